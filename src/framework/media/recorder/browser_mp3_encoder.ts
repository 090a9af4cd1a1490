import { concatBytes, FileKit } from '../../foundation/file/file_kit';
import { isJsonMap, optString } from '../../foundation/convert/safe_json';
import { NativeKit } from '../../system/native/native_kit';
import { RECORD_CHANNELS, RECORD_SAMPLE_RATE } from './pcm_format';

/** Bit rate of the MP3 the in-page host makes: plenty for 16 kHz mono speech. */
const BROWSER_MP3_KBPS = 32;
/** Samples per encoder call (a multiple of the MP3 frame of 1152 samples). */
const BLOCK_SAMPLES = 1152 * 14;

/** The samples of raw signed 16-bit little-endian PCM; a trailing odd byte is ignored. */
function pcmSamples(bytes: Uint8Array): Int16Array {
  const count = bytes.length >> 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, count * 2);
  const out = new Int16Array(count);
  for (let i = 0; i < count; i++) out[i] = view.getInt16(i * 2, true);
  return out;
}

type Lame = typeof import('@breezystack/lamejs');
let lame: Promise<Lame> | null = null;

/** The encoder's code, fetched once; a failed fetch is tried again by the next call. */
export function loadMp3Encoder(): Promise<Lame> {
  lame ??= import('@breezystack/lamejs').catch((e: unknown) => {
    lame = null;
    throw e;
  });
  return lame;
}

/**
 * Encodes a 16 kHz mono PCM file of the downloads directory into an MP3 file there (replacing what
 * it held); the MP3 file's path. The encoder is loaded on first use.
 */
async function encodePcmFileToMp3(pcmFilePath: string, mp3FilePath: string): Promise<string> {
  const samples = pcmSamples(await FileKit.file(pcmFilePath).readAsBytes());
  const { Mp3Encoder } = await loadMp3Encoder();
  const encoder = new Mp3Encoder(RECORD_CHANNELS, RECORD_SAMPLE_RATE, BROWSER_MP3_KBPS);
  const parts: Uint8Array[] = [];
  for (let at = 0; at < samples.length; at += BLOCK_SAMPLES) {
    parts.push(encoder.encodeBuffer(samples.subarray(at, at + BLOCK_SAMPLES)));
    // Long recordings: let the page breathe between blocks.
    if ((at / BLOCK_SAMPLES) % 16 === 15) await new Promise((r) => setTimeout(r, 0));
  }
  parts.push(encoder.flush());
  const mp3 = await FileKit.ensureFile(FileKit.file(mp3FilePath));
  await mp3.writeAsBytes(concatBytes(parts.map((p) => new Uint8Array(p))));
  return mp3.path;
}

/** Lets the in-page host answer the "Media" channel's PCM-to-MP3 call; nothing inside a native host. */
export function installBrowserMp3Encoder(): void {
  NativeKit.browserHost?.setHandler('Media', 'pcmMono16ToMp3', (args: unknown) => {
    const map = isJsonMap(args) ? args : {};
    const pcmFilePath = optString(map, 'pcmFilePath');
    const mp3FilePath = optString(map, 'mp3FilePath');
    if (!pcmFilePath || !mp3FilePath) throw new Error('pcmFilePath and mp3FilePath are required');
    return encodePcmFileToMp3(pcmFilePath, mp3FilePath);
  });
}
