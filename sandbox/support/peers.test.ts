import { describe, expect, it } from 'vitest';
import { registerBackend } from '../backend/api';
import { registerWebhookSink } from '../ops/webhook_sink';
import { appPeer, controlPeer, registerPeerControl } from './peers';
import { ScriptBook } from './scripts';
import { useTestBackend } from './test_backend';

const backend = useTestBackend({
  register: async (app) => {
    registerPeerControl(app);
    app.get('/who', async (req) => ({ app: appPeer(req), control: controlPeer(req) }));
    app.post('/who', async (req) => ({ app: appPeer(req), control: controlPeer(req) }));
    await registerBackend(app);
    await registerWebhookSink(app);
  },
});

describe('the peer of a request', () => {
  it.each([
    ['nothing', '/who', {}, undefined, { app: 'default', control: 'default' }],
    ['the app header', '/who', { 'device-id': 'd1' }, undefined, { app: 'd1', control: 'default' }],
    [
      'the cookie over the header',
      '/who',
      { 'device-id': 'd1', cookie: 'a=1; sandbox-peer=c1; b=2' },
      undefined,
      { app: 'c1', control: 'c1' },
    ],
    [
      'the query over the cookie',
      '/who?peer=q1',
      { 'device-id': 'd1', cookie: 'sandbox-peer=c1' },
      undefined,
      { app: 'q1', control: 'q1' },
    ],
    [
      "a body's peer, for control only",
      '/who',
      { 'device-id': 'd1', cookie: 'sandbox-peer=c1' },
      { peer: 'b1' },
      { app: 'c1', control: 'b1' },
    ],
  ])('from %s', async (_name, url, headers, payload, expected) => {
    const r = await backend.app.inject({ method: payload ? 'POST' : 'GET', url, headers, payload });
    expect(r.json()).toEqual(expected);
  });

  it('is set for a browser by its cookie, and refused when it is no plain name', async () => {
    const r = await backend.app.inject({
      method: 'POST',
      url: '/__sandbox/peer',
      payload: { peer: 'e2e-1' },
    });
    expect(r.json()).toEqual({ ok: true, peer: 'e2e-1' });
    expect(r.headers['set-cookie']).toBe('sandbox-peer=e2e-1; Path=/; HttpOnly; SameSite=Strict');
    const bad = await backend.app.inject({
      method: 'POST',
      url: '/__sandbox/peer',
      payload: { peer: 'a;b=c' },
    });
    expect(bad.statusCode).toBe(400);
  });
});

describe('per-peer state of the file routes and the webhook sink', () => {
  const as = (peer: string) => ({ cookie: `sandbox-peer=${peer}` });

  it("keeps each peer's probe, served files and posts from the others, and resets one peer alone", async () => {
    await backend.app.inject({
      method: 'POST',
      url: '/__sandbox/files/probe',
      headers: as('a'),
      payload: { status: 503 },
    });
    await backend.app.inject({
      method: 'POST',
      url: '/__sandbox/files/download',
      headers: as('a'),
      payload: { name: 'x.txt', text: 'for a' },
    });
    for (const peer of ['a', 'b']) {
      await backend.app.inject({
        method: 'POST',
        url: '/__sandbox/webhook/hook/alarm',
        headers: as(peer),
        payload: { msg_type: 'text', content: { text: `from ${peer}` } },
      });
    }
    const probe = async (peer: string) =>
      (await backend.app.inject({ url: '/network-probe', headers: as(peer) })).statusCode;
    const file = async (peer: string) =>
      (await backend.app.inject({ url: '/cdn/files/x.txt', headers: as(peer) })).statusCode;
    const posts = async (peer: string) =>
      (await backend.app.inject({ url: `/__sandbox/webhook/posts?peer=${peer}` }))
        .json()
        .posts.map((p: { text: string }) => p.text);

    expect([await probe('a'), await probe('b'), await file('a'), await file('b')]).toEqual([
      503, 200, 200, 404,
    ]);
    expect([await posts('a'), await posts('b')]).toEqual([['from a'], ['from b']]);

    await backend.app.inject({ method: 'POST', url: '/__sandbox/peer', payload: { peer: 'a' } });
    expect([await probe('a'), await file('a'), await posts('a'), await posts('b')]).toEqual([
      200,
      404,
      [],
      ['from b'],
    ]);
  });

  it("records an upload for the peer that signed it, though the storage's PUT has no peer header", async () => {
    const signed = await backend.app.inject({
      method: 'POST',
      url: '/tavo-api-v3/api/oss/createSignedUrl',
      headers: { 'device-id': 'up-1' },
      payload: { fileNameWithExt: 'a.png', folderPathType: 'user-upload' },
    });
    const address = new URL(signed.json().data.prepareUploadUrl);
    const upload = async () =>
      (await backend.app.inject({ method: 'PUT', url: address.pathname + address.search, payload: 'png' }))
        .statusCode;
    await backend.app.inject({
      method: 'POST',
      url: '/__sandbox/files/upload-status?peer=up-1',
      payload: { name: 'a.png', status: 403 },
    });
    const put = await upload();
    const again = await upload();
    const uploads = (await backend.app.inject({ url: '/__sandbox/files/uploads?peer=up-1' })).json();
    expect([put, again, uploads.map((u: { status: number }) => u.status)]).toEqual([403, 200, [403, 200]]);
    expect((await backend.app.inject({ url: '/__sandbox/files/uploads' })).json()).toEqual([]);
  });
});

describe('scripts', () => {
  it('serve queued ones first, each for its times and method, then the standing one', () => {
    const book = new ScriptBook<{ tag: string; method?: string; times?: number }>();
    book.stand('k', { tag: 'standing' });
    book.queue('k', { tag: 'post', method: 'post' });
    book.queue('k', { tag: 'twice', times: 2 });
    const served = ['GET', 'GET', 'POST', 'GET', 'POST'].map((m) => book.take('k', m)?.tag);
    expect(served).toEqual(['twice', 'twice', 'post', 'standing', 'standing']);
    expect(book.take('other')).toBeUndefined();
  });
});
