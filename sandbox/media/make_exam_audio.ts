/**
 * Writes the short audio of the sandbox's exam package: half-second tones, one pitch per file.
 *
 *   npx tsx sandbox/media/make_exam_audio.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { toneWav } from './wav';

const here = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.resolve(here, '..', 'fixtures', 'exam', '1024', 'audio');

[440, 523, 659].forEach((hz, i) => writeFileSync(path.join(OUT, `q${i + 1}.wav`), toneWav(hz, 0.5)));
