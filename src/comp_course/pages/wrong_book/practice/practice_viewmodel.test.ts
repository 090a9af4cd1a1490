/*
 * Runs the practice view-model against a fake backend and a real question controller. Before each
 * test the backend gets a two-question session and an accepting answer reply; `practice()` then
 * builds and loads the view-model, and `checked()` makes the events that the flow would hand to
 * the answer gate. The clock is the shared `time` variable, which tests move by hand to fix the
 * answering times. A test that needs another reply has to set it before the request goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncStateError, AsyncStateResult } from '../../../../framework/architecture/viewmodel/view_model';
import { EventBusKit } from '../../../../framework/foundation/eventbus/event_bus_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { errorMessage } from '../../../../framework/foundation/log/log_kit';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
  type FakeReply,
} from '../../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import { HomeReloadEvent } from '../../../../comp_common/mediator/events/common_events';
import { PracticeWrongRoute } from '../../../../comp_common/mediator/routes/course_routes';
import { routeForm } from '../../../../comp_common/testing/route_form';
import { QuestionController } from '../../../../comp_question/arch/question_controller';
import { QuestionJudgeResult } from '../../../../comp_question/arch/question_judge_result';
import { QuestionCheckedEvent } from '../../../../comp_question/data/question_event';
import { installQuestionEngine } from '../../../../comp_question/testing/question_test_host';
import { choiceQuestion } from '../../study/detail/testing/study_player_harness';
import { WrongBookPaths, WrongBookReloadEvent } from '../wrong_book_repo';
import { PracticeViewModel } from './practice_viewmodel';

let b: FakeBackend;
let time = 0;
let vm: PracticeViewModel;

/**
 * `orderNum` runs against the list order: `session('q2', 'q1')` gives q2 the number 2 and q1 the
 * number 1. A view-model that sorted by it would turn the questions round, so the order test below
 * would notice.
 */
const session = (...ids: string[]): FakeReply =>
  envelope(0, '', {
    sessionId: 'wb-1',
    questionList: ids.map((id, i) => ({
      questionId: id,
      orderNum: ids.length - i,
      questionContent: choiceQuestion(id),
    })),
  });

beforeEach(async () => {
  b = installFakeBackend();
  installQuestionEngine();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  time = 1_000_000;
  b.http.reply(WrongBookPaths.practice, session('q2', 'q1'));
  b.http.reply(WrongBookPaths.answer, envelope(0, '', null));
});
afterEach(() => {
  vm.onDisposed();
  removeFakeBackend();
});

/**
 * Assigns the shared `vm`, which `checked()` reads and `afterEach` disposes, so a test must call
 * this before either. No repo is passed in, so the view-model's own one sends its requests to the
 * fake backend.
 */
async function practice(practiceSource = 4): Promise<PracticeViewModel> {
  vm = new PracticeViewModel(new PracticeWrongRoute({ practiceSource, previewQuestionId: 'p' }), {
    questionController: new QuestionController(),
    // Reads `time` at each call, so moving the variable later also moves the view-model's clock.
    now: () => time,
  });
  vm.onInitialized();
  await settle();
  return vm;
}

/** The engine's event for question `index`: judged with this score, or skipped. */
function checked(index: number, answer: string, score: number, isSkipped = false) {
  const context = vm.questionController.getQuestionOfIndex(index);
  // Any score above 0 counts as correct here. A skip ignores the given answer and score and
  // carries an empty answer with score 0.
  const result = isSkipped
    ? new QuestionJudgeResult(0, false, '')
    : new QuestionJudgeResult(score, score > 0, '');
  return new QuestionCheckedEvent(index, isSkipped, isSkipped ? '' : answer, context, result);
}
type QuestionCheckedEventArgs = Parameters<typeof checked>;
/**
 * Filters at each call, so the list holds the answers sent so far and leaves out the session
 * request.
 */
const answers = () =>
  b.http.sent
    .filter((r) => r.url.endsWith(WrongBookPaths.answer))
    .map((r) => r.data as Record<string, unknown>);

it('asks for a session from its source and runs its questions in the order sent', async () => {
  await practice(3);
  // The route also has a `previewQuestionId`, which must not show up in the request.
  expect(b.http.sent[0].data).toEqual({ practiceSource: 3 });
  expect(vm.questionController.questionList.value.map((c) => c.question.id)).toEqual(['q2', 'q1']);
  expect(vm.controller.pageState.value).toEqual(new AsyncStateResult(false));
  expect([vm.error.value, vm.sessionId]).toEqual([false, 'wb-1']);
});

it.each<[string, FakeReply]>([
  ['a failing code', envelope(50001, 'busy')],
  ['a list with a non-object', envelope(0, '', { sessionId: 's', questionList: [7] })],
  ['a lost connection', { error: new TypeError('offline') }],
])('after %s it shows "No Data" with its bar', async (_, reply) => {
  // Replaces the reply from `beforeEach`; it has to come before `practice()`, which starts loading
  // at once.
  b.http.reply(WrongBookPaths.practice, reply);
  await practice();
  const state = vm.controller.pageState.value;
  expect(state).toBeInstanceOf(AsyncStateError);
  // The message is the view-model's own language text, the same for each cause, so the server's
  // "busy" does not reach the page state. It is in English because of the language set in
  // `beforeEach`.
  expect(errorMessage((state as AsyncStateError).error)).toBe('No Data');
  expect(vm.error.value).toBe(true);
});

