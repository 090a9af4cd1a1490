/** Small sounds for the sandbox's fixtures: 8 kHz, 8-bit mono WAV, small enough to commit. */

export const WAV_RATE = 8000;

/** One tone of `seconds`, with a short fade at both ends so that it does not click. */
export function toneSamples(hz: number, seconds: number, gain = 90): number[] {
  const n = Math.round(WAV_RATE * seconds);
  return Array.from({ length: n }, (_, i) => {
    const fade = Math.min(1, i / 200, (n - i) / 200);
    return gain * fade * Math.sin((2 * Math.PI * hz * i) / WAV_RATE);
  });
}

/** Samples in -128..127 as a WAV file. */
export function wavOf(samples: readonly number[]): Buffer {
  const wav = Buffer.alloc(44 + samples.length);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples.length, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16); // format chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(WAV_RATE, 24);
  wav.writeUInt32LE(WAV_RATE, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // block align
  wav.writeUInt16LE(8, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples.length, 40);
  samples.forEach((s, i) => (wav[44 + i] = Math.round(128 + Math.max(-127, Math.min(127, s)))));
  return wav;
}

export function toneWav(hz: number, seconds: number): Buffer {
  return wavOf(toneSamples(hz, seconds));
}
