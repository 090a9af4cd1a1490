import { LogKit } from '../../foundation/log/log_kit';
import { pathOf } from '../../foundation/extension/uri';
import { registerTestReset } from '../../foundation/testing/test_resets';

/**
 * Network pictures by cache key: the address before its query, so that signed addresses whose
 * signature changes still hit the cache. Pictures are kept on disk (Cache Storage, where the
 * browser has it) and, for the most recent ones, in memory as object URLs.
 */
export function imageCacheKey(url: string): string {
  const q = url.indexOf('?');
  return q >= 0 ? url.slice(0, q) : url;
}

const CACHE_NAME = 'tavo-image-cache';
/** Object URLs held in memory; the oldest is released beyond this. */
const MEMORY_ENTRIES = 100;

const memory = new Map<string, Promise<string | null>>();
/** The object URLs of the entries of `memory` that have been read. */
const settled = new Map<string, string>();
const logger = () => LogKit.create('NetworkImageCache');

async function fromDisk(key: string): Promise<Blob | null> {
  if (typeof caches === 'undefined') return null;
  try {
    const hit = await (await caches.open(CACHE_NAME)).match(key);
    return hit ? await hit.blob() : null;
  } catch {
    return null;
  }
}

async function toDisk(key: string, blob: Blob): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const headers = { 'content-type': blob.type || 'application/octet-stream' };
    await (await caches.open(CACHE_NAME)).put(key, new Response(blob, { headers }));
  } catch (e) {
    logger().d(`store ${pathOf(key)}: ${e}`);
  }
}

async function load(url: string, key: string): Promise<string | null> {
  let blob = await fromDisk(key);
  if (!blob) {
    try {
      const reply = await fetch(url);
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      blob = await reply.blob();
    } catch (e) {
      // Hosts without CORS headers cannot be read; the picture is then loaded directly.
      logger().d(`fetch ${pathOf(url)}: ${e}`);
      return null;
    }
    void toDisk(key, blob);
  }
  return URL.createObjectURL(blob);
}

/**
 * Drops an entry. A read one's object URL is released; one still loading is left to the views
 * waiting for it, which would otherwise be handed a released address.
 */
function release(key: string): void {
  memory.delete(key);
  const objectUrl = settled.get(key);
  settled.delete(key);
  if (objectUrl) URL.revokeObjectURL(objectUrl);
}

export const NetworkImageCache = {
  /** The object URL of a picture already read into memory, or null: a view can show it at once. */
  held(url: string): string | null {
    return settled.get(imageCacheKey(url)) ?? null;
  },

  /** An object URL of the picture, or null when it could not be read (load `url` directly then). */
  resolve(url: string): Promise<string | null> {
    const key = imageCacheKey(url);
    const held = memory.get(key);
    if (held) {
      memory.delete(key);
      memory.set(key, held);
      return held;
    }
    const pending: Promise<string | null> = load(url, key).then((objectUrl) => {
      if (memory.get(key) !== pending) return objectUrl;
      if (objectUrl) settled.set(key, objectUrl);
      else memory.delete(key);
      return objectUrl;
    });
    memory.set(key, pending);
    while (memory.size > MEMORY_ENTRIES) release(memory.keys().next().value!);
    return pending;
  },

  /**
   * Forgets every picture held in memory and releases the object URLs of those already read; a
   * picture still loading reaches its view all the same. Pictures on screen stay (a drawn picture
   * keeps its pixels), the copies on disk too; the next view of a picture reads it again.
   */
  clear(): void {
    for (const key of [...memory.keys()]) release(key);
  },

  resetForTest(): void {
    memory.clear();
    settled.clear();
  },
};

registerTestReset(() => NetworkImageCache.resetForTest());
