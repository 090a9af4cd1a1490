/*
 * Fetches the mock-exam archives from the sandbox CDN and opens them, to show that each form is
 * intact or broken in just the way its tests expect. Requests are injected into the backend, and
 * their Device-id header picks the peer whose files answer. The intact forms are compared with one
 * list of entries, while the broken ones still arrive with status 200 and show their defect when
 * opened. The last tests put a file on one peer's CDN through the control route.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';
import { EncryptKit } from '../../src/framework/foundation/crypto/encrypt_kit';
import { examPackageName } from './exam_packages';

const backend = useTestBackend();

const peer = { 'Device-id': 'exam-packages' };
const fetchPackage = (name: string) => backend.app.inject({ url: `/cdn/files/${name}?v=3`, headers: peer });
const names = (zip: Uint8Array) => Object.keys(unzipSync(zip)).sort();
/**
 * Kept in sort() order, because toEqual compares arrays by position. A file added to or removed
 * from the fixture folder of paper 1024 must be changed here too.
 */
const PACKAGE = [
  'audio/q1.wav',
  'audio/q2.wav',
  'audio/q3.wav',
  'images/logo.png',
  'index.json',
  'topics/part1.json',
  'topics/part2.json',
  'topics/part3.json',
];

describe('the exam packages', () => {
  it('serves the plain package of paper 1024: an index whose topics all lie in the archive', async () => {
    const r = await fetchPackage(examPackageName(1024));
    expect([r.statusCode, r.headers['content-type'], r.headers['etag']]).toEqual([
      200,
      'application/zip',
      expect.stringMatching(/^"[0-9a-f]{32}"$/),
    ]);
    const files = unzipSync(r.rawPayload);
    expect(Object.keys(files).sort()).toEqual(PACKAGE);
    const index = JSON.parse(new TextDecoder().decode(files['index.json']));
    for (const topic of index.items) {
      const items = JSON.parse(new TextDecoder().decode(files[topic.topic_items])).items;
      expect(
        items
          .map((q: { question_type: string }) => q.question_type)
          .every((t: string) => t === 'ep' || t === 'ek'),
      ).toBe(true);
      // Each logo is looked up as it stands, so it must be a full path from the archive's root.
      for (const q of items) expect(files[q.logo]).toBeDefined();
    }
  });

  it.each([
    ['sk1', 'x-amz-meta-qz-sk'],
    ['sk1-amz', 'x-amz-meta-x-amz-meta-qz-sk'],
  ] as const)('serves "%s" encrypted under the package key, marked by %s', async (variant, header) => {
    const r = await fetchPackage(examPackageName(1024, variant));
    expect(r.headers[header]).toBe('sk1');
    // No key is passed, so this holds only while the app's own key equals the one the sandbox
    // encrypts with.
    expect(names(EncryptKit.decryptAes128(r.rawPayload))).toEqual(PACKAGE);
    const head = await backend.app.inject({
      method: 'HEAD',
      url: `/cdn/files/${examPackageName(1024, variant)}`,
      headers: peer,
    });
    expect([head.headers[header], head.headers['etag']]).toEqual(['sk1', r.headers['etag']]);
  });

  // A zip keeps its directory at the end, so the half archive cannot be listed at all.
  it.each([
    ['slip', (zip: Buffer) => expect(names(zip)).toContain('../x')],
    ['wrong-key', (zip: Buffer) => expect(() => EncryptKit.decryptAes128(zip)).toThrow()],
    ['truncated', (zip: Buffer) => expect(() => unzipSync(zip)).toThrow()],
  ] as const)('serves the broken variant "%s"', async (variant, check) => {
    const r = await fetchPackage(examPackageName(1024, variant));
    expect(r.statusCode).toBe(200);
    check(r.rawPayload);
  });

  it("serves a test's own binary file with its headers, to its peer only", async () => {
    // 0xff and 0x80 are not valid UTF-8 here, so a detour through text would change the body.
    const body = Buffer.from([0x50, 0x4b, 5, 6, 0, 0xff, 0x80]);
    const set = await backend.app.inject({
      method: 'POST',
      url: '/__sandbox/files/download?peer=own',
      payload: { name: 'own.zip', base64: body.toString('base64'), headers: { 'x-amz-meta-qz-sk': 'sk1' } },
    });
    expect(set.json()).toEqual({ ok: true });
    const r = await backend.app.inject({ url: '/cdn/files/own.zip', headers: { 'Device-id': 'own' } });
    expect([r.rawPayload, r.headers['x-amz-meta-qz-sk']]).toEqual([body, 'sk1']);
    expect((await backend.app.inject({ url: '/cdn/files/own.zip', headers: peer })).statusCode).toBe(404);
  });

  // In turn: a space in the name, a value that is no text, a line break that would start a second
  // header, and an array instead of a map.
  it.each([{ 'bad name': 'x' }, { 'x-ok': 3 }, { 'x-ok': 'a\r\nset-cookie: x=1' }, ['x']])(
    'refuses the header map %j',
    async (headers) => {
      const r = await backend.app.inject({
        method: 'POST',
        url: '/__sandbox/files/download?peer=own',
        payload: { name: 'bad.zip', text: 'x', headers },
      });
      expect(r.json()).toMatchObject({ ok: false });
    },
  );
});
