/*
 * Checks the PCM-to-MP3 conversion end to end: a request through NativeKit reaches the handler
 * registered on the in-page host, which reads the PCM file, encodes it and writes the MP3 file.
 * Files live in memory, while the encoder is the real library.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileKit } from '../../foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../foundation/file/memory_file_system_impl';
import { BrowserHost } from '../../system/native/browser_host';
import { NativeKit } from '../../system/native/native_kit';
import { installBrowserMp3Encoder } from './browser_mp3_encoder';

/** One second of a 440 Hz tone at 16 kHz, as raw little-endian samples. */
function tonePcm(): Uint8Array {
  const bytes = new Uint8Array(16000 * 2);
  const view = new DataView(bytes.buffer);
  // The peak of 8000 fits a signed 16-bit sample, and the final true writes little-endian, the
  // order the encoder's reader expects.
  for (let i = 0; i < 16000; i++)
    view.setInt16(i * 2, Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 16000)), true);
  return bytes;
}

beforeEach(() => {
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  // The host must be in place first, because installing the encoder registers on the current
  // browser host and does nothing without one.
  NativeKit.useTransportForTest(new BrowserHost('/home/index'));
  installBrowserMp3Encoder();
});
afterEach(() => {
  FileKit.useFileSystem(null);
});

describe('browser MP3 encoder', () => {
  it('answers the Media channel: encodes the PCM file into the MP3 file and gives its path', async () => {
    const pcm = await FileKit.newFile('tempfile_1.pcm', { subDir: 'recorder' });
    await pcm.writeAsBytes(tonePcm());
    const mp3 = await FileKit.newFile('tempfile_2.mp3', { subDir: 'recorder' });

    const result = await NativeKit.convertMediaPcmMono16ToMp3(pcm.path, mp3.path);
    expect(result).toBe(mp3.path);
    const bytes = await mp3.readAsBytes();
    // MPEG-2 layer III frame sync at 16 kHz; one second of 32 kbps is about 4 kB.
    expect(bytes[0]).toBe(0xff);
    expect(bytes[1] & 0xe0).toBe(0xe0);
    expect(bytes.length).toBeGreaterThan(3000);
    expect(bytes.length).toBeLessThan(6000);
  });

  it.each([
    [
      'a missing PCM file',
      { pcmFilePath: '/downloads/recorder/none.pcm', mp3FilePath: '/downloads/recorder/x.mp3' },
    ],
    [
      'a path outside the downloads directory',
      { pcmFilePath: '/etc/passwd', mp3FilePath: '/downloads/x.mp3' },
    ],
    ['missing arguments', {}],
  ])('gives null for %s', async (_, args) => {
    // The decoder hands back the raw answer, so a path returned by mistake would show up here
    // instead of null.
    expect(await NativeKit.request('Media', 'pcmMono16ToMp3', { data: args, decoder: (r) => r })).toBeNull();
  });
});
