/*
 * Drives the classroom page through practice sets, games and dropped sockets, with a sandbox peer
 * playing the server and the teacher. Each test installs the page clock, sets up a room with
 * `classroomPeer`, opens the page, and then moves the room on with `teacher`, which changes the
 * room and pushes the matching event. `answer` and `next` walk through the questions and step the
 * clock past the one-second limits, so their order matters. Results are checked on both sides: the
 * zone's `data-state` and test ids on the page, and the routes and answers the sandbox recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import { printPendingLog } from './support/console';
import { hostCalls, openApp, postedEvents } from './support/host';
import { classroomPeer, dialog, gameScene, openByHost, zone } from './support/classroom';
import { animationsDone, SHOT_SIZES, current, toasts } from './support/page';
import type { SandboxPeer } from './support/sandbox';

/**
 * Used both to count the page's question fetches and to script a slow reply, so it has to match
 * the path the page requests.
 */
const QUESTION_BANK = '/tavo-api-v3/api/hw/textbookQuestion/getQuestionByIdList';
/** The right option of each question of the sandbox's bank, by a word of its stem. */
const RIGHT: Record<string, string> = { 你好: 'hello', 谢谢: 'thank you', 再见: 'see you' };

/**
 * The assertion retries until the attribute matches, so this also serves as a wait between steps.
 */
const state = (page: Page, name: string) => expect(zone(page)).toHaveAttribute('data-state', name);
/**
 * Pictures are written to disk and compared with nothing. A name used twice overwrites the earlier
 * picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `tmp/shots/classroom-flow-${name}.png` });

/** The question on screen answered right (or with `text`) and checked; its review waits for Next. */
async function answer(page: Page, text?: string, review = true) {
  // This takes the text of the whole question, options included, so a key of `RIGHT` must not turn
  // up inside another question.
  const stem = (await current(page).textContent()) ?? '';
  // A stem with 谢谢 gives 'thank you'. A question matching no key needs `text`: an undefined
  // `hasText` filters nothing, and the first option would be tapped.
  const right = Object.entries(RIGHT).find(([word]) => stem.includes(word))?.[1];
  await current(page)
    .getByTestId('choice-option')
    .filter({ hasText: text ?? right })
    .first()
    .click();
  await page.getByTestId('flow-submit').click();
  // The answer that unlocks a round leaves the quiz at once, so waiting for Next there would time
  // out.
  if (!review) return;
  await expect(page.getByTestId('flow-next')).toBeVisible();
  // Next takes one tap a second; the loading toast of the check goes after a second too.
  await page.clock.runFor(1000);
}

/**
 * The second is run after the tap, so the page is ready for another Next even if the caller goes
 * on immediately.
 */
async function next(page: Page) {
  await page.getByTestId('flow-next').click();
  await page.clock.runFor(1000);
}

/** The round's three quiz questions answered right, which unlocks the round's play. */
async function answerQuizToPlay(page: Page) {
  // Questions 0 and 1 are reviewed and left with Next; question 2 is answered with `review` false
  // and gets no Next, because the play stage replaces the quiz.
  for (let i = 0; i < 3; i++) {
    await answer(page, undefined, i < 2);
    if (i < 2) await next(page);
  }
  await state(page, 'gamePlayingStage');
}

/** The teacher's step: the room changes and a push goes out with its infos. */
const teacher = (peer: SandboxPeer, patch: Record<string, unknown>) => peer.control('game/room', patch);

/**
 * The overlay has to be seen before the button is tapped, and gone before the caller goes on;
 * otherwise later checks could read the page as it was before the drop.
 */
async function dropAndReconnect(page: Page, peer: SandboxPeer) {
  await peer.control('game/drop');
  await expect(page.getByTestId('classroom-reconnect')).toBeVisible();
  await page.getByTestId('classroom-reconnect-button').click();
  await expect(page.getByTestId('classroom-reconnect')).toHaveCount(0);
}

/**
 * Reads what the room stored, not what the page sent. A request the sandbox was told to ignore
 * shows up in `game.data()` but not here.
 */
const submissions = async (peer: SandboxPeer) => (await peer.read('game/room')).answers as unknown[];

