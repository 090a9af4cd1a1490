/*
 * Drives the practice flow from a question push to the sent answer, against a fake backend and a
 * fake socket client. `beforeEach` builds a zone with one flow controller and mounts its current
 * view, and the tests then push data, move a fake clock and read the room state, the requests and
 * the toasts. The view has to be mounted, because the end of the countdown reaches the controller
 * through the countdown widget's callback. Two groups skip that path and call `practiceQuestions`
 * and `combinedPracticeAnswer` directly. The last group goes through dropped sockets and checks
 * what is resumed and what is sent again.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { Phone } from '../../../comp_common/foundation/xml_render/ise_xml_data';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { doubleText } from '../../../framework/foundation/convert/text_form';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { QuestionJudgeResult } from '../../../comp_question/arch/question_judge_result';
import type { QuestionContext } from '../../../comp_question/arch/question_type';
import { QuestionPosition } from '../../../comp_question/data/question_event';
import { QuestionItem } from '../../../comp_question/data/question_item';
import {
  EvaluateResult,
  EvaluateUserAnswer,
} from '../../../comp_question/questions/evaluate/common/evaluate_result';
import { installQuestionEngine } from '../../../comp_question/testing/question_test_host';
import { ClassRoomQuestionMessage } from '../../api/classroom_api_data';
import { wsReply, type FakeReply } from '../../testing/fake_messager_client';
import { flowZone, type FlowZone } from '../../testing/flow_zone';
import { WsConnectHelper } from '../../utils/ws_connect_helper';
import { ClassRoomState as S } from '../base/classroom_enums';
import { ClassroomPracticeController, practiceQuestions } from './classroom_practice_controller';
import { combinedPracticeAnswer } from './practice_answer';
import { FreeExpressionUserAnswer } from '../../../comp_question/questions/free_expression/free_expression_user_answer';

let b: FakeBackend;
let flow: ClassroomPracticeController;
let z: FlowZone;

const PIN = '482913';
/**
 * The items are encoded twice: the outer JSON holds a list of strings, and each string is the JSON
 * of one question.
 */
const content = (ids: string[]) => JSON.stringify({ items: ids.map((id) => JSON.stringify({ id })) });
/**
 * `more` is spread last, so a test overrides single fields. The ids are one comma-joined string,
 * which `loadData` splits for the fetch but keeps whole as the set's key.
 */
const classInfo = (more: object = {}) => ({
  currentQuestionId: 'q1,q2,q3',
  currentModuleType: 4,
  questionType: 'choice',
  ...more,
});
const practicePush = (more: object = {}) => ({
  roomInfo: { roomStatus: 15 },
  classInfo: classInfo(more),
});
const fetches = () => b.http.transport.sentTo('getQuestionByIdList').length;
const ids = () => flow.questionController.questionList.value.map((c) => c.question.id);
const state = () => z.zone.roomState.value;

/** The questions answer after `ms`, or fail. */
function questionsAfter(ms: number, list = ['q1', 'q2', 'q3']) {
  b.http.replyWith('getQuestionByIdList', async () => {
    // This timer runs on the fake clock, so the reply arrives only once a test has advanced by
    // `ms`.
    await new Promise((r) => setTimeout(r, ms));
    return envelope(0, '', { questionContentStr: content(list), showLangCode: 'en' });
  });
}

/** The zone's view of the current state, as the page draws it. */
function ZoneView() {
  // Reading the signal's value while rendering subscribes the component, so a new room state
  // redraws the view.
  const builder = z.zone.stateWidgetMap.get(z.zone.roomState.value);
  return <>{builder ? builder() : null}</>;
}

/** A countdown push as the zone controller hands it on: the flow first, then the state. */
function push(data: object = practicePush()) {
  let load!: Promise<void>;
  act(() => {
    // `loadData` runs synchronously up to its fetch, so the push turn is already raised when the
    // countdown is drawn with that turn as its key. The promise is not awaited here: it settles
    // only after the fetch, which may need the clock to move.
    load = flow.loadData(data as never, S.practiceQuestionCountDown);
    z.zone.roomState.value = S.practiceQuestionCountDown;
  });
  return load;
}

