// A dialogue of 30 lines in the question demo at 4x CPU throttling, with Chromium's fake microphone
// and the sandbox's evaluation service: the time from navigation until every line is shown, and the
// longest main-thread task from the stop tap until one line's result is shown (the other lines are
// not drawn again). Needs the sandbox of `npm run bench` at BENCH_BASE.
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium';
import { longestTask, recordLongTasks } from './long_tasks';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const LINES = 30;

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const peer = `bench-spot-read-${Date.now()}`;
    await page.request.post(`${BASE}/__sandbox/peer`, { data: { peer } });
    await recordLongTasks(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const route = `/debug/question_demo?dataset=bench_dialogue&language=en&token=bench&deviceId=${peer}`;
    const current = page.locator('[data-testid="question-page"][data-current="true"]');
    const startedAt = Date.now();
    await page.goto(`${BASE}/#${route}`);
    await current
      .getByTestId('spot-line')
      .nth(LINES - 1)
      .waitFor();
    const readyMs = Date.now() - startedAt;

    const line = current.getByTestId('spot-line').nth(15);
    await line.getByTestId('spot-mic').click();
    await current.getByTestId('recording-wave-box').waitFor();
    await page.waitForTimeout(2000);
    // From here on bare CDP evaluations only: Playwright's own helpers would add main-thread work.
    const evaluate = async (expression: string) =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
    const stoppedAt = Number(
      await evaluate(
        `window.__tasks = []; document.querySelector('[data-current="true"] [data-testid="recording-wave-box"]').click(); performance.now()`,
      ),
    );
    const shown = `!!document.querySelectorAll('[data-current="true"] [data-testid="spot-line"]')[15].querySelector('[data-testid="spot-stars"]')`;
    const until = Date.now() + 60_000;
    while (!(await evaluate(shown))) {
      if (Date.now() > until) throw new Error('the result was not shown in time');
      await new Promise((r) => setTimeout(r, 50));
    }
    // Let the last frame's tasks be reported.
    await new Promise((r) => setTimeout(r, 500));
    const tasks = (await evaluate('window.__tasks')) as Array<[number, number]>;
    const longest = longestTask(tasks, stoppedAt);
    console.log(
      JSON.stringify([
        ['spot reading 30 lines: navigation to every line shown (ms)', String(readyMs), '-'],
        ['spot reading 30 lines: longest task when a result arrives (ms)', longest.toFixed(0), '<= 50'],
      ]),
    );
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
