import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NetworkImageCache } from './network_image_cache';

/** Replies that a test lets arrive one address at a time. */
const arrivals = new Map<string, () => void>();
let objectUrls = 0;
const revoked: string[] = [];

beforeEach(() => {
  NetworkImageCache.resetForTest();
  arrivals.clear();
  objectUrls = 0;
  revoked.length = 0;
  const held = (url: string) =>
    new Promise<Response>((resolve) => arrivals.set(url, () => resolve(new Response(new Blob(['p'])))));
  vi.stubGlobal('fetch', vi.fn(held));
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++objectUrls}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.push(u));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const tick = () => new Promise((r) => setTimeout(r, 0));

async function arrive(url: string): Promise<void> {
  await vi.waitFor(() => expect(arrivals.has(url)).toBe(true));
  arrivals.get(url)!();
  await tick();
}

it('clearing releases the pictures read, hands one still loading to its view, and reads them again', async () => {
  const read = NetworkImageCache.resolve('https://cdn.test/a.png?sig=1');
  await arrive('https://cdn.test/a.png?sig=1');
  expect(await read).toBe('blob:picture-1');
  const loading = NetworkImageCache.resolve('https://cdn.test/b.png');

  NetworkImageCache.clear();
  expect(revoked).toEqual(['blob:picture-1']);
  await arrive('https://cdn.test/b.png');
  expect(await loading).toBe('blob:picture-2');
  expect(revoked).toEqual(['blob:picture-1']);

  // Forgotten: the next view reads the picture again.
  const again = NetworkImageCache.resolve('https://cdn.test/a.png?sig=2');
  await arrive('https://cdn.test/a.png?sig=2');
  expect(await again).toBe('blob:picture-3');
  expect(fetch).toHaveBeenCalledTimes(3);
});