test('a practice set: countdown, questions, a dropped socket that keeps the answers, one answer sent, "Well done!"', async ({
  page,
}) => {
  // Installed before the page opens, so that the timers the app sets while loading are already
  // under the test's control.
  await page.clock.install();
  const { peer, pin, game } = await classroomPeer(page, 'flow-practice', {
    classInfo: { currentQuestionId: 'q1,q2,q3', currentModuleType: 2, questionType: 'choice' },
  });
  await openByHost(page, peer, pin);
  await expect(page.getByTestId('classroom-blackboard')).toContainText('Look Here');
  await shot(page, 'board');

  await teacher(peer, { roomInfo: { roomStatus: 15 }, push: 'Owner.OnPractice' });
  const countdown = page.getByTestId('class-countdown');
  // The countdown shows index 0 at once, 1 after one second and 2 after two, and gives way to the
  // questions after three. That is why other tests simply run 3000 ms.
  await expect(countdown).toHaveAttribute('data-index', '0');
  await expect(page.getByTestId('class-countdown-text')).toHaveText('Ready? Practice starts now!');
  await shot(page, 'countdown');
  await page.clock.runFor(1000);
  await expect(countdown).toHaveAttribute('data-index', '1');
  await page.clock.runFor(1000);
  await expect(countdown).toHaveAttribute('data-index', '2');
  await page.clock.runFor(1000);
  await state(page, 'practiceQuestionStage');
  // The three ids travel in one request as a comma-joined string, not in three requests.
  expect((await peer.received(QUESTION_BANK)).map((r) => r.query['questionIdList'])).toEqual(['q1,q2,q3']);
  await expect(current(page)).toContainText('你好');
  await expect(page.getByTestId('question-indicator-band')).toHaveCount(0);
  await shot(page, 'question');

  await answer(page);
  await next(page);
  await expect(current(page)).toContainText('谢谢');

  // Dropped with one question answered and the second on screen, so a restart of the set would
  // show as 你好 instead of 谢谢.
  await dropAndReconnect(page, peer);
  await state(page, 'practiceQuestionStage');
  await expect(current(page)).toContainText('谢谢');
  // The room is still in practice after the reconnect, yet the countdown must not play a second
  // time.
  await expect(countdown).toHaveCount(0);
  // Still the one fetch from before the drop: the page goes on with the questions it already
  // holds.
  expect(await peer.received(QUESTION_BANK)).toHaveLength(1);

  await answer(page);
  await next(page);
  // A wrong option on purpose: 再见 wants 'see you', so this question scores 0 and the average
  // differs from a perfect set.
  await answer(page, 'welcome');
  await next(page);
  await expect(page.getByTestId('classroom-result')).toContainText('Well done!');
  await expect(page.getByTestId('classroom-result')).toContainText("Awaiting teacher's next instruction");
  await shot(page, 'result');
  // The whole set is one entry: ids joined as the teacher gave them, and the mean of the three
  // scores, 200 / 3.
  expect(await submissions(peer)).toEqual([
    {
      questionId: 'q1,q2,q3',
      score: (100 + 100 + 0) / 3,
      analysis: { statistic: [], weakness: { initials: [], vowels: [] } },
      answer: { audioUrl: '' },
    },
  ]);
  // Counts what was sent, where the room's answers count what was stored; together they rule out a
  // duplicate that the room might have merged.
  expect((await game.data()).filter((r) => r === 'Player.SubmitQuestionAnswer')).toHaveLength(1);
  // The event carries strings: module type 2 becomes '2', and the unrounded mean becomes
  // '66.66666666666667'.
  expect((await postedEvents(page, 'interactiveClassroom_practice_submit')).map((e) => e.params)).toEqual([
    { module_type: '2', score: '66.66666666666667' },
  ]);
});

