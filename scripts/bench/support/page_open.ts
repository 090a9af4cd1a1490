// What the benches of feature pages share: a page watched from its start (its long tasks, and its
// frames while a bench counts them), a tap timed to the first paint of what it opens, the figures
// of a run as rows, and a bare page doing the same fetch as the reference an open is held against.
import type { BrowserContext, Page } from '@playwright/test';
import { throttle, type BenchRow } from './chromium_bench';

/**
 * Installed before the page runs, as text (tsx would wrap a function's inner names in a helper the
 * page lacks): long tasks as [start, duration] in `__tasks`; while `__frames` is a list, every
 * frame's time since the one before; `__open(tap, content)` runs the tap and resolves with the time
 * from it until the frame that shows `content` (an expression) has been painted.
 */
export const WATCH_PAGE = `
  window.__tasks = [];
  window.__frames = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let last = 0;
  requestAnimationFrame(function frame(t) {
    if (window.__frames && last) window.__frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  });
  window.__open = (tap, content) => new Promise((resolve) => {
    const t0 = performance.now();
    const shown = () => { try { return !!(0, eval)(content); } catch { return false; } };
    let done = false;
    const painted = () => {
      if (done) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    };
    const observer = new MutationObserver(() => shown() && painted());
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    (0, eval)(tap);
    if (shown()) painted();
  });
`;

/**
 * Watches the page from its start; with `content` (an expression), `__contentAt` becomes the time
 * from the navigation until the frame that first shows it has been painted.
 */
export async function watchPage(page: Page, content?: string): Promise<void> {
  await page.addInitScript({ content: WATCH_PAGE });
  if (content === undefined) return;
  await page.addInitScript({
    content: `
      window.__contentAt = null;
      const shown = () => { try { return !!(0, eval)(${JSON.stringify(content)}); } catch { return false; } };
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__contentAt = performance.now()), 0));
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    `,
  });
}

export type Evaluate = (expression: string) => Promise<unknown>;

export interface OpenFigures {
  /** Tap to the first paint of the content (ms). */
  open: number;
  /** The long tasks from the tap until a moment after that paint, as [start, duration]. */
  tasks: Array<[number, number]>;
}

/**
 * A page opened by a navigation (its code cached by a visit before), timed from the arrival of its
 * data (the first reply whose address holds `data`) until `watchPage`'s content is painted: what
 * the app does before (its start, the request) is not the page's. The long tasks are those from
 * the arrival until `settleMs` after the paint.
 */
export async function openedByNavigation(
  page: Page,
  evaluate: Evaluate,
  url: string,
  data: string,
  settleMs = 2000,
): Promise<OpenFigures> {
  await page.goto(url);
  const until = Date.now() + 60_000;
  while ((await evaluate('window.__contentAt')) === null) {
    if (Date.now() > until) throw new Error(`${url} showed no content in time`);
    await new Promise((r) => setTimeout(r, 20));
  }
  await new Promise((r) => setTimeout(r, settleMs));
  const arrived = Number(
    await evaluate(
      `performance.getEntriesByType('resource').find((e) => e.name.includes(${JSON.stringify(data)})).responseEnd`,
    ),
  );
  const open = Number(await evaluate('window.__contentAt')) - arrived;
  const tasks = ((await evaluate('window.__tasks')) as Array<[number, number]>).filter(
    ([t, d]) => t + d >= arrived,
  );
  return { open, tasks };
}

/**
 * Taps (an expression run in the page) and times it to the paint of `content`; the long tasks are
 * those from the tap until `settleMs` after the paint (what the page still draws at once after its
 * first frame counts too).
 */
