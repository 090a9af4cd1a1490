// The word game's learn card left alone for 10 s at 4x CPU throttling, in Chromium: it redraws every
// 500 ms and plays its hints (the hand and the banner, on Web Animations), and the longest
// main-thread task meanwhile is what a student would feel. Needs the sandbox of `npm run bench` at
// BENCH_BASE, whose word session it plays.
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../e2e/support/chromium';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const WATCH_MS = 10_000;

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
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
    await page.addInitScript((initialRoute: string) => {
      const w = window as unknown as Record<string, unknown>;
      const bridge: Record<string, unknown> = {
        initialRoute,
        postMessage(text: string) {
          const msg = JSON.parse(text);
          if (!('channel' in msg)) return;
          setTimeout(
            () =>
              (bridge.receive as ((t: string) => void) | undefined)?.(
                JSON.stringify({ id: msg.id, result: null }),
              ),
            0,
          );
        },
      };
      w.TavoHostBridge = bridge;
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) (w.__tasks as number[]).push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    }, `/learn_word/game?${query}`);
    await page.goto('/');
    await page.getByTestId('learn-know').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // From here on bare CDP evaluations only: Playwright's own helpers would add main-thread work.
    const evaluate = async (expression: string) =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
    await evaluate('window.__tasks = []; window.__hints = 0');
    // Counts the hints that show while the card is watched.
    await evaluate(`new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes)
        if (n instanceof Element && n.matches('[data-testid="learn-banner"]')) window.__hints++;
    }).observe(document.body, { childList: true, subtree: true })`);
    await new Promise((r) => setTimeout(r, WATCH_MS));
    const tasks = (await evaluate('window.__tasks')) as number[];
    const hints = Number(await evaluate('window.__hints'));
    if (hints === 0) throw new Error('no hint showed while the card was watched');
    console.log(
      JSON.stringify([
        [
          `learn card, 10 s of redraws and ${hints} hints: longest main-thread task (ms)`,
          Math.max(0, ...tasks).toFixed(0),
          '<= 50',
        ],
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