test('an answer the server never takes: "Submission failed", then sent after the reconnect; a slow fetch shows "Loading..."', async ({
  page,
}) => {
  await page.clock.install();
  const { peer, pin } = await classroomPeer(page, 'flow-submit', {
    roomInfo: { roomStatus: 10 },
    classInfo: { currentQuestionId: 'q3', currentModuleType: 1, questionType: 'choice' },
  });
  await openByHost(page, peer, pin);
  await expect(page.getByTestId('classroom-blackboard')).toBeVisible();

  // Scripted before the push, because the push is what leads to the fetch. The delay outlasts the
  // countdown, which makes the loading state visible.
  await peer.scriptReply(QUESTION_BANK, { apply: true, delayMs: 1500 });
  await teacher(peer, { roomInfo: { roomStatus: 15 }, push: 'Owner.OnPractice' });
  await expect(page.getByTestId('class-countdown')).toBeVisible();
  await page.clock.runFor(3000);
  await state(page, 'practiceQuestionLoading');
  await expect(page.getByTestId('classroom-loading-text')).toHaveText('Loading...');
  await shot(page, 'loading');
  // No clock step comes before this: the wait is for the sandbox's delayed reply.
  await state(page, 'practiceQuestionStage');

  // `times: 1` leaves just the first submission unanswered, so the one sent after the reconnect
  // gets a normal reply.
  await peer.script('game', { replies: { 'Player.SubmitQuestionAnswer': { silent: true, times: 1 } } });
  await answer(page);
  await next(page);
  // The same state name covers both fetching the questions and waiting for the answer to be
  // accepted.
  await state(page, 'practiceQuestionLoading');
  // Runs out the request's ten seconds, after which the page reports the failure.
  await page.clock.runFor(10_000);
  await expect(toasts(page)).toHaveText('Submission failed');
  await shot(page, 'submit-failed');
  // After the failure the page stays in loading and the room has stored nothing; it is the
  // reconnect below that delivers the answer.
  await page.clock.runFor(3000);
  await state(page, 'practiceQuestionLoading');
  expect(await submissions(peer)).toEqual([]);

  await dropAndReconnect(page, peer);
  await expect(page.getByTestId('classroom-result')).toContainText('Well done!');
  expect(await submissions(peer)).toMatchObject([{ questionId: 'q3', score: 100 }]);
});

test('an answer under way when the socket drops goes out once on the new connection as its request ends', async ({
  page,
}) => {
  await page.clock.install();
  // The room is already in practice when the page opens, so the countdown starts without a push.
  // `lines` holds the console output, used at the end to count sends.
  const { peer, pin, game, lines } = await classroomPeer(page, 'flow-in-flight', {
    roomInfo: { roomStatus: 15 },
    classInfo: { currentQuestionId: 'q1', currentModuleType: 1, questionType: 'choice' },
  });
  await openByHost(page, peer, pin);
  await expect(page.getByTestId('class-countdown')).toBeVisible();
  await page.clock.runFor(3000);
  await state(page, 'practiceQuestionStage');

  await peer.script('game', { replies: { 'Player.SubmitQuestionAnswer': { silent: true, times: 1 } } });
  await answer(page);
  await next(page);
  await state(page, 'practiceQuestionLoading');
  // The request left with the tap on Next. The 1000 ms inside `next`, these 500 and the 8500 below
  // add up to its ten-second limit, so the drop falls well inside it.
  await page.clock.runFor(500);
  await dropAndReconnect(page, peer);
  // Each connection begins with a status request. The list ends there: the answer is not resent
  // while the first request is still pending.
  await expect
    .poll(() => game.data())
    .toEqual(['Player.GetPlayerStatus', 'Player.SubmitQuestionAnswer', 'CLOSE', 'Player.GetPlayerStatus']);
  await state(page, 'practiceQuestionLoading');
  await expect(page.getByTestId('classroom-loading-text')).toHaveText('Loading...');
  expect(await submissions(peer)).toEqual([]);

  // The first request runs out its 10 s: the answer goes out on the live socket at once.
  await page.clock.runFor(8500);
  await expect(page.getByTestId('classroom-result')).toContainText('Well done!');
  // Unlike the test above, the reconnect came before the timeout, so the student is told of no
  // failure.
  expect(await toasts(page).count()).toBe(0);
  expect(await submissions(peer)).toMatchObject([{ questionId: 'q1', score: 100 }]);
  // Leaves time for another full request timeout, in which an unwanted resend would appear.
  await page.clock.runFor(10_000);
  // A second resend would be logged as it went, before the sandbox heard it.
  await printPendingLog(page);
  // Two sends are right: one on the dropped connection, one on the new.
  expect(lines.filter((l) => l.includes('Sending request: Player.SubmitQuestionAnswer'))).toHaveLength(2);
  // Skips the first connection's three entries, its status request, the submission and CLOSE,
  // leaving the second connection's traffic.
  expect((await game.data()).slice(3)).toEqual(['Player.GetPlayerStatus', 'Player.SubmitQuestionAnswer']);
  expect(await submissions(peer)).toHaveLength(1);
});