export async function timedOpen(
  evaluate: Evaluate,
  tap: string,
  content: string,
  settleMs = 1000,
): Promise<OpenFigures> {
  const from = Number(await evaluate('window.__tasks = []; performance.now()'));
  const open = Number(await evaluate(`window.__open(${JSON.stringify(tap)}, ${JSON.stringify(content)})`));
  await new Promise((r) => setTimeout(r, settleMs));
  const tasks = ((await evaluate('window.__tasks')) as Array<[number, number]>).filter(([t]) => t >= from);
  return { open, tasks };
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export const percentile = (xs: readonly number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? NaN;
};

export const longest = (tasks: ReadonlyArray<[number, number]>): number =>
  Math.max(0, ...tasks.map(([, d]) => d));
export const over50 = (tasks: ReadonlyArray<[number, number]>): number =>
  tasks.filter(([, d]) => d > 50).length;

/** The open target: within 300 ms, and within 4x the bare page doing the same fetch. */
export const openTarget = (bare: number): string => `<= ${Math.min(300, 4 * bare).toFixed(0)} (300, 4x bare)`;

/**
 * The rows of some opens: the median open (from the tap, or from what `from` names, with no target
 * then) until `painted`, the longest task of all and the median count over 50 ms.
 */
export function openRows(
  label: string,
  opens: readonly OpenFigures[],
  bare?: number,
  from = 'tap',
  painted = 'first content',
): BenchRow[] {
  const target = from !== 'tap' ? '-' : bare === undefined ? '<= 300' : openTarget(bare);
  return [
    [
      `${label}: ${from} to ${painted} painted (ms, median of ${opens.length})`,
      median(opens.map((o) => o.open)).toFixed(0),
      target,
    ],
    [`${label}: longest task (ms)`, Math.max(...opens.map((o) => longest(o.tasks))).toFixed(0), '<= 50'],
    [`${label}: tasks over 50 ms (median)`, median(opens.map((o) => over50(o.tasks))), '0'],
  ];
}

/** Counts the frames while `run` runs; gives their times since the frame before. */
export async function framesDuring(evaluate: Evaluate, run: () => Promise<void>): Promise<number[]> {
  await evaluate('window.__frames = []');
  await run();
  const frames = (await evaluate('window.__frames')) as number[];
  await evaluate('window.__frames = null');
  return frames;
}

/**
 * Scrolls a scroller (an expression) to its end and back, a step a frame, in the page. A list that
 * draws more as it nears its end gets 10 frames at the end to grow before the way back.
 */
export const scrollThrough = (scroller: string, step = 120): string => `new Promise((done) => {
  const el = ${scroller};
  let y = 0, dir = 1, waited = 0;
  const next = () => {
    const end = el.scrollHeight - el.clientHeight;
    if (dir > 0 && y >= end) {
      if (++waited > 10) dir = -1;
    } else {
      waited = 0;
      y = Math.max(0, Math.min(end, y + dir * ${step}));
      el.scrollTop = y;
    }
    if (dir < 0 && y <= 0) return done(true);
    requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
})`;

/** The rows of frames: the 95th percentile against 20 ms. */
export const frameRow = (label: string, frames: readonly number[]): BenchRow => [
  `${label}: p95 frame (ms, ${frames.length} frames)`,
  percentile(frames, 0.95).toFixed(1),
  '<= 20',
];

const BARE_ROWS = 50;

/** A request of the bare page: the address, and a JSON body for a POST. */
export interface BareRequest {
  url: string;
  body?: unknown;
}

/**
 * A bare page on the app's origin: a button whose tap makes the requests the page under test makes
 * (one after another, as it does) and draws 50 rows with pictures from the last reply. The time
 * from the tap to their paint is what an open is held against; it is timed as the app's opens are,
 * median of `runs`.
 */
export async function bareOpen(
  context: BrowserContext,
  base: string,
  requests: readonly BareRequest[],
  picture: string,
  runs = 5,
): Promise<number> {
  const html = `<!doctype html><meta charset="utf-8"><body><button id="tap">open</button><div id="rows"></div>
<script>
const requests = ${JSON.stringify(requests)};
document.getElementById('tap').onclick = async () => {
  let text = '';
  for (const { url, body } of requests) {
    const r = await fetch(url, body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    text = await r.text();
  }
  const rows = document.getElementById('rows');
  rows.textContent = '';
  for (let i = 0; i < ${BARE_ROWS}; i++) {
    const row = document.createElement('div');
    row.className = 'row';
    const img = document.createElement('img');
    img.src = ${JSON.stringify(picture)} + '?n=' + i;
    img.width = 40;
    img.height = 40;
    const label = document.createElement('span');
    label.textContent = 'row ' + i + ' ' + text.length;
    row.append(img, label);
    rows.append(row);
  }
};
</script>`;
  const url = `${base}/__bench/bare.html`;
  await context.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));
  const page = await context.newPage();
  await watchPage(page);
  const evaluate = await throttle(context, page);
  await page.goto(url);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await evaluate(`document.getElementById('rows').textContent = ''`);
    const { open } = await timedOpen(
      evaluate,
      `document.getElementById('tap').click()`,
      `document.querySelectorAll('#rows .row').length === ${BARE_ROWS}`,
      100,
    );
    times.push(open);
  }
  await page.close();
  return median(times);
}

