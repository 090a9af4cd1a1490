/*
 * Checks the content type given to a path's ending, and that one server at a time holds the
 * packaged folder's address.
 */
import { describe, expect, it } from 'vitest';
import { AssetsSource } from '../../../ui/base/asset_source';
import { contentTypeOf, LocalServer } from './local_server';

describe('contentTypeOf', () => {
  // A path without a dot is looked up whole: for "/data" `lastIndexOf` gives -1, the slice starts
  // at 0 and no type matches.
  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/styles/app.CSS', 'text/css'],
    ['/fonts/a.otf', 'font/ttf'],
    ['/data', 'application/octet-stream'],
    ['/a.json', 'application/json; charset=utf-8'],
    ['/x.wasm', 'application/octet-stream'],
  ])('%s is served as %s', (path, type) => {
    expect(contentTypeOf(path)).toBe(type);
  });
});

describe('LocalServer', () => {
  it('serves the folder under its packaged path, one server at a time', async () => {
    const source = new AssetsSource('h5/catch-diamond', 'comp_classroom');
    const server = await LocalServer.start(source);
    expect(server.baseUrl).toBe(
      new URL('packages/comp_classroom/assets/h5/catch-diamond/', document.baseURI).href,
    );
    await expect(LocalServer.start(source)).rejects.toThrow('Address already in use');
    // Stopping clears the module's running server; without it the next `start` would be refused
    // too.
    await server.stop();
    const again = await LocalServer.start(source);
    await again.stop();
  });
});
