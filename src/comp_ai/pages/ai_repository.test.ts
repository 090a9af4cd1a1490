/*
 * Runs `AiRepository.postTransImage` from photo to saved picture with only the edges replaced: a
 * fake HTTP backend, an in-memory file system and a codec put into the static `ImageKit.codec`.
 * Each test queues a reply, writes a photo, makes the call, then compares the result and the files
 * left on disk. The replacements are global, so they are installed before each test and taken out
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Base64Kit } from '../../framework/foundation/convert/base64_kit';
import { FileKit, LocalFile } from '../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../framework/foundation/file/memory_file_system_impl';
import type { DecodedImage, ImageCodec } from '../../framework/media/image/image_codec';
import { ImageKit } from '../../framework/media/image/image_kit';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../comp_common/foundation/api/testing/fake_backend';
import { AiRepository } from './ai_repository';

/** Pictures are "WxH" texts; an encoding is the text it was asked for, with its type. */
const codec: ImageCodec = {
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    // Only the start is matched, so a text that `encode` returned, such as "1920x1440 image/jpeg
    // 0.5", decodes again as a picture of 1920 by 1440.
    const m = /^(\d+)x(\d+)/.exec(new TextDecoder().decode(bytes));
    if (!m) throw new Error('not a picture');
    return { width: Number(m[1]), height: Number(m[2]), close: () => {} };
  },
  async encode(_i, width, height, mimeType, quality) {
    return new TextEncoder().encode(`${width}x${height} ${mimeType} ${quality ?? ''}`.trim());
  },
};

/**
 * The PNG signature and two more bytes: enough, as the repository checks a returned picture's type
 * but never decodes it.
 */
const PNG = Base64Kit.encodeBytesAsString(
  new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]),
);
const PATH = '/volcengine/image/translate';

let backend: FakeBackend;
/**
 * Read at module load, before the first `beforeEach` overwrites it.
 */
const realCodec = ImageKit.codec;
beforeEach(() => {
  backend = installFakeBackend();
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  ImageKit.codec = codec;
});
afterEach(() => {
  removeFakeBackend();
  FileKit.useFileSystem(null);
  ImageKit.codec = realCodec;
});

async function photo() {
  const f = await FileKit.newFile('pick_1.jpg', { subDir: 'images' });
  // Scaled to 1920 wide, this 4:3 photo becomes 1440 high, the size the first test expects to be
  // sent.
  await f.writeAsString('4000x3000');
  return f.path;
}

/** Every file of the downloads directory, the photo's folder included. */
async function files(): Promise<string[]> {
  const out: string[] = [];
  const walk = async (dir: string) => {
    for (const e of await FileKit.directory(dir).list()) {
      if (e instanceof LocalFile) out.push(e.path);
      else await walk(e.path);
    }
  };
  await walk('/downloads');
  return out.sort();
}

describe('sending a photo', () => {
  it('posts the compressed JPEG as Base64 and saves the returned picture, leaving no copies behind', async () => {
    backend.http.reply(PATH, envelope(0, '', { image: PNG, result: [] }));
    const source = await photo();
    const [response, error] = await new AiRepository().postTransImage(source, 'ja');
    expect(error).toBeNull();
    const [sent] = backend.http.sent;
    expect(sent.url).toMatch(/\/tavo-api-v3\/api\/+volcengine\/image\/translate$/);
    expect(sent.data).toEqual({
      image: Base64Kit.encodeAsString('1920x1440 image/jpeg 0.5'),
      targetLanguage: 'ja',
    });
    expect(response!.image).toMatch(/^\/downloads\/images\/\d+\.jpg$/);
    expect(Base64Kit.encodeBytesAsString(await FileKit.file(response!.image).readAsBytes())).toBe(PNG);
    expect(response!.result).toEqual([]);
    // The sorted lists must match exactly, so either sending copy left behind would show up as an
    // extra path.
    expect(await files()).toEqual([response!.image, source].sort());
  });

  it.each([
    ['a server error', envelope(50001, 'busy')],
    ['a reply whose image is no text', envelope(0, '', { image: 3 })],
    ['a picture that is no valid Base64', envelope(0, '', { image: 'not base64!' })],
    ['a picture of another type', envelope(0, '', { image: Base64Kit.encodeAsString('<svg/>') })],
  ])('%s fails and leaves only the photo', async (_, reply) => {
    backend.http.reply(PATH, reply);
    const source = await photo();
    const [response, error] = await new AiRepository().postTransImage(source, 'en');
    expect(response).toBeNull();
    expect(error).toBeInstanceOf(Error);
    // A picture of the wrong type is refused before `saveReturnedImage` creates its file, so
    // nothing half-written remains.
    expect(await files()).toEqual([source]);
  });
});
