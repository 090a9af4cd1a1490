// The report of a finished lesson opened from its card on the Study tab in Chromium at 4x CPU
// throttling, as a student opens it: the tap until the report's praise is painted, its longest task
// and the tasks over 50 ms until a second after; its first open in a session (the code cached by a
// visit before) and the opens after it (median), beside a bare page doing the report's fetch.
// Needs the sandbox of `npm run bench` at BENCH_BASE.
import { runChromiumBench, throttle, waitIn } from './support/chromium_bench';
import { bareOpen, openRows, timedOpen, watchPage, type OpenFigures } from './support/page_open';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const OPENS = 3;
const SUMMARY = '/tavo-api-v3/api/hw/aicourse/get/summary';

const REPORT = `document.querySelector('[data-route="/course/course_report"]')`;
const CARD = `[...document.querySelectorAll('[data-testid="tab-page-learning"] [data-testid="course-card"]')].find((c) => c.textContent.includes('你叫什么名字'))`;

runChromiumBench(async (browser) => {
  const context = await browser.newContext({ viewport: { width: 812, height: 375 }, baseURL: BASE });
  const peer = `bench-report-${Date.now()}`;
  if (!(await context.request.post('/__sandbox/peer', { data: { peer } })).ok()) {
    throw new Error('the sandbox gave no peer');
  }
  const route = `/#/launch/index?${new URLSearchParams({ language: 'en', token: 'bench', deviceId: peer })}`;
  const studyTab = async () => {
    const page = await context.newPage();
    await watchPage(page);
    await page.goto(route);
    await page.getByTestId('tab-learning').click();
    await page.waitForFunction((card) => !!(0, eval)(card), CARD, { timeout: 60_000 });
    return page;
  };
  // A visit first, so that the code is in the cache; the session measured is a new one.
  const warm = await studyTab();
  await warm.evaluate((card) => (0, eval)(card).click(), CARD);
  await warm.getByTestId('report-praise').waitFor({ timeout: 60_000 });
  await warm.close();

  const page = await studyTab();
  await page.waitForTimeout(1000);
  const evaluate = await throttle(context, page);
  const shown = `!!${REPORT}?.querySelector('[data-testid="report-praise"]')`;
  const opens: OpenFigures[] = [];
  for (let i = 0; i <= OPENS; i++) {
    opens.push(await timedOpen(evaluate, `${CARD}.click()`, shown));
    await evaluate('history.back()');
    await waitIn(evaluate, `!${REPORT}`, 'the way back');
    await new Promise((r) => setTimeout(r, 500));
  }
  const bare = await bareOpen(
    context,
    BASE,
    [{ url: `${BASE}${SUMMARY}?peer=${peer}`, body: { lessonId: 'L201' } }],
    `${BASE}/resource/hw/game-resource/avatar/1.png`,
  );
  await context.close();
  return [
    [
      'lesson report: bare page doing the same fetch, tap to 50 rows painted (ms, median)',
      bare.toFixed(0),
      '-',
    ],
    ...openRows('lesson report, first open of the session', opens.slice(0, 1), bare),
    ...openRows('lesson report, opened again', opens.slice(1), bare),
  ];
});
