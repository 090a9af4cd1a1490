/**
 * Writes the short audio of the sandbox's exam package: half-second tones as 8 kHz, 8-bit mono WAV,
 * one pitch per file, small enough to commit.
 *
 *   npx tsx sandbox/media/make_exam_audio.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.resolve(here, '..', 'fixtures', 'exam', '1024', 'audio');
const RATE = 8000;

function toneWav(hz: number, seconds: number): Buffer {
  const samples = Math.round(RATE * seconds);
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16); // format chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // block align
  wav.writeUInt16LE(8, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    // A short fade at both ends keeps the tone from clicking.
    const fade = Math.min(1, i / 200, (samples - i) / 200);
    wav[44 + i] = Math.round(128 + 90 * fade * Math.sin((2 * Math.PI * hz * i) / RATE));
  }
  return wav;
}

[440, 523, 659].forEach((hz, i) => writeFileSync(path.join(OUT, `q${i + 1}.wav`), toneWav(hz, 0.5)));
