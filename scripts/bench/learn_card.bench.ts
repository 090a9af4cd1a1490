// The word game's learn card left alone for 10 s at 4x CPU throttling, in Chromium: it redraws every
// 500 ms and plays its hints (the hand and the banner, on Web Animations), and the longest
// main-thread task meanwhile is what a student would feel. Needs the sandbox of `npm run bench` at
// BENCH_BASE, whose word session it plays.
import { recordLongTasks, runChromiumBench, throttle } from './support/chromium_bench';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const WATCH_MS = 10_000;

runChromiumBench(async (browser) => {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: BASE });
  const peer = `bench-learn-card-${Date.now()}`;
  if (!(await context.request.post('/__sandbox/peer', { data: { peer } })).ok()) {
    throw new Error('the sandbox gave no peer');
  }
  const started = await (
    await context.request.post('/tavo-api-v3/api/reciteWord/startStudy', { data: { lessonId: '15' } })
  ).json();
  const query = new URLSearchParams({
    sessionId: String(started.data.sessionId),
    wordCount: '3',
    userLanguage: 'en',
    language: 'en',
    token: 'bench-token',
    deviceId: peer,
  });
  const page = await context.newPage();
  // The host's side of the bridge: the game as its initial route, every call answered.
  await page.addInitScript((initialRoute: string) => {
    const bridge: { initialRoute: string; postMessage(text: string): void; receive?: (t: string) => void } = {
      initialRoute,
      postMessage(text) {
        const msg = JSON.parse(text);
        if ('channel' in msg)
          setTimeout(() => bridge.receive?.(JSON.stringify({ id: msg.id, result: null })), 0);
      },
    };
    (window as unknown as { TavoHostBridge: unknown }).TavoHostBridge = bridge;
  }, `/learn_word/game?${query}`);
  await recordLongTasks(page);
  await page.goto('/');
  await page.getByTestId('learn-know').waitFor();
  const evaluate = await throttle(context, page);
  // Counts the hints that show while the card is watched.
  await evaluate(`window.__tasks = []; window.__hints = 0;
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes)
        if (n instanceof Element && n.matches('[data-testid="learn-banner"]')) window.__hints++;
    }).observe(document.body, { childList: true, subtree: true })`);
  await new Promise((r) => setTimeout(r, WATCH_MS));
  const tasks = (await evaluate('window.__tasks')) as Array<[number, number]>;
  const hints = Number(await evaluate('window.__hints'));
  if (hints === 0) throw new Error('no hint showed while the card was watched');
  return [
    [
      `learn card, 10 s of redraws and ${hints} hints: longest main-thread task (ms)`,
      Math.max(0, ...tasks.map(([, d]) => d)).toFixed(0),
      '<= 50',
    ],
  ];
});
