// @vitest-environment node
import { get } from 'node:http';
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';

/**
 * A real port is needed by the stall test: an injected request yields its reply only when it has
 * ended, which a stalled one never does by itself.
 */
const backend = useTestBackend({ listen: true });

/**
 * Each call of newPeer takes a fresh number, so scripts and records of one test stay out of the
 * next. Right after a call, `files-${peers}` names the newest peer.
 */
let peers = 0;
function newPeer() {
  const peer = `files-${++peers}`;
  const control = async (part: string, payload: object = {}) =>
    (
      await backend.app.inject({ method: 'POST', url: `/__sandbox/files/${part}?peer=${peer}`, payload })
    ).json();
  /** Signs an upload of the name as the app does and sends the file to the signed address. */
  const upload = async (name: string) => {
    const signed = (
      await backend.app.inject({
        method: 'POST',
        url: '/tavo-api-v3/api/oss/createSignedUrl',
        payload: { fileNameWithExt: name, folderPathType: 'user-upload' },
        headers: { 'Device-id': peer },
      })
    ).json().data;
    // The signed address carries the peer in its query, so the search part must be kept: the PUT
    // sends no Device-id header.
    const put = new URL(signed.prepareUploadUrl as string);
    const sent = backend.app.inject({
      method: 'PUT',
      url: `${put.pathname}${put.search}`,
      payload: Buffer.from('mp3'),
      headers: { 'content-type': 'audio/mpeg' },
    });
    // The pending reply is wrapped in an object on purpose. Returned bare from an async function
    // it would be awaited, and a held upload would block the caller before it could release it.
    return { sent, accessUrl: new URL(signed.accessUrl as string).pathname };
  };
  const uploads = async () =>
    (await backend.app.inject({ url: `/__sandbox/files/uploads?peer=${peer}` })).json() as {
      name: string;
      status: number;
    }[];
  return { control, upload, uploads };
}

describe('uploads of a peer', () => {
  it('the next upload of any file fails with the scripted status, the one after goes through', async () => {
    const p = newPeer();
    await p.control('upload-status', { status: 500 });
    expect((await (await p.upload('a.mp3')).sent).statusCode).toBe(500);
    expect((await (await p.upload('b.mp3')).sent).statusCode).toBe(200);
    // The failed upload is listed too, since the storage records a PUT before it answers.
    expect((await p.uploads()).map((u) => [u.name, u.status])).toEqual([
      ['a.mp3', 500],
      ['b.mp3', 200],
    ]);
  });

  it('a held upload arrives, waits for its release, and is stored then', async () => {
    const p = newPeer();
    const other = newPeer();
    // Without a status the script defaults to 200, so the file is stored once released.
    await p.control('upload-status', { hold: true });
    const { sent, accessUrl } = await p.upload('a.mp3');
    let done = false;
    void sent.then(() => (done = true));
    // The record is written before the wait begins, so its appearance proves that the PUT has
    // arrived and not merely been sent.
    await expect.poll(async () => (await p.uploads()).length).toBe(1);
    expect((await (await other.upload('c.mp3')).sent).statusCode).toBe(200);
    expect(done).toBe(false);
    // The body is stored only after the release, so the address finds nothing yet.
    expect((await backend.app.inject({ url: accessUrl })).statusCode).toBe(404);
    expect(await p.control('upload-release')).toEqual({ ok: true, released: 1 });
    expect((await sent).statusCode).toBe(200);
    expect((await backend.app.inject({ url: accessUrl })).body).toBe('mp3');
  });
});

describe('a paced file of the CDN', () => {
  it('arrives whole in its chunks, its length announced', async () => {
    const p = newPeer();
    const text = 'x'.repeat(2500);
    // 2500 bytes in chunks of 1000 leave as 1000, 1000 and 500.
    expect(
      await p.control('download', { name: 'slow.bin', text, pace: { chunkBytes: 1000, delayMs: 1 } }),
    ).toEqual({ ok: true });
    const reply = await backend.app.inject({ url: `/cdn/files/slow.bin?peer=files-${peers}` });
    expect([reply.statusCode, reply.headers['content-length'], reply.body]).toEqual([200, '2500', text]);
  });

  it('stalls its first transfer after the given chunks until the client goes; the next goes whole', async () => {
    const p = newPeer();
    const text = 'x'.repeat(2500);
    // The stall applies only while the file's GET count is 1, so the second request below runs
    // through.
    await p.control('download', {
      name: 'stall.bin',
      text,
      pace: { chunkBytes: 1000, delayMs: 1, firstStallsAfter: 1 },
    });
    const url = `${backend.origin}/cdn/files/stall.bin?peer=files-${peers}`;
    // The first transfer sends its first chunk, then nothing while the second goes whole.
    let firstEnded = false;
    const first = await new Promise<{ chunk: Buffer; hangUp: () => Promise<void> }>((resolve, reject) => {
      const req = get(url, (res) => {
        // Waits for the close event, so the test does not end with the connection still open. The
        // server's stalled sending also ends when the client goes.
        const hangUp = () => new Promise<void>((closed) => req.once('close', () => closed()).destroy());
        res.once('data', (chunk: Buffer) => resolve({ chunk, hangUp }));
        res.once('end', () => (firstEnded = true));
      });
      // After the first chunk the promise is settled, so a late error from hanging up changes
      // nothing, but it still finds a listener.
      req.on('error', reject);
    });
    expect(first.chunk.length).toBe(1000);
    const second = await fetch(url);
    expect([second.headers.get('content-length'), await second.text()]).toEqual(['2500', text]);
    expect(firstEnded).toBe(false);
    await first.hangUp();
  });

  // In turn: chunks of no bytes, a missing pause, a pause above the limit of 5000 ms, a stall
  // after zero chunks, and a value that is no object.
  it.each([
    { chunkBytes: 0, delayMs: 1 },
    { chunkBytes: 10 },
    { chunkBytes: 10, delayMs: 60_000 },
    { chunkBytes: 10, delayMs: 1, firstStallsAfter: 0 },
    'fast',
  ])('refuses the pace %j', async (pace) => {
    expect(await newPeer().control('download', { name: 'a.bin', text: 'a', pace })).toMatchObject({
      ok: false,
    });
  });
});
