/*
 * Drives one sitting of a timed exam through its view-model, with the network, the stored answers
 * and the clock under the test's control. Server replies are queued first, then the model is
 * started or one of its methods called, then time is advanced by hand; the outcome is read from
 * the requests sent, the posted analytics, the dialogs shown and the two navigation spies. The
 * world, the current model and the spies are shared by the tests and reset around each one, so a
 * model should come from the helper that records it for disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../framework/foundation/convert/safe_json';
import { EventBusKit } from '../../../../framework/foundation/eventbus/event_bus_kit';
import type { NavRoute } from '../../../../framework/foundation/router/nav_route';
import { PackageUnpackKit } from '../../../../framework/foundation/zip/package_unpack_kit';
import { HSKKListReloadEvent } from '../../../../comp_common/mediator/events/common_events';
import { TavoDialogKit } from '../../../../comp_common/ui/dialog/tavo_dialog_kit';
import { SavedUserAnswer, SavedUserAnswerRecord } from '../../../answer_cache/saved_user_answer';
import {
  removeAnswerCacheWorld,
  type AnswerCacheWorld,
} from '../../../answer_cache/testing/answer_cache_fixture';
import { HskkAnswersAhead } from '../../../api/hskk_answers_ahead';
import { UserAnswerDTO } from '../../../api/hskk_data';
import { HskkExamPageRoute, HskkResultPageRoute } from '../../../exam_routes';
import { ExamResourceParser } from '../../../foundation/resource_parser/exam_resource_parser';
import { calculateInitialIndex, HskkExamViewmodel, mergeUserAnswer } from './hskk_exam_viewmodel';
import { analytics, installExamWorld, packageItem, SUBMIT_PATH } from './testing/exam_world';

const LIST_PATH = 'v1/examination/listAnswer';
const CUT_PATH = 'v1/examination/saveCuttingScreen';
/**
 * The fake clock starts at T and the timestamps of answers are set relative to it: T + 1 is one
 * millisecond newer than the server's answer.
 */
const T = 1730000000000;
/**
 * The order matters: the expected opening indexes below are positions in this list.
 */
const ITEMS = ['101', '102', '103', '104', '105'].map((id) => packageItem(id));

let w: AnswerCacheWorld;
let vm: HskkExamViewmodel | null = null;
const pushReplacement = vi.fn(async (_route: NavRoute) => {});
const pop = vi.fn(async () => {});

/**
 * Builds a new object on every call: two routes with equal fields are still different routes,
 * which the test of the answers asked for ahead relies on. By default no screen-switch rule
 * applies.
 */
function route(rule = false, remainCutScreenCount = 3) {
  return new HskkExamPageRoute({
    examinationId: '56',
    paperId: 12,
    version: 3,
    prohibitCuttingScreen: rule,
    cuttingScreenCount: 3,
    mockType: 2,
    segmentCode: 'S1',
    assignmentId: 77,
    examinationType: 4,
    remainCutScreenCount,
  });
}

/**
 * Puts the spies in place of real navigation and remembers the model for afterEach. A second call
 * within a test would replace the first model, which would then not be disposed.
 */
function newViewModel(rule = false, remain = 3): HskkExamViewmodel {
  vm = new HskkExamViewmodel(route(rule, remain), { pushReplacement, pop, syncDeps: w.deps });
  return vm;
}

/**
 * Goes through fromJson so that the timestamp is read as it would be from a reply; it is typed
 * unknown because one case passes text that is no number.
 */
const server = (
  answers: { questionId: number; answer: string; submit_timestamp: unknown }[],
  countDown = 600000,
) => UserAnswerDTO.fromJson({ questionAnswers: answers, countDown });
/**
 * An answer not yet taken by the server. With an empty answer and a localFile, the merge shows the
 * file instead.
 */
