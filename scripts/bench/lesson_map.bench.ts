// The lesson map of 60 lessons and of 600 at 4x CPU throttling, in Chromium, each opened several
// times, alternating between them: the time from the lesson list's arrival until the first lessons
// are painted (the median), the longest main-thread task and the tasks over 50 ms from that arrival
// until 2 s after, and the frames while the map scrolls to its end and back (drawing the lessons it
// comes near). Needs the sandbox of `npm run bench` at
// BENCH_BASE, whose lesson list is scripted to that many lessons.
import type { Browser } from '@playwright/test';
import { runChromiumBench, throttle } from './support/chromium_bench';
import {
  alternatingOpens,
  framesDuring,
  LIST_OPENS,
  listPageRows,
  openedByNavigation,
  scrollThrough,
  tenfold,
  watchPage,
  type ListSize,
  type OpenFigures,
} from './support/page_open';
// @ts-expect-error -- the bench's own helpers are plain JavaScript modules
import { BRIDGE } from '../bench_startup.mjs';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const LESSONS = 60;
const LIST = '/tavo-api-v3/api/reciteWord/listLesson';

const lesson = (i: number) => ({
  lessonId: String(100 + i),
  name: `第${i + 1}课`,
  sort: i + 1,
  wordCount: 10,
  progress: i % 11,
  score: (i * 17) % 101,
  sessionId: '',
  status: 0,
  lastLesson: i === 7,
});

/** The map of `lessons` lessons, opened again and again; after its last open, scrolled through. */
async function mapPage(browser: Browser, lessons: number): Promise<ListSize<number[]>> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: BASE });
  const peer = `bench-lesson-map-${lessons}-${Date.now()}`;
  if (!(await context.request.post('/__sandbox/peer', { data: { peer } })).ok()) {
    throw new Error('the sandbox gave no peer');
  }
  const script = await context.request.post(`/__sandbox/api/script?peer=${peer}`, {
    data: {
      path: LIST,
      data: { list: Array.from({ length: lessons }, (_, i) => lesson(i)) },
      times: 1 + LIST_OPENS,
    },
  });
  if (!script.ok()) throw new Error('the sandbox took no script');
  const route = `/learn_word/game_home?${new URLSearchParams({ language: 'en', token: 'bench', deviceId: peer })}`;
  const page = await context.newPage();
  await page.addInitScript(BRIDGE, route);
  await watchPage(page, `!!document.querySelector('[data-testid="lesson-node"]')`);
  // The first visit fetches the code; the ones measured have it cached.
  await page.goto('/');
  await page.getByTestId('lesson-node').first().waitFor({ timeout: 60_000 });
  await page.goto('about:blank');
  const evaluate = await throttle(context, page);
  return {
    open: () => openedByNavigation(page, evaluate, '/', LIST),
    use: () =>
      framesDuring(evaluate, async () => {
        await evaluate(scrollThrough(`document.querySelector('[data-testid="lesson-map-scroll"]')`));
      }),
    leave: async () => {
      await page.goto('about:blank');
    },
  };
}

runChromiumBench(async (browser) => {
  const [one, ten] = await alternatingOpens([
    await mapPage(browser, LESSONS),
    await mapPage(browser, LESSONS * 10),
  ]);
  const rows = (lessons: number, { opens, used }: { opens: OpenFigures[]; used: number[] }) =>
    listPageRows(`lesson map of ${lessons} lessons`, 'the first lessons', opens, used);
  const [oneRows, tenRows] = [rows(LESSONS, one!), rows(LESSONS * 10, ten!)];
  return [
    ...oneRows,
    ...tenRows,
    ...tenfold(`lesson map of ${LESSONS * 10} / ${LESSONS} lessons`, oneRows, tenRows),
  ];
});
