/*
 * Checks the resource server from outside: fixture files with entity tags, the mounted stroke
 * data, the tone for missing recordings, and answers scripted for one peer. Requests name their
 * peer in a header, while the control calls name it in the query, and both must agree for a script
 * to take effect. The tests share one backend, so each uses peer names of its own to keep scripted
 * answers apart.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';
import { ConversationDataSet } from '../../src/comp_ai/pages/speak_practice/api/conversation_data';
import { registerResources } from './resource_server';

const backend = useTestBackend({ register: registerResources });

const DATA_SET = '/resource/oversea/korvi_wav/conversation_data.json';
const get = (url: string, peer: string, method: 'GET' | 'HEAD' = 'GET') =>
  backend.app.inject({ method, url, headers: { 'Device-id': peer } });
const serve = (peer: string, payload: Record<string, unknown>) =>
  backend.app.inject({ method: 'POST', url: `/__sandbox/resource/serve?peer=${peer}`, payload });

describe('the resource server', () => {
  it('serves the network copy of the data set with an entity tag, HEAD alike, newer than the asset copy', async () => {
    const r = await get(DATA_SET, 'r1');
    const head = await get(DATA_SET, 'r1', 'HEAD');
    expect([r.statusCode, head.statusCode]).toEqual([200, 200]);
    expect(r.headers['etag']).toMatch(/^"[0-9a-f]{32}"$/);
    expect(head.headers['etag']).toBe(r.headers['etag']);
    const network = ConversationDataSet.fromJson(r.json());
    const asset = ConversationDataSet.fromJson(
      JSON.parse(readFileSync('public/packages/comp_ai/assets/lottie/conversation_data.json', 'utf8')),
    );
    // Both copies go through the app's own parser, so this also fails if the fixture no longer
    // parses. Whoever raises the asset's version must raise the fixture's too.
    expect(network.version).toBeGreaterThan(asset.version);
    expect(network.topics.length).toBeGreaterThan(asset.topics.length);
  });

  it.each([
    '/resource/missing.json',
    '/resource/../server.ts',
    '/resource/%2e%2e/server.ts',
    '/resource/%E0%A4%A',
  ])('%s answers no file', async (url) => {
    // The last address ends in a cut-off percent escape, which cannot be decoded and gives 400;
    // the others name no file to serve and give 404.
    expect([400, 404]).toContain((await get(url, 'r2')).statusCode);
  });

  it('serves the stroke data of a character from the installed data package, to any origin', async () => {
    const r = await get(
      `/resource/oversea/hanzi-writer-data/v2.0.1/data/${encodeURIComponent('十')}.json`,
      'r6',
    );
    expect([r.statusCode, r.headers['access-control-allow-origin']]).toEqual([200, '*']);
    expect(r.json()).toEqual(JSON.parse(readFileSync('node_modules/hanzi-writer-data/十.json', 'utf8')));
    // The mounted folder itself holds a package.json, so a 200 here would mean the parent step had
    // been dropped instead of followed.
    const outside = await get('/resource/oversea/hanzi-writer-data/v2.0.1/data/%2e%2e/package.json', 'r6');
    expect(outside.statusCode).toBe(404);
  });

  it('plays a missing recording as the tone, to any origin', async () => {
    const r = await get('/resource/oversea/pinyin/yunmu/pyzcymvex/v.mp3', 'r5');
    expect([r.statusCode, r.headers['content-type'], r.headers['access-control-allow-origin']]).toEqual([
      200,
      'audio/mpeg',
      '*',
    ]);
    // An MP3 starts with an ID3 tag or with a frame's 0xff byte. Latin-1 keeps each byte as one
    // character, where UTF-8 decoding would replace 0xff.
    expect(r.rawPayload.subarray(0, 3).toString('latin1')).toMatch(/^(ID3|\xff)/);
  });

  it("serves a peer's scripted text or status there, and the fixture again after the peer's reset", async () => {
    // Scripts are keyed by the path below the prefix, so the prefix is cut off:
    // "oversea/korvi_wav/conversation_data.json".
    await serve('r3', { path: DATA_SET.slice('/resource/'.length), text: '{"version": 9}' });
    await serve('r3', { path: 'oversea/korvi_wav/other.json', status: 503 });
    const scripted = await get(DATA_SET, 'r3');
    expect([scripted.json(), scripted.headers['etag']]).toEqual([
      { version: 9 },
      expect.stringMatching(/^"/),
    ]);
    expect((await get('/resource/oversea/korvi_wav/other.json', 'r3')).statusCode).toBe(503);
    // Another peer still gets the fixture while the script of r3 is in force.
    expect((await get(DATA_SET, 'r4')).json().version).not.toBe(9);
    await backend.app.inject({ method: 'POST', url: '/__sandbox/resource/reset?peer=r3' });
    expect((await get(DATA_SET, 'r3')).json().version).not.toBe(9);
  });
});
