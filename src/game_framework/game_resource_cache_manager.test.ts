/*
 * Checks how game pictures are loaded, shared and released, with the static `loader` swapped for a
 * fake so that nothing is fetched. Most cases start a load, call `finish` to settle it, and only
 * then await the result; awaiting first would hang. Cached pictures outlive a single box object,
 * so the cases dispose the boxes they loaded into.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GameKit,
  GameResBox,
  GameResourceCacheMananger,
  type GameImageLoader,
} from './game_resource_cache_manager';
import { decodedFrom } from './engine/fitted_sprite';

/**
 * The loader is static and shared by all the cases, so the original is kept here and put back
 * after each one.
 */
const realLoader = GameResourceCacheMananger.loader;
afterEach(() => {
  GameResourceCacheMananger.loader = realLoader;
  vi.unstubAllGlobals();
});

/** Images are plain objects named by their address; loads finish when the test says so. */
function deferredLoader() {
  // Holds a list per address, so that two requests for one address would both be settled and both
  // show up in `urls`.
  const waiting = new Map<string, Array<() => void>>();
  const urls: string[] = [];
  const loader: GameImageLoader = (url) => {
    urls.push(url);
    return new Promise((resolve, reject) => {
      const list = waiting.get(url) ?? [];
      list.push(() =>
        url.includes('missing')
          ? reject(new Error(`no asset ${url}`))
          : resolve({ url, close: vi.fn() } as any),
      );
      waiting.set(url, list);
    });
  };
  const finish = () => {
    // `splice(0)` empties each list as it is run, so a later `finish` settles only loads begun
    // since.
    for (const list of waiting.values()) list.splice(0).forEach((f) => f());
  };
  return { loader, urls, finish };
}

describe('GameResourceCacheMananger', () => {
  it('names the treasure folder of the classroom package', () => {
    const box = GameKit.createResKey('/assets/game/treasure/images/');
    expect(box.prefix).toBe('packages/comp_classroom/assets/game/treasure/images/');
  });

  it('shares one pending load between two callers and one cache between equal boxes', async () => {
    const { loader, urls, finish } = deferredLoader();
    GameResourceCacheMananger.loader = loader;
    const a = GameKit.createResKey('/assets/game/catcher/images/');
    // A separate object with the same package and folder as `a`: the cache has to go by those
    // values, not by object identity.
    const b = new GameResBox('comp_classroom', '/assets/game/catcher/images/');
    const first = a.asset('basket.webp').load();
    const second = b.asset('basket.webp').load();
    finish();
    expect(await first).toBe(await second);
    // A single address for two `load` calls shows that the second joined the pending one; it is
    // the prefix followed by the file name.
    expect(urls).toEqual(['packages/comp_classroom/assets/game/catcher/images/basket.webp']);
    expect(b.asset('basket.webp').getImage()).toBe(await first);
    GameResourceCacheMananger.dispose(a);
  });

  it('fails getImage for an image not loaded, after a failed load, and after dispose', async () => {
    const { loader, finish } = deferredLoader();
    GameResourceCacheMananger.loader = loader;
    const box = GameKit.createResKey('/assets/game/x/');
    expect(() => box.asset('a.webp').getImage()).toThrow('not loaded');
    const missing = box.asset('missing.webp').load();
    finish();
    await expect(missing).rejects.toThrow('no asset');
    // A failed load leaves no entry that `getImage` could return, so the error is the same as for
    // a picture never asked for.
    expect(() => box.asset('missing.webp').getImage()).toThrow('not loaded');

    const ok = box.asset('a.webp').load();
    finish();
    const image = await ok;
    GameResourceCacheMananger.dispose(box);
    expect(image.close).toHaveBeenCalled();
    expect(() => box.asset('a.webp').getImage()).toThrow('not loaded');
  });

  it("ends the pictures' copy worker when the last box is disposed, not before", async () => {
    const terminate = vi.fn();
    vi.stubGlobal(
      'Worker',
      class {
        addEventListener = () => undefined;
        postMessage = () => undefined;
        /**
         * Each instance carries the same spy, so a call is counted whichever worker it is made on.
         */
        terminate = terminate;
      },
    );
    // This loader settles by itself, so no `finish` is needed, and it passes each picture through
    // `decodedFrom` together with its encoded bytes.
    GameResourceCacheMananger.loader = async (url) =>
      decodedFrom({ url, close: vi.fn() } as unknown as ImageBitmap, new Blob([url]));
    const catcher = GameKit.createResKey('/assets/game/catcher/images/');
    const treasure = GameKit.createResKey('/assets/game/treasure/images/');
    await catcher.asset('basket.webp').load();
    await treasure.asset('chest.webp').load();
    // The treasure box still holds a loaded picture here, so the worker has to survive this first
    // dispose.
    GameResourceCacheMananger.dispose(catcher);
    expect(terminate).not.toHaveBeenCalled();
    GameResourceCacheMananger.dispose(treasure);
    expect(terminate).toHaveBeenCalledOnce();
  });
});
