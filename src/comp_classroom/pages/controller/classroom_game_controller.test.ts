/*
 * Drives the game flow through a fake zone, socket client and HTTP backend: the quiz, the rounds
 * it unlocks, repeated pushes, lost connections and the final ranking. Most tests hand a push to
 * the flow with `play`, unlock a round with three correct answers and then feed in game events;
 * the connection tests go through the zone's own connect path instead. Time is faked, so the
 * question pause, the round's start delay and the card's countdown pass only when a test advances
 * the clock. Results are read from the room state, the user data, the recorded requests and the
 * toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { QuestionJudgeResult } from '../../../comp_question/arch/question_judge_result';
import type { QuestionCheckedEvent } from '../../../comp_question/data/question_event';
import { installQuestionEngine } from '../../../comp_question/testing/question_test_host';
import { GameEvent } from '../../games/base/base_game_event';
import { CollectItem } from '../../games/collect_game/collect_item';
import { GameType } from '../../games/game';
import { wsReply } from '../../testing/fake_messager_client';
import { flowZone, type FlowZone } from '../../testing/flow_zone';
import { WsConnectHelper } from '../../utils/ws_connect_helper';
import { ClassRoomState as S } from '../base/classroom_enums';
import { GameFlowController, reshuffleQuestions, ROUND_START_DELAY_MS } from './classroom_game_controller';

let b: FakeBackend;
let flow: GameFlowController;
let z: FlowZone;

const QUESTIONS = ['g1', 'g2', 'g3', 'g4', 'g5'];
/**
 * Each item is a JSON string inside the outer JSON, so the content is encoded twice.
 */
const content = (ids: string[]) => JSON.stringify({ items: ids.map((id) => JSON.stringify({ id })) });
/**
 * The default score of 2000 is the base for the totals below; fields passed in override the
 * defaults.
 */
const gamePush = (gameInfo: object) => ({
  roomInfo: { roomStatus: 25, roomActivity: 1 },
  gameInfo: {
    gameId: 'game-1',
    gameType: 1,
    roundDuration: 3,
    questions: QUESTIONS,
    score: '2000',
    ...gameInfo,
  },
});
/**
 * The cast leaves out the event's other fields, since `onAnswerSubmitted` reads nothing but the
 * judge result's score.
 */
const checked = (score: number) =>
  ({ judgeResult: new QuestionJudgeResult(score, score >= 60, '') }) as QuestionCheckedEvent;
const scores = () => z.sent('Player.SubmitGameScore').map((body) => (body as { score: number }).score);
const user = () => z.zone.userData.value;

/** The game push handled to its end (questions in place), as the zone controller hands it on. */
async function play(gameInfo: object = {}): Promise<void> {
  // Not awaited yet: the load waits on a 300 ms timer, and with faked time it would hang if the
  // clock were not advanced first.
  const load = flow.loadData(gamePush(gameInfo), S.gameQuestionStage);
  // `loadData` does not set the room state, so the helper does, as a round's later steps depend on
  // it.
  z.zone.roomState.value = S.gameQuestionStage;
  await vi.advanceTimersByTimeAsync(300);
  await load;
}

/** Three correct answers: the playing stage. */
async function unlockRound(): Promise<void> {
  // The third answer switches the room to the playing stage and puts the count back to 0, so this
  // can be called again for another round.
  for (let i = 0; i < 3; i++) await flow.onAnswerSubmitted(checked(100));
}

beforeEach(async () => {
  vi.useFakeTimers();
  b = installFakeBackend();
  installQuestionEngine();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  b.http.reply('getQuestionByIdList', envelope(0, '', { questionContentStr: content(QUESTIONS) }));
  // The flow is captured while the zone is being built, so both share one environment and toasts
  // and events can be read from `z.env`.
  z = flowZone((environment) => [(flow = new GameFlowController({ environment }))]);
  z.client.reply('Player.SubmitGameScore', wsReply());
  z.client.reply('Player.GetGameRanking', wsReply({ playerRanking: { ranking: 2, score: '2000' } }));
});
afterEach(async () => {
  vi.useRealTimers();
  WsConnectHelper.useClientForTest(null);
  removeFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.zh);
});

