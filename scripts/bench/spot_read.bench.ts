// Dialogue spot reading in the question demo at 4x CPU throttling, with Chromium's fake microphone
// and the sandbox's evaluation service, for a dialogue of 30 lines and one of 300 (the same lines
// ten times), each opened several times, alternating between them: the time from the set's arrival
// (its code cached) until its first line is painted (the median), the longest task and the tasks
// over 50 ms meanwhile, the frames while the student scrolls through it; and for 30 lines the
// longest task from the stop tap until one line's result is shown (the other lines are not drawn
// again). Needs the sandbox of `npm run bench` at BENCH_BASE.
import { readFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { longestTask, runChromiumBench, throttle, waitIn, type BenchRow } from './support/chromium_bench';
import {
  alternatingOpens,
  framesDuring,
  listPageRows,
  openedByNavigation,
  scrollThrough,
  tenfold,
  watchPage,
  type ListSize,
  type OpenFigures,
} from './support/page_open';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const LINES = 30;

const CURRENT = `document.querySelector('[data-current="true"] [data-testid="spot-lines"]')`;
const FIRST_LINE = `!!${CURRENT}?.querySelector('[data-testid="spot-line"]')`;

/** What is measured on the page after its last open: its frames while scrolled, and the result rows. */
interface Used {
  frames: number[];
  rows: BenchRow[];
}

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

/**
 * One dialogue, opened again and again; after its last open, scrolled through and, for the short
 * one, a line read.
 */
async function dialoguePage(browser: Browser, times: number): Promise<ListSize<Used>> {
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
  // The first visit fetches the code; the ones measured have it cached.
  await page.goto(route);
  await page.locator('[data-testid="spot-line"]').first().waitFor();
  await page.goto('about:blank');
  const evaluate = await throttle(context, page);
  return {
    open: () => openedByNavigation(page, evaluate, route, `/demo/questions/${name}`),
    use: async () => ({
      frames: await framesDuring(evaluate, () => evaluate(scrollThrough(CURRENT)).then(() => undefined)),
      rows: times === 1 ? await resultRows(page, evaluate) : [],
    }),
    leave: async () => {
      await page.goto('about:blank');
    },
  };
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
  const [one, ten] = await alternatingOpens([
    await dialoguePage(browser, 1),
    await dialoguePage(browser, 10),
  ]);
  const rows = (times: number, { opens, used }: { opens: OpenFigures[]; used: Used }) => [
    ...listPageRows(`spot reading ${LINES * times} lines`, 'its first line', opens, used.frames),
    ...used.rows,
  ];
  const [oneRows, tenRows] = [rows(1, one!), rows(10, ten!)];
  return [
    ...oneRows,
    ...tenRows,
    ...tenfold(`spot reading ${LINES * 10} / ${LINES} lines`, oneRows, tenRows),
  ];
});
