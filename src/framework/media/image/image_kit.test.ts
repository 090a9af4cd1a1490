/*
 * Runs ImageKit and ImagePickKit against an in-memory file system and a codec that treats the text
 * "WxH" as a picture of that size. Each test writes or picks such a text, calls the kit, and then
 * reads the resulting file or the codec's record of encode calls. Codec, picker and file system
 * are module-wide state, so hooks install them before a test and put the defaults back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileKit } from '../../foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../foundation/file/memory_file_system_impl';
import type { DecodedImage, ImageCodec } from './image_codec';
import { compressTargetSize, ImageKit } from './image_kit';
import { ImagePickKit } from './image_pick_kit';

/** Pictures are "WxH" texts; encoding records what it was asked for. */
class FakeCodec implements ImageCodec {
  encoded: Array<{ width: number; height: number; mimeType: string; quality?: number }> = [];
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    // Text that doesn't match makes decoding throw, which is how the tests get an unreadable
    // picture.
    const m = /^(\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
    if (!m) throw new Error('not a picture');
    return { width: Number(m[1]), height: Number(m[2]), close: () => {} };
  }
  async encode(_i: DecodedImage, width: number, height: number, mimeType: string, quality?: number) {
    this.encoded.push({ width, height, mimeType, quality });
    // The output names the requested size, so a test can read a written file and tell which
    // encoding it holds.
    return new TextEncoder().encode(`${width}x${height}`);
  }
}

let codec: FakeCodec;
/**
 * Read while the module loads, before any hook replaces the codec, so the teardown has the real
 * one to restore.
 */
const realCodec = ImageKit.codec;
beforeEach(() => {
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  codec = new FakeCodec();
  ImageKit.codec = codec;
});
afterEach(() => {
  FileKit.useFileSystem(null);
  ImageKit.codec = realCodec;
  vi.useRealTimers();
});

async function picture(text: string) {
  const f = await FileKit.newFile(`src_${text}.bin`);
  await f.writeAsString(text);
  return f;
}

describe('compressTargetSize', () => {
  // The smaller ratio to 1920 x 1080 decides. For 4000 x 3000 the ratios are 2.08 and 2.78, so
  // dividing by 2.08 gives 1920 x 1440. For 3840 x 1080 they are 2 and 1, so nothing shrinks; 1000
  // x 800 has both below 1 and is held at scale 1 rather than enlarged.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1000, 800, 1000, 800],
    [3840, 1080, 3840, 1080],
  ])('%s x %s becomes %s x %s', (w, h, tw, th) => {
    expect(compressTargetSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe('ImageKit', () => {
  it('compresses to a JPEG of quality 50 named by the current milliseconds', async () => {
    // Only Date is frozen, which fixes the file name while real timers keep running for the
    // awaited file work.
    vi.useFakeTimers({ now: 1_766_000_000_123, toFake: ['Date'] });
    const out = await ImageKit.compressImage(await picture('4000x3000'));
    expect(out.path).toBe('/downloads/1766000000123.jpg');
    expect(codec.encoded).toEqual([{ width: 1920, height: 1440, mimeType: 'image/jpeg', quality: 0.5 }]);
    expect(await out.readAsString()).toBe('1920x1440');
  });

  it('passes on a source that is no picture', async () => {
    await expect(ImageKit.compressImage(await picture('garbage'))).rejects.toThrow('not a picture');
  });

  it('redraws a picture as PNG at its own size', async () => {
    expect(new TextDecoder().decode(await ImageKit.removeImageExif(await picture('100x50')))).toBe('100x50');
    expect(codec.encoded[0].mimeType).toBe('image/png');
  });

  it('measures a picture, and gives nothing for a file that is none', async () => {
    expect(await ImageKit.getImageSize((await picture('640x480')).path)).toEqual({ width: 640, height: 480 });
    // Here decoding throws, and getImageSize turns that into null, whereas compressImage lets the
    // same error through.
    expect(await ImageKit.getImageSize((await picture('text')).path)).toBeNull();
    expect(await ImageKit.getImageSize('/downloads/missing.png')).toBeNull();
  });
});

describe('ImagePickKit', () => {
  const realPicker = ImagePickKit.picker;
  afterEach(() => {
    ImagePickKit.picker = realPicker;
  });

  it('gives nothing and prints nothing when the user closes the gallery', async () => {
    const debug = vi.spyOn(console, 'debug');
    ImagePickKit.picker = { pickImage: async () => null };
    expect(await ImagePickKit.pickImage()).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  it('keeps a picked picture in the images folder', async () => {
    // Without a quality the bytes are stored as picked and the codec stays out of it; the
    // extension comes from the MIME type.
    ImagePickKit.picker = { pickImage: async () => new File(['64x64'], 'a.png', { type: 'image/png' }) };
    const f = (await ImagePickKit.pickImage())!;
    expect(f.path).toMatch(/^\/downloads\/images\/pick_\d+_\d+\.png$/);
    expect(await f.readAsString()).toBe('64x64');
  });

  it('re-encodes a photo at the asked quality', async () => {
    const sources: string[] = [];
    ImagePickKit.picker = {
      // The comma expression first records the requested source, then yields the file.
      pickImage: async (s) => (sources.push(s), new File(['800x600'], 'p.jpg', { type: 'image/jpeg' })),
    };
    expect((await ImagePickKit.takePhoto(80))!.path).toMatch(/\.jpg$/);
    expect(sources).toEqual(['camera']);
    // Quality 80 reaches the codec as 80 / 100 = 0.8, and the size stays 800 x 600 because picking
    // doesn't scale.
    expect(codec.encoded).toEqual([{ width: 800, height: 600, mimeType: 'image/jpeg', quality: 0.8 }]);
  });

  it('prints a failure and gives nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    ImagePickKit.picker = {
      pickImage: async () => {
        throw new Error('denied');
      },
    };
    expect(await ImagePickKit.takePhoto()).toBeNull();
    expect(debug).toHaveBeenCalledWith('Error taking photo: Error: denied');
  });
});