describe('the quiz', () => {
  // An answer counts from 60 upwards. For 100, 59, 0, 70 the count runs 1, 1, 1, 2 and the quiz
  // stays; for 40, 100, 10, 60, 90 it runs 0, 1, 1, 2, 3. Reaching 3 starts the playing stage and
  // resets the count, hence the expected 0.
  it.each<[string, number[], string, number]>([
    ['three correct in a row', [100, 80, 60], 'gamePlayingStage', 0],
    ['wrong answers neither reset nor count', [100, 59, 0, 70], 'gameQuestionStage', 2],
    ['the third correct after wrong ones', [40, 100, 10, 60, 90], 'gamePlayingStage', 0],
  ])('%s', async (_, answers, state, count) => {
    await play();
    // A wrong answer returns true as well, because the result lets the answer go on to its review
    // and does not say whether it was correct.
    for (const score of answers) expect(await flow.onAnswerSubmitted(checked(score))).toBe(true);
    expect(z.zone.roomState.value.name).toBe(state);
    expect(flow.correctCount.value).toBe(count);
  });

  it('fetches the game questions in order and shuffles them; without a reply it takes the built-in set', async () => {
    await play();
    const ids = flow.questionController.questionList.value.map((c) => c.question.id);
    // Sorted before comparing, since the loaded questions are shuffled and their order differs
    // between runs.
    expect([...ids].sort()).toEqual(QUESTIONS);
    expect(b.http.transport.sentTo('getQuestionByIdList')[0].url).toContain('questionIdList=g1,g2,g3,g4,g5');

    // The failed reply yields no message, which sends the load to the bundled questions, ten of
    // them.
    b.http.reply('getQuestionByIdList', envelope(500, 'server error'));
    await play({ gameId: 'game-2' });
    expect(flow.questionController.questionList.value).toHaveLength(10);
  });

  it('drops the questions of an earlier push that arrive late', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    b.http.replyWith('getQuestionByIdList', async () => {
      await gate;
      return envelope(0, '', { questionContentStr: content(['old']) });
    });
    const first = flow.loadData(gamePush({}), S.gameQuestionStage);
    // Lets the first load reach its gated request before the reply is swapped; otherwise it could
    // pick up the new reply itself.
    await vi.advanceTimersByTimeAsync(0);
    b.http.reply('getQuestionByIdList', envelope(0, '', { questionContentStr: content(['new']) }));
    await play({ gameId: 'game-2' });
    release();
    // The late reply still goes through the 300 ms pause before its turn number is compared with
    // the newer load's, so the clock must pass that point to prove the drop.
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(flow.questionController.questionList.value.map((c) => c.question.id)).toEqual(['new']);
  });

  it.each([3, 4, 5])('a reshuffle of %i never puts the last question first or last', (n) => {
    const list = Array.from({ length: n }, (_, i) => i);
    // The order is random, so many runs are needed to cover the possible positions. With n = 3 the
    // last question can go only to index 1; with n = 5 it can go to 1, 2 or 3.
    for (let run = 0; run < 200; run++) {
      const next = reshuffleQuestions(list);
      expect([...next].sort()).toEqual(list);
      expect(next.indexOf(n - 1)).toBeGreaterThan(0);
      expect(next.indexOf(n - 1)).toBeLessThan(n - 1);
    }
  });
});

