// The home tab in Chromium at 4x CPU throttling: from the navigation with a token until its
// sections are filled (the greeting's nickname, the day's words, the three tasks and the four
// videos of the sandbox), median of several runs; and the longest main-thread task meanwhile. Needs
// the sandbox of `npm run bench` at BENCH_BASE.
import { chromium, type Browser } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { chromiumArgs, findChromium } from '../chromium';
// @ts-expect-error -- the bench's own helpers are plain JavaScript modules
import { BRIDGE } from '../bench_startup.mjs';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/**
 * Runs in the page before its scripts: notes long tasks, and the moment the sections are filled.
 * Plain text, so that nothing the compiler adds to functions reaches the page.
 */
const WATCH_HOME = `
  window.__tasks = [];
  window.__filledAt = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const filled = () => {
    const home = document.querySelector('[data-testid="home-tab-page"]');
    if (!home) return false;
    const text = (id) => home.querySelector('[data-testid="' + id + '"]')?.textContent ?? '';
    return (
      text('home-greeting').length > 'Hi，'.length &&
      text('home-rem-words-subtitle') !== '' &&
      home.querySelectorAll('[data-testid="home-task-row"]').length === 3 &&
      home.querySelectorAll('[data-testid="home-culture-cell"]').length === 4
    );
  };
  const observer = new MutationObserver(() => {
    if (window.__filledAt === null && filled()) {
      window.__filledAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

async function run(browser: Browser): Promise<{ filled: number; tasks: number[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const peer = `bench-home-${randomUUID()}`;
  const r = await page.request.post(`${BASE}/__sandbox/peer`, { data: { peer } });
  if (!r.ok()) throw new Error(`POST /__sandbox/peer: ${r.status()}`);
  const route = `/launch/index?${new URLSearchParams({ language: 'en', token: 'bench-home', deviceId: peer })}`;
  await page.addInitScript(BRIDGE, route);
  await page.addInitScript({ content: WATCH_HOME });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Bare CDP evaluations only: Playwright's own helpers would add main-thread work.
  const evaluate = async (expression: string) =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
  await page.goto(`${BASE}/`);
  const until = Date.now() + 60_000;
  while ((await evaluate('window.__filledAt')) === null) {
    if (Date.now() > until) throw new Error('the home tab was not filled in time');
    await new Promise((res) => setTimeout(res, 50));
  }
  const filled = (await evaluate('window.__filledAt')) as number;
  const tasks = (await evaluate('window.__tasks')) as number[];
  await context.close();
  return { filled, tasks };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser));
    const longest = runs.map((r) => Math.max(0, ...r.tasks));
    console.log(
      JSON.stringify([
        [
          'home tab: navigation with a token to its sections filled (ms, median)',
          median(runs.map((r) => r.filled)).toFixed(0),
          '-',
        ],
        ['home tab: longest task until filled (ms, median)', median(longest).toFixed(0), '<= 50'],
        [
          'home tab: tasks over 50 ms until filled (median)',
          median(runs.map((r) => r.tasks.filter((d) => d > 50).length)),
          '0',
        ],
      ]),
    );
  } finally {
    await browser.close();
  }
}

await main();
