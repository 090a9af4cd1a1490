// Dialogue spot reading in the question demo at 4x CPU throttling, with Chromium's fake microphone
// and the sandbox's evaluation service, for a dialogue of 30 lines and one of 300 (the same lines
// ten times): the time from the set's arrival (its code cached) until its first line is painted, the
// longest task and the tasks over 50 ms meanwhile, the frames while the student scrolls through
// it; and for 30 lines the longest task from the stop tap until one line's result is shown (the
// other lines are not drawn again). Needs the sandbox of `npm run bench` at BENCH_BASE.
import { readFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { longestTask, runChromiumBench, throttle, waitIn, type BenchRow } from './support/chromium_bench';
import {
  framesDuring,
  listPageRows,
  openedByNavigation,
  scrollThrough,
  tenfold,
  watchPage,
} from './support/page_open';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const LINES = 30;

const CURRENT = `document.querySelector('[data-current="true"] [data-testid="spot-lines"]')`;
const FIRST_LINE = `!!${CURRENT}?.querySelector('[data-testid="spot-line"]')`;

/** The bench's dialogue with its lines `times` times over, as the demo's question set. */
function dialogue(times: number): string {
  const set = JSON.parse(readFileSync('sandbox/fixtures/questions/bench_dialogue.json', 'utf8'));
  const question = set.questions[0];
  const lines = question.questions as Array<{ index: number }>;
  question.questions = Array.from({ length: times }, (_, k) =>
    lines.map((line) => ({ ...line, index: k * lines.length + line.index })),
  ).flat();
  return JSON.stringify(set).replaceAll('{origin}', BASE);
}

/** One dialogue opened, scrolled through and, for the short one, a line read. */
async function dialogueRows(browser: Browser, times: number): Promise<BenchRow[]> {
  const lines = LINES * times;
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const name = `bench_dialogue_${lines}`;
  await context.route(`${BASE}/demo/questions/${name}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: dialogue(times) }),
  );
  const page = await context.newPage();
  const peer = `bench-spot-read-${lines}-${Date.now()}`;
  await page.request.post(`${BASE}/__sandbox/peer`, { data: { peer } });
  await watchPage(page, FIRST_LINE);
  const route = `${BASE}/#/debug/question_demo?dataset=${name}&language=en&token=bench&deviceId=${peer}`;
  // The first visit fetches the code; the one measured has it cached.
  await page.goto(route);
  await page.locator('[data-testid="spot-line"]').first().waitFor();
  await page.goto('about:blank');
  const evaluate = await throttle(context, page);
  const opened = await openedByNavigation(page, evaluate, route, `/demo/questions/${name}`);
  const frames = await framesDuring(evaluate, () => evaluate(scrollThrough(CURRENT)).then(() => undefined));
  const rows = listPageRows(`spot reading ${lines} lines`, 'its first line', opened, frames);
  if (times === 1) rows.push(...(await resultRows(page, evaluate)));
  await context.close();
  return rows;
}

/** The stop tap on line 16 until its result shows. */
async function resultRows(
  page: import('@playwright/test').Page,
  evaluate: (e: string) => Promise<unknown>,
): Promise<BenchRow[]> {
  const current = page.locator('[data-testid="question-page"][data-current="true"]');
  const line = current.getByTestId('spot-line').nth(15);
  await line.scrollIntoViewIfNeeded();
  await line.getByTestId('spot-mic').click();
  await current.getByTestId('recording-wave-box').waitFor();
  await page.waitForTimeout(2000);
  const stoppedAt = Number(
    await evaluate(
      `window.__tasks = []; document.querySelector('[data-current="true"] [data-testid="recording-wave-box"]').click(); performance.now()`,
    ),
  );
  await waitIn(
    evaluate,
    `!!document.querySelectorAll('[data-current="true"] [data-testid="spot-line"]')[15].querySelector('[data-testid="spot-stars"]')`,
    'the result',
  );
  // Let the last frame's tasks be reported.
  await new Promise((r) => setTimeout(r, 500));
  const tasks = (await evaluate('window.__tasks')) as Array<[number, number]>;
  return [
    [
      `spot reading ${LINES} lines: longest task when a result arrives (ms)`,
      longestTask(tasks, stoppedAt).toFixed(0),
      '<= 50',
    ],
  ];
}

runChromiumBench(async (browser) => {
  const one = await dialogueRows(browser, 1);
  const ten = await dialogueRows(browser, 10);
  return [...one, ...ten, ...tenfold(`spot reading ${LINES * 10} / ${LINES} lines`, one, ten)];
});
