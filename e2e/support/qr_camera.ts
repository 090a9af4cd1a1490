/**
 * Chromium's fake camera holding up a QR code: a Y4M video of a single frame, which the camera
 * plays in a loop. Each worker's browser has a file of its own, which a test fills with its code
 * before the page starts the camera (the camera reads the file each time it starts).
 */
import { test as base } from '@playwright/test';
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { encode } from 'uqr';

const WIDTH = 480;
const HEIGHT = 360;

/** Writes the Y4M file of a frame showing the code of `text`, black on white, in the middle. */
function writeQrVideo(file: string, text: string): void {
  const { data, size } = encode(text, { ecc: 'M', border: 4 });
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / size);
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 0xeb);
  for (let y = 0; y < size * scale; y++) {
    for (let x = 0; x < size * scale; x++) {
      if (data[Math.floor(y / scale)][Math.floor(x / scale)]) luma[(top + y) * WIDTH + left + x] = 0x10;
    }
  }
  // Grey chroma: the picture has no colour.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 0x80);
  const header = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`;
  // A camera starting meanwhile reads a whole file, the old one or the new.
  const part = `${file}.part`;
  writeFileSync(part, Buffer.concat([Buffer.from(header), luma, chroma]));
  renameSync(part, file);
}

/** This worker's camera file: its browser's camera plays it. */
const CAMERA_FILE = path.join(tmpdir(), `tavo-qr-camera-${process.pid}.y4m`);

/** The browser tests' `test` whose browser has a camera, in front of which `showCode` puts a code. */
export const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      writeQrVideo(CAMERA_FILE, 'no code yet');
      const args = [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${CAMERA_FILE}`];
      await use({ ...launchOptions, args });
      rmSync(CAMERA_FILE, { force: true });
    },
    { scope: 'worker' },
  ],
});

/** Holds the code of `text` up to the camera, for the scanners started from now on. */
export function showCode(text: string): void {
  writeQrVideo(CAMERA_FILE, text);
}
