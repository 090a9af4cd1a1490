/*
 * Checks the WAV header built for raw PCM by reading its fields back at their byte offsets.
 */
import { describe, expect, it } from 'vitest';
import { wavOfPcm } from './pcm_format';

describe('wavOfPcm', () => {
  it('puts a 16-bit mono 16 kHz header in front of the samples', () => {
    const pcm = new Uint8Array([1, 2, 3, 4]);
    const wav = wavOfPcm(pcm);
    const view = new DataView(wav.buffer);
    const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The size field counts what follows its own 8 bytes: 36 header bytes plus 4 of data make 40.
    // The byte rate is 16000 samples of 2 bytes, 32000.
    expect({
      size: view.getUint32(4, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      bits: view.getUint16(34, true),
      data: view.getUint32(40, true),
    }).toEqual({ size: 40, format: 1, channels: 1, rate: 16000, byteRate: 32000, bits: 16, data: 4 });
    expect([...wav.subarray(44)]).toEqual([1, 2, 3, 4]);
  });
});
