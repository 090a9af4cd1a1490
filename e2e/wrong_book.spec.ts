/*
 * Drives the wrong book, its practice and the practice's result in a browser against a sandbox
 * backend, checking both what the pages show and what reaches the server. A test takes a peer,
 * scripts replies on it where the defaults do not serve, and opens a route made by that peer. It
 * then acts through the page and reads back the requests the peer recorded. A scripted reply has
 * to be in place before the action that asks for it. Console lines and host events cover what
 * neither the page nor the requests show.
 */
import { expect, test, type Page } from '@playwright/test';
import { WRONG_BOOK_PATHS as P } from '../sandbox/backend/wrong_book';
import { printedUpTo } from './support/console';
import { browserHostEvents, hostCalls, openApp, postedEvents } from './support/host';
import { afterThrottle, consoleLines, current as currentIn, SHOT_SIZES, toasts } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

/** The wrong book, its practice on the question engine and the practice's result. */
const SHOTS = 'tmp/shots';
const BOOK = '/hsk/wrong_book';
const PRACTICE = '/hsk/wrong_practice';
const RESULT = '/hsk/wrong_practice_result';

/**
 * Scopes a lookup to one route's page, since several can be in the document at once: the book's
 * count is read below while the result still stands over it.
 */
const at = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const count = (page: Page) => at(page, BOOK).getByTestId('wrong-book-count');
const tab = (page: Page, name: string) => at(page, BOOK).getByRole('tab', { name });
const current = (page: Page) => currentIn(at(page, PRACTICE));
/**
 * Skip and next serve as the sign of a question's state: skip is there while it is open, next once
 * its answer has been taken.
 */
const skip = (page: Page) => at(page, PRACTICE).getByTestId('study-skip');
const next = (page: Page) => at(page, PRACTICE).getByTestId('flow-next');

/** The wrong book as the host's first route, with a token, on the test's own peer. */
async function openBook(
  page: Page,
  name: string,
  language = 'en',
  script?: (p: SandboxPeer) => Promise<void>,
) {
  // The script runs between making the peer and opening the app, so even the book's first count
  // request can meet a scripted reply.
  const peer = await newPeer(page, name);
  await script?.(peer);
  await openApp(page, peer.route(BOOK, { language, token: 'tok-wrong' }));
  await expect(at(page, BOOK).getByTestId('wrong-book-page')).toBeVisible();
  return peer;
}

/** The book's practice, opened by its review button. */
async function openPractice(page: Page) {
  // Waits for an option, so it suits only a session that starts and opens on a choice question;
  // tests expecting no session click the button themselves.
  await at(page, BOOK).getByTestId('wrong-book-review').click();
  await expect(current(page).getByTestId('choice-option').first()).toBeVisible();
}

/** Answers the current choice question with the option of this text. */
async function answer(page: Page, text: string) {
  // The text matches as a substring and has to fit a single option, or the click fails. Nothing
  // here waits for the server, so callers wait for the next button or a toast.
  await current(page).getByTestId('choice-option').filter({ hasText: text }).click();
  await at(page, PRACTICE).getByTestId('flow-submit').click();
}

const bodies = async (peer: SandboxPeer, path: string) =>
  (await peer.received(path)).map((r) => r.body as Record<string, unknown>);
/**
 * Cuts the event out of a console line: "send event: WrongBookReloadEvent()" gives
 * "WrongBookReloadEvent()". Lines without an event give undefined and are dropped, as are events
 * starting with "Tab". The match ends at the first closing bracket, so an argument with brackets
 * of its own would be cut short.
 */
const sentEvents = (lines: readonly string[]) =>
  lines.map((l) => /send event: (\w+\([^)]*\))/.exec(l)?.[1]).filter((e) => e && !e.startsWith('Tab'));

test('the home tab opens the book: loading, then the course count; its review starts a practice from the book', async ({
  page,
}) => {
  const peer = await newPeer(page, 'wrong-home');
  // The delay holds the loading state long enough to be seen. As the two counts differ, the 7
  // below shows that the course tab reads aicourse.
  await peer.scriptReply(P.count, { data: { aicourse: 7, hsk: 2 }, delayMs: 1500 });
  await openApp(page, peer.route('/launch/index', { language: 'en', token: 'tok-wrong' }));
  await page.getByTestId('tab-page-home').getByTestId('home-feature-no_homeWrongExercises').click();
  await expect(at(page, BOOK).getByTestId('page-loading')).toBeVisible();
  await expect(count(page)).toHaveText('7');
  await expect(at(page, BOOK).getByTestId('top-bar-title')).toHaveText('Error Book');
  await expect(tab(page, 'Course Errors')).toHaveAttribute('aria-selected', 'true');

  await openPractice(page);
  expect(await bodies(peer, P.practice)).toEqual([{ practiceSource: 4 }]);
  expect((await postedEvents(page)).map((e) => e.eventName)).toContain('home_wrongQuestionBook_AI_click');
});

