/** Decoding and encoding pictures through the browser's image decoder and a canvas. */

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface ImageCodec {
  /** Decodes the bytes, turned upright by their orientation tag; fails for bytes that are no picture. */
  decode(bytes: Uint8Array, mimeType?: string): Promise<DecodedImage>;
  /**
   * Draws the picture at the size into a fresh canvas and encodes that; nothing of the source's
   * metadata is carried over. `quality` is from 0 to 1 and counts for JPEG only.
   */
  encode(
    image: DecodedImage,
    width: number,
    height: number,
    mimeType: string,
    quality?: number,
  ): Promise<Uint8Array>;
}

class BitmapImage implements DecodedImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

async function canvasBlob(
  draw: (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void,
  width: number,
  height: number,
  mimeType: string,
  quality?: number,
): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    draw(ctx);
    return canvas.convertToBlob({ type: mimeType, quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  draw(ctx);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Encoding failed'))), mimeType, quality),
  );
}

export const canvasImageCodec: ImageCodec = {
  async decode(bytes, mimeType) {
    const blob = new Blob([bytes as BlobPart], mimeType ? { type: mimeType } : {});
    return new BitmapImage(await createImageBitmap(blob, { imageOrientation: 'from-image' }));
  },

  async encode(image, width, height, mimeType, quality) {
    if (!(image instanceof BitmapImage)) throw new Error('Not a decoded picture');
    const blob = await canvasBlob(
      (ctx) => {
        // A JPEG has no transparency: draw on white rather than black.
        if (mimeType === 'image/jpeg') {
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, width, height);
        }
        ctx.drawImage(image.bitmap, 0, 0, width, height);
      },
      width,
      height,
      mimeType,
      quality,
    );
    if (blob.type !== mimeType) throw new Error(`Encoding as ${mimeType} is not supported`);
    return new Uint8Array(await blob.arrayBuffer());
  },
};
