/*
 * Plays through a demo set of three questions in a fixed order: fill-in blanks, matching, then
 * ordering. Later questions are reached by answering the earlier ones, so helpers build on each
 * other: a test opens the demo, answers, submits, waits for the analysis sheet and moves on with
 * Next. Results are read from the page's data attributes and from the events posted to the native
 * host. Page time is driven by the tests, because pairs settle and Next becomes available only
 * after delays.
 */
import { logLines } from './support/console';
import { expect, test, type Page } from '@playwright/test';
import { postedEvents } from './support/host';
import { current } from './support/page';
import { openQuestionDemo } from './support/question_demo';

const SHOTS = '/tmp/qmore-shots';
/**
 * Submit's `data-color` tells whether the answer is complete: pale while something is missing,
 * blue once it can be sent.
 */
const PALE = '33237dff';
const BLUE = 'ff237dff';

/** The right and wrong sounds the page handed to the player, in order (a log line or a load). */
function recordSounds(page: Page): string[] {
  const sounds: string[] = [];
  const note = (text: string) => {
    // A text containing `question_right` adds 'right', and one containing `question_error` adds
    // 'error'; others are ignored.
    const m = /question_(right|error)/.exec(text);
    if (m) sounds.push(m[1]);
  };
  page.on('console', (m) => logLines(m.text()).forEach(note));
  page.on('request', (r) => note(r.url()));
  return sounds;
}

const openDemo = (page: Page, language = 'en') =>
  openQuestionDemo(
    page,
    { dataset: 'demo_more', language },
    { host: 'bridge', clock: true, shows: 'fill-blanks-page' },
  );

const submit = (page: Page) => page.getByTestId('flow-submit');
const next = (page: Page) => page.getByTestId('flow-next');
const sheet = (page: Page) => page.getByTestId('analysis-sheet');
const blank = (page: Page, n: number) => current(page).locator(`input[data-slot="${n}"]`);
const item = (page: Page, location: 'left' | 'right', id: string) =>
  current(page).locator(`[data-testid="match-item"][data-location="${location}"][data-id="${id}"]`);
const rows = (page: Page) => current(page).getByTestId('match-row');
/**
 * `hasText` matches a substring, and a click needs exactly one match, so the text given must occur
 * in a single piece.
 */
const poolPiece = (page: Page, text: string) =>
  current(page).getByTestId('join-pool-piece').filter({ hasText: text });
const placedPieces = (page: Page) => current(page).getByTestId('join-answer-piece');

/** The question events the demo host posted to the native host, in order. */
const questionEvents = async (page: Page) =>
  (await postedEvents(page, 'question_event')).map((e) => e.params);

async function checkedEvents(page: Page) {
  return (await questionEvents(page)).filter((e) => e.kind === 'checked');
}

/** Next takes one tap a second: let that second pass, then move on. */
async function toNext(page: Page, index: number) {
  await page.clock.fastForward(1000);
  await next(page).click();
  await expect(current(page)).toHaveAttribute('data-index', String(index));
}

/**
 * Waits for the blue Submit before clicking, so both texts must be non-empty. It returns once the
 * sheet is up, whatever the verdict, and leaves that check to the caller.
 */
async function fillIn(page: Page, first: string, second: string) {
  await blank(page, 0).fill(first);
  await blank(page, 1).fill(second);
  await expect(submit(page)).toHaveAttribute('data-color', BLUE);
  await submit(page).click();
  await expect(sheet(page)).toBeVisible();
}

/** Answers the fill-in question rightly and moves on to the matching question. */
async function openMatching(page: Page) {
  await openDemo(page);
  await fillIn(page, '去', '来');
  await toNext(page, 1);
}

/** Taps a pair and lets it arrive in its row. */
async function connect(page: Page, left: string, right: string) {
  await item(page, 'left', left).click();
  await item(page, 'right', right).click();
  await page.clock.fastForward(500);
}

/**
 * The computed colour comes back in the `rgb(r, g, b)` form, which is why the tests compare
 * against that notation.
 */
const border = (page: Page, n: number) =>
  blank(page, n).evaluate((el) => getComputedStyle(el).borderTopColor);