test('a game: waiting screen, the quiz unlocks a round, ranking and card, back to the quiz, the podium, the room closes', async ({
  page,
}) => {
  await page.clock.install();
  const { peer, pin, game } = await classroomPeer(page, 'flow-game', {
    player: { nick: 'Mia', avatar: 3, status: 1 },
    roomInfo: { roomStatus: 20, roomActivity: 1 },
    ranking: { ranking: 2, score: '2000' },
  });
  await openByHost(page, peer, pin);
  await state(page, 'gameIntroducing');
  await expect(page.getByTestId('classroom-loading-text')).toHaveText('Ready? Practice starts now!');

  await teacher(peer, {
    roomInfo: { roomStatus: 25 },
    gameInfo: { gameId: 'g-1', gameType: 1, roundDuration: 3, score: '2000', questions: ['q1', 'q2', 'q3'] },
    push: 'Owner.OnGamePlay',
  });
  await state(page, 'gameQuestionStage');
  // One circle for each question id in `gameInfo`.
  await expect(page.getByTestId('correct-circle')).toHaveCount(3);
  await page.clock.runFor(300);
  await expect(current(page).getByTestId('choice-option').first()).toBeVisible();
  await answer(page);
  await expect(page.locator('[data-testid="correct-circle"][data-done="true"]')).toHaveCount(1);
  await shot(page, 'game-quiz');
  await next(page);
  await answer(page);
  await next(page);
  // The third correct answer leads straight into the round.
  await answer(page, undefined, false);

  await state(page, 'gamePlayingStage');
  await expect(page.getByTestId('game-user-score')).toHaveText('2,000');
  await expect(page.getByTestId('game-user-nickname')).toHaveText('Mia');
  // Play begins two seconds after the stage appears, so 2100 ms lands just inside it. The 3100 ms
  // below then outlast the three-second round: 5200 in all against 5000 needed.
  await page.clock.runFor(2100);
  await shot(page, 'game-round');
  await page.clock.runFor(3100);
  await expect(page.getByTestId('game-result-place')).toHaveText('Rank 2');
  await shot(page, 'game-card');
  const routes = (await game.data()).filter(
    (r) => r.startsWith('Player.Get') || r.startsWith('Player.Submit'),
  );
  // The ranking is requested before the score is submitted. Other routes are filtered out, so that
  // they cannot come between the two.
  expect(routes.slice(-2)).toEqual(['Player.GetGameRanking', 'Player.SubmitGameScore']);
  // The basket may have caught what fell: every submission is the base and the round so far.
  const round = Number(await page.getByTestId('game-result-total').locator('span').last().textContent());
  // With 300 points in the round the total would be 2300: the room must hold that number, and the
  // page must show it as 2,300.
  const total = 2000 + round;
  expect((await peer.read('game/room')).scores.at(-1)).toBe(total);
  await expect(page.getByTestId('game-user-score')).toHaveText(total.toLocaleString('en-US'));

  // The result card goes by itself within seven seconds, and the new quiz starts with no circle
  // filled.
  await page.clock.runFor(7000);
  await state(page, 'gameQuestionStage');
  await expect(page.locator('[data-testid="correct-circle"][data-done="true"]')).toHaveCount(0);

  // A second round; the teacher ends the game while its card shows.
  await answerQuizToPlay(page);
  // The start delay and the whole round in one step, the 2100 and 3100 ms of the first round
  // together.
  await page.clock.runFor(5200);
  await expect(page.getByTestId('game-result-place')).toHaveText('Rank 2');
  // The ranking is set again here, so the podium has a known 2,000 to show whatever the two rounds
  // added.
  await teacher(peer, {
    roomInfo: { roomStatus: 30 },
    ranking: { ranking: 2, score: '2000' },
    push: 'Owner.OnGameOver',
  });
  await expect(page.getByTestId('classroom-loading-text')).toHaveText('The moment has come!');
  await shot(page, 'achievement-wait');
  await page.clock.runFor(3000);
  await expect(page.getByTestId('achievement-medal')).toHaveAttribute('data-medal', '2');
  await expect(page.getByTestId('achievement-score')).toHaveText('2,000');
  // Three requests over the game, which fits one for each of the two rounds and one for the
  // podium.
  expect((await game.data()).filter((r) => r === 'Player.GetGameRanking')).toHaveLength(3);
  await expect(page.getByTestId('achievement-nickname')).toHaveText('Mia');
  await animationsDone(page);
  await shot(page, 'achievement');
  // The podium has no such timeout: it is still there after the seven seconds that removed the
  // round's card.
  await page.clock.runFor(7000);
  await state(page, 'gameAchievementStage');
  await expect(page.getByTestId('achievement-medal')).toHaveAttribute('data-medal', '2');

  await teacher(peer, { roomInfo: { roomStatus: 100 }, push: 'Owner.OnRoomClosed' });
  await expect(dialog(page)).toContainText('Room is closed');
  await page.getByTestId('dialog-confirm').click();
  // The classroom was the host's first page: the host is asked to close it.
  await expect.poll(async () => (await hostCalls(page, 'Route.close')).length).toBe(1);
});

