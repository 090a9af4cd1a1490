// npm run bench: start-up, start-up JavaScript size and page push/pop memory, in Debian's Chromium
// with 4x CPU throttling. Prints a table; nothing here asserts a time.
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { ensureNodeModules, root } from './ensure.mjs';
import { benchExtras } from './bench_extras.mjs';
import { indexRow } from './debug_index_row.mjs';
import {
  BRIDGE,
  CHROMIUM_ARGS,
  FIRST_PAGE,
  chromiumPath,
  entryChunkGzip,
  recordScripts,
  startSandbox,
} from './bench_startup.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8799);
const base = `http://127.0.0.1:${PORT}`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/**
 * Polls an expression in the page over a bare CDP evaluate. Playwright's own waits and evaluations
 * first inject its helper script into the page (tens of milliseconds of main-thread work at 4x
 * throttling), which would land inside the start-up being measured.
 */
async function pollInPage(cdp, expression, timeout = 30_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value !== null && result.value !== undefined && result.value !== false) return result.value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const paintTime = (name) => `performance.getEntriesByName('${name}')[0]?.startTime ?? null`;

/** The first contentful paint; the first paint only for a page that never paints content. */
const firstPaint = (cdp) =>
  pollInPage(cdp, paintTime('first-contentful-paint'), 4_000).catch(() =>
    pollInPage(cdp, paintTime('first-paint'), 100).catch(() => NaN),
  );

async function startupRun(browser) {
  const { context, page, cdp } = await throttledPage(browser);
  await page.addInitScript(BRIDGE, '/launch/index?language=en&token=bench-token');
  const scripts = await recordScripts(page);
  await page.goto(`${base}/`);
  const ready = await pollInPage(cdp, 'window.__readyAt');
  await pollInPage(cdp, `document.querySelector('${FIRST_PAGE}') !== null`);
  const paint = await firstPaint(cdp);
  const { gzip: jsGzip } = await scripts.total();
  await context.close();
  return { ready, paint, jsGzip };
}

async function emptyRun(browser) {
  const { context, page, cdp } = await throttledPage(browser);
  await page.goto(`${base}/__sandbox/empty`);
  const paint = await firstPaint(cdp);
  await context.close();
  return paint;
}

/** The page the push/pop run opens from the developer index and closes again. */
const PUSHED = '/hsk/wrong_book';
const PUSHED_BODY = '[data-testid="wrong-book-page"]';

/** Pushes and pops a page many times and reports the retained heap and the longest task. */
async function pushPopRun(browser, times = 100) {
  const { context, page, cdp } = await throttledPage(browser);
  // The developer index lists every route.
  await page.addInitScript(BRIDGE, '/debug/index?language=en');
  await page.addInitScript(() => {
    window.__longest = 0;
    window.__over50 = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        window.__longest = Math.max(window.__longest, e.duration);
        if (e.duration > 50) window.__over50++;
      }
    }).observe({ type: 'longtask', buffered: false });
  });
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-route="/debug/index"]');
  const heap = async () => {
    // The attached debugger keeps its own copy of the last 1000 console messages in the page's heap;
    // that copy is the bench's, not the app's, and it grows with the length of the app's messages.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const row = await indexRow(page, PUSHED);
  const cycle = async () => {
    await row.click();
    // A locator, not waitForSelector: the element handle that returns would keep every page alive.
    // The page's body, not only its frame: a pushed page may draw its body in a task after the tap's.
    await page.locator(`[data-route="${PUSHED}"] ${PUSHED_BODY}`).first().waitFor({ state: 'attached' });
    await page.goBack();
    await page.waitForFunction((path) => !document.querySelector(`[data-route="${path}"]`), PUSHED);
  };
  await cycle();
  await page.evaluate(() => {
    window.__longest = 0;
    window.__over50 = 0;
  });
  const before = await heap();
  for (let i = 0; i < times; i++) await cycle();
  const after = await heap();
  const [longest, over50] = await page.evaluate(() => [window.__longest, window.__over50]);
  await context.close();
  return { growth: after - before, longest, over50, times };
}

async function main() {
  ensureNodeModules();
  execSync('npx vite build --mode sandbox --logLevel warn', { cwd: root, stdio: 'inherit' });
  const entryGzip = entryChunkGzip();
  const server = await startSandbox(PORT);
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    const runs = [];
    const empties = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await startupRun(browser));
      empties.push(await emptyRun(browser));
    }
    const pushPop = await pushPopRun(browser, Number(process.env.BENCH_PUSHES ?? 100));
    const extras = await benchExtras();
    await browser.close();

    const ready = median(runs.map((r) => r.ready));
    const paint = median(runs.map((r) => r.paint));
    const emptyPaint = median(empties);
    const js = median(runs.map((r) => r.jsGzip));
    const rows = [
      ['start-up to "ready" (ms, median)', ready.toFixed(0), '<= 300'],
      [
        'first page first paint (ms, median)',
        paint.toFixed(0),
        `<= ${(emptyPaint * 3).toFixed(0)} (3x empty)`,
      ],
      ['empty page first paint (ms, median)', emptyPaint.toFixed(0), '-'],
      ['start-up JavaScript (KB gzip)', (js / 1024).toFixed(1), '<= 60'],
      ['entry chunk (KB gzip)', (entryGzip / 1024).toFixed(1), '-'],
      ['longest task during push/pop (ms)', pushPop.longest.toFixed(0), '<= 50'],
      [`tasks over 50 ms in ${pushPop.times} pushes and pops`, pushPop.over50, '0'],
      ['retained heap after push/pop cycles (KB)', (pushPop.growth / 1024).toFixed(0), '< 1024'],
      ...extras,
    ];
    const w0 = Math.max(...rows.map((r) => r[0].length));
    const w1 = Math.max(...rows.map((r) => String(r[1]).length), 6);
    console.log(`\nBenchmarks (Chromium, 4x CPU throttling, ${RUNS} runs)\n`);
    console.log(`${'metric'.padEnd(w0)}  ${'value'.padStart(w1)}  target`);
    for (const [m, v, t] of rows) console.log(`${m.padEnd(w0)}  ${String(v).padStart(w1)}  ${t}`);
  } finally {
    await server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