const advance = (ms: number) =>
  act(async () => {
    // The async variant also lets pending promises run between timers. That is why `advance(0)` is
    // enough to settle a reply that has no delay.
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(async () => {
  // The fake clock comes first, so that timers started by the setup below or by the mounted view
  // are fake too.
  vi.useFakeTimers();
  b = installFakeBackend();
  installQuestionEngine();
  // The toasts are compared as English text; `afterEach` sets the language back to zh because it
  // is shared beyond this test.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  b.http.reply('security/loginByTavoToken', envelope(0, '', { success: true }));
  b.http.reply('room/getByPin', envelope(0, '', { id: 'room-1', pin: PIN, name: 'Class' }));
  questionsAfter(0);
  // The callback receives the zone's environment, and the assignment inside it keeps hold of the
  // very controller the zone uses.
  z = flowZone((environment) => [(flow = new ClassroomPracticeController({ environment }))], PIN);
  // The server accepts answers by default; tests about lost or refused answers replace this reply.
  z.client.reply('Player.SubmitQuestionAnswer', wsReply());
  act(() => render(<ZoneView />, testRoot()));
});
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  WsConnectHelper.useClientForTest(null);
  removeFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.zh);
});

describe('the countdown and the fetch', () => {
  it.each<[string, number | 'fails', string, string[]]>([
    ['within 3 s: the questions at once after it', 1000, '', ['CountDown', 'Stage', 'Stage']],
    ['after it: "Loading..." until the reply', 4500, '', ['CountDown', 'Loading', 'Stage']],
    ['failed: "Loading..." stays', 'fails', '', ['CountDown', 'Loading', 'Loading']],
    ['in the demo room: no countdown', 1000, PIN, ['Loading', 'Loading', 'Stage']],
  ])('%s', async (_, fetchMs, demo, expected) => {
    // An empty code leaves the countdown in place, while the room's own pin makes it a demo room.
    // It is set before the push, ahead of the first countdown view.
    vi.stubEnv('VITE_CLASSROOM_DEMO_ROOM_CODE', demo);
    if (fetchMs === 'fails') b.http.reply('getQuestionByIdList', envelope(500, 'server error'));
    else questionsAfter(fetchMs);
    void push();
    const seen: string[] = [];
    // The samples fall at 2999, 3000 and 5000 ms, just before and at the end of the countdown and
    // then later. With a fetch of 4500 ms that reads CountDown, Loading, Stage. The demo room is
    // sampled at 0, 0 and 2000 ms.
    for (const ms of demo ? [0, 0, 2000] : [2999, 1, 2000]) {
      await advance(ms);
      seen.push(state().name.replace('practiceQuestion', ''));
    }
    expect(seen).toEqual(expected);
    // No "Loading..." flashes by when the questions are there in time.
    expect(z.states.includes('practiceQuestionLoading')).toBe(expected.includes('Loading'));
    if (state() === S.practiceQuestionStage) expect(ids()).toEqual(['q1', 'q2', 'q3']);
    expect(b.http.transport.sentTo('getQuestionByIdList')[0].url).toContain('questionIdList=q1,q2,q3');
  });

  // The second push comes at 1000 ms, is answered at 1100 and ends its countdown at 4000. The
  // first reply arrives at 5000 with turn 1 while the current turn is 2, so it is dropped. Running
  // on to 9000 ms covers both moments.
  it('drops the late reply of an earlier push: only the later set is handed over', async () => {
    questionsAfter(5000, ['old']);
    void push(practicePush({ currentQuestionId: 'old' }));
    await advance(1000);
    questionsAfter(100, ['new']);
    void push(practicePush({ currentQuestionId: 'new' }));
    // The spy can be set this late because no countdown has ended by 1000 ms, so no data set has
    // been handed over yet.
    const setup = vi.spyOn(flow.questionController, 'setupDataSet');
    await advance(8000);
    expect(ids()).toEqual(['new']);
    expect(setup).toHaveBeenCalledTimes(1);
  });
});