test.describe('a dropped socket in a game', () => {
  // Builds a room already in its game, so the page opens straight on the quiz. Thirty seconds
  // leave room for a drop in mid-round.
  const playing = (roundDuration: number) => ({
    player: { nick: 'Mia', avatar: 3, status: 1 },
    roomInfo: { roomStatus: 25, roomActivity: 1 },
    gameInfo: { gameId: 'g-7', gameType: 1, roundDuration, score: '500', questions: ['q1', 'q2', 'q3'] },
  });

  test('an option tapped and not yet submitted is still tapped after the reconnect, and submits', async ({
    page,
  }) => {
    await page.clock.install();
    const { peer, pin, game } = await classroomPeer(page, 'flow-game-tapped', playing(30));
    await openByHost(page, peer, pin);
    await state(page, 'gameQuestionStage');
    await page.clock.runFor(300);
    await answer(page);
    await next(page);
    // Remembers the first option's text, which would change if the options were shuffled again on
    // reconnect.
    const first = (await current(page).getByTestId('choice-option').first().textContent()) ?? '';
    const question = (await current(page).textContent()) ?? '';
    const [word, right] = Object.entries(RIGHT).find(([w]) => question.includes(w))!;
    // A locator is looked up anew at each use, so the check after the reconnect reads the option
    // as it is drawn then.
    const tapped = current(page).getByTestId('choice-option').filter({ hasText: right });
    await tapped.click();
    await expect(tapped).toHaveAttribute('data-border', 'ff237dff');

    await dropAndReconnect(page, peer);
    // Waits until the sandbox has seen both the close and the new connection's status request, so
    // the checks below describe the state after the reconnect.
    await expect.poll(async () => (await game.data()).slice(-2)).toEqual(['CLOSE', 'Player.GetPlayerStatus']);
    await state(page, 'gameQuestionStage');
    await page.clock.runFor(1000);
    // The same question, its options in the same order.
    await expect(current(page)).toContainText(word);
    await expect(current(page).getByTestId('choice-option').first()).toHaveText(first);
    await expect(tapped).toHaveAttribute('data-border', 'ff237dff');
    await expect(page.locator('[data-testid="correct-circle"][data-done="true"]')).toHaveCount(1);
    // Submitted without another tap: the second circle can fill only if the restored choice is a
    // real one and not just a coloured border.
    await page.getByTestId('flow-submit').click();
    await expect(page.locator('[data-testid="correct-circle"][data-done="true"]')).toHaveCount(2);
    await expect(page.getByTestId('flow-next')).toBeVisible();
  });

  test('a round cut by the drop stops its clock, says it ended on Reconnect, and the quiz goes on', async ({
    page,
  }) => {
    await page.clock.install();
    const { peer, pin, game } = await classroomPeer(page, 'flow-game-cut', playing(30));
    await openByHost(page, peer, pin);
    await state(page, 'gameQuestionStage');
    await page.clock.runFor(300);
    await answerQuizToPlay(page);
    // Two seconds of start delay and about one of play, enough for the clock to leave 00:30.
    await page.clock.runFor(3100);
    const clock = page.getByTestId('game-clock');
    await expect(clock).not.toHaveText('00:30');

    // The steps of `dropAndReconnect` are spelled out here, because the clock has to be watched
    // between the drop and the tap on Reconnect.
    await peer.control('game/drop');
    await expect(page.getByTestId('classroom-reconnect')).toBeVisible();
    const stopped = await clock.textContent();
    // A clock still running would lose ten seconds here and fail the comparison below.
    await page.clock.runFor(10_000);
    await expect(clock).toHaveText(stopped!);
    await shot(page, 'game-round-cut');
    await page.getByTestId('classroom-reconnect-button').click();

    await expect(toasts(page)).toHaveText('The connection was lost, so this round has ended.');
    await state(page, 'gameQuestionStage');
    await expect(page.getByTestId('classroom-reconnect')).toHaveCount(0);
    await expect(current(page).getByTestId('choice-option').first()).toBeVisible();
    await expect(page.locator('[data-testid="correct-circle"][data-done="true"]')).toHaveCount(0);
    await shot(page, 'game-round-cut-told');
    // A cut round is not treated as a finished one: no ranking is asked for.
    expect(await game.data()).not.toContain('Player.GetGameRanking');
    // The quiz unlocks the next round as before.
    await answerQuizToPlay(page);
    // Past the start delay, the clock is read twice two seconds apart; a changed text shows that
    // the new round's clock is not left stopped.
    await page.clock.runFor(2100);
    const running = await clock.textContent();
    await page.clock.runFor(2000);
    await expect(clock).not.toHaveText(running!);
  });
});

