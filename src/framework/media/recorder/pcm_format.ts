/** The one recording format: signed 16-bit little-endian PCM at 16 kHz, one channel, no header. */
export const RECORD_SAMPLE_RATE = 16000;
export const RECORD_CHANNELS = 1;

/** The recording as a WAV file: the PCM behind the 44-byte header that players need to read it. */
export function wavOfPcm(
  pcm: Uint8Array,
  sampleRate = RECORD_SAMPLE_RATE,
  channels = RECORD_CHANNELS,
): Uint8Array {
  const out = new Uint8Array(44 + pcm.length);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  const blockAlign = channels * 2;
  text(0, 'RIFF');
  view.setUint32(4, 36 + pcm.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // integer PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, pcm.length, true);
  out.set(pcm, 44);
  return out;
}
