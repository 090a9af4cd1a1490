import { registerTestReset } from '../../framework/foundation/testing/test_resets';

/** Makes a copy of a picture resampled to a size in pixels. */
export type SpriteResizer = (source: ImageBitmap, width: number, height: number) => Promise<ImageBitmap>;

const browserResizer: SpriteResizer = (source, width, height) =>
  createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });

/** Sizes kept per picture: a picture is drawn at one or two sizes; more come only from resizes. */
const SIZES_PER_SPRITE = 4;

/**
 * Copies of game pictures at the pixel size they are drawn at. A canvas drawing a picture at another
 * size resamples it in every frame, on the main thread as the frame is committed when the canvas is
 * drawn in software: a full-screen background at twice the screen's size costs about 11 ms a frame
 * at 4x slower CPUs. A copy of the drawn size is made once, outside the frames, and is then only
 * copied. Pictures drawn at the same size share one copy.
 */
export class FittedSprites {
  private readonly copies = new WeakMap<ImageBitmap, Map<string, ImageBitmap | null>>();

  constructor(private readonly resize: SpriteResizer | null) {}

  /**
   * The copy of `source` at `width` x `height` pixels, or null while there is none yet: the first
   * ask starts making it (the caller draws the source meanwhile).
   */
  get(source: ImageBitmap, width: number, height: number): ImageBitmap | null {
    if (!this.resize || width < 1 || height < 1) return null;
    if (width === source.width && height === source.height) return source;
    let sizes = this.copies.get(source);
    if (!sizes) this.copies.set(source, (sizes = new Map()));
    const key = `${width}x${height}`;
    if (sizes.has(key)) return sizes.get(key) ?? null;
    if (sizes.size >= SIZES_PER_SPRITE) {
      const [oldest, copy] = sizes.entries().next().value!;
      sizes.delete(oldest);
      copy?.close();
    }
    sizes.set(key, null);
    this.resize(source, width, height).then(
      (copy) => {
        // Dropped meanwhile (more sizes came, or the source was closed): the copy is not kept.
        if (sizes.get(key) === null && sizes.has(key) && source.width > 0) sizes.set(key, copy);
        else copy.close();
      },
      // Without a copy the source goes on being drawn as it is.
      () => undefined,
    );
    return null;
  }

  static shared = new FittedSprites(typeof createImageBitmap === 'function' ? browserResizer : null);

  static {
    registerTestReset(
      () =>
        (FittedSprites.shared = new FittedSprites(
          typeof createImageBitmap === 'function' ? browserResizer : null,
        )),
    );
  }
}
