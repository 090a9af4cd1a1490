/** Prepares pictures for upload: drops their metadata, compresses them to JPEG and measures them. */
import { FileKit, type LocalFile } from '../../foundation/file/file_kit';
import { LogKit } from '../../foundation/log/log_kit';
import { canvasImageCodec, type ImageCodec } from './image_codec';

export interface ImageSize {
  width: number;
  height: number;
}

/** JPEG quality of compressed pictures. */
const COMPRESS_QUALITY = 50;
/** A compressed picture is scaled down, keeping its proportions, but never below these. */
const COMPRESS_MIN_WIDTH = 1920;
const COMPRESS_MIN_HEIGHT = 1080;

/** The compressed size: the source shrunk by the smaller of its two ratios to the minimum, never enlarged. */
export function compressTargetSize(
  width: number,
  height: number,
  minWidth = COMPRESS_MIN_WIDTH,
  minHeight = COMPRESS_MIN_HEIGHT,
): ImageSize {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

const logger = LogKit.create('ImageKit');

export const ImageKit = {
  /** The decoder and encoder in use; tests put a fake here. */
  codec: canvasImageCodec as ImageCodec,

  /** The picture redrawn as PNG: no EXIF or orientation tag survives. Failures reach the caller. */
  async removeImageExif(file: LocalFile): Promise<Uint8Array> {
    const image = await ImageKit.codec.decode(await file.readAsBytes());
    try {
      return await ImageKit.codec.encode(image, image.width, image.height, 'image/png');
    } finally {
      image.close();
    }
  },

  /**
   * Compresses the picture into a new JPEG file "<epoch ms>.jpg" in the downloads directory, at
   * quality 50, scaled down towards 1920 x 1080, upright and without metadata. An unreadable source
   * fails; the kit never deletes the target.
   */
  async compressImage(file: LocalFile): Promise<LocalFile> {
    const target = await FileKit.newFile(`${Date.now()}.jpg`);
    const image = await ImageKit.codec.decode(await file.readAsBytes());
    try {
      const size = compressTargetSize(image.width, image.height);
      const jpeg = await ImageKit.codec.encode(
        image,
        size.width,
        size.height,
        'image/jpeg',
        COMPRESS_QUALITY / 100,
      );
      await target.writeAsBytes(jpeg);
    } finally {
      image.close();
    }
    return target;
  },

  /** The pixel size of the picture file at the path; null when it cannot be loaded. */
  async getImageSize(path: string): Promise<ImageSize | null> {
    try {
      const image = await ImageKit.codec.decode(await FileKit.file(path).readAsBytes());
      const size = { width: image.width, height: image.height };
      image.close();
      return size;
    } catch (e) {
      logger.w(`getImageSize ${path}: ${String(e)}`);
      return null;
    }
  },
};
