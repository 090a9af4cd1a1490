/** The stroke page's frame in browser tests: the calls it receives, and tracing with the mouse. */
import { readFileSync } from 'node:fs';
import { expect, type Frame, type Locator, type Page } from '@playwright/test';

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

/**
 * The median's points on the screen, and the first one in the frame's own page, from the frame's
 * resting box and the writer's drawing.
 */
async function screenPoints(iframe: Locator, frame: Frame, median: [number, number][]) {
  const box = await restingBox(iframe);
  const inFrame = await frame.evaluate((m) => {
    const group = document.querySelector('#writer svg > g') as SVGGraphicsElement;
    const ctm = group.getScreenCTM()!;
    return m.map(([x, y]) => new DOMPoint(x, y).matrixTransform(ctm)).map((p) => [p.x, p.y]);
  }, median);
  return { screen: inFrame.map(([x, y]) => [box.x + x, box.y + y]), first: inFrame[0] };
}

/** The frame's page keeps where the mouse last moved over it. */
const watchMoves = (frame: Frame) =>
  frame.evaluate(() => {
    const w = window as unknown as { lastMove?: [number, number] | null };
    if (w.lastMove === undefined)
      window.addEventListener('mousemove', (e) => (w.lastMove = [e.clientX, e.clientY]), { capture: true });
    w.lastMove = null;
  });

const lastMove = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { lastMove: [number, number] | null }).lastMove);

/**
 * Draws one stroke with the mouse along its median, from the data's points to the screen's. The
 * pen goes down only once the frame's page has taken a move at the stroke's first point, as a click
 * waits for its target to receive events: a frame at rest can still lie under something that takes
 * the mouse (the lesson player's curtain until its run ends), and the frame's page runs in a process
 * of its own, which gets the mouse only where the browser has the frame on screen.
 */
export async function traceMedian(page: Page, iframe: Locator, median: [number, number][]): Promise<void> {
  const frame = await frameOf(iframe);
  let points: number[][] = [];
  // A move to where the mouse already is may not be sent again: every other try is a pixel aside.
  let aside = 1;
  await expect
    .poll(
      async () => {
        aside = 1 - aside;
        const { screen, first } = await screenPoints(iframe, frame, median);
        points = screen;
        await watchMoves(frame);
        await page.mouse.move(screen[0][0] + aside, screen[0][1]);
        const got = await lastMove(frame);
        return got !== null && Math.abs(got[0] - first[0] - aside) <= 2 && Math.abs(got[1] - first[1]) <= 2;
      },
      { message: "the stroke frame takes the mouse at the stroke's first point" },
    )
    .toBe(true);
  const [first, ...rest] = points;
  if (aside !== 0) await page.mouse.move(first[0], first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(x, y, { steps: 6 });
  await page.mouse.up();
}
