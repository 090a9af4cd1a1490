// The homework player in Chromium at 4x CPU throttling, opened by the host as its page (its code
// cached by a visit before, its package unpacked on the device): the time from the arrival of the
// exercise logs (the last reply it waits for) until the first question is painted, median of
// several opens, with the longest task and the tasks over 50 ms from there until 2 s after. Needs
// the sandbox of `npm run bench` at BENCH_BASE.
import { runChromiumBench, throttle } from './support/chromium_bench';
import { openedByNavigation, openRows, watchPage, type OpenFigures } from './support/page_open';
// @ts-expect-error -- the bench's own helpers are plain JavaScript modules
import { BRIDGE } from '../bench_startup.mjs';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const OPENS = 3;
const LOGS = '/tavo-api/api/v1/homework/get-exercise-logs';
const QUESTION = `!!document.querySelector('[data-testid="question-page"][data-current="true"] [data-testid="choice-option"]')`;

runChromiumBench(async (browser) => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: BASE });
  const peer = `bench-homework-${Date.now()}`;
  if (!(await context.request.post('/__sandbox/peer', { data: { peer } })).ok()) {
    throw new Error('the sandbox gave no peer');
  }
  if (!(await context.request.post(`/__sandbox/homework/setup?peer=${peer}`, { data: {} })).ok()) {
    throw new Error('the sandbox took no homework');
  }
  const route = `/homework/main?${new URLSearchParams({ homeworkId: '7001', homeworkType: '1', language: 'en', token: 'bench', deviceId: peer })}`;
  const opens: OpenFigures[] = [];
  for (let i = 0; i <= OPENS; i++) {
    const page = await context.newPage();
    await page.addInitScript(BRIDGE, route);
    await watchPage(page, QUESTION);
    // The first visit fetches the code and the package.
    if (i === 0) {
      await page.goto('/');
      await page.waitForFunction((q) => (0, eval)(q), QUESTION, { timeout: 60_000 });
    } else {
      const evaluate = await throttle(context, page);
      opens.push(await openedByNavigation(page, evaluate, '/', LOGS));
    }
    await page.close();
  }
  await context.close();
  return openRows('homework player opened by the host', opens, undefined, 'its last reply');
});
