/**
 * Writes the media of the sandbox's HSKK practice questions into fixtures/media: the question audio
 * (rising and falling "syllables" standing in for a spoken sentence) and the picture of the
 * picture-speaking question (a runner in a park), small enough to commit.
 *
 *   npx tsx sandbox/media/make_hskk_media.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { toneSamples, wavOf, WAV_RATE } from './wav';

const here = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.resolve(here, '..', 'fixtures', 'media');

/** Syllables of 0.22 s with short gaps, their pitches in turn. */
function spoken(pitches: readonly number[]): Buffer {
  // Silence follows every syllable, the last one too, so each pitch takes 0.30 s: seven pitches
  // give 2.1 s.
  const gap = new Array<number>(Math.round(WAV_RATE * 0.08)).fill(0);
  return wavOf(pitches.flatMap((hz) => [...toneSamples(hz, 0.22, 70), ...gap]));
}

// PNG ------------------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC of one byte value, worked out bit by bit with the reflected CRC-32
  // polynomial that PNG uses.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers; the unsigned shift makes them non-negative, which
  // writeUInt32BE requires of the final CRC.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. `type` must be four ASCII
 * characters, since it fills bytes 4 to 7 of the head.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row starts with a filter byte, left at 0 for "no filter". At width 276 a row is 276 * 3 +
  // 1 = 829 bytes, and pixel x starts at row + 1 + 3x.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const near = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Within `w` of the segment from a to b. */
function onLine(x: number, y: number, [ax, ay]: number[], [bx, by]: number[], w: number): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  // Position of the nearest point along the segment, 0 at a and 1 at b. Clamping rounds the ends:
  // for the body line, (150, 120) gives a negative t, so its distance is taken from (150, 132), 12
  // pixels away. a and b must differ, or t is NaN and nothing matches.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= w * w;
}

const RUNNER = [
  [
    [150, 132],
    [146, 176],
  ], // body
  [
    [148, 142],
    [128, 160],
  ], // arms
  [
    [148, 142],
    [170, 152],
  ],
  [
    [146, 176],
    [128, 206],
  ], // legs
  [
    [146, 176],
    [170, 200],
  ],
];

/**
 * The first match wins, so the tests run from front to back: runner, tree crown, trunk, sun,
 * grass, sky. Reordering them changes what covers what.
 */
function park(x: number, y: number): Rgb {
  if (near(x, y, 150, 120, 10)) return [240, 200, 160];
  if (RUNNER.some(([a, b]) => onLine(x, y, a, b, 4))) return [220, 60, 60];
  if (near(x, y, 62, 130, 34) || near(x, y, 40, 150, 24) || near(x, y, 84, 152, 24)) return [46, 139, 87];
  if (x >= 56 && x <= 68 && y >= 150 && y <= 214) return [120, 80, 40];
  if (near(x, y, 222, 50, 22)) return [255, 204, 51];
  // The grass edge waves between y = 188 and 204.
  if (y > 196 + 8 * Math.sin(x / 30)) return [120, 196, 96];
  // The sky pales downwards, from (135, 190, 245) at the top to (215, 235, 245) at y = 196.
  const t = y / 196;
  return [Math.round(135 + 80 * t), Math.round(190 + 45 * t), 245];
}

// The output folder must already exist, as writeFileSync does not create it.
writeFileSync(path.join(OUT, 'hskk_listen_a.wav'), spoken([392, 440, 349, 523, 440, 392, 330]));
writeFileSync(
  path.join(OUT, 'hskk_listen_b.wav'),
  spoken([330, 392, 440, 494, 392, 349, 440, 523, 392, 294]),
);
// `park` uses fixed pixel coordinates, so another size would crop or extend the scene, not scale
// it.
writeFileSync(path.join(OUT, 'hskk_park.png'), png(276, 276, park));