test('fill-in blanks are judged trimmed but coloured untrimmed, and make no sound', async ({ page }) => {
  const sounds = recordSounds(page);
  await openDemo(page);
  await expect(current(page)).toContainText('Fill in the blanks');
  await expect(submit(page)).toHaveAttribute('data-color', PALE);
  // The leading space is deliberate: it makes the trimmed and the typed text differ. With one
  // blank of two filled, Submit stays pale.
  await blank(page, 0).fill(' 去');
  await expect(submit(page)).toHaveAttribute('data-color', PALE);
  await blank(page, 1).fill('来');
  await expect(submit(page)).toHaveAttribute('data-color', BLUE);
  await page.screenshot({ path: `${SHOTS}/portrait-blanks.png` });
  await submit(page).click();

  await expect(sheet(page)).toHaveAttribute('data-correct', 'true');
  await expect(sheet(page)).toContainText('Excellent! Correct answer');
  // The judge trims, the review colours compare the texts as typed.
  expect(await border(page, 0)).toBe('rgb(255, 29, 29)');
  expect(await border(page, 1)).toBe('rgb(37, 213, 66)');
  await expect(blank(page, 0)).toBeDisabled();
  // The host gets the texts as typed, space included and joined by a comma, although the score is
  // the full 100.
  expect((await checkedEvents(page)).map((e) => [e.answer, e.score, e.correct])).toEqual([
    [' 去,来', 100, true],
  ]);
  // Time is moved on before checking for silence, so that a sound played with a delay would have
  // been recorded.
  await page.clock.fastForward(1500);
  expect(sounds).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/portrait-blanks-review.png` });
});

test('a wrong fill-in answer lists the correct texts with their pinyin', async ({ page }) => {
  await openDemo(page);
  await fillIn(page, '去', 'A');
  await expect(sheet(page)).toHaveAttribute('data-correct', 'false');
  const chips = sheet(page).getByTestId('analysis-item');
  // Both blanks are listed, including the one answered rightly.
  await expect(chips).toHaveCount(2);
  await expect(chips.first()).toContainText('qù');
  await expect(chips.nth(1)).toContainText('来');
  expect(await border(page, 1)).toBe('rgb(255, 29, 29)');
  await page.screenshot({ path: `${SHOTS}/portrait-blanks-wrong.png` });
});

test('matching: Submit comes 500 ms after the last pair, and two right rows of three score 66', async ({
  page,
}) => {
  const sounds = recordSounds(page);
  await openMatching(page);
  await expect(current(page)).toContainText('Connect the lines');
  await expect(rows(page)).toHaveCount(3);

  await connect(page, 'm1', 'a1');
  await expect(rows(page).first()).toHaveAttribute('data-status', 'connect');
  await connect(page, 'm2', 'a2');
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 60_000);
  // The pair is tapped by hand because `connect` would skip over the 500 ms examined here. The
  // pause above is set a minute ahead since `pauseAt` can only move forward, and earlier steps
  // have already pushed the page's clock ahead of real time.
  await item(page, 'left', 'm3').click();
  await expect(item(page, 'left', 'm3')).toHaveAttribute('data-selected', 'true');
  await item(page, 'right', 'a4').click();
  await expect(rows(page).nth(2)).toHaveAttribute('data-status', 'preConnect');
  await expect(submit(page)).toHaveAttribute('data-color', PALE);
  // 499 ms plus 1 ms pins the limit exactly: pale and `preConnect` before it, blue and `connect`
  // on it.
  await page.clock.fastForward(499);
  await expect(submit(page)).toHaveAttribute('data-color', PALE);
  await page.clock.fastForward(1);
  await expect(rows(page).nth(2)).toHaveAttribute('data-status', 'connect');
  await expect(submit(page)).toHaveAttribute('data-color', BLUE);
  // The extra answer took the third slot; the one it displaced moved down to the slot it left.
  await expect
    .poll(async () => {
      // Compares the top of a3 with the bottom of a4, so a3 must lie wholly below. Polled because
      // the boxes may still be moving.
      const a3 = (await item(page, 'right', 'a3').boundingBox())!;
      const a4 = (await item(page, 'right', 'a4').boundingBox())!;
      return a3.y > a4.y + a4.height;
    })
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}/portrait-match.png` });

  await submit(page).click();
  await expect(rows(page).nth(0)).toHaveAttribute('data-status', 'correct');
  await expect(rows(page).nth(1)).toHaveAttribute('data-status', 'correct');
  await expect(rows(page).nth(2)).toHaveAttribute('data-status', 'wrong');
  const checked = (await checkedEvents(page)).at(-1)!;
  // Two rows of three give 66.67, reported as 66, so the score is cut down, not rounded to 67. A
  // partial score still counts as not correct.
  expect([checked.answer, checked.score, checked.correct]).toEqual(['m1-a1,m2-a2,m3-a4', 66, false]);
  await expect(sheet(page)).toHaveAttribute('data-correct', 'false');
  await expect(sheet(page).getByTestId('analysis-pair')).toHaveCount(3);
  await expect(sheet(page).getByTestId('analysis-pair').nth(2)).toContainText('watermelon');
  // The two pairs the student got right are green among the correct pairs, the third red.
  const pairColours = await sheet(page)
    .getByTestId('analysis-pair')
    .evaluateAll((chips) => chips.map((c) => getComputedStyle(c.lastElementChild!).color));
  expect(pairColours).toEqual(['rgb(34, 161, 69)', 'rgb(34, 161, 69)', 'rgb(255, 59, 48)']);
  await page.clock.fastForward(1500);
  expect(sounds.at(-1)).toBe('error');
  await page.screenshot({ path: `${SHOTS}/portrait-match-review.png` });
});

