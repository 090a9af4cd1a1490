import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodedFrom, FittedSprites } from './fitted_sprite';

/** What the browser was asked to resample from, and to what size. */
const asked: Array<{ from: unknown; width?: number; height?: number }> = [];
beforeEach(() => {
  asked.length = 0;
  vi.stubGlobal('createImageBitmap', (from: unknown, options: ImageBitmapOptions) => {
    asked.push({ from, width: options.resizeWidth, height: options.resizeHeight });
    return Promise.resolve({
      width: options.resizeWidth,
      height: options.resizeHeight,
      close: () => undefined,
    });
  });
});
afterEach(() => vi.unstubAllGlobals());

const bitmap = (width: number, height: number) =>
  ({ width, height, close: () => undefined }) as unknown as ImageBitmap;

describe("the browser's copies of game pictures", () => {
  it.each([
    ['decoded from an encoded picture: from that picture, off the main thread', true],
    ['of unknown origin: from the bitmap itself', false],
  ])('a picture %s', (_, encoded) => {
    const blob = new Blob(['png']);
    const picture = bitmap(750, 1624);
    if (encoded) decodedFrom(picture, blob);
    expect(FittedSprites.shared.get(picture, 375, 812)).toBeNull();
    expect(asked).toEqual([{ from: encoded ? blob : picture, width: 375, height: 812 }]);
  });
});
