/**
 * The camera and the gallery through the browser's file chooser: a picked picture is copied into the
 * "images" folder of the downloads directory, so the rest of the app reads it like any other file.
 */
import { FileKit, type LocalFile } from '../../foundation/file/file_kit';
import { ImageKit } from './image_kit';

type ImagePickSource = 'gallery' | 'camera';

/** The platform's picker: one picture, or null when the user closes it. */
interface ImagePickerPlatform {
  pickImage(source: ImagePickSource): Promise<File | null>;
}

/** A hidden file input; with `capture` a phone opens its camera instead of the gallery. */
const fileInputPicker: ImagePickerPlatform = {
  pickImage(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

const EXTENSION: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
};

function extensionOf(file: File): string {
  return EXTENSION[file.type] ?? (FileKit.getFileExtension(file.name) || 'img');
}

let picked = 0;

async function keep(file: File, imageQuality?: number): Promise<LocalFile> {
  let bytes: Uint8Array = new Uint8Array(await file.arrayBuffer());
  let ext = extensionOf(file);
  // The camera picker re-encodes at the asked quality, as a phone's camera picker does.
  if (imageQuality !== undefined && imageQuality < 100) {
    const image = await ImageKit.codec.decode(bytes, file.type);
    try {
      bytes = await ImageKit.codec.encode(image, image.width, image.height, 'image/jpeg', imageQuality / 100);
      ext = 'jpg';
    } finally {
      image.close();
    }
  }
  const target = await FileKit.newFile(`pick_${Date.now()}_${picked++}.${ext}`, { subDir: 'images' });
  await target.writeAsBytes(bytes);
  return target;
}

export const ImagePickKit = {
  /** The platform picker; tests set their own. */
  picker: fileInputPicker as ImagePickerPlatform,

  /** One picture from the gallery, or null when the user cancels or picking fails. */
  async pickImage(): Promise<LocalFile | null> {
    try {
      const file = await ImagePickKit.picker.pickImage('gallery');
      return file ? await keep(file) : null;
    } catch (e) {
      console.debug(`Error picking image: ${e}`);
      return null;
    }
  },

  /** A photo from the camera at the given quality (0 to 100), or null. */
  async takePhoto(imageQuality?: number): Promise<LocalFile | null> {
    try {
      const file = await ImagePickKit.picker.pickImage('camera');
      return file ? await keep(file, imageQuality) : null;
    } catch (e) {
      console.debug(`Error taking photo: ${e}`);
      return null;
    }
  },
};
