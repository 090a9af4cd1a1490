/** Turns SVG drawings into picture files through Chromium's canvas, for the scripts that draw the app's own artwork. */
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromiumArgs, findChromium } from './chromium';

export type Picture = [file: string, drawing: string, px: number, type: 'image/webp' | 'image/png'];

/** Writes every picture, `px` square, and names it on the console (relative to `root`). */
export async function drawPictures(pictures: readonly Picture[], root: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    for (const [file, drawing, px, type] of pictures) {
      const dataUrl = await page.evaluate(
        async ({ drawing, px, type }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawing)}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = px;
          canvas.height = px;
          canvas.getContext('2d')!.drawImage(img, 0, 0, px, px);
          return canvas.toDataURL(type, 0.9);
        },
        { drawing, px, type },
      );
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
      console.log(`${path.relative(root, file)}`);
    }
  } finally {
    await browser.close();
  }
}
