import { expect, test, type Locator, type Page } from '@playwright/test';
import { hostCalls, openApp } from './support/host';
import { printPendingLog } from './support/console';
import { consoleLines } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

const SHOTS = 'tmp/shots';
const WORDS = '/tavo-api-v3/api/reciteWord';
const START = new Date('2025-03-01T08:00:00Z');

/** Opens a lesson's session for the test's peer, as the word list does before the game. */
async function startLesson(page: Page, lessonId: string): Promise<string> {
  const reply = await (await page.request.post(`${WORDS}/startStudy`, { data: { lessonId } })).json();
  expect(reply).toMatchObject({ code: 0 });
  return reply.data.sessionId as string;
}

interface Game {
  peer: SandboxPeer;
  sessionId: string;
}

/**
 * Opens the game of a new session of a lesson as the host's initial route, with the page's clock
 * stopped from the start: the test runs the time. It returns once the first word shows, early in
 * the card's entry.
 */
async function openGame(page: Page, name: string, opts: { language?: string; lessonId?: string } = {}) {
  const peer = await newPeer(page, name);
  const sessionId = await startLesson(page, opts.lessonId ?? '15');
  // Installed a minute early: the clock runs until the pause, which must lie ahead of it however
  // slowly the test gets there.
  await page.clock.install({ time: START.getTime() - 60_000 });
  await page.clock.pauseAt(START.getTime() + 10);
  await openApp(
    page,
    peer.route('/learn_word/game', {
      sessionId,
      wordCount: '3',
      userLanguage: 'en',
      language: opts.language ?? 'en',
      token: 'tok-words',
    }),
  );
  await stepUntil(page, () => progressIs(page, '1/3'));
  return { peer, sessionId } satisfies Game;
}

/** Runs the page's clock 20 ms at a time until `done`, for what arrives over the network meanwhile. */
async function stepUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 250; i++) {
    if (await done()) return;
    await page.clock.runFor(20);
  }
  throw new Error('the page never got there');
}

const progress = (page: Page) => page.getByTestId('learn-progress').locator('span');
/** Whether the learn card shows this progress now (without waiting for the card). */
const progressIs = async (page: Page, text: string) =>
  (await progress(page).count()) > 0 && (await progress(page).textContent()) === text;
const picture = (page: Page) => page.getByTestId('learn-picture');
const wordArea = (page: Page) => page.getByTestId('learn-word');
const hand = (page: Page) => page.getByTestId('learn-hand');
const banner = (page: Page) => page.getByTestId('learn-banner');
const options = (page: Page) => page.getByTestId('quiz-option');
const finishes = async (game: Game) => (await game.peer.received(`${WORDS}/finishWord`)).map((r) => r.body);

