// The AI chat holding 8 exchanges and 80, in Chromium at 4x CPU throttling (the galleries
// "ai_chat_8" and "ai_chat_80": the real page over its view-model, the answer from the sandbox's
// LLM), each opened several times from a fresh page, alternating between them: the tap that opens
// it until its newest answer is painted (the median), and while the next answer streams in, the
// longest task, the tasks over 50 ms and the frames. Needs the sandbox of
// `npm run bench` at BENCH_BASE.
import type { Browser, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { runChromiumBench, throttle, waitIn, type BenchRow } from './support/chromium_bench';
import {
  alternatingOpens,
  frameRow,
  framesDuring,
  longest,
  openRows,
  over50,
  tenfold,
  timedOpen,
  watchPage,
  type Evaluate,
  type ListSize,
  type OpenFigures,
} from './support/page_open';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const EXCHANGES = 8;
/** Streamed a character an event. */
const ANSWER = '“谢谢”的意思是 thank you。别人帮助你的时候，你可以说“谢谢”，回答可以说“不客气”。';

const FIRST_ANSWER = `!!document.querySelector('[data-testid="model-bubble"]')`;
/** The newest answer drawn is the one asked for, and it has ended. */
const ANSWERED = `(() => {
  const last = [...document.querySelectorAll('[data-testid="model-bubble"]')].at(-1);
  return last?.dataset.done === 'true' && last.textContent.includes('thank you');
})()`;

/** What is measured while the next answer streams in: the tasks from the tap, and the frames. */
interface Streamed {
  tasks: Array<[number, number]>;
  frames: number[];
}

/**
 * The chat of `exchanges` exchanges, opened again and again from a fresh gallery page; after its
 * last open, the next answer streamed in.
 */
async function chatPage(browser: Browser, exchanges: number): Promise<ListSize<Streamed>> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const peer = `bench-chat-${exchanges}-${randomUUID()}`;
  await context.request.post(`${BASE}/__sandbox/peer`, { data: { peer } });
  await context.request.post(`${BASE}/__sandbox/speech/script?peer=${peer}`, {
    data: { chat: { answer: ANSWER, delayMs: 30 } },
  });
  const q = new URLSearchParams({
    gallery: `ai_chat_${exchanges}`,
    language: 'en',
    token: 'bench',
    deviceId: peer,
  });
  let page: Page | undefined;
  let evaluate: Evaluate = () => Promise.reject(new Error('the chat is not open'));
  return {
    open: async () => {
      page = await context.newPage();
      await watchPage(page);
      await page.goto(`${BASE}/#/debug/gallery?${q}`);
      await page.getByTestId('chat-bench-open').waitFor({ timeout: 60_000 });
      evaluate = await throttle(context, page);
      return timedOpen(
        evaluate,
        `document.querySelector('[data-testid="chat-bench-open"]').click()`,
        FIRST_ANSWER,
      );
    },
    use: async () => {
      // The student has been chatting: he reads at the end, and everything above has been drawn.
      await evaluate(`new Promise((done) => {
        const list = document.querySelector('[data-testid="chat-list"]');
        let height = -1, still = 0;
        const next = () => {
          list.scrollTop = list.scrollHeight;
          const now = list.scrollHeight;
          still = now === height ? still + 1 : 0;
          height = now;
          if (still > 10) return done(true);
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      })`);
      let from = 0;
      const frames = await framesDuring(evaluate, async () => {
        from = Number(
          await evaluate(
            `window.__tasks = []; document.querySelector('[data-testid="chat-bench-send"]').click(); performance.now()`,
          ),
        );
        await waitIn(evaluate, ANSWERED, 'the answer');
      });
      const tasks = ((await evaluate('window.__tasks')) as Array<[number, number]>).filter(
        ([t]) => t >= from,
      );
      return { tasks, frames };
    },
    leave: async () => {
      await page?.close();
    },
  };
}

function chatRows(exchanges: number, opens: readonly OpenFigures[], { tasks, frames }: Streamed): BenchRow[] {
  const label = `AI chat of ${exchanges} exchanges`;
  return [
    ...openRows(`${label}, opened`, opens),
    [`${label}: longest task while the next answer streams (ms)`, longest(tasks).toFixed(0), '<= 50'],
    [`${label}: tasks over 50 ms while it streams`, over50(tasks), '0'],
    frameRow(`${label}, while it streams`, frames),
  ];
}

runChromiumBench(async (browser) => {
  const [one, ten] = await alternatingOpens([
    await chatPage(browser, EXCHANGES),
    await chatPage(browser, EXCHANGES * 10),
  ]);
  const oneRows = chatRows(EXCHANGES, one!.opens, one!.used);
  const tenRows = chatRows(EXCHANGES * 10, ten!.opens, ten!.used);
  return [
    ...oneRows,
    ...tenRows,
    ...tenfold(`AI chat of ${EXCHANGES * 10} / ${EXCHANGES} exchanges`, oneRows, tenRows),
  ];
});