const row = (questionId: string, answer: string, timestamp: number, localFile = '') =>
  new SavedUserAnswer({
    questionId,
    answer,
    timestamp,
    saved: false,
    partCode: 1,
    questionType: 'ep',
    audioDuration: 3,
    localFile,
  });
/**
 * The two ids match those of route(), paper 12 and examination 56.
 */
const record = (...rows: SavedUserAnswer[]) =>
  new SavedUserAnswerRecord({ pagerId: '12', examinationId: '56', userAnswers: rows });
/** The server holding one question's answer, given at T. */
const listReply = (questionId: number) => ({
  body: {
    code: 0,
    msg: '',
    data: {
      countDown: 600000,
      questionAnswers: [{ questionId, answer: 'https://cdn.test/a.mp3', submit_timestamp: String(T) }],
    },
  },
});
const submits = () =>
  w.backend.http.sent.filter((r) => r.url.endsWith(SUBMIT_PATH)).map((r) => r.data as JsonMap);
const sent = (path: string) => w.backend.http.sent.filter((r) => r.url.endsWith(path));
/**
 * Advances no time but runs the timers already due and the promises behind them. Needed before
 * reading effects the model starts without awaiting, such as analytics.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Time stands still from here: countdowns and zero-delay tasks run only when a test advances the
  // clock.
  vi.useFakeTimers({ now: T });
  w = await installExamWorld();
  // The spies live as long as the module, so earlier calls are dropped here; mockClear keeps their
  // implementation.
  pushReplacement.mockClear();
  pop.mockClear();
  // Dialogs are confirmed unless a test says otherwise, so the flows behind them run on without a
  // click.
  vi.spyOn(TavoDialogKit, 'showMessageDialog').mockResolvedValue(true);
  vi.spyOn(TavoDialogKit, 'dismiss').mockImplementation(() => {});
});

afterEach(() => {
  // Harmless for a test that has disposed its model itself: onDisposed returns at once when its
  // runs have ended.
  vm?.onDisposed();
  vm = null;
  removeAnswerCacheWorld();
});

describe('the answers the exam opens with', () => {
  // The cached answer must be strictly newer, so the tie at T keeps the server's. In the last case
  // a cached time of 1 still wins, which shows that an unreadable server time counts as older than
  // any real one.
  it.each([
    ['a newer cached one', String(T), T + 1, 'cached'],
    ['an equally old cached one', String(T), T, 'server'],
    ['an older cached one', String(T), T - 1, 'server'],
    ['a server time that is no number', 'soon', 1, 'cached'],
  ])('take %s as the server answer is replaced by it or not', (_, submitTimestamp, cachedTime, wins) => {
    const merged = mergeUserAnswer(
      server([{ questionId: 101, answer: 'server', submit_timestamp: submitTimestamp }]),
      record(row('101', 'cached', cachedTime)),
    );
    // The server's id is the number 101 and the cached one is text; the merge turns the former
    // into text, without which the two would not match.
    expect(merged).toEqual([{ questionId: '101', answer: wins }]);
  });

  it('keep cached answers the server has none of, a recording on the device by its file', () => {
    const merged = mergeUserAnswer(
      server([{ questionId: 101, answer: 'a', submit_timestamp: String(T) }]),
      record(
        row('103', '', T, '/downloads/examination_answers/k/103.mp3'),
        row('104', 'https://cdn.test/d.mp3', T),
      ),
    );
    // Server answers come first, then the cached ones in the order of their record. 103 has no
    // address and falls back to its file; 104 has one and shows it.
    expect(merged).toEqual([
      { questionId: '101', answer: 'a' },
      { questionId: '103', answer: '/downloads/examination_answers/k/103.mp3' },
      { questionId: '104', answer: 'https://cdn.test/d.mp3' },
    ]);
  });

  // The index is that of the first gap, not the number of answers: with 101 and 103 answered it is
  // 1, the place of 102. With all five answered there is no gap, and the exam opens at 0, as it
  // does with none.
  it.each([
    ['the first three', ['101', '102', '103'], 3],
    ['all five', ['101', '102', '103', '104', '105'], 0],
    ['none', [], 0],
    ['the first and third', ['101', '103'], 1],
  ])('open the exam at the first question without one: answers to %s', (_, ids, index) => {
    expect(
      calculateInitialIndex(
        ids.map((questionId) => ({ questionId, answer: 'x' })),
        ITEMS,
      ),
    ).toBe(index);
  });
});

describe('the recordings of its questions', () => {
  it('are kept by its flow while the page is open, and by no one once it has gone', () => {
    const model = newViewModel();
    // Taken before the flow exists. The recordingKeeper getter looks the flow up at every read, so
    // the same object shows the keeper once the flow is made and null after it is closed.
    const { capabilities } = model.questionController;
    const flow = model.flowController;
    expect(capabilities.recordingKeeper).toBe(flow.keepRecording);
    model.onDisposed();
    expect(capabilities.recordingKeeper).toBeNull();
  });
});

describe('the check on entry', () => {
  // The columns are the time left, the rule, the switches remaining, whether the exam ends, and
  // the analytics models. The limit is below 1000 ms. Under the rule "cutting" is posted before
  // the remaining switches are looked at, so it appears with one left as well.
  it.each([
    ['999 ms left', 999, false, 3, true, ['count_down']],
    ['1000 ms left', 1000, false, 3, false, []],
    ['no switch left under the rule', 60000, true, 0, true, ['cutting']],
    ['one switch left under the rule', 60000, true, 1, false, ['cutting']],
  ])('with %s', async (_, countDown, rule, remain, ends, models) => {
    const model = newViewModel(rule, remain);
    model.onInitialized();
    expect(await model.handleSpecialStop(UserAnswerDTO.fromJson({ countDown }))).toBe(ends);
    await settle();
    expect(analytics(w, 'exam_scenario_submit').map((e) => e['model'])).toEqual(models);
    expect(submits().map((s) => s['is_force_submit'])).toEqual(ends ? [true] : []);
    expect(pushReplacement.mock.calls.map(([r]) => r instanceof HskkResultPageRoute)).toEqual(
      ends ? [true] : [],
    );
    // The time is handed over in whole seconds and read back in milliseconds: 60000 becomes 60 and
    // reads 60000. When the exam ends at once the countdown is never set, so it stays 0 even with
    // 60000 left.
    expect(model.flowController.paperTime.peek()).toBe(ends ? 0 : Math.floor(countDown / 1000) * 1000);
  });

  it('takes a reply without the time left for a failed read: no countdown and no submit', async () => {
    vi.spyOn(ExamResourceParser, 'parseExamResource').mockResolvedValue(ITEMS);
    w.backend.http.reply(LIST_PATH, { body: { code: 0, msg: '', data: { questionAnswers: [] } } });
    const model = newViewModel();
    expect(await model.getExamQuestionInfo()).toBe(false);
    // Three seconds give a countdown started by mistake the time to run out and submit.
    await vi.advanceTimersByTimeAsync(3000);
    expect(analytics(w, 'exam_data_json_parse')).toEqual([{ model: 'remote_fail' }]);
    expect(model.failure.value).not.toBeNull();
    expect(model.flowController.paperTime.peek()).toBe(0);
    expect(submits()).toEqual([]);
  });

  it('discards a package that yields no questions and asks the server nothing', async () => {
    vi.spyOn(ExamResourceParser, 'parseExamResource').mockResolvedValue([]);
    const discard = vi.spyOn(PackageUnpackKit, 'discard');
    const model = newViewModel();
    expect(await model.getExamQuestionInfo()).toBe(false);
    expect(model.failure.value).toBe('Failed to download resources[0102]');
    expect(discard).toHaveBeenCalledOnce();
    // The empty package is noticed before the answers are asked for, so no request goes out.
    expect(sent(LIST_PATH)).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(submits()).toEqual([]);
  });

  it('installs the questions under the package root, at the first unanswered, cached-only ones answered', async () => {
    vi.spyOn(ExamResourceParser, 'parseExamResource').mockResolvedValue(ITEMS);
    w.backend.http.reply(LIST_PATH, listReply(101));
    const model = newViewModel();
    // Stored before the model starts, so that the merge finds 102 in the cache while the server's
    // reply holds 101 alone.
    await model.flowController.hskkExamUserAnswerSyncManager.saveOrUpdateUserAnswer(
      row('102', 'https://cdn.test/b.mp3', T),
    );
    model.onInitialized();
    // Long enough for the zero-delay start, the reply, the cache read and the installation, which
    // is itself placed in a later task.
    await vi.advanceTimersByTimeAsync(100);
    const controller = model.questionController;
    expect(controller.questionConfig.flowConfig.localResourceRoot).toMatch(/^\/downloads\/examination\//);
    expect(controller.questionList.peek().map((c) => c.userAnswer.answer)).toEqual([
      'https://cdn.test/a.mp3',
      'https://cdn.test/b.mp3',
      null,
      null,
      null,
    ]);
    // 101 is answered by the server and 102 by the cache, so the first gap is index 2 and 5 - 2 =
    // 3 questions remain.
    expect(controller.currentIndex.peek()).toBe(2);
    expect(model.unansweredCount).toBe(3);
  });
});

describe('an exam opened again', () => {
  it('sends only the rows of an earlier run that the server does not hold, asking for its answers once', async () => {
    vi.spyOn(ExamResourceParser, 'parseExamResource').mockResolvedValue(ITEMS);
    // Both rows are stored as unsaved, although the server's reply below already holds 101 with
    // the same time.
    await w.store(
      'user_answer_sync_manager_12_34_56',
      record(row('101', 'https://cdn.test/a.mp3', T), row('102', 'https://cdn.test/b.mp3', T)),
    );
    // The batch of 101 was taken, its reply lost with the app.
    w.backend.http.reply(LIST_PATH, listReply(101));
    const model = newViewModel();
    model.onInitialized();
    await vi.advanceTimersByTimeAsync(100);
    // Reconciling with the server's answers comes before the upload; otherwise 101 would go up a
    // second time. The same reply also serves the merge, hence one list request.
    expect(w.batchIds()).toEqual([['102']]);
    expect(sent(LIST_PATH)).toHaveLength(1);
  });
});

describe('the answers asked for by the preparation', () => {
  it.each([
    ['for this very route are taken, and asked for no more', true, 1],
    ['for another route with the same fields are not taken', false, 2],
  ])('%s', async (_, same, asks) => {
    vi.spyOn(ExamResourceParser, 'parseExamResource').mockResolvedValue(ITEMS);
    w.backend.http.reply(LIST_PATH, listReply(101), listReply(102));
    const model = newViewModel();
    // Asked before the model starts, because the model looks for a waiting answer when it loads
    // its questions. In the second case the route is equal in its fields but is another object.
    HskkAnswersAhead.ask(same ? model.route : route());
    model.onInitialized();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent(LIST_PATH)).toHaveLength(asks);
    // The first reply is the one asked for ahead; the page's own request gets the second.
    const answers = model.questionController.questionList.peek().map((c) => c.userAnswer.answer);
    expect(answers.slice(0, 2)).toEqual(
      same ? ['https://cdn.test/a.mp3', null] : [null, 'https://cdn.test/a.mp3'],
    );
  });
});

describe('a submit the student asks for', () => {
  it('with two unanswered questions asks first, with 2 in the message; cancel stays', async () => {
    vi.mocked(TavoDialogKit.showMessageDialog).mockResolvedValue(false);
    const model = newViewModel();
    // No questions are installed here, so the count is stubbed; a count of 0 would submit without
    // asking.
    vi.spyOn(model, 'unansweredCount', 'get').mockReturnValue(2);
    await model.handleSubmitEvent(true);
    expect(vi.mocked(TavoDialogKit.showMessageDialog).mock.calls[0][1]).toBe(
      'You have 2 unfinished questions, are you sure you want to submit?',
    );
    expect(submits()).toEqual([]);
    expect(pushReplacement).not.toHaveBeenCalled();
  });
});

describe('a forced submit that fails', () => {
  it('at time-out asks again after every attempt until the submit goes', async () => {
    // The first submit is refused and the second accepted: dialog, refusal, dialog, success,
    // result page.
    w.backend.http.reply(SUBMIT_PATH, { body: { code: 5001, msg: 'busy' } }, { body: { code: 0, msg: '' } });
    const model = newViewModel();
    // Resolves only when the whole chain is over, since a failed submit awaits the next dialog.
    await model.showTimeOutDialog();
    const dialogs = vi.mocked(TavoDialogKit.showMessageDialog).mock.calls;
    // An undefined cancelText means that no cancel choice is passed to the dialog.
    expect(dialogs.map(([, message, options]) => [message, options?.cancelText])).toEqual([
      ['Exam time is over, please submit the paper', undefined],
      ['Exam time is over, please submit the paper', undefined],
    ]);
    expect(submits().map((s) => s['is_force_submit'])).toEqual([true, true]);
    expect(pushReplacement).toHaveBeenCalledOnce();
    await settle();
    expect(analytics(w, 'exam_flow_dialog_show')).toEqual([{ model: 'count_down' }, { model: 'count_down' }]);
  });
});

describe('back, confirmed', () => {
  it('without the rule sends the unsaved answers with the time left, reloads the list and leaves', async () => {
    const reloads: unknown[] = [];
    const sub = EventBusKit.listen(HSKKListReloadEvent, (e) => reloads.push(e));
    const model = newViewModel();
    model.onInitialized();
    model.flowController.hskkExamUserAnswerSyncManager.countDown = 420000;
    // The refused first upload leaves 101 unsaved, so leaving has something to send: the same id
    // appears in two batches, the second with the 420000 set above.
    w.backend.http.reply('examination/saveBatchExaminationAnswers', { body: { code: 5001, msg: 'busy' } });
    await model.flowController.hskkExamUserAnswerSyncManager.saveOrUpdateUserAnswer(
      row('101', 'https://cdn.test/a.mp3', T),
    );
    await settle();
    expect(await model.showBackExitDialog()).toBe(true);
    await settle();
    expect(w.batchIds()).toEqual([['101'], ['101']]);
    expect(w.batches()[1]['countDown']).toBe(420000);
    // Without the rule, leaving is not reported as a screen switch.
    expect(sent(CUT_PATH)).toEqual([]);
    expect(reloads).toHaveLength(1);
    expect(pop).toHaveBeenCalledOnce();
    sub.cancel();
  });

  it('under the rule counts as a switch; when the server says so the paper is submitted instead', async () => {
    w.backend.http.reply(CUT_PATH, {
      body: { code: 0, msg: '', data: { cutting_screen_count: 3, need_submit: true } },
    });
    // One switch is left, so the check on entry does not end the exam; the submit comes from the
    // server's need_submit.
    const model = newViewModel(true, 1);
    model.onInitialized();
    await model.showBackExitDialog();
    await settle();
    expect(sent(CUT_PATH)).toHaveLength(1);
    expect(submits().map((s) => s['is_force_submit'])).toEqual([true]);
    expect(pushReplacement).toHaveBeenCalledOnce();
    // Once the paper is submitted because of the switch, the way out by back stops: the result
    // page replaces the exam and nothing is popped.
    expect(pop).not.toHaveBeenCalled();
    // The result page covering the exam is no further switch.
    await model.onPaused();
    expect(sent(CUT_PATH)).toHaveLength(1);
  });
});
