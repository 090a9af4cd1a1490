/**
 * Draws pictures with Chromium's canvas and writes them as files: each job names its file (PNG by
 * its ".png" ending, WebP otherwise), its size in pixels and the drawing to run, one of the
 * functions that `drawings()` returns (run in the page with `ctx`, `w`, `h`).
 */
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';

export async function drawPictures(jobs, drawings, quality = 0.9) {
  const executablePath =
    process.env.CHROMIUM_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const [file, w, h, drawing] of jobs) {
      mkdirSync(path.dirname(file), { recursive: true });
      const type = file.endsWith('.png') ? 'image/png' : 'image/webp';
      const data = await page.evaluate(
        ([source, drawing, w, h, type, quality]) => {
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext('2d');
          new Function(`return (${source})`)()()[drawing](ctx, w, h);
          return canvas.toDataURL(type, quality).split(',')[1];
        },
        [drawings.toString(), drawing, w, h, type, quality],
      );
      writeFileSync(file, Buffer.from(data, 'base64'));
    }
  } finally {
    await browser.close();
  }
}

/** Runs a script's main and reports a failure with a non-zero exit. */
export function run(main) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
