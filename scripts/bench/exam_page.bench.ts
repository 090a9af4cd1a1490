// The mock exam opened from its preparation in Chromium at 4x CPU throttling, as a student opens
// it: the start tap on the last instruction page until the current question is painted (the server's
// checks, the exam's code and the package's questions on the way), median of several opens with
// the code and the package cached, beside a bare page doing the exam's own fetch; the longest task
// and the tasks over 50 ms from the tap until a second after. Needs the sandbox of `npm run bench`
// at BENCH_BASE.
import type { BrowserContext, Page } from '@playwright/test';
import { runChromiumBench, throttle, waitIn } from './support/chromium_bench';
import { bareOpen, openRows, timedOpen, watchPage, type OpenFigures } from './support/page_open';
// @ts-expect-error -- the bench's own helpers are plain JavaScript modules
import { BRIDGE } from '../bench_startup.mjs';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const OPENS = Number(process.env.BENCH_RUNS ?? 5) > 3 ? 3 : 1;
/** The exam's requests from the start tap on: the start's two checks, then the answers held. */
const ASSIGNMENT = '/tavo-api-v3/api/student/assignment/assignmentUserInfo';
const INIT = '/tavo-api/api/v1/examination/initExaminationPaperEmulation';
const LIST_ANSWER = '/tavo-api/api/v1/examination/listAnswer';
const QUESTION = `!!document.querySelector('[data-testid="hskk-exam"] [data-testid="question-page"][data-current="true"] [data-testid="reply-page"], [data-testid="hskk-exam"] [data-testid="question-page"][data-current="true"] > *')`;

async function setUp(context: BrowserContext, peer: string): Promise<void> {
  const r = await context.request.post(`/__sandbox/exam/setup?peer=${peer}`, {
    data: { duration: 15, rule: { prohibitCuttingScreen: false, cuttingScreenCount: 3 } },
  });
  if (!r.ok()) throw new Error(`exam setup: ${r.status()}`);
}

function prepareRoute(peer: string): string {
  const q = new URLSearchParams({
    language: 'en',
    token: 'bench-exam',
    paperId: '1024',
    version: '3',
    downloadUrl: `${BASE}/cdn/files/exam-1024-sk1.zip`,
    emulatePaperStatus: '1',
    examinationId: '',
    mockType: '2',
    assignmentId: '77',
    examinationType: '4',
    deviceId: peer,
  });
  return `/hskk/prepare?${q}`;
}

/** The preparation, led to its last page; the package and the guide done with. */
async function preparation(context: BrowserContext, peer: string): Promise<Page> {
  await setUp(context, peer);
  const page = await context.newPage();
  await page.addInitScript(BRIDGE, prepareRoute(peer));
  await watchPage(page);
  await page.goto('/');
  const button = page.getByTestId('prepare-button');
  await button.waitFor({ timeout: 60_000 });
  for (let i = 0; i < 2; i++) {
    await button.click();
    await page.waitForTimeout(600);
  }
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="prepare-dots"] :last-child')?.getAttribute('data-on') === 'true',
  );
  return page;
}

runChromiumBench(async (browser) => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: BASE });
  const peer = `bench-exam-${Date.now()}`;
  if (!(await context.request.post('/__sandbox/peer', { data: { peer } })).ok()) {
    throw new Error('the sandbox gave no peer');
  }
  // The first sitting downloads the package and fetches the code, and the guide is gone through.
  const first = await preparation(context, peer);
  await first.getByTestId('prepare-button').click();
  await first.getByTestId('hskk-guide').getByRole('button').last().click({ timeout: 60_000 });
  await first.close();

  const opens: OpenFigures[] = [];
  for (let i = 0; i < OPENS; i++) {
    const page = await preparation(context, peer);
    // Let the preparation's own work (its code fetched ahead among it) end first.
    await page.waitForTimeout(1500);
    const evaluate = await throttle(context, page);
    opens.push(
      await timedOpen(evaluate, `document.querySelector('[data-testid="prepare-button"]').click()`, QUESTION),
    );
    await waitIn(evaluate, QUESTION, 'the exam');
    await page.close();
  }
  await setUp(context, peer);
  const bare = await bareOpen(
    context,
    BASE,
    [
      { url: `${BASE}${ASSIGNMENT}?peer=${peer}`, body: { assignmentId: 77 } },
      { url: `${BASE}${INIT}?peer=${peer}`, body: { paperId: 1024, examinationType: 4 } },
      { url: `${BASE}${LIST_ANSWER}?peer=${peer}`, body: { paperId: 1024, examinationType: 4 } },
    ],
    `${BASE}/resource/hw/game-resource/avatar/1.png`,
  );
  await context.close();
  return [
    ['exam: bare page doing the same fetch, tap to 50 rows painted (ms, median)', bare.toFixed(0), '-'],
    ...openRows('exam opened from its preparation (code and package cached)', opens, bare),
  ];
});
