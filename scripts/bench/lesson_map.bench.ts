// The lesson map of 60 lessons at 4x CPU throttling, in Chromium: the longest main-thread task
// from the page's spinner until every node shows, and while the map scrolls to its end and back. Needs
// the sandbox of `npm run bench` at BENCH_BASE, whose lesson list is scripted to 60 lessons.
import { longestTask, recordLongTasks, runChromiumBench, throttle } from './support/chromium_bench';
// @ts-expect-error -- the bench's own helpers are plain JavaScript modules
import { BRIDGE } from '../bench_startup.mjs';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const LESSONS = 60;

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

runChromiumBench(async (browser) => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: BASE });
  const peer = `bench-lesson-map-${Date.now()}`;
  if (!(await context.request.post('/__sandbox/peer', { data: { peer } })).ok()) {
    throw new Error('the sandbox gave no peer');
  }
  const script = await context.request.post(`/__sandbox/api/script?peer=${peer}`, {
    data: {
      path: '/tavo-api-v3/api/reciteWord/listLesson',
      data: { list: Array.from({ length: LESSONS }, (_, i) => lesson(i)) },
      // The app starts meanwhile: what is measured is the map's drawing, not the start-up.
      delayMs: 3000,
    },
  });
  if (!script.ok()) throw new Error('the sandbox took no script');
  const route = `/learn_word/game_home?${new URLSearchParams({ language: 'en', token: 'bench', deviceId: peer })}`;
  const page = await context.newPage();
  await page.addInitScript(BRIDGE, route);
  await recordLongTasks(page);
  const evaluate = await throttle(context, page);
  await page.goto('/');
  const until = Date.now() + 60_000;
  const spinner = `document.querySelector('[data-testid="lesson-map-loading"]') !== null`;
  while (!(await evaluate(spinner))) {
    if (Date.now() > until) throw new Error('the lesson map did not open in time');
    await new Promise((r) => setTimeout(r, 20));
  }
  const shown = Number(await evaluate('performance.now()'));
  const count = `document.querySelectorAll('[data-testid="lesson-node"]').length`;
  while (Number(await evaluate(count)) < LESSONS) {
    if (Date.now() > until) throw new Error('the lesson map did not show its lessons in time');
    await new Promise((r) => setTimeout(r, 50));
  }
  const opened = longestTask((await evaluate('window.__tasks')) as Array<[number, number]>, shown);
  const from = Number(await evaluate('performance.now()'));
  // Scrolls in steps, one a frame, to the end and back.
  await evaluate(`new Promise((done) => {
    const el = document.querySelector('[data-testid="lesson-map-scroll"]');
    let y = 0, dir = 1;
    const step = () => {
      y += dir * 120;
      el.scrollTop = y;
      if (dir > 0 && y >= el.scrollHeight - el.clientHeight) dir = -1;
      if (dir < 0 && y <= 0) return done(true);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
  const scrolled = longestTask((await evaluate('window.__tasks')) as Array<[number, number]>, from);
  await context.close();
  return [
    [`lesson map of ${LESSONS} lessons, opening: longest main-thread task (ms)`, opened.toFixed(0), '<= 50'],
    [
      `lesson map of ${LESSONS} lessons, scrolling: longest main-thread task (ms)`,
      scrolled.toFixed(0),
      '<= 50',
    ],
  ];
});