describe('the answer gate', () => {
  it.each<[string, QuestionCheckedEventArgs, Record<string, unknown>]>([
    ['a right answer', [0, '["q2-a"]', 100], { judge: 1, totalScore: 100, answerResult: '["q2-a"]' }],
    ['a wrong answer', [0, '["q2-b"]', 0], { judge: 0, totalScore: 0, answerResult: '["q2-b"]' }],
    ['a skip', [0, '', 0, true], { judge: 2, totalScore: 0, answerResult: '' }],
  ])('sends %s with its judgement, and lets it go to review', async (_, args, fields) => {
    await practice();
    // Loading took the start time at 1,000,000, so judging at 1,004,000 gives a duration of 4,000.
    time += 4_000;
    expect(await vm.handleAnswerSubmitted(checked(...args))).toBe(true);
    const [sent] = answers();
    expect(sent).toEqual({ questionId: 'q2', sessionId: 'wb-1', recordDuration: 4_000, ...fields });
    // `toEqual` ignores the order of keys, so the order in the request body is checked separately.
    expect(Object.keys(sent)).toEqual([
      'questionId',
      'sessionId',
      'totalScore',
      'answerResult',
      'recordDuration',
      'judge',
    ]);
  });

  // The first answer is judged at 1,005,000 and its return resets the start to that moment. The
  // second, at 1,035,000, therefore counts 30,000 and not 35,000 from the set-up.
  it("times each answer from the previous one's return", async () => {
    await practice();
    time += 5_000;
    await vm.handleAnswerSubmitted(checked(0, '["q2-a"]', 100));
    time += 30_000;
    await vm.handleAnswerSubmitted(checked(1, '["q1-a"]', 100));
    expect(answers().map((a) => a['recordDuration'])).toEqual([5_000, 30_000]);
  });

  it('sends a second skip of one question nothing and keeps it where it is', async () => {
    await practice();
    // Both calls start before any reply arrives. The first notes the question id before it awaits
    // the server, so the second already finds it and answers false; noting it after the reply
    // would send two.
    const gates = await Promise.all([
      vm.handleAnswerSubmitted(checked(0, '', 0, true)),
      vm.handleAnswerSubmitted(checked(0, '', 0, true)),
    ]);
    expect(gates).toEqual([true, false]);
    expect(answers()).toHaveLength(1);
  });

  it('keeps an answer the server did not take open, and sends it again when it is submitted again', async () => {
    b.http.reply(WrongBookPaths.answer, envelope(50001, 'busy'), envelope(0, '', null));
    await practice();
    expect(await vm.handleAnswerSubmitted(checked(0, '["q2-a"]', 100))).toBe(false);
    // The toast comes from the request layer; the view-model only logs the error and returns
    // false.
    expect(b.toasts).toEqual(['busy']);
    expect(await vm.handleAnswerSubmitted(checked(0, '["q2-a"]', 100))).toBe(true);
    expect(answers()).toHaveLength(2);
  });

  it('opens a skip that was not sent again, so that its next skip is sent', async () => {
    b.http.reply(WrongBookPaths.answer, { error: new TypeError('offline') }, envelope(0, '', null));
    await practice();
    const controller = vm.questionController;
    const skip = checked(0, '', 0, true);
    // No flow controller runs here, so the test closes the question itself and then hands the gate
    // the matching event.
    controller.skipQuestion();
    expect(controller.currentSceneType.value.editable).toBe(false);
    expect(await vm.handleAnswerSubmitted(skip)).toBe(false);
    // The failed sending both forgets the question id and sets the answer again. Without the first
    // the next skip would be dropped, and without the second the question would stay closed.
    expect(controller.currentSceneType.value.editable).toBe(true);
    expect(await vm.handleAnswerSubmitted(checked(0, '', 0, true))).toBe(true);
    expect(answers().map((a) => a['judge'])).toEqual([2, 2]);
  });
});

describe('leaving', () => {
  const heard: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the listeners and the tests all hold this one array.
    heard.length = 0;
    EventBusKit.listen(WrongBookReloadEvent, (e) => heard.push(String(e)));
    EventBusKit.listen(HomeReloadEvent, (e) => heard.push(String(e)));
  });

  it('past the last question reloads the book and puts the result of the session in its place', async () => {
    const replace = vi.spyOn(AppRouteKit, 'pushReplacement').mockResolvedValue();
    await practice(3);
    vm.handleFlowCompleted();
    // Finishing the session sends no `HomeReloadEvent`, unlike leaving by the arrow.
    expect(heard).toEqual(['WrongBookReloadEvent()']);
    expect(replace.mock.calls.map(([r]) => routeForm(r))).toEqual([
      ['/hsk/wrong_practice_result', { sessionId: 'wb-1', practiceSource: 3 }],
    ]);
  });

  it("by its back arrow reloads the book, then the home tab's card, then goes", async () => {
    // The fake pop writes to the same list as the event listeners, so one comparison proves that
    // both reloads are sent before the page goes.
    const pop = vi.spyOn(AppRouteKit, 'pop').mockImplementation(async () => void heard.push('pop'));
    await practice();
    vm.leave();
    expect(heard).toEqual([
      'WrongBookReloadEvent()',
      'HomeReloadEvent(type: HomeReloadType.wrongBook)',
      'pop',
    ]);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

it('cancels a session request still running when it is disposed', async () => {
  // The promise never resolves, so the request is still open when the view-model is disposed.
  b.http.reply(WrongBookPaths.practice, { later: new Promise(() => {}) });
  await practice();
  // `afterEach` disposes the same view-model again, so `onDisposed` has to bear a second call.
  vm.onDisposed();
  expect(b.http.transport.requests[0].signal?.aborted).toBe(true);
});