describe('a round', () => {
  // A round length of zero or less falls back to 30 seconds, as 0 and -2 show. Type values -1 and
  // 5 both give the treasure game, while a valid length such as 5 is kept.
  it.each<[string, number, number, GameType, number]>([
    ['catcher', 1, 3, GameType.catcher, 3],
    ['no round length', 1, 0, GameType.catcher, 30],
    ['no game type', -1, 5, GameType.treasure, 5],
    ['an unknown game type', 5, -2, GameType.treasure, 30],
  ])('%s: the game and its round length', async (_, gameType, roundDuration, type, seconds) => {
    await play({ gameType, roundDuration });
    expect(flow.gameInstance?.type).toBe(type);
    expect(flow.gameInstance?.controller.duration).toBe(seconds);
  });

  it('starts 2 s after the playing stage is drawn, and not at all once the room has moved on', async () => {
    await play();
    const controller = flow.gameInstance!.controller;
    const start = vi.spyOn(controller, 'startGame');
    await unlockRound();
    // Stops at 1900 ms, then goes on to 2100 ms, which leaves some room for the frame callback
    // that arms the 2000 ms timer.
    await vi.advanceTimersByTimeAsync(ROUND_START_DELAY_MS - 100);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(start).toHaveBeenCalledTimes(1);

    z.zone.roomState.value = S.gameQuestionStage;
    await unlockRound();
    // The second timer is already armed here; when it fires it finds another room state and leaves
    // the game alone.
    z.zone.roomState.value = S.gameAchievementStage;
    await vi.advanceTimersByTimeAsync(ROUND_START_DELAY_MS + 100);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('sends base plus the round after every catch, and the total becomes the base at the end', async () => {
    await play();
    await unlockRound();
    // Each update carries the round's score so far, not the last catch, and the base stays at 2000
    // meanwhile: 2000 + 300, 2000 + 800, 2000 - 200.
    for (const score of [300, 800, -200]) flow.handleGameEvent(GameEvent.scoreUpdate(score));
    expect(scores()).toEqual([2300, 2800, 1800]);
    expect(user().score).toBe(1800);

    flow.handleGameEvent(GameEvent.ended(-200, new Map()));
    await vi.advanceTimersByTimeAsync(0);
    // The rank is asked for before the final total is submitted, because the submission follows
    // the check that the room is still in the round.
    expect(z.client.routes().slice(-2)).toEqual(['Player.GetGameRanking', 'Player.SubmitGameScore']);
    expect(scores().at(-1)).toBe(1800);
    expect(flow.gameInstance!.controller.rank.value).toBe(2);
    expect(z.zone.userInitialScore).toBe(1800);
    // The base is now 1800, so 500 in a following round gives 2300; had the base stayed at 2000,
    // this would be 2500.
    flow.handleGameEvent(GameEvent.scoreUpdate(500));
    expect(scores().at(-1)).toBe(2300);
  });

  it('a round without a ranking reply shows the card without a place', async () => {
    z.client.reply('Player.GetGameRanking', null);
    await play();
    await unlockRound();
    flow.handleGameEvent(GameEvent.ended(0, new Map()));
    await vi.advanceTimersByTimeAsync(0);
    // A missing reply becomes rank -1 and still reaches the controller, so the card opens and the
    // cycle can go on.
    expect(flow.gameInstance!.controller.rank.value).toBe(-1);
    expect(flow.gameInstance!.controller.dialogState.value).toBe(2);
  });

  it('the card over takes the quiz on; after a game-over push neither the rank nor the card acts', async () => {
    await play();
    await unlockRound();
    flow.handleGameEvent(GameEvent.countDownOver());
    expect(z.zone.roomState.value).toBe(S.gameQuestionStage);

    await unlockRound();
    flow.handleGameEvent(GameEvent.ended(400, new Map()));
    // The ranking request is still in flight at this moment, so its reply finds the room out of
    // the playing stage and sets neither rank nor card.
    z.zone.roomState.value = S.gameAchievementStage;
    await vi.advanceTimersByTimeAsync(0);
    flow.handleGameEvent(GameEvent.countDownOver());
    expect(z.zone.roomState.value).toBe(S.gameAchievementStage);
    expect(flow.gameInstance!.controller.dialogState.value).toBe(0);
    // No score update was sent in this test, and the submission at a round's end is skipped along
    // with the rank.
    expect(scores()).toEqual([]);
  });
});

describe('a game push into the same game (a reconnect)', () => {
  // The local total is 2000 + 800 = 2800. Against a server score of 2300 it wins and is sent;
  // against 3000 the server's wins and nothing needs sending. With another game id the local total
  // is ignored, so 100 stands.
  it.each<[string, string, string, number, number[]]>([
    ['keeps a larger local total and sends it', 'game-1', '2300', 2800, [2800]],
    ['takes a larger server score', 'game-1', '3000', 3000, []],
    ['another game starts from the server score', 'game-2', '100', 100, []],
  ])('%s', async (_, gameId, score, base, sent) => {
    await play();
    await unlockRound();
    flow.handleGameEvent(GameEvent.scoreUpdate(800));
    // Marks where the earlier submissions end, so that just those caused by the second push are
    // compared.
    const before = scores().length;
    await play({ gameId, score });
    expect(z.zone.userInitialScore).toBe(base);
    expect(user().score).toBe(base);
    expect(scores().slice(before)).toEqual(sent);
  });
});

describe('a lost connection in the middle of a game', () => {
  const apple = new CollectItem('apple', 'apple.png', 300, 1, false);
  // A status reply carries the same room and game fields as a push, and the flow reads both with
  // one record type.
  const status = (gameInfo: object = {}) => wsReply({ playerInfo: { status: 1 }, ...gamePush(gameInfo) });
  const state = () => z.zone.roomState.value;
  const controller = () => flow.gameInstance!.controller;

  /** The page opened into the game's quiz, its questions in place. */
  async function connected() {
    b.http.reply('security/loginByTavoToken', envelope(0, '', { success: true }));
    b.http.reply('room/getByPin', envelope(0, '', { id: 'room-1' }));
    z.client.reply('Player.GetPlayerStatus', status());
    z.zone.init();
    await vi.advanceTimersByTimeAsync(300);
    expect(state()).toBe(S.gameQuestionStage);
  }

  /** The socket drops (the overlay comes up), some time passes under it, then Reconnect. */
  async function dropAndReconnect(gameInfo: object = {}) {
    z.client.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(z.zone.showRetryView.value).toBe(true);
    // Ten seconds outlast both the 2 s start delay and the 3 s round, so a timer left running
    // would show its effect.
    await vi.advanceTimersByTimeAsync(10_000);
    z.client.reply('Player.GetPlayerStatus', status(gameInfo));
    await z.zone.onReconnect();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('ends a running round at once: its catches count, the reconnect says so and the quiz goes on', async () => {
    await connected();
    await unlockRound();
    await vi.advanceTimersByTimeAsync(ROUND_START_DELAY_MS + 100);
    controller().onItemCaptured(apple, 300);
    const instance = flow.gameInstance;
    const index = flow.questionController.currentIndex.value;

    // The drop makes the flow end the round and mark its instance as cut, which later blocks its
    // start, rank and card.
    z.client.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller().isRunning).toBe(false);
    const left = controller().remainingTime.value;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller().remainingTime.value).toBe(left);
    expect(controller().dialogState.value).toBe(0);
    // The round's points join the base before the cut is checked, but the ranking request comes
    // after that check and is not made.
    expect(z.client.routes()).not.toContain('Player.GetGameRanking');

    z.client.reply('Player.GetPlayerStatus', status());
    await z.zone.onReconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(z.env.toasts).toEqual(['The connection was lost, so this round has ended.']);
    expect(state()).toBe(S.gameQuestionStage);
    expect(flow.gameInstance).toBe(instance);
    // Submitting answers does not move the quiz on by itself; the resume after a cut round does,
    // by one question.
    expect(flow.questionController.currentIndex.value).toBe(index + 1);
    // The status reply still says 2000, below the local 2000 + 300, so the local total is kept and
    // sent to the server.
    expect([z.zone.userInitialScore, user().score, scores().at(-1)]).toEqual([2300, 2300, 2300]);
    expect(b.http.transport.sentTo('getQuestionByIdList')).toHaveLength(1);

    // The next round starts as any other.
    await unlockRound();
    // Unlocking a round clears the cut mark, without which the delayed start would be refused for
    // this same instance.
    await vi.advanceTimersByTimeAsync(ROUND_START_DELAY_MS + 100);
    expect(controller().isRunning).toBe(true);
  });

  it('a round that has not started yet never starts under the overlay', async () => {
    await connected();
    const start = vi.spyOn(controller(), 'startGame');
    // The playing stage is on screen but its start delay has not passed, so the drop cuts a round
    // whose clock never ran.
    await unlockRound();
    await dropAndReconnect();
    expect(start).not.toHaveBeenCalled();
    expect(z.env.toasts).toEqual(['The connection was lost, so this round has ended.']);
    expect(state()).toBe(S.gameQuestionStage);
  });

  it('keeps the quiz as it stood: the same questions, answer and correct count', async () => {
    await connected();
    await flow.onAnswerSubmitted(checked(100));
    const ids = () => flow.questionController.questionList.value.map((c) => c.question.id);
    const order = ids();
    // A tapped but unsubmitted option lives in the question's context, which a reload of the
    // questions would replace.
    flow.questionController.setAnswer(flow.questionController.currentQuestionContext.value, 'tapped');
    await dropAndReconnect();
    expect(state()).toBe(S.gameQuestionStage);
    expect(ids()).toEqual(order);
    expect(flow.questionController.currentQuestionContext.value.userAnswer).toBe('tapped');
    expect(flow.correctCount.value).toBe(1);
    // No round was on screen when the connection dropped, so there is nothing to tell the student.
    expect(z.env.toasts).toEqual([]);
    expect(b.http.transport.sentTo('getQuestionByIdList')).toHaveLength(1);
  });

  it('lets the card of an ended round run out into the quiz', async () => {
    await connected();
    await unlockRound();
    await vi.advanceTimersByTimeAsync(ROUND_START_DELAY_MS + 100);
    controller().endGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller().dialogState.value).toBe(2);
    z.client.drop();
    await vi.advanceTimersByTimeAsync(0);
    z.client.reply('Player.GetPlayerStatus', status());
    await z.zone.onReconnect();
    // The card was already up at the drop, so the round is not marked as cut and the reconnect
    // leaves the stage as it is.
    expect(state()).toBe(S.gamePlayingStage);
    // Long enough for the card's countdown to finish; its event then takes the room back to the
    // quiz.
    await vi.advanceTimersByTimeAsync(7000);
    expect(state()).toBe(S.gameQuestionStage);
    expect(z.env.toasts).toEqual([]);
  });

  it('another game after the reconnect starts afresh', async () => {
    await connected();
    const instance = flow.gameInstance;
    // The new game id makes the flow decline to resume, so the normal load builds a new instance,
    // fetches questions again and takes the server's 0 over the old 2000.
    await dropAndReconnect({ gameId: 'game-2', score: '0' });
    await vi.advanceTimersByTimeAsync(300);
    expect(flow.gameInstance).not.toBe(instance);
    expect(b.http.transport.sentTo('getQuestionByIdList')).toHaveLength(2);
    expect(user().score).toBe(0);
  });
});

