// A 3 s catcher round on the game test page in Chromium at 4x CPU throttling: the frame times of
// the round (median and p95), its longest main-thread task, and the heap the page keeps after 20
// rounds of opening the page from the developer index and going back. Needs the sandbox of
// `npm run bench` at BENCH_BASE.
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium';
import { benchPage } from './bench_page';
import { percentile, watchPage } from './support/page_open';
import { indexRow } from '../debug_index_row.mjs';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const CYCLES = 20;

/** The page's game scene has been built (its pictures are in). */
const SCENE_BUILT = `(() => {
  const view = document.querySelector('[data-testid="game-view"]');
  return !!view?.describeGame?.().some((c) => c.label === 'BasketComponent');
})()`;

const clickButton = (text: string) =>
  `[...document.querySelectorAll('button')].find((b) => b.textContent === '${text}').click()`;

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await watchPage(page);
    const cdp = await context.newCDPSession(page);
    // Bare CDP evaluations only while measuring: Playwright's own helpers would add main-thread work.
    const { evaluate, waitFor, heap } = benchPage(cdp);

    // Signed in, as a student plays: without a token the in-page host shows its sign-in first.
    await page.goto(`${BASE}/#/classroom/game_test?id=1&language=en&token=bench`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await waitFor(SCENE_BUILT);
    await evaluate(`window.__tasks = []; window.__frames = []; ${clickButton('开始游戏')}`);
    await waitFor(`!!document.querySelector('[data-testid="game-result-waiting"]')`);
    const frames = (await evaluate('window.__frames')) as number[];
    const tasks = ((await evaluate('window.__tasks')) as Array<[number, number]>).map(([, d]) => d);
    await evaluate('window.__frames = null');

    // Open and leave the page from the developer index, playing a little of a round each time.
    // A new document: the app reads the address's route only when it starts.
    await page.goto('about:blank');
    await page.goto(`${BASE}/#/debug/index?language=en&token=bench`);
    await page.waitForSelector('[data-route="/debug/index"]');
    const row = await indexRow(page, '/classroom/game_test');
    const cycle = async () => {
      await row.click();
      await waitFor(SCENE_BUILT);
      await evaluate(clickButton('开始游戏'));
      await page.waitForTimeout(300);
      await page.goBack();
      await page.waitForFunction(() => !document.querySelector('[data-testid="game-view"]'));
    };
    await cycle();
    const before = await heap();
    for (let i = 0; i < CYCLES; i++) await cycle();
    const after = await heap();

    console.log(
      JSON.stringify([
        [`catcher round: frames`, frames.length, '-'],
        [`catcher round: median frame time (ms)`, percentile(frames, 0.5).toFixed(1), '-'],
        [`catcher round: p95 frame time (ms)`, percentile(frames, 0.95).toFixed(1), '<= 20'],
        [`catcher round: longest main-thread task (ms)`, Math.max(0, ...tasks).toFixed(0), '<= 50'],
        [`catcher round: tasks over 50 ms`, tasks.filter((d) => d > 50).length, '0'],
        [
          `catcher page: retained heap after ${CYCLES} opens and closes (KB)`,
          ((after - before) / 1024).toFixed(0),
          '< 1024',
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