describe('sentence mode', () => {
  const sentences = new ClassRoomQuestionMessage([
    QuestionItem.fromJson({ id: 'q1', sentences: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }),
  ]);

  // The index is 1-based: 2 picks `sentences[1]`, which is b. With three sentences, 0 and 4 are
  // out of range and give nothing, while null turns sentence mode off and asks the whole item.
  it.each<[number | null, string[]]>([
    [2, ['b']],
    [3, ['c']],
    [0, []],
    [4, []],
    [null, ['q1']],
  ])('sentence %s asks %j', (index, expected) => {
    expect(practiceQuestions(sentences, index).map((q) => q.questionId)).toEqual(expected);
  });

  it('sends the answer under the question id and the sentence', async () => {
    const text = JSON.stringify({ items: [sentences.items[0].question] });
    b.http.reply('getQuestionByIdList', envelope(0, '', { questionContentStr: text }));
    void push(practicePush({ currentQuestionId: 'q1', questionType: 'sentences', questionIndex: 3 }));
    await advance(3000);
    // The student is asked sentence c, but the answer goes out as q1-3, built from the pushed
    // question id and index and not from the sentence's own id.
    expect(ids()).toEqual(['c']);
    flow.onFlowCompleted();
    await advance(0);
    expect(z.sent('Player.SubmitQuestionAnswer')).toMatchObject([{ questionId: 'q1-3' }]);
  });
});

describe('the combined answer', () => {
  // The cast is enough because `combinedPracticeAnswer` reads only these two fields. A null score
  // stands for an unjudged question, which adds 0 to the sum but still counts in the divisor.
  const context = (score: number | null, answer: unknown = null) =>
    ({
      judgeResult: score === null ? null : new QuestionJudgeResult(score, score >= 60, ''),
      userAnswer: answer,
    }) as QuestionContext;
  // `perr_msg` follows `dp`: '0' stays '0', and another value such as '16' gives '1'.
  const phone = (content: string, isYun: string, dp: string) =>
    new Phone({ content, is_yun: isYun, dp_message: dp, perr_msg: dp === '0' ? '0' : '1' });
  const read = (sound: string, phones: Phone[] = []) =>
    new EvaluateUserAnswer(new EvaluateResult({ sound_file: sound, dp_ok_phones: phones }));
  const spoken = (sound: string) => new FreeExpressionUserAnswer({ sound_file: sound, total_score: 70 });

  // The mean divides by the number of questions: (80 + 60 + 0) / 3 is 46.67. Read-aloud and
  // free-expression answers take a place in the audio list even when empty, so two unread ones
  // join to a single comma. An objective question takes no place, hence a.mp3,b.mp3 with nothing
  // between.
  it.each<[string, QuestionContext[], number, string, string]>([
    [
      '80, 60 and an unjudged one',
      [context(80), context(60), context(null)],
      140 / 3,
      '',
      '46.666666666666664',
    ],
    ['100 and 50', [context(100), context(50)], 75, '', '75.0'],
    [
      'two unread read-aloud answers',
      [context(0, new EvaluateUserAnswer()), context(0, new EvaluateUserAnswer())],
      0,
      ',',
      '0.0',
    ],
    [
      'recordings and an objective one',
      [context(90, read('a.mp3')), context(100), context(70, read('b.mp3'))],
      260 / 3,
      'a.mp3,b.mp3',
      '86.66666666666667',
    ],
    [
      'free-expression recordings among read-aloud ones, in order',
      [
        context(70, spoken('f1.mp3')),
        context(90, read('a.mp3')),
        context(null, spoken('')),
        context(50, new EvaluateUserAnswer()),
      ],
      210 / 4,
      'f1.mp3,a.mp3,,',
      '52.5',
    ],
  ])('%s', (_, contexts, score, audio, scoreText) => {
    const params = combinedPracticeAnswer(contexts, 'q1,q2')!;
    expect(params.toJson()).toMatchObject({ questionId: 'q1,q2', score, answer: { audioUrl: audio } });
    // The analytics event's text of the score.
    expect(doubleText(params.score)).toBe(scoreText);
  });

  it('analyses the phones of every read-aloud answer; objective ones give an empty analysis', () => {
    expect(combinedPracticeAnswer([context(100)], 'q')!.analysis).toEqual({
      statistic: [],
      weakness: { initials: [], vowels: [] },
    });
    const params = combinedPracticeAnswer(
      [
        context(80, read('a', [phone('b', '0', '0'), phone('a', '1', '0')])),
        context(60, read('b', [phone('b', '0', '16')])),
      ],
      'q',
    )!;
    // Phone b occurs in both answers and reaches a total of 2, which shows that the phones are
    // pooled over the set before they are counted.
    const statistic = (params.analysis as { statistic: { text: string; total: number }[] }).statistic;
    expect(statistic.map((s) => [s.text, s.total])).toEqual([
      ['b', 2],
      ['a', 1],
    ]);
  });

  it('sends nothing for an empty set', () => {
    // The early null also keeps the mean from being 0 / 0, which is NaN.
    expect(combinedPracticeAnswer([], 'q')).toBeNull();
  });
});

