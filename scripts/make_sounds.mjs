/**
 * Writes the app's short sounds as small mono MP3s: the question sounds (the input click, the right
 * and the wrong answer) under public/packages/comp_question/assets/audio/, word learning's cues (a
 * skipped word, a right and a wrong answer) under public/packages/comp_words/assets/audio/, and the
 * sandbox's stand-in for a word's pronunciation under sandbox/fixtures/words/, and the exam
 * self-check's looped test tone as a WAV under public/packages/comp_exam/assets/audios/. Synthesised here, so
 * the app ships no sound it does not own: `node scripts/make_sounds.mjs`.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const KBPS = 32;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A note: frequency in Hz, start and length in seconds, peak level 0..1. */
function render(notes, seconds) {
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (const { hz, at, len, level, endHz = hz } of notes) {
    const start = Math.round(at * RATE);
    const n = Math.round(len * RATE);
    let phase = 0;
    for (let i = 0; i < n && start + i < samples.length; i++) {
      const t = i / n;
      phase += (2 * Math.PI * (hz + (endHz - hz) * t)) / RATE;
      // A quick attack and an exponential fall, so no note clicks at its ends.
      const envelope = Math.min(1, i / (0.004 * RATE)) * Math.exp(-4 * t) * (1 - t);
      samples[start + i] += level * envelope * (Math.sin(phase) + 0.25 * Math.sin(2 * phase));
    }
  }
  return samples;
}

function mp3(samples) {
  const pcm = Int16Array.from(samples, (s) => Math.max(-1, Math.min(1, s)) * 32767);
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c)));
}

/** 16-bit mono PCM in a RIFF/WAVE container. */
function wav(samples) {
  const pcm = Int16Array.from(samples, (s) => Math.max(-1, Math.min(1, s)) * 32767);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.byteLength, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.byteLength, 40);
  return Buffer.concat([header, Buffer.from(pcm.buffer)]);
}

const questionSounds = {
  // A short tick.
  'question_input.mp3': render([{ hz: 1400, at: 0, len: 0.06, level: 0.5 }], 0.08),
  // Two rising notes (E6, then A6).
  'question_right.mp3': render(
    [
      { hz: 1318.5, at: 0, len: 0.12, level: 0.45 },
      { hz: 1760, at: 0.1, len: 0.28, level: 0.45 },
    ],
    0.4,
  ),
  // A low falling buzz, twice.
  'question_error.mp3': render(
    [
      { hz: 330, endHz: 260, at: 0, len: 0.14, level: 0.55 },
      { hz: 300, endHz: 220, at: 0.15, len: 0.2, level: 0.55 },
    ],
    0.38,
  ),
};

const wordSounds = {
  // A soft two-note chime (A5, then E5): the word is put aside.
  'notice.mp3': render(
    [
      { hz: 880, at: 0, len: 0.16, level: 0.4 },
      { hz: 659.3, at: 0.12, len: 0.26, level: 0.4 },
    ],
    0.4,
  ),
  // Three rising notes (C6, E6, G6).
  'right.mp3': render(
    [
      { hz: 1046.5, at: 0, len: 0.1, level: 0.4 },
      { hz: 1318.5, at: 0.08, len: 0.1, level: 0.4 },
      { hz: 1568, at: 0.16, len: 0.3, level: 0.4 },
    ],
    0.48,
  ),
  // One low falling buzz.
  'error.mp3': render([{ hz: 280, endHz: 190, at: 0, len: 0.3, level: 0.55 }], 0.34),
};

// Two gliding tones, as a word of two syllables would sound to the player.
const pronunciation = {
  'word.mp3': render(
    [
      { hz: 220, endHz: 260, at: 0, len: 0.3, level: 0.5 },
      { hz: 250, endHz: 180, at: 0.32, len: 0.35, level: 0.5 },
    ],
    0.7,
  ),
};

// Two soft notes (C5, then G5) and a rest, so the loop is heard as a repeated call.
const checkSounds = {
  'check.wav': render(
    [
      { hz: 523.25, at: 0, len: 0.3, level: 0.35 },
      { hz: 783.99, at: 0.3, len: 0.4, level: 0.35 },
    ],
    1,
  ),
};

const targets = [
  ['public/packages/comp_question/assets/audio', questionSounds],
  ['public/packages/comp_words/assets/audio', wordSounds],
  ['sandbox/fixtures/words', pronunciation],
  ['public/packages/comp_exam/assets/audios', checkSounds],
];

for (const [folder, sounds] of targets) {
  const out = path.join(root, folder);
  mkdirSync(out, { recursive: true });
  for (const [name, samples] of Object.entries(sounds)) {
    const bytes = name.endsWith('.wav') ? wav(samples) : mp3(samples);
    writeFileSync(path.join(out, name), bytes);
    console.log(`${folder}/${name}: ${bytes.length} bytes`);
  }
}
