// The speaking-practice page holding 200 messages while a reply streams in, in Chromium at 4x CPU
// throttling (the gallery "speak_practice_long": the real page over its view-model, the reply from
// the sandbox's LLM): the longest main-thread task meanwhile, and how many message rows rendered
// (each streamed piece should render its own reply alone). Needs the sandbox of `npm run bench` at
// BENCH_BASE.
import { chromium, type Browser } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { chromiumArgs, findChromium } from '../chromium';
import { recordLongTasks } from './long_tasks';
import { throttle, waitIn, type BenchRow } from './support/chromium_bench';
import { bareOpen, openRows, timedOpen, watchPage, type OpenFigures } from './support/page_open';
import { indexRow } from '../debug_index_row.mjs';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
/** Streamed one character per event. */
const ANSWER =
  '好的，请稍等。这是你的热咖啡，小心烫。今天的咖啡豆来自云南，味道很香，希望你喜欢。还需要别的吗？';

const PRACTICE = '/ai/speak-practice';
const OPENS = 3;

/**
 * The practice opened from a row of the developer index, as a tap opens it (its code cached by an
 * open before): the tap until its topics are painted, held against a bare page timed the same way.
 */
async function openRowsOfPractice(browser: Browser): Promise<BenchRow[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const peer = `bench-practice-open-${randomUUID()}`;
  await page.request.post(`${BASE}/__sandbox/peer`, { data: { peer } });
  await watchPage(page);
  const q = new URLSearchParams({ language: 'en', token: 'bench', deviceId: peer });
  await page.goto(`${BASE}/#/debug/index?${q}`);
  const row = await indexRow(page, PRACTICE);
  await row.evaluate((el) => ((window as unknown as { __row: Element }).__row = el));
  const shown = `!!document.querySelector('[data-route="${PRACTICE}"] [data-testid="topic-row"]')`;
  const gone = `!document.querySelector('[data-route="${PRACTICE}"]')`;
  await row.click();
  await page.waitForFunction((e) => (0, eval)(e), shown, { timeout: 60_000 });
  await page.goBack();
  await page.waitForFunction((e) => (0, eval)(e), gone);
  const evaluate = await throttle(context, page);
  const opens: OpenFigures[] = [];
  for (let i = 0; i < OPENS; i++) {
    opens.push(await timedOpen(evaluate, 'window.__row.click()', shown));
    await evaluate('history.back()');
    await waitIn(evaluate, gone, 'the way back');
  }
  // A cached open asks the network for nothing (its topics are the app's own): the bare page draws
  // its rows from no request, with the practice's avatar as their picture.
  const bare = await bareOpen(
    context,
    BASE,
    [],
    `${BASE}/packages/comp_ai/assets/images/icon_ai_chat_lian_kou_yu.webp`,
  );
  await context.close();
  return openRows('speaking practice opened by a tap', opens, bare);
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const opened = await openRowsOfPractice(browser);
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const peer = `bench-practice-${randomUUID()}`;
    await page.request.post(`${BASE}/__sandbox/peer`, { data: { peer } });
    await page.request.post(`${BASE}/__sandbox/speech/script?peer=${peer}`, {
      data: { chat: { answer: ANSWER, delayMs: 30 } },
    });
    await recordLongTasks(page);
    const q = new URLSearchParams({
      gallery: 'speak_practice_long',
      language: 'en',
      token: 'bench',
      deviceId: peer,
    });
    await page.goto(`${BASE}/#/debug/gallery?${q}`);
    await page.getByTestId('practice-bench-send').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // From here on bare CDP evaluations only: Playwright's own helpers would add main-thread work.
    const evaluate = async (expression: string) =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
    const earlier = new Set((await evaluate('window.__practiceSerials()')) as number[]);
    await evaluate(
      `window.__tasks = []; window.__practiceRows = []; window.__sentAt = performance.now();
       document.querySelector('[data-testid="practice-bench-send"]').click()`,
    );
    const count = (selector: string) => `document.querySelectorAll('${selector}').length`;
    const until = Date.now() + 60_000;
    const waitFor = async (expression: string, what: string) => {
      while (!(await evaluate(expression))) {
        if (Date.now() > until) throw new Error(`${what} did not come in time`);
        await new Promise((r) => setTimeout(r, 20));
      }
    };
    const replies = Number(await evaluate(count('[data-testid="ai-reply"]')));
    await waitFor(`${count('[data-testid="ai-reply"]')} > ${replies}`, 'the reply');
    // From the reply's first piece on, only its own pieces arrive.
    await evaluate('window.__streamedAt = performance.now(); window.__practiceRows = []');
    await waitFor(
      `${count('[data-testid="ai-reply"][data-completed="true"]')} > ${replies}`,
      'the end of the reply',
    );
    const rows = (await evaluate('window.__practiceRows')) as number[];
    const tasks = (await evaluate('window.__tasks')) as Array<[number, number]>;
    const sentAt = Number(await evaluate('window.__sentAt'));
    const streamedAt = Number(await evaluate('window.__streamedAt'));
    const longest = (from: number) => Math.max(0, ...tasks.filter(([t]) => t >= from).map(([, d]) => d));
    // The turn adds its student bubble, the loading bubbles and the reply (the newest row).
    const reply = Math.max(...((await evaluate('window.__practiceSerials()')) as number[]));
    const others = rows.filter((serial) => serial !== reply).length;
    const label = `practice page of ${earlier.size} messages, a reply of ${ANSWER.length} pieces`;
    console.log(
      JSON.stringify([
        ...opened,
        [`${label}: longest task while it streams (ms)`, longest(streamedAt).toFixed(0), '<= 50'],
        [`${label}: longest task from the turn sent to its end (ms)`, longest(sentAt).toFixed(0), '-'],
        [`${label}: rows rendered for its pieces, other than its own`, others, '0'],
        [`${label}: renders of the reply itself`, rows.length - others, '-'],
      ]),
    );
  } finally {
    await browser.close();
  }
}

await main();
