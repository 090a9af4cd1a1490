// A chapter of 20 lines read aloud in the question demo at 4x CPU throttling, with Chromium's fake
// microphone and the sandbox's evaluation service: the longest main-thread task from the stop tap
// until the coloured result, its stars and weak sounds are shown. Needs the sandbox of
// `npm run bench` at BENCH_BASE.
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium';
import { longestTask, recordLongTasks } from './long_tasks';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const peer = `bench-read-aloud-${Date.now()}`;
    await page.request.post(`${BASE}/__sandbox/peer`, { data: { peer } });
    await page.request.post(`${BASE}/__sandbox/speech/script?peer=${peer}`, {
      data: { ise: { weak: ['all'] } },
    });
    await recordLongTasks(page);
    const route = `/debug/question_demo?dataset=bench_chapter&language=en&token=bench&deviceId=${peer}`;
    await page.goto(`${BASE}/#${route}`);
    const current = page.locator('[data-testid="question-page"][data-current="true"]');
    await current.getByTestId('record-button').click();
    await current.getByTestId('recording-wave-box').waitFor();
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // From here on bare CDP evaluations only: Playwright's own helpers would add main-thread work.
    const evaluate = async (expression: string) =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
    const stoppedAt = Number(
      await evaluate(
        `window.__tasks = []; document.querySelector('[data-current="true"] [data-testid="recording-wave-box"]').click(); performance.now()`,
      ),
    );
    const shown = `!!document.querySelector('[data-current="true"] [data-testid="weak-panel"]')`;
    const until = Date.now() + 60_000;
    while (!(await evaluate(shown))) {
      if (Date.now() > until) throw new Error('the result was not shown in time');
      await new Promise((r) => setTimeout(r, 50));
    }
    const shownAt = Number(await evaluate('performance.now()'));
    // Let the last frame's tasks be reported.
    await new Promise((r) => setTimeout(r, 500));
    const tasks = (await evaluate('window.__tasks')) as Array<[number, number]>;
    const longest = longestTask(tasks, stoppedAt);
    console.log(
      JSON.stringify([
        ['read-aloud 20-line chapter: stop tap to result shown (ms)', (shownAt - stoppedAt).toFixed(0), '-'],
        ['read-aloud 20-line chapter: longest main-thread task (ms)', longest.toFixed(0), '<= 50'],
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
