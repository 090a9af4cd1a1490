import { registerTestReset } from '../framework/foundation/testing/test_resets';
import { decodedFrom, releaseResizeWorker } from './engine/fitted_sprite';

/**
 * Game images grouped by packaged folder: a game loads all images of its folder before it starts,
 * reads them synchronously in its frames, and drops them all when it ends.
 */

/** A packaged folder of game images: `name` begins and ends with "/". */
export class GameResBox {
  constructor(
    readonly packageName: string,
    readonly name: string,
  ) {}

  /** "packages/" + package + name, joined without a separator. */
  get prefix(): string {
    return `packages/${this.packageName}${this.name}`;
  }

  asset(fileName: string): GameAssetsSource {
    return new GameAssetsSource(this, fileName);
  }
}

/** One image of a box. */
export class GameAssetsSource {
  constructor(
    readonly box: GameResBox,
    readonly fileName: string,
  ) {}

  load(): Promise<ImageBitmap> {
    return GameResourceCacheMananger.load(this.box, this.fileName);
  }

  getImage(): ImageBitmap {
    return GameResourceCacheMananger.getImage(this.box, this.fileName);
  }
}

export type GameImageLoader = (url: string) => Promise<ImageBitmap>;

/** Fetches a packaged image of the app and decodes it. */
const assetImageLoader: GameImageLoader = async (url) => {
  const reply = await fetch(new URL(url, document.baseURI));
  if (!reply.ok) throw new Error(`Unable to load asset: ${url} (${reply.status})`);
  const blob = await reply.blob();
  return decodedFrom(await createImageBitmap(blob), blob);
};

/** The images of one prefix: each loaded once, a pending load shared by all who ask. */
class GameImageCache {
  private readonly pending = new Map<string, Promise<ImageBitmap>>();
  private readonly loaded = new Map<string, ImageBitmap>();

  constructor(
    readonly prefix: string,
    private readonly loader: GameImageLoader,
  ) {}

  load(fileName: string): Promise<ImageBitmap> {
    const ready = this.loaded.get(fileName);
    if (ready) return Promise.resolve(ready);
    let p = this.pending.get(fileName);
    if (!p) {
      p = this.loader(this.prefix + fileName).then(
        (image) => {
          if (this.pending.get(fileName) === p) {
            this.loaded.set(fileName, image);
            this.pending.delete(fileName);
          } else {
            image.close(); // cleared while it loaded
          }
          return image;
        },
        (error: unknown) => {
          // A failed load is forgotten, so a later load tries again.
          if (this.pending.get(fileName) === p) this.pending.delete(fileName);
          throw error;
        },
      );
      this.pending.set(fileName, p);
    }
    return p;
  }

  /** An image that `load` has finished; asking for any other is a programming error. */
  fromCache(fileName: string): ImageBitmap {
    const image = this.loaded.get(fileName);
    if (!image) throw new Error(`Tried to access an image that was not loaded: ${this.prefix}${fileName}`);
    return image;
  }

  clear(): void {
    for (const image of this.loaded.values()) image.close();
    this.loaded.clear();
    this.pending.clear();
  }
}

const caches = new Map<string, GameImageCache>();

export const GameResourceCacheMananger = {
  /** How images are fetched and decoded; tests set their own. */
  loader: assetImageLoader as GameImageLoader,

  cacheOf(box: GameResBox): GameImageCache {
    let cache = caches.get(box.prefix);
    if (!cache) {
      cache = new GameImageCache(box.prefix, (url) => GameResourceCacheMananger.loader(url));
      caches.set(box.prefix, cache);
    }
    return cache;
  },

  load(box: GameResBox, fileName: string): Promise<ImageBitmap> {
    return GameResourceCacheMananger.cacheOf(box).load(fileName);
  },

  getImage(box: GameResBox, fileName: string): ImageBitmap {
    return GameResourceCacheMananger.cacheOf(box).fromCache(fileName);
  },

  /** Forgets the box's cache and releases every image it held (and the copies' worker after the last box). */
  dispose(box: GameResBox): void {
    const cache = caches.get(box.prefix);
    caches.delete(box.prefix);
    cache?.clear();
    if (caches.size === 0) releaseResizeWorker();
  },

  resetForTest(): void {
    GameResourceCacheMananger.loader = assetImageLoader;
    caches.clear();
  },
};

registerTestReset(() => GameResourceCacheMananger.resetForTest());

/** Boxes of the classroom package's game images. */
export const GameKit = {
  createResKey(name: string): GameResBox {
    return new GameResBox('comp_classroom', name);
  },
};