test('a practice sends each answer with its judgement, score and time, then gives way to its result', async ({
  page,
}) => {
  const lines = consoleLines(page);
  // Installed before the app opens, so the page measures time on this clock from the start and the
  // jump of 30 s counts as time spent on the question.
  await page.clock.install();
  const peer = await openBook(page, 'wrong-run');
  await expect(count(page)).toHaveText('3');
  await openPractice(page);

  // Right, after 30 s on the question.
  await page.clock.fastForward(30_000);
  await answer(page, 'teacher');
  await expect(next(page)).toBeVisible();
  await expect(skip(page)).toHaveCount(0);
  await afterThrottle(page);
  await next(page).click();
  // Wrong.
  await expect(current(page)).toHaveAttribute('data-index', '1');
  await answer(page, '是，他是医生。');
  await expect(next(page)).toBeVisible();
  await afterThrottle(page);
  await next(page).click();
  // Skipped by a double tap: one skip is sent.
  await expect(current(page)).toHaveAttribute('data-index', '2');
  // Both clicks run in one call inside the page, so the second follows before the test can react
  // to the first. Two separate Playwright clicks could find the button already gone.
  await skip(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(skip(page)).toHaveCount(0);
  // Answers are sent in the background, so this waits for the third before the list is read. A
  // late duplicate would slip past here; the length is checked again once the result is shown.
  await expect.poll(async () => (await bodies(peer, P.answer)).length).toBe(3);

  const sent = await bodies(peer, P.answer);
  // Judge is 1 for right, 0 for wrong and 2 for skipped. The score is reduced to zero or not, so
  // the test does not depend on how many points a right answer earns.
  expect(sent.map((b) => [b['questionId'], b['judge'], b['totalScore'] !== 0, b['sessionId']])).toEqual([
    ['demo-choice-1', 1, true, 'wb-1'],
    ['demo-choice-2', 0, false, 'wb-1'],
    ['demo-judge-1', 2, false, 'wb-1'],
  ]);
  expect(sent[2]).toMatchObject({ totalScore: 0, answerResult: '' });
  expect(typeof sent[0]['answerResult']).toBe('string');
  expect(sent[0]['answerResult']).not.toBe('');
  // The duration is in milliseconds: at least the 30 s jumped over, plus up to 10 s for the time
  // the clock goes on running while the test works.
  expect(sent[0]['recordDuration']).toBeGreaterThanOrEqual(30_000);
  expect(sent[0]['recordDuration']).toBeLessThan(40_000);

  // Past the last question the result takes the practice's place.
  await afterThrottle(page);
  await next(page).click();
  const result = at(page, RESULT);
  await expect(result.getByTestId('wrong-result-page')).toBeVisible();
  // A count of zero means the practice has left the document, not merely been covered.
  await expect(at(page, PRACTICE)).toHaveCount(0);
  // The events go out as the flow ends, before the result's page is pushed.
  await printedUpTo(lines, `didPush ${RESULT}`);
  // The whole list is compared: finishing a practice reloads the book alone, whereas leaving by
  // the back arrow also sends the home tab's event.
  expect(sentEvents(lines)).toEqual(['WrongBookReloadEvent()']);
  const circles = result.getByTestId('wrong-result-circle');
  await expect(circles).toHaveText(['1', '2', '3']);
  // Circles follow the order of the answers, so the judgements 1, 0 and 2 sent above come back as
  // correct, wrong and missed. One right of three gives the 33% below.
  expect(await circles.evaluateAll((els) => els.map((e) => e.getAttribute('data-status')))).toEqual([
    'correct',
    'wrong',
    'missed',
  ]);
  await expect(result.getByTestId('wrong-result-rate')).toHaveText('33%');
  await expect(result.getByTestId('wrong-result-total')).toHaveText('1/3');
  expect((await bodies(peer, P.report))[0]).toEqual({ sessionId: 'wb-1' });
  expect(await bodies(peer, P.answer)).toHaveLength(3);
  // The book under it has its new count already.
  await expect(count(page)).toHaveText('2');

  // Two errors remain: a new session from the book in the result's place.
  await result.getByTestId('wrong-result-continue').click();
  await expect(current(page).getByTestId('choice-option').first()).toBeVisible();
  await expect(at(page, RESULT)).toHaveCount(0);
  expect(await bodies(peer, P.practice)).toEqual([{ practiceSource: 4 }, { practiceSource: 4 }]);
});

test('the result shows the report as sent; its continue button only while errors remain', async ({
  page,
}) => {
  // Each pair is the number of errors remaining and the number of continue buttons expected, so
  // the second value serves both as a count and as the condition for the tap.
  for (const [remain, shown] of [
    [3, 1],
    [0, 0],
  ] as const) {
    const peer = await newPeer(page, 'wrong-report');
    // The figures do not follow from the list: it has three answers, one of them right, beside 4
    // of 5. The checks below pass only if the page shows the server's fields and does not work
    // them out from answerList.
    await peer.scriptReply(P.report, {
      data: {
        totalAnswerDuration: 125_000,
        correctCount: 4,
        totalCount: 5,
        correctRate: '<b>80%</b>',
        remainQuestionCount: remain,
        answerList: [{ judge: 1 }, { judge: 0 }, { judge: 2 }],
      },
    });
    // As the home tab's review card opens a finished session.
    await openApp(
      page,
      peer.route(RESULT, { language: 'en', token: 'tok', sessionId: 's7', practiceSource: '3' }),
    );
    const result = at(page, RESULT);
    // 125,000 ms are 125 s, which is 2 minutes and 5 seconds.
    await expect(result.getByTestId('wrong-result-time')).toHaveText('02:05');
    // The tags are expected as visible characters; had the page inserted the rate as markup, its
    // text would read 80%.
    await expect(result.getByTestId('wrong-result-rate')).toHaveText('<b>80%</b>');
    await expect(result.getByTestId('wrong-result-verdict')).toHaveText(
      'Great job! You successfully eliminated 4 wrong answers',
    );
    await expect(result.getByTestId('wrong-result-continue')).toHaveCount(shown);
    expect((await postedEvents(page)).map((e) => e.eventName)).toContain(
      'home_reviewQuestions_complete_browse',
    );
    if (shown) {
      await result.getByTestId('wrong-result-continue').click();
      await expect(current(page).getByTestId('choice-option').first()).toBeVisible();
      // The route carried practiceSource 3, yet the new session asks for 4: continuing starts a
      // practice from the wrong book, whatever source the finished one had.
      expect(await bodies(peer, P.practice)).toEqual([{ practiceSource: 4 }]);
    }
  }
});

test("the practice's back arrow reloads the book and the home tab's card before it goes", async ({
  page,
}) => {
  const lines = consoleLines(page);
  const peer = await openBook(page, 'wrong-back');
  await openPractice(page);
  // The book has asked for its count before this point, so the reload is measured against this
  // number and not against zero.
  const asked = (await peer.received(P.count)).length;
  await at(page, PRACTICE).getByTestId('practice-back').click();
  await expect(at(page, PRACTICE)).toHaveCount(0);
  // The events go out before the page is popped.
  await printedUpTo(lines, `didPop ${PRACTICE}`);
  expect(sentEvents(lines)).toEqual([
    'WrongBookReloadEvent()',
    'HomeReloadEvent(type: HomeReloadType.wrongBook)',
  ]);
  await expect.poll(async () => (await peer.received(P.count)).length).toBe(asked + 1);
});

test('a session that cannot be had shows "No Data" under a bar whose arrow leads back', async ({ page }) => {
  await openBook(page, 'wrong-no-session', 'en', (peer) =>
    peer.scriptReply(P.practice, { code: 50001, msg: 'busy' }),
  );
  // Clicked directly, because openPractice would wait for an option that never comes.
  await at(page, BOOK).getByTestId('wrong-book-review').click();
  const practice = at(page, PRACTICE);
  await expect(practice.getByTestId('page-error')).toHaveText('No Data');
  await expect(practice.getByTestId('page-retry')).toHaveCount(0);
  await practice.getByTestId('top-bar-back').click();
  await expect(practice).toHaveCount(0);
  await expect(count(page)).toBeVisible();
});

test('an answer the server did not take leaves the question open, and is sent again', async ({ page }) => {
  const peer = await openBook(page, 'wrong-answer-fails');
  await openPractice(page);
  // Scripted for one answer only: the first submit is refused, and the second meets the sandbox's
  // usual reply.
  await peer.scriptReply(P.answer, { code: 50001, msg: '服务繁忙' });
  await answer(page, 'teacher');
  await expect(toasts(page).filter({ hasText: '服务繁忙' })).toBeVisible();
  // Checked after the toast, when the refusal has arrived; earlier, a missing next button would
  // prove nothing.
  await expect(skip(page)).toBeVisible();
  await expect(next(page)).toHaveCount(0);
  // Submits without choosing again, so the selection must have survived the refusal. Both requests
  // are recorded, each with judge 1.
  await at(page, PRACTICE).getByTestId('flow-submit').click();
  await expect(next(page)).toBeVisible();
  expect((await bodies(peer, P.answer)).map((b) => b['judge'])).toEqual([1, 1]);
});

test('a book without errors says so and opens nothing', async ({ page }) => {
  // The zero counts hold for two requests, so a second load of the book does not fall back to the
  // sandbox's usual counts.
  const peer = await openBook(page, 'wrong-empty', 'en', (p) =>
    p.scriptReply(P.count, { data: { aicourse: 0, hsk: 0 }, times: 2 }),
  );
  await expect(count(page)).toHaveText('0');
  await at(page, BOOK).getByTestId('wrong-book-review').click();
  await expect(toasts(page).filter({ hasText: 'No errors yet' })).toBeVisible();
  expect(await peer.received(P.practice)).toEqual([]);
  await tab(page, 'HSK Errors').click();
  await at(page, BOOK).getByTestId('wrong-book-review').click();
  // The toast is the tap's answer: an opened or counted book would have come with it.
  await expect(toasts(page).filter({ hasText: 'No errors yet' }).last()).toBeVisible();
  // The HSK book is the host's page: an empty one is neither opened nor counted.
  expect((await hostCalls(page)).filter((c) => c.method === 'push')).toEqual([]);
  expect((await postedEvents(page)).map((e) => e.eventName)).not.toContain(
    'home_wrongQuestionBook_hsk_click',
  );
});

test("the HSK tab opens the host's book, and the counts reload on return", async ({ page }) => {
  // The browser's stand-in host: its page covers the app until it is closed.
  const lines = consoleLines(page);
  const peer = await newPeer(page, 'wrong-hsk');
  await page.goto(`/#${peer.route(BOOK, { language: 'en', token: 'tok-wrong' })}`);
  await expect(count(page)).toHaveText('3');
  await tab(page, 'HSK Errors').click();
  await expect(count(page)).toHaveText('5');
  await at(page, BOOK).getByTestId('wrong-book-review').click();
  const host = page.getByTestId('host-page');
  await expect(host).toContainText('Host page /hsk/wrong_book');
  // Scripted while the host's page covers the app, so the 4 can only come from a reload after it
  // closes. The course count stays at 3, which tells the two tabs apart.
  await peer.scriptReply(P.count, { data: { aicourse: 3, hsk: 4 } });
  await host.getByRole('button').click();
  await expect(host).toHaveCount(0);
  await expect(count(page)).toHaveText('4');
  await expect(tab(page, 'HSK Errors')).toHaveAttribute('aria-selected', 'true');
  expect((await browserHostEvents(page, lines)).map((e) => e.eventName)).toContain(
    'home_wrongQuestionBook_hsk_click',
  );
});

for (const language of ['en', 'ar']) {
  test(`the book, a practice and a result, upright, sideways and on a tablet, in ${language}`, async ({
    page,
  }) => {
    await page.clock.install();
    const peer = await openBook(page, `wrong-shots-${language}`, language);
    await peer.scriptReply(P.report, {
      data: {
        totalAnswerDuration: 3_725_000,
        correctCount: 4,
        totalCount: 5,
        correctRate: '80%',
        remainQuestionCount: 3,
        answerList: [1, 0, 2, 1, 1, 1, 0, 2].map((judge) => ({ judge })),
      },
    });
    await expect(count(page)).toHaveText('3');
    // Takes one picture per size, then restores the first so that the next steps run in that
    // layout. The file name holds only the width, so sizes sharing a width would overwrite each
    // other.
    const shoot = async (name: string) => {
      for (const size of SHOT_SIZES) {
        await page.setViewportSize(size);
        await page.screenshot({ path: `${SHOTS}/wrong-${name}-${size.width}-${language}.png` });
      }
      await page.setViewportSize(SHOT_SIZES[0]);
    };
    await shoot('book');
    await openPractice(page);
    await shoot('practice');
    // Past the last question: the result of the session (the report scripted above).
    for (let i = 0; i < 3; i++) {
      // Skipping needs no option, so the same steps pass choice and judge questions alike; three
      // rounds match the three questions of the sandbox's session.
      await skip(page).click();
      await expect(next(page)).toBeVisible();
      await afterThrottle(page);
      await next(page).click();
    }
    // 3,725,000 ms are 3,725 s, or 62 minutes and 5 seconds: minutes run on past 60 and no hours
    // are shown.
    await expect(at(page, RESULT).getByTestId('wrong-result-time')).toHaveText('62:05');
    await shoot('result');
  });
}
