/*
 * Exercises the media routes through in-process requests, without a listening port. A table of
 * package addresses checks status, content type and open origin, including paths that try to climb
 * out of the folder; two further tests cover byte ranges and missing fixtures.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';
import { registerMedia } from './media_routes';

const backend = useTestBackend({ register: (app) => registerMedia(app, { distDir: '/nonexistent-dist' }) });

describe('packaged folders', () => {
  it.each([
    ['/packages/comp_debug/assets/h5/bridge-demo/index.html', 200, 'text/html; charset=utf-8'],
    ['/packages/comp_debug/assets/h5/bridge-demo/game.css?v=3', 200, 'text/css'],
    ['/packages/comp_debug/assets/h5/bridge-demo/game.js', 200, 'application/javascript'],
    ['/packages/comp_debug/assets/h5/bridge-demo/missing.png', 404, undefined],
    // A game not packaged yet answers as the sample game does.
    ['/packages/comp_classroom/assets/h5/catch-diamond/game.js', 200, 'application/javascript'],
    ['/packages/comp_classroom/assets/h5/catch-diamond/../../../../media/sample.srt', 404, undefined],
    ['/packages/comp_debug/assets/../../../media/sample.srt', 404, undefined],
    ['/packages/%2e%2e/%2e%2e/media/sample.srt', 404, undefined],
  ])('%s answers %s', async (url, status, type) => {
    const r = await backend.app.inject({ url });
    expect(r.statusCode).toBe(status);
    // The 404 rows carry no type, and their headers go unchecked.
    if (type) {
      expect(r.headers['content-type']).toBe(type);
      expect(r.headers['access-control-allow-origin']).toBe('*');
    }
  });
});

describe('media fixtures', () => {
  it('serves a byte range of the video', async () => {
    const r = await backend.app.inject({
      url: '/fixtures/media/sample.webm',
      headers: { range: 'bytes=0-3' },
    });
    expect(r.statusCode).toBe(206);
    expect(r.headers['content-type']).toBe('video/webm');
    // Both ends of a range count, so 0-3 is four bytes: the EBML signature that opens a WebM file.
    expect([...r.rawPayload]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  it('answers 404 for subtitles it does not have', async () => {
    expect((await backend.app.inject({ url: '/fixtures/media/none.srt' })).statusCode).toBe(404);
  });
});