const SIZES = SHOT_SIZES;

for (const size of SIZES) {
  for (const language of ['en', 'ar']) {
    test.describe(`${size.width} x ${size.height}, ${language}`, () => {
      // `test.use` applies to a whole describe block, so each pair of size and language gets its
      // own. Both also go into the peer and picture names, which keeps the runs apart.
      test.use({ viewport: size });

      test('a practice question and a game quiz with its steps, as a returning student finds them', async ({
        page,
      }) => {
        await page.clock.install();
        const { peer, pin } = await classroomPeer(page, `flow-shots-${size.width}-${language}`, {
          roomInfo: { roomStatus: 15 },
          classInfo: { currentQuestionId: 'q2', currentModuleType: 1, questionType: 'choice' },
        });
        await openApp(page, peer.route('/classroom/index', { pinCode: pin, language, token: 't' }));
        await expect(page.getByTestId('class-countdown')).toBeVisible();
        await page.clock.runFor(3000);
        await expect(current(page)).toContainText('谢谢');
        const name = `${size.width}x${size.height}-${language}`;
        await page.screenshot({ path: `tmp/shots/classroom-flow-practice-${name}.png` });

        // The practice question is left unanswered: the teacher's push takes the page from
        // practice to the game quiz directly.
        await teacher(peer, {
          roomInfo: { roomStatus: 25, roomActivity: 1 },
          gameInfo: { gameId: 'g-9', gameType: 0, roundDuration: 3, score: '0', questions: ['q1'] },
          push: 'Owner.OnGamePlay',
        });
        await page.clock.runFor(300);
        await expect(current(page)).toContainText('你好');
        await expect(page.getByTestId('correct-answer-indicator')).toBeVisible();
        await page.screenshot({ path: `tmp/shots/classroom-flow-quiz-${name}.png` });
      });
    });
  }
}

/**
 * Lists the components drawn in the game view, with a label and a position relative to that view.
 */
const scene = (page: Page) => gameScene(page.getByTestId('game-view'));