describe('sending the answer', () => {
  // Runs the default set to its end with the given server reply. Calling `onFlowCompleted`
  // directly replaces answering in the widget, so the questions stay unjudged and the score is 0.
  async function answered(reply: FakeReply) {
    z.client.reply('Player.SubmitQuestionAnswer', reply);
    void push();
    await advance(3000);
    flow.onFlowCompleted();
    await advance(0);
  }

  it('"Well done!" once the server took it, and the analytics score with its decimal', async () => {
    await answered(wsReply());
    expect(state()).toBe(S.practiceQuestionResult);
    expect(z.states.slice(-2)).toEqual(['practiceQuestionLoading', 'practiceQuestionResult']);
    expect(z.sent('Player.SubmitQuestionAnswer')).toEqual([
      {
        questionId: 'q1,q2,q3',
        score: 0,
        analysis: { statistic: [], weakness: { initials: [], vowels: [] } },
        answer: { audioUrl: '' },
      },
    ]);
    expect(z.env.eventParams.at(-1)).toEqual({ module_type: '4', score: '0.0' });
    expect(z.env.toasts).toEqual([]);
  });

  it('without a reply says so, keeps it, and sends it once after the next good connection', async () => {
    await answered(null);
    expect(z.env.toasts).toEqual(['Submission failed']);
    expect(state()).toBe(S.practiceQuestionLoading);
    z.client.reply('Player.SubmitQuestionAnswer', wsReply());
    // The first call puts the set in `sending` before its request is answered, so the second call
    // skips it. Together with the failed attempt that makes two requests, not three.
    flow.onConnected();
    flow.onConnected();
    await advance(0);
    expect(z.sent('Player.SubmitQuestionAnswer')).toHaveLength(2);
    expect(state()).toBe(S.practiceQuestionResult);
    flow.onConnected();
    expect(z.sent('Player.SubmitQuestionAnswer')).toHaveLength(2);
  });

  it('an unsent answer outlives the next set: the next good connection sends both, once', async () => {
    await answered(null);
    // The fake fetch still returns q1 to q3, but the answer is named after the pushed id, so it
    // goes out as q4.
    void push(practicePush({ currentQuestionId: 'q4' }));
    await advance(3000);
    flow.onFlowCompleted();
    await advance(0);
    expect(z.env.toasts).toEqual(['Submission failed', 'Submission failed']);
    z.client.reply('Player.SubmitQuestionAnswer', wsReply());
    flow.onConnected();
    await advance(0);
    flow.onConnected();
    const ids = z.sent('Player.SubmitQuestionAnswer').map((b) => (b as { questionId: string }).questionId);
    // Kept answers go out oldest first, in the insertion order of the `unsent` map. Only the q4
    // answer can move the room to the result view, since q1,q2,q3 is no longer the current set.
    expect(ids).toEqual(['q1,q2,q3', 'q4', 'q1,q2,q3', 'q4']);
    expect(state()).toBe(S.practiceQuestionResult);
  });

  it('without its zone controller a step logs and changes nothing', async () => {
    void push();
    await advance(3000);
    const zone = flow.zoneControllerRef;
    flow.zoneControllerRef = null;
    flow.onFlowCompleted();
    void push(practicePush({ currentQuestionId: 'q4' }));
    await advance(3000);
    // The completed flow logs and returns before posting the event or sending, and the later
    // countdown logs and leaves the state alone. The fetch that ends before the countdown does not
    // ask for the zone, so there is no third line.
    expect(b.lines.filter((l) => l.includes('zoneController is null'))).toEqual([
      expect.stringContaining('practiceController dealQuestionCompleted zoneController is null'),
      expect.stringContaining(
        'practiceController _buildCountdownWidget completeEvent zoneController is null',
      ),
    ]);
    expect(z.sent('Player.SubmitQuestionAnswer')).toEqual([]);
    expect(zone?.deref()?.roomState.value).toBe(S.practiceQuestionCountDown);
  });

  it('a refusal shows the server text, then the result view', async () => {
    // A refusal is still an answer from the server: the set leaves `unsent` and counts as sent, so
    // the later connection has nothing to repeat.
    await answered(wsReply({}, 20099, 'the practice is over'));
    expect(z.env.toasts).toEqual(['the practice is over']);
    expect(state()).toBe(S.practiceQuestionResult);
    flow.onConnected();
    expect(z.sent('Player.SubmitQuestionAnswer')).toHaveLength(1);
  });
});

