/** The stroke page's frame in browser tests: the calls it receives, and tracing with the mouse. */
import { readFileSync } from 'node:fs';
import type { Frame, Locator, Page } from '@playwright/test';

export interface FrameCall {
  name: string;
  args: unknown[];
}

/** A character's stroke medians, from the installed stroke data. */
export const strokeMedians = (character: string): [number, number][][] =>
  JSON.parse(readFileSync(`node_modules/hanzi-writer-data/${character}.json`, 'utf8')).medians;

/** In every child frame, before its script: keep every call the app makes, as the page sees it. */
export async function recordFrameCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.parent === window) return;
    const calls: unknown[] = [];
    (window as unknown as { calls: unknown[] }).calls = calls;
    window.addEventListener('message', (e) => {
      if (e.data?.type === 'callFunction') calls.push({ name: e.data.name, args: e.data.args });
    });
  });
}

export const frameCalls = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { calls?: FrameCall[] }).calls ?? []);

/** The page inside a frame element. */
export async function frameOf(iframe: Locator): Promise<Frame> {
  return (await (await iframe.elementHandle())!.contentFrame())!;
}

/**
 * The frame's box once it has stopped moving, as a click waits for: a page or the curtain may still
 * slide it in, and a stroke drawn from a box that has moved since misses the character.
 */
async function restingBox(iframe: Locator) {
  const same = (a: DOMRectLike | null, b: DOMRectLike | null) =>
    a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
  let last = await iframe.boundingBox();
  for (;;) {
    await iframe.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const now = await iframe.boundingBox();
    if (same(last, now)) return now!;
    last = now;
  }
}

type DOMRectLike = { x: number; y: number; width: number; height: number };

/** Draws one stroke with the mouse along its median, from the data's points to the screen's. */
export async function traceMedian(page: Page, iframe: Locator, median: [number, number][]): Promise<void> {
  const box = await restingBox(iframe);
  const points = await (
    await frameOf(iframe)
  ).evaluate((m) => {
    const group = document.querySelector('#writer svg > g') as SVGGraphicsElement;
    const ctm = group.getScreenCTM()!;
    return m.map(([x, y]) => new DOMPoint(x, y).matrixTransform(ctm)).map((p) => [p.x, p.y]);
  }, median);
  const [first, ...rest] = points.map(([x, y]) => [box.x + x, box.y + y]);
  await page.mouse.move(first[0], first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(x, y, { steps: 6 });
  await page.mouse.up();
}