test('ordering: a placed piece greys out in the pool and a tap on the answer row returns it', async ({
  page,
}) => {
  const sounds = recordSounds(page);
  await openMatching(page);
  // All three pairs are right here, which shows the correct verdict for matching on the way to the
  // ordering question.
  await connect(page, 'm1', 'a1');
  await connect(page, 'm2', 'a2');
  await connect(page, 'm3', 'a3');
  await submit(page).click();
  await expect(sheet(page)).toHaveAttribute('data-correct', 'true');
  await toNext(page, 2);

  await poolPiece(page, '我').click();
  await expect(poolPiece(page, '我')).toHaveAttribute('data-greyed', 'true');
  await expect(placedPieces(page)).toHaveText(['我']);
  await poolPiece(page, '是').click();
  await expect(placedPieces(page)).toHaveText(['我', '是']);
  // Taking out the first piece closes the gap: 是 moves to the front, and its place in the answer
  // follows from the order of the remaining pieces.
  await placedPieces(page).filter({ hasText: '我' }).click();
  await expect(placedPieces(page)).toHaveText(['是']);
  await expect(poolPiece(page, '我')).toHaveAttribute('data-greyed', 'false');
  await expect(submit(page)).toHaveAttribute('data-color', PALE);

  // The row is emptied first because each tap appends at the end; with 是 still placed, the
  // sentence would start with it.
  await placedPieces(page).filter({ hasText: '是' }).click();
  for (const text of ['我', '是', '学生', '。']) await poolPiece(page, text).click();
  await expect(placedPieces(page)).toHaveText(['我', '是', '学生', '。']);
  await expect(submit(page)).toHaveAttribute('data-color', BLUE);
  await page.screenshot({ path: `${SHOTS}/portrait-join.png` });
  await submit(page).click();
  await expect(sheet(page)).toHaveAttribute('data-correct', 'true');
  const checked = (await checkedEvents(page)).at(-1)!;
  // The answer lists piece ids in placed order, so 学生, placed third, appears as w0.
  expect([checked.answer, checked.score, checked.correct]).toEqual(['w1,w2,w0,w3', 100, true]);
  await page.clock.fastForward(1500);
  expect(sounds.at(-1)).toBe('right');
});

// The name goes into both the titles and the screenshot files, so the two runs do not overwrite
// each other's pictures.
for (const [name, viewport, language] of [
  ['landscape', { width: 812, height: 375 }, 'en'],
  ['arabic', { width: 375, height: 812 }, 'ar'],
] as const) {
  test(`${name}: the three pages and their wrong-answer sheets`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openDemo(page, language);
    await blank(page, 0).fill('去');
    await page.screenshot({ path: `${SHOTS}/${name}-blanks.png` });
    // One wrong blank is enough for the wrong-answer sheet.
    await blank(page, 1).fill('x');
    await submit(page).click();
    await expect(sheet(page)).toHaveAttribute('data-correct', 'false');
    await page.clock.fastForward(1500);
    await page.screenshot({ path: `${SHOTS}/${name}-blanks-review.png` });

    await toNext(page, 1);
    // The first two answers are swapped and the third pair is right, so the review shows both
    // kinds of row.
    await connect(page, 'm1', 'a2');
    await connect(page, 'm2', 'a1');
    // Tapped singly, not through `connect`, so that the screenshot catches a left item selected
    // and still waiting for its partner.
    await item(page, 'left', 'm3').click();
    await page.screenshot({ path: `${SHOTS}/${name}-match.png` });
    await item(page, 'right', 'a3').click();
    await page.clock.fastForward(500);
    await submit(page).click();
    await expect(sheet(page)).toHaveAttribute('data-correct', 'false');
    await page.clock.fastForward(1500);
    await page.screenshot({ path: `${SHOTS}/${name}-match-review.png` });

    await toNext(page, 2);
    // 是 before 我 makes the sentence wrong from the start; the picture is taken half way, with two
    // pieces placed and two left in the pool.
    for (const text of ['是', '我']) await poolPiece(page, text).click();
    await page.screenshot({ path: `${SHOTS}/${name}-join.png` });
    for (const text of ['学生', '。']) await poolPiece(page, text).click();
    await submit(page).click();
    await expect(sheet(page)).toHaveAttribute('data-correct', 'false');
    await page.clock.fastForward(1500);
    await page.screenshot({ path: `${SHOTS}/${name}-join-review.png` });
  });
}