describe('a reconnect in the middle of a set', () => {
  const status = () =>
    wsReply({ playerInfo: { status: 1 }, roomInfo: { roomStatus: 15 }, classInfo: classInfo() });

  // Starts the set through the zone's own status request instead of `push()`, so the reconnects
  // below repeat the same path with the same set key.
  async function connected() {
    z.client.reply('Player.GetPlayerStatus', status());
    z.zone.init();
    await advance(0);
    await advance(3000);
    expect(state()).toBe(S.practiceQuestionStage);
  }

  async function reconnect() {
    z.client.drop();
    await act(() => z.zone.onReconnect());
    await advance(0);
  }

  it('returns to the questions as they were: no countdown, fetch or new data set', async () => {
    await connected();
    const list = flow.questionController.questionList.value;
    // Moving off the first question makes a restart visible, as a set handed over again would not
    // keep this index. The list is compared by identity for the same reason.
    flow.questionController.seekQuestion(QuestionPosition.next(), false);
    const index = flow.questionController.currentIndex.value;
    await reconnect();
    expect(state()).toBe(S.practiceQuestionStage);
    expect(z.states.slice(-1)).toEqual(['practiceQuestionStage']);
    expect(flow.questionController.questionList.value).toBe(list);
    expect(flow.questionController.currentIndex.value).toBe(index);
    expect(fetches()).toBe(1);
  });

  it('a set already sent returns to the result view; another set starts afresh', async () => {
    await connected();
    flow.onFlowCompleted();
    await advance(0);
    await reconnect();
    expect(state()).toBe(S.practiceQuestionResult);
    expect(fetches()).toBe(1);

    z.client.reply(
      'Player.GetPlayerStatus',
      wsReply({
        playerInfo: { status: 1 },
        roomInfo: { roomStatus: 15 },
        classInfo: classInfo({ currentQuestionId: 'q4' }),
      }),
    );
    // The key q4 differs from the set in progress, so `resumeState` returns null and the set is
    // loaded anew. Only 0 ms pass, so its countdown is still running.
    await reconnect();
    expect(state()).toBe(S.practiceQuestionCountDown);
    expect(fetches()).toBe(2);
  });

  it.each<[string, FakeReply, number]>([
    ['ends without a reply: sent again at once on the live connection', null, 2],
    ['is answered after all: not sent again', wsReply(), 1],
  ])('an answer under way when the socket drops, whose request %s', async (_, late, requests) => {
    await connected();
    z.client.reply(
      'Player.SubmitQuestionAnswer',
      () => new Promise<FakeReply>((r) => setTimeout(() => r(late), 10_000)),
    );
    flow.onFlowCompleted();
    await advance(1500);
    // This affects only later requests; the one under way still ends with `late` after its 10
    // seconds.
    z.client.reply('Player.SubmitQuestionAnswer', wsReply());
    await reconnect();
    expect(state()).toBe(S.practiceQuestionLoading);
    expect(z.sent('Player.SubmitQuestionAnswer')).toHaveLength(1);
    // 1500 + 8500 ms reaches the end of the first request. Without a reply, the connection count
    // has changed since it was sent, so it is repeated at once and without a toast; with a reply,
    // the set is simply done.
    await advance(8500);
    expect(z.sent('Player.SubmitQuestionAnswer')).toHaveLength(requests);
    expect(state()).toBe(S.practiceQuestionResult);
    expect(z.env.toasts).toEqual([]);
    await reconnect();
    expect(z.sent('Player.SubmitQuestionAnswer')).toHaveLength(requests);
    expect(state()).toBe(S.practiceQuestionResult);
  });

  it('an answer the server never took goes out on the reconnect, with the wait until it is taken', async () => {
    await connected();
    z.client.reply('Player.SubmitQuestionAnswer', null);
    flow.onFlowCompleted();
    await advance(0);
    expect(z.env.toasts).toEqual(['Submission failed']);
    z.client.reply('Player.SubmitQuestionAnswer', wsReply());
    // The set is still in phase `sending`, so the student returns to the loading view. The
    // repeated answer needs that view, because the result is shown only when the room is still
    // loading.
    await reconnect();
    expect(z.sent('Player.SubmitQuestionAnswer')).toHaveLength(2);
    expect(state()).toBe(S.practiceQuestionResult);
  });
});
