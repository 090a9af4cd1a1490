// The lesson player in Chromium at 4x CPU throttling, on the sandbox's lesson: from the tap on a
// lesson card of the Study tab to the first frame of the lesson video (median of 5 opens), the
// longest main-thread task while the curtain of the first anchor (at 3 s) runs, and the heap the
// app keeps after 20 opens and leaves of the lesson. Needs the sandbox of `npm run bench` at
// BENCH_BASE.
import { chromium } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { chromiumArgs, findChromium } from '../chromium';
import { benchPage } from './bench_page';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const OPENS = 5;
const CYCLES = 20;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const PLAYER = `document.querySelector('[data-route="/course/course_detail"]')`;
const CARD = `[...document.querySelectorAll('[data-testid="tab-page-learning"] [data-testid="course-card"]')].find((c) => c.textContent.includes('数字'))`;

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 812, height: 375 } });
    const page = await context.newPage();
    const peer = `bench-lesson-${randomUUID()}`;
    const r = await page.request.post(`${BASE}/__sandbox/peer`, { data: { peer } });
    if (!r.ok()) throw new Error(`POST /__sandbox/peer: ${r.status()}`);
    // A text, not a function: tsx would wrap the function's inner names in a helper the page lacks.
    // Every video that starts reports the time of its first frame.
    await page.addInitScript(`
      window.__tasks = [];
      window.__firstFrame = null;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: false });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        if (this.requestVideoFrameCallback && !this.__watched) {
          this.__watched = true;
          this.requestVideoFrameCallback((now) => {
            if (window.__firstFrame === null) window.__firstFrame = now;
          });
        }
        return play.call(this);
      };
    `);
    const cdp = await context.newCDPSession(page);
    // Bare CDP evaluations only while measuring: Playwright's own helpers would add main-thread work.
    const { evaluate, waitFor, heap } = benchPage(cdp);
    const query = new URLSearchParams({ language: 'en', token: 'bench', deviceId: peer });
    await page.goto(`${BASE}/#/launch/index?${query}`);
    await page.getByTestId('tab-learning').click();
    await waitFor(`!!${CARD}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const openTasks: Array<Array<[number, number]>> = [];
    /** Opens the lesson; gives the time from the tap to the video's first frame. */
    const open = async () => {
      const tapped = (await evaluate(
        `window.__firstFrame = null; window.__tappedAt = performance.now(); ${CARD}.click(); window.__tappedAt`,
      )) as number;
      await waitFor('window.__firstFrame !== null');
      const ms = (await evaluate('window.__firstFrame - window.__tappedAt')) as number;
      // The tasks of the open, until a second after its first frame.
      await new Promise((r) => setTimeout(r, 1000));
      const tasks = (await evaluate('window.__tasks')) as Array<[number, number]>;
      openTasks.push(tasks.filter(([t, d]) => t + d >= tapped && t <= tapped + ms + 1000));
      return ms;
    };
    const leave = async () => {
      await evaluate('history.back()');
      await waitFor(`!${PLAYER}`);
    };
    // The first open fetches the page's code; the opens measured have it cached.
    await open();
    await leave();
    const opens: number[] = [];
    openTasks.length = 0;
    for (let i = 0; i < OPENS; i++) {
      opens.push(await open());
      await leave();
    }
    const opened = openTasks.slice(0, OPENS);

    // The first anchor's curtain, from its first frame until it is gone.
    await open();
    const curtain = `!!${PLAYER}?.querySelector('[data-testid="study-slide-curtain"]')`;
    await waitFor(curtain, 20_000);
    const from = (await evaluate('performance.now()')) as number;
    await waitFor(`!${curtain}`, 20_000);
    const to = (await evaluate('performance.now()')) as number;
    const tasks = ((await evaluate('window.__tasks')) as Array<[number, number]>).filter(
      ([start, d]) => start + d >= from && start <= to,
    );
    await leave();

    const before = await heap();
    for (let i = 0; i < CYCLES; i++) {
      await open();
      await leave();
    }
    const after = await heap();

    console.log(
      JSON.stringify([
        [
          `lesson player: tap to the first video frame, median of ${OPENS} (ms)`,
          median(opens).toFixed(0),
          '-',
        ],
        [
          `lesson player: longest task from the tap until 1 s after the first frame (ms, ${OPENS} opens)`,
          Math.max(0, ...opened.flat().map(([, d]) => d)).toFixed(0),
          '<= 50',
        ],
        [
          'lesson player: tasks over 50 ms in an open (median)',
          median(opened.map((o) => o.filter(([, d]) => d > 50).length)),
          '0',
        ],
        [
          'lesson player: longest task over 50 ms while the curtain runs (ms; 0: none)',
          Math.max(0, ...tasks.map(([, d]) => d)).toFixed(0),
          '<= 50',
        ],
        [
          'lesson player: tasks over 50 ms while the curtain runs',
          tasks.filter(([, d]) => d > 50).length,
          '0',
        ],
        [
          `lesson player: retained heap after ${CYCLES} opens and leaves (KB)`,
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