/** How many times a list bench opens each of its sizes: its time rows are the medians. */
export const LIST_OPENS = 5;

/**
 * A list page at one size: `open` opens it once; after its last open, `use` measures on the open
 * page what else the bench measures there (its scrolling, a tap); `leave` takes the page down, so
 * that it costs nothing while the other sizes open.
 */
export interface ListSize<Used> {
  open(): Promise<OpenFigures>;
  use(): Promise<Used>;
  leave(): Promise<void>;
}

/**
 * Opens each size `runs` times, alternating between the sizes (forward, then backward) so that the
 * machine's load, which drifts while the bench runs, falls on every size alike.
 */
export async function alternatingOpens<Used>(
  sizes: ReadonlyArray<ListSize<Used>>,
  runs = LIST_OPENS,
): Promise<Array<{ opens: OpenFigures[]; used: Used }>> {
  const opens = sizes.map((): OpenFigures[] => []);
  const used: Used[] = [];
  for (let run = 0; run < runs; run++) {
    const order = sizes.map((_, k) => k);
    if (run % 2) order.reverse();
    for (const k of order) {
      opens[k]!.push(await sizes[k]!.open());
      if (run === runs - 1) used[k] = await sizes[k]!.use();
      await sizes[k]!.leave();
    }
  }
  return sizes.map((_, k) => ({ opens: opens[k]!, used: used[k]! }));
}

/**
 * The 10x rows of a list page, from the rows of its 1x and 10x runs (each with its median time to
 * first content first and its p95 frame row): the ratios against 1.5 and against the same frame time.
 */
export function tenfold(label: string, one: readonly BenchRow[], ten: readonly BenchRow[]): BenchRow[] {
  const first = (rows: readonly BenchRow[]) => Number(rows[0]![1]);
  const frame = (rows: readonly BenchRow[]) => Number(rows.find(([m]) => m.includes('p95 frame'))![1]);
  return [
    [
      `${label}: time to first content, 10x / 1x (of the medians)`,
      (first(ten) / first(one)).toFixed(2),
      '<= 1.5',
    ],
    [
      `${label}: p95 frame, 10x / 1x`,
      (frame(ten) / frame(one)).toFixed(2),
      '<= 1.2 (the same frame time, within the noise)',
    ],
  ];
}

/** The rows of a list page opened by a navigation several times and scrolled through once. */
export function listPageRows(
  label: string,
  content: string,
  opens: readonly OpenFigures[],
  frames: readonly number[],
): BenchRow[] {
  return [
    ...openRows(label, opens, undefined, `its data's arrival (code cached)`, content),
    frameRow(`${label}, scrolled to its end and back`, frames),
  ];
}