describe('the end of the game', () => {
  // Without a reply both values become -1, while a reply lacking its player gives rank -1 but
  // score 0. The score arrives as text and is stored as a number.
  it.each<[string, string | null, number, number]>([
    ['the final ranking', wsReply({ playerRanking: { ranking: 12, score: '1234567' } }), 12, 1234567],
    ['no ranking reply', null, -1, -1],
    ['a ranking without its player', wsReply({}), -1, 0],
  ])('%s', async (_, reply, rank, score) => {
    z.client.reply('Player.GetGameRanking', reply);
    await play();
    // The spy is set after `play`, because each game push builds a new instance with its own
    // controller.
    const reset = vi.spyOn(flow.gameInstance!.controller, 'resetGame');
    await flow.loadData({}, S.gameAchievementStage);
    expect(reset).toHaveBeenCalledTimes(1);
    expect([user().rank, user().score]).toEqual([rank, score]);
    expect(z.env.events).toEqual([
      'interactiveClassroom_game_join_click',
      'interactiveClassroom_complete_game_count',
    ]);
  });

  it('without its zone controller a step logs and changes nothing', async () => {
    flow.zoneControllerRef = null;
    // Can be awaited without advancing the clock: the step returns before it reaches the question
    // load and its timer.
    await flow.loadData(gamePush({}), S.gameQuestionStage);
    await flow.loadData({}, S.gameAchievementStage);
    expect(b.lines.filter((l) => l.includes('zoneController is null'))).toEqual([
      expect.stringContaining('gameController _loadData zoneController is null'),
      expect.stringContaining('gameController _loadGameRankInfo zoneController is null'),
    ]);
    // The zone is checked before the instance is built, so a push without a zone leaves no game
    // behind.
    expect(flow.gameInstance).toBeNull();
  });
});
