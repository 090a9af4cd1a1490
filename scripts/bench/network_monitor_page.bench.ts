// The network monitor page at 4x CPU throttling, in Chromium, holding 1000 records of API calls
// with 200 KB JSON replies: its first open (the tap until its records are painted, its longest task
// and the tasks over 50 ms until 2 s after) and the longest main-thread task while it refreshes
// every second. Needs
// the sandbox of `npm run bench` at BENCH_BASE.
import { longestTask, runChromiumBench, throttle } from './support/chromium_bench';
import { openRows, timedOpen, watchPage } from './support/page_open';
// @ts-expect-error -- the bench's own helpers are plain JavaScript modules
import { BRIDGE } from '../bench_startup.mjs';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const CALLS = 1000;
const PATH = 'ops/monitor-bench';

runChromiumBench(async (browser) => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: BASE });
  const peer = `bench-monitor-${Date.now()}`;
  if (!(await context.request.post('/__sandbox/peer', { data: { peer } })).ok()) {
    throw new Error('the sandbox gave no peer');
  }
  const items = Array.from({ length: 1600 }, (_, n) => ({ id: n, name: `item ${n}`, note: 'x'.repeat(90) }));
  const script = await context.request.post(`/__sandbox/api/script?peer=${peer}`, {
    data: { path: `/tavo-api/api/${PATH}`, data: { items }, times: CALLS },
  });
  if (!script.ok()) throw new Error('the sandbox took no script');
  const route = `/debug/gallery?${new URLSearchParams({ gallery: 'ops', language: 'en', token: 'bench', deviceId: peer })}`;
  const page = await context.newPage();
  await page.addInitScript(BRIDGE, route);
  await watchPage(page);
  await page.goto('/');
  await page.getByTestId('ops-path').fill(PATH);
  // The calls go one after another, unthrottled: what is measured is the page that shows them.
  await page.evaluate(async (n) => {
    const button = document.querySelector<HTMLButtonElement>('[data-testid="ops-call"]')!;
    const result = document.querySelector('[data-testid="ops-result"]')!;
    for (let i = 1; i <= n; i++) {
      button.click();
      while (
        !/: (ok|error)/.test(result.textContent ?? '') ||
        !result.textContent!.startsWith(`call ${i}:`)
      ) {
        await new Promise((r) => setTimeout(r, 2));
      }
    }
  }, CALLS);
  const evaluate = await throttle(context, page);
  // Its first open: the monitor's page and its records drawn.
  const opened = await timedOpen(
    evaluate,
    `document.querySelector('[data-testid="ops-monitor"]').click()`,
    `document.querySelector('[data-testid="monitor-http-item"]') !== null`,
    2000,
  );
  const refreshFrom = Number(await evaluate('performance.now()'));
  await new Promise((r) => setTimeout(r, 5500));
  const refreshing = longestTask((await evaluate('window.__tasks')) as Array<[number, number]>, refreshFrom);
  await context.close();
  return [
    ...openRows(
      `network monitor page with ${CALLS} records, first open`,
      [opened],
      undefined,
      'tap (its code not cached)',
    ),
    [
      `network monitor page with ${CALLS} records, refreshing: longest main-thread task (ms)`,
      refreshing.toFixed(0),
      '<= 50',
    ],
  ];
});
