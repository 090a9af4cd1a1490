// An HSKK practice session of 10 questions in Chromium at 4x CPU throttling: the student answers
// the first question aloud (the fake microphone) and the LLM's 600-character comment is typed out
// at one character every 50 ms, each character republishing the question list. The longest
// main-thread task while it is typed, and how many went over 50 ms. Needs the sandbox of
// `npm run bench` at BENCH_BASE.
import { chromium } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../chromium';

const BASE = process.env.BENCH_BASE ?? 'http://127.0.0.1:8799';
const PRACTICE = '/tavo-api-v3/api/hskk/practice';
const COMMENT_LENGTH = 600;

/** Ten questions of the sandbox's "Listen and answer" set, as the backend sends them. */
function tenQuestions(): unknown[] {
  const sets = JSON.parse(readFileSync('sandbox/fixtures/api/hskk_practice.json', 'utf8')).sessions;
  const [a, b] = sets['hskk:ls:answer'].questions;
  return Array.from({ length: 10 }, (_, i) => {
    const q = i % 2 === 0 ? a : b;
    const content = {
      ...q.questionContent,
      id: String(5000 + i),
      index: i,
      screen_text: q.questionContent.screen_text.map((s: { type: string; content: string }) =>
        s.type === 'audio' ? { ...s, content: `${BASE}${s.content.replace(/\?q=.*/, '')}?q=${5000 + i}` } : s,
      ),
    };
    return { ...q, correctAnswer: JSON.stringify(q.correctAnswer), questionContent: JSON.stringify(content) };
  });
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const peer = `bench-hskk-${randomUUID()}`;
    const control = async (path: string, data: unknown) => {
      const r = await page.request.post(`${BASE}/__sandbox/${path}?peer=${peer}`, { data });
      if (!r.ok()) throw new Error(`POST /__sandbox/${path}: ${r.status()}`);
    };
    await control('peer', { peer });
    await control('api/script', {
      path: `${PRACTICE}/get/questions`,
      data: { sessionId: 'bench', hskkQuestionList: tenQuestions() },
    });
    const comment = '你的回答很完整，语法也正确，'.repeat(60).slice(0, COMMENT_LENGTH);
    await control('speech/script', { chat: { answer: `85\n${comment}`, delayMs: 2 } });
    await page.addInitScript(() => {
      const w = window as unknown as { __tasks: Array<[number, number]> };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: false });
    });
    const query = new URLSearchParams({ language: 'en', token: 'bench', title: 'Bench', deviceId: peer });
    await page.goto(`${BASE}/#/hskk/study_progress?${query}`);
    const current = page.locator('[data-testid="hskk-page"][data-current="true"]');
    await current.getByTestId('hskk-record').click();
    await current.getByTestId('hskk-stop').waitFor();
    await page.waitForTimeout(2500);
    await current.getByTestId('hskk-stop').click();
    await current.getByTestId('hskk-ai-text').waitFor({ timeout: 20_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // From here on bare CDP evaluations only: Playwright's own helpers would add main-thread work.
    const evaluate = async (expression: string) =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
    await evaluate('window.__tasks = []');
    const typed = `document.querySelector('[data-testid="hskk-page"][data-current="true"] [data-testid="hskk-ai-text"]')?.textContent.length ?? 0`;
    const until = Date.now() + 120_000;
    while ((await evaluate(typed)) < COMMENT_LENGTH) {
      if (Date.now() > until) throw new Error('the comment was not typed out in time');
      await new Promise((r) => setTimeout(r, 200));
    }
    const tasks = (await evaluate('window.__tasks')) as Array<[number, number]>;
    const longest = Math.max(0, ...tasks.map(([, d]) => d));
    console.log(
      JSON.stringify([
        [
          `HSKK practice, 10 questions: longest task over 50 ms while a ${COMMENT_LENGTH}-character comment is typed (ms; 0: none)`,
          longest.toFixed(0),
          '<= 50',
        ],
        [
          `HSKK practice, 10 questions: tasks over 50 ms while it is typed`,
          tasks.filter(([, d]) => d > 50).length,
          '0',
        ],
      ]),
    );
  } finally {
    await browser.close();
  }
}

await main();