async function centreOf(item: Locator): Promise<{ x: number; y: number }> {
  const box = (await item.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses on `item`, moves it by (dx, dy) in steps and, unless `hold`, lets it go. */
async function drag(page: Page, item: Locator, dx: number, dy: number, hold = false): Promise<void> {
  const from = await centreOf(item);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
  if (!hold) await page.mouse.up();
}

/** A word by its characters and pinyin as the game shows them. */
const charactersOf = (scope: Locator) =>
  scope
    .getByTestId('game-pinyin-hanzi')
    .evaluateAll((rows) => rows.map((r) => `${r.children[1].textContent}(${r.children[0].textContent})`));

test('the learn card: the box while the word rises, then its picture and "I Know"; hints from the card and the session; a short lift; the caption; the back arrow', async ({
  page,
}) => {
  const lines = consoleLines(page);
  const game = await openGame(page, 'words-card');
  expect(await charactersOf(wordArea(page))).toEqual(['你(nǐ)', '好(hǎo)']);
  await expect(wordArea(page).locator('p')).toHaveText('hello');
  await expect(picture(page)).toHaveAttribute('data-picture', 'box');

  // The entry takes 800 ms; a hint the load asked for has begun meanwhile.
  await page.clock.runFor(800);
  await expect(picture(page)).toHaveAttribute('data-picture', 'word');
  await expect(page.getByTestId('learn-know')).toHaveText('I Know');
  await expect(hand(page)).toBeVisible();
  await expect(banner(page)).toHaveText('Drag word to image / Drag image to word');
  await page.clock.runFor(1800);
  await expect(hand(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  // The session's own hint timer asks again 3 s after the load.
  await page.clock.runFor(1000);
  await expect(hand(page)).toBeVisible();
  await expect(banner(page)).toBeVisible();

  // A drag takes the hint away at once; lifted by 100 px and let go, the picture goes back.
  const home = await picture(page).boundingBox();
  await drag(page, picture(page), 0, -30, true);
  await expect(hand(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  await expect(picture(page)).toHaveCSS('opacity', '0.8');
  await page.mouse.move(home!.x + 53, home!.y + 53 - 100, { steps: 4 });
  await page.mouse.up();
  expect(await picture(page).boundingBox()).toEqual(home);
  await page.clock.runFor(2500);
  await expect(page.getByTestId('learn-praise')).toHaveCount(0);
  await expect(page.getByTestId('word-quiz')).toHaveCount(0);
  expect(await finishes(game)).toEqual([]);
  expect(await game.peer.received(`${WORDS}/skipWord`)).toEqual([]);

  // A tap shows the translation over the picture, a second hides it.
  await picture(page).click();
  await expect(page.getByTestId('learn-caption')).toHaveText('hello');
  await picture(page).click();
  await expect(page.getByTestId('learn-caption')).toHaveCount(0);

  await page.getByTestId('top-bar-back').click();
  await expect.poll(async () => (await hostCalls(page, 'Route.close')).length).toBe(1);
  await printPendingLog(page);
  expect(lines.filter((l) => l.includes('send event: ReloadLessonEvent()'))).toHaveLength(1);
});

for (const size of [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('the dragged picture is drawn where the drop test puts it; 100 px up is short, 130 px praises and asks', async ({
      page,
    }) => {
      const game = await openGame(page, `words-drop-${size.width}`);
      await page.clock.runFor(900);
      // The drop test's square is centred at ((W - 107) / 2 + dx + 53.5, H - (210 - dy) - 53.5).
      await drag(page, picture(page), 12, -100, true);
      const drawn = await centreOf(picture(page));
      const mouse = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
      expect(drawn.x).toBeCloseTo(mouse.w / 2 + 12, 0);
      expect(drawn.y).toBeCloseTo(mouse.h - (210 + 100) - 53.5, 0);
      await page.screenshot({ path: `${SHOTS}/words-drag-${size.width}x${size.height}.png` });
      await page.mouse.up();
      await page.clock.runFor(2100);
      await expect(page.getByTestId('learn-praise')).toHaveCount(0);

      await drag(page, picture(page), 0, -130);
      await expect(page.getByTestId('learn-praise')).toContainText('Excellent!');
      await page.clock.runFor(1900);
      await expect(page.getByTestId('learn-praise')).toBeVisible();
      await page.clock.runFor(100);
      await expect(page.getByTestId('word-quiz')).toBeVisible();
      await expect(options(page)).toHaveText(['hello', 'goodbye', 'thank you']);
      expect(await finishes(game)).toEqual([]);
    });
  });
}

test('a session: both questions of a word posted once, the word area dragged onto the picture, the true/false question, "I Know" on the last word', async ({
  page,
}) => {
  const game = await openGame(page, 'words-session');
  await page.clock.runFor(900);

  // The first word has its own question, in text tiles, and a recommended one about another word.
  await drag(page, picture(page), 0, -130);
  await page.clock.runFor(2000);
  const quiz = page.getByTestId('word-quiz');
  await expect(quiz).toHaveAttribute('data-kind', 'choice');
  await expect(page.getByTestId('quiz-progress')).toContainText('1/3');
  expect(await charactersOf(page.getByTestId('quiz-pinyin'))).toEqual(['你(nǐ)', '好(hǎo)']);
  await expect(page.getByTestId('quiz-picture')).toHaveCount(0);
  await options(page).filter({ hasText: 'hello' }).click();
  const chosen = options(page).filter({ hasText: 'hello' });
  await expect(chosen).toHaveCSS('border-color', 'rgb(76, 175, 80)');
  await expect(options(page).filter({ hasText: 'goodbye' })).toHaveCSS('border-color', 'rgb(158, 158, 158)');
  await page.clock.runFor(2000);
  // The picture's loading starts on the next animation frame, which the page's clock holds.
  const quizPicture = page.getByTestId('quiz-picture');
  await stepUntil(page, async () => (await quizPicture.getAttribute('data-phase')) === 'loaded');
  expect(await charactersOf(options(page).first())).toEqual(['再(zài)', '见(jiàn)']);
  expect(await finishes(game)).toEqual([]);
  await options(page).first().click();
  await page.clock.runFor(2000);
  await expect
    .poll(() => finishes(game))
    .toEqual([
      {
        sessionId: game.sessionId,
        wordId: 'w101',
        thisWordAnswerRequest: { wordId: 'w101', result: true },
        recommendWordAnswerRequest: { wordId: 'w103', result: true },
      },
    ]);

  // The second word came without a question: dragging its word down onto the picture asks the default one.
  await stepUntil(page, () => progressIs(page, '2/3'));
  await page.clock.runFor(900);
  expect(await charactersOf(wordArea(page))).toEqual(['谢(xiè)', '谢(xie)']);
  await drag(page, wordArea(page), 0, 130);
  await expect(page.getByTestId('learn-praise')).toBeVisible();
  await page.clock.runFor(2000);
  await expect(quiz).toHaveAttribute('data-kind', 'true-false');
  await expect(page.getByTestId('quiz-picture')).toBeVisible();
  expect(await charactersOf(page.getByTestId('quiz-pinyin'))).toEqual(['谢(xiè)', '谢(xie)']);
  await expect(options(page)).toHaveCount(2);
  const right = options(page).and(page.locator('[data-mark="right"]'));
  const wrong = options(page).and(page.locator('[data-mark="wrong"]'));
  await right.click();
  await expect(right.getByTestId('quiz-mark')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(wrong.getByTestId('quiz-mark')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  // A tap during the feedback does nothing.
  await page.clock.runFor(1000);
  await wrong.click();
  await expect(wrong.getByTestId('quiz-mark')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await page.clock.runFor(1000);
  await expect.poll(async () => (await finishes(game)).length).toBe(2);
  expect((await finishes(game))[1]).toEqual({
    sessionId: game.sessionId,
    wordId: 'w102',
    thisWordAnswerRequest: { wordId: 'w102', result: true },
  });

  // "I Know" on the last word: a second tap before the reply sends nothing; the result replaces the game.
  await stepUntil(page, () => progressIs(page, '3/3'));
  await page.clock.runFor(900);
  await game.peer.scriptReply(`${WORDS}/skipWord`, { delayMs: 600, apply: true });
  await page.getByTestId('learn-know').click();
  await page.getByTestId('learn-know').click();
  const result = page.locator('[data-route="/learn_word/result"]');
  await stepUntil(page, async () => (await result.count()) > 0);
  await expect(page.locator('[data-route="/learn_word/game"]')).toHaveCount(0);
  expect((await game.peer.received(`${WORDS}/skipWord`)).map((r) => r.body)).toEqual([
    { sessionId: game.sessionId, wordId: 'w103' },
  ]);
  const state = await game.peer.read('words/state');
  expect(state.sessions[0]).toMatchObject({ position: 3, skipped: ['w103'] });
});

test('the word card in the developer gallery "words": a tap opens it with its translation, the star turns at once and back when refused', async ({
  page,
}) => {
  const peer = await newPeer(page, 'words-gallery');
  await page.clock.install({ time: START });
  await openApp(page, peer.route('/debug/gallery', { gallery: 'words', language: 'ar' }));
  const cards = page.getByTestId('word-card');
  await expect(cards).toHaveCount(3);
  await page.clock.pauseAt(START.getTime() + 60_000);
  await cards.first().click();
  await expect(cards.first()).toHaveAttribute('data-open', 'true');
  await expect(cards.first().getByTestId('word-translate')).toHaveText(/int\.\s*مرحبا/);
  // Chinese keeps its order in a right-to-left interface.
  const hanzi = cards.first().getByTestId('pinyin-hanzi');
  expect((await hanzi.nth(0).boundingBox())!.x).toBeLessThan((await hanzi.nth(1).boundingBox())!.x);
  // A second tap within a second does nothing; after it, the card closes.
  await cards.first().click();
  await expect(cards.first()).toHaveAttribute('data-open', 'true');
  await page.clock.runFor(1000);
  await cards.first().click();
  await expect(cards.first()).toHaveAttribute('data-open', 'false');

  const stars = page.getByTestId('word-card-star');
  await stars.first().click();
  await expect(stars.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(cards.first()).toHaveAttribute('data-open', 'false');
  await page.clock.runFor(500);
  await expect(stars.first()).toHaveAttribute('aria-pressed', 'true');
  // The second card's word is in the book; its server refuses to take it out, and the star comes back.
  await expect(stars.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await stars.nth(1).click();
  await expect(stars.nth(1)).toHaveAttribute('aria-pressed', 'false');
  await page.clock.runFor(500);
  await expect(stars.nth(1)).toHaveAttribute('aria-pressed', 'true');
});
