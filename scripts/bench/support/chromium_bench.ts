// What the benches that drive the app in Chromium share: the browser, the long tasks the page
// reports from its start, the 4x CPU throttling, evaluations over bare CDP, and the printed rows.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../chromium';

export { longestTask, recordLongTasks } from '../long_tasks';

export type BenchRow = [metric: string, value: string | number, target: string];

/** Launches Chromium, runs `bench`, prints its rows as the last line and closes the browser; a failure exits 1. */
export function runChromiumBench(bench: (browser: Browser) => Promise<BenchRow[]>): void {
  void (async () => {
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    try {
      console.log(JSON.stringify(await bench(browser)));
    } finally {
      await browser.close();
    }
  })().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

/**
 * Throttles the page's CPU 4x and gives an evaluation over bare CDP: from here on Playwright's own
 * helpers would add main-thread work to what is measured.
 */
export async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return async (expression: string): Promise<unknown> =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })).result
      .value;
}

/** Polls an expression in the page (over `throttle`'s evaluation) until it holds. */
export async function waitIn(
  evaluate: (expression: string) => Promise<unknown>,
  expression: string,
  what: string,
  timeout = 60_000,
): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await evaluate(expression))) {
    if (Date.now() > until) throw new Error(`${what} did not come in time`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