/** A game room whose treasure round is under way: the quiz answered right three times, the start waited for. */
async function treasureRound(page: Page, name: string) {
  await page.clock.install();
  const { peer, pin } = await classroomPeer(page, name, {
    player: { nick: 'Mia', avatar: 3, status: 1 },
    roomInfo: { roomStatus: 20, roomActivity: 1 },
    ranking: { ranking: 1, score: '0' },
  });
  await openByHost(page, peer, pin);
  await state(page, 'gameIntroducing');
  await teacher(peer, {
    roomInfo: { roomStatus: 25 },
    gameInfo: { gameId: 'g-t', gameType: 0, roundDuration: 20, score: '0', questions: ['q1', 'q2', 'q3'] },
    push: 'Owner.OnGamePlay',
  });
  await state(page, 'gameQuestionStage');
  await page.clock.runFor(300);
  await answerQuizToPlay(page);
  // The play stage can be set before the game has built its components, so the start delay is
  // counted from the moment the box exists.
  await expect.poll(async () => (await scene(page)).map((c) => c.label)).toContain('TreasureBoxComponent');
  // The round starts two seconds after the stage.
  await page.clock.runFor(2000);
}

test('sideways, a tap on a flying item near the back arrow catches it and opens no exit dialog', async ({
  page,
}) => {
  await page.setViewportSize(SHOT_SIZES[1]);
  await treasureRound(page, 'flow-treasure-corner');
  const back = (await page.getByTestId('classroom-back').boundingBox())!;
  const arrow = { x: back.x + back.width / 2, y: back.y + back.height / 2 };
  // Step the round until an item (a treasure or a penalty) flies close to the arrow, inside the play
  // area. The view's place is read at each step: a busy page may still be settling its layout.
  let target: { x: number; y: number } | null = null;
  // At most 300 steps of 40 ms, 12 seconds, so the search ends inside the 20-second round. Small
  // steps keep an item from crossing the area unseen.
  for (let step = 0; step < 300 && !target; step++) {
    await page.clock.runFor(40);
    const view = (await page.getByTestId('game-view').boundingBox())!;
    for (const item of (await scene(page)).filter((c) => c.label === 'TreasureItemComponent')) {
      const at = { x: view.x + item.x, y: view.y + item.y };
      // The item's place is turned into page coordinates first. One that is 60 px right of the
      // arrow's centre and 70 px below is about 92 px away and qualifies.
      if (at.y > view.y + 10 && Math.hypot(at.x - arrow.x, at.y - arrow.y) < 100) target = at;
    }
  }
  expect(target, 'an item flew near the back arrow').not.toBeNull();
  // A raw click at the coordinates goes to whatever lies on top there, which is the point of the
  // test.
  await page.mouse.click(target!.x, target!.y);
  // The score text appears in the scene when the catch has counted.
  await expect.poll(async () => (await scene(page)).some((c) => c.label === 'ScoreTextComponent')).toBe(true);
  // Gives an exit dialog time to open before its absence is checked.
  await page.clock.runFor(100);
  await expect(dialog(page)).toHaveCount(0);
  await state(page, 'gamePlayingStage');
  await shot(page, 'treasure-corner-812');
});

for (const size of [SHOT_SIZES[0], SHOT_SIZES[1]]) {
  test(`at ${size.width} x ${size.height} the reconnect overlay lies over the question's Submit and takes its taps`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.clock.install();
    const { peer, pin } = await classroomPeer(page, 'flow-overlay', {
      roomInfo: { roomStatus: 15 },
      classInfo: { currentQuestionId: 'q2', currentModuleType: 1, questionType: 'choice' },
    });
    await openByHost(page, peer, pin);
    await expect(page.getByTestId('class-countdown')).toBeVisible();
    await page.clock.runFor(3000);
    // An option is chosen first, so that Submit would have something to check if a tap got
    // through.
    await current(page).getByTestId('choice-option').first().click();
    await peer.control('game/drop');
    await expect(page.getByTestId('classroom-reconnect')).toBeVisible();
    const submit = (await page.getByTestId('flow-submit').boundingBox())!;
    const on = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="classroom-reconnect"]') !== null,
      [submit.x + submit.width / 2, submit.y + submit.height / 2],
    );
    expect(on).toBe(true);
    // A locator's click would wait for Submit to be uncovered, so the mouse is sent to the
    // button's centre instead.
    await page.mouse.click(submit.x + submit.width / 2, submit.y + submit.height / 2);
    await page.clock.runFor(1000);
    // Next appears once an answer has been checked, so its absence a second later shows that the
    // tap did not reach Submit.
    await expect(page.getByTestId('flow-next')).toHaveCount(0);
    await shot(page, `reconnect-over-submit-${size.width}`);
  });
}
