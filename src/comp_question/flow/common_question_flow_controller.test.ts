/*
 * Drives the flow controller against a scripted host under fake timers, checking how it handles
 * checks, skips, Next taps and disposal. Each test starts from a new host holding three questions,
 * then builds its own flow, which subscribes to the host's events while being constructed. Actions
 * go in through the flow or the host's controller, and time must then be advanced before
 * asserting, because event handling, the toast delay and the throttle are asynchronous. Results
 * are read from the question's scene, the current index, the toast stubs and the collected
 * counters and lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../framework/foundation/log/log_kit';
import { ToastKit } from '../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { LanguageType } from '../../comp_common/languages/language_type';
import { scriptedHost, threeQuestions, type ScriptedHost } from '../testing/scripted_host';
import {
  CustomQuestionPosition,
  QuestionFlowCompletedEvent,
  QuestionNoNextEvent,
  QuestionPosition,
  type QuestionCheckedEvent,
  type QuestionFlowEvent,
} from '../data/question_event';
import { QuestionSceneTypes } from '../data/question_extra';
import { QuestionDatasetInput, QuestionResourceInput } from '../data/question_input';
import { QuestionMedia } from '../arch/question_media';
import { CommonQuestionFlowController } from './common_question_flow_controller';

// Vitest hoists this call above the imports, so the controller under test gets these stubs too and
// its toast calls can be counted.
vi.mock('../../framework/ui/toast/toast_kit', () => ({
  ToastKit: { toast: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}));

/**
 * Lets pending promises and short timers run, yet stays far below the one-second toast delay and
 * throttle, so a test can look at the state before either ends.
 */
const frame = () => vi.advanceTimersByTimeAsync(20);

let host: ScriptedHost;
let completed: number;
let flowEvents: QuestionFlowEvent[];
let logLines: string[];

/**
 * The constructor has already initialised the flow, so the event stream can be listened to at
 * once. The callbacks use the outer variables when they run, so they count into the values reset
 * for the current test.
 */
function flowOf(onChecked: ((e: QuestionCheckedEvent) => Promise<boolean>) | null = null) {
  const flow = new CommonQuestionFlowController(host.controller, [], onChecked, () => completed++);
  flow.flowEventStream?.listen((e) => flowEvents.push(e));
  return flow;
}

const scene = (index: number) => host.controller.getQuestionOfIndex(index).extra.sceneType;
/**
 * Goes through the throttle as a Next control does; seeking on the controller directly, as other
 * tests do, bypasses it.
 */
const next = (flow: CommonQuestionFlowController) =>
  flow.throttle(() => host.controller.seekQuestion(QuestionPosition.next()));

beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  vi.useFakeTimers();
  // The stubs are created once for the module, so call counts would otherwise carry over from the
  // previous test.
  vi.mocked(ToastKit.loading).mockClear();
  vi.mocked(ToastKit.dismiss).mockClear();
  logLines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => logLines.push(l))], level: LogLevel.Debug };
  completed = 0;
  flowEvents = [];
  host = scriptedHost();
  host.controller.setupDataSet(threeQuestions());
  await frame();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('checking', () => {
  it('puts a checked objective question into review, stays on it, and dismisses the toast a second later', async () => {
    const flow = flowOf();
    host.controller.setAnswer(host.controller.getQuestionOfIndex(0), ['a', 'b']);
    flow.judgeQuestion();
    expect(ToastKit.loading).toHaveBeenCalledWith({ message: 'Loading...' });
    await frame();
    expect(scene(0)).toBe(QuestionSceneTypes.review);
    // The index stays at 0 because this question's type has no `autoJudge`, so review is not
    // followed by a seek.
    expect(host.controller.currentIndex.value).toBe(0);
    expect(ToastKit.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ToastKit.dismiss).toHaveBeenCalledTimes(1);
  });

  it('moves to the next question after checking a self-judging one', async () => {
    host.controller.setupDataSet(
      new QuestionDatasetInput([
        new QuestionResourceInput('w', '{"id":"w","question_type":"ej"}'),
        new QuestionResourceInput('b', '{"id":"b","question_type":"eh"}'),
      ]),
    );
    await frame();
    const flow = flowOf();
    host.controller.setAnswer(host.controller.getQuestionOfIndex(0), ['a']);
    // A self-judging question is judged by setting the answer alone, before the check is asked
    // for.
    expect(scene(0)).toBe(QuestionSceneTypes.judged);
    flow.judgeQuestion();
    await vi.advanceTimersByTimeAsync(300);
    expect(scene(0)).toBe(QuestionSceneTypes.review);
    expect(host.controller.currentIndex.value).toBe(1);
  });

  it.each<[string, (e: QuestionCheckedEvent) => Promise<boolean>]>([
    ['false', async () => false],
    ['a failure', async () => Promise.reject(new Error('host busy'))],
  ])('a gate giving %s leaves the question judged and editable; the toast still goes', async (_, gate) => {
    // Both gates skip the review step: `false` by the condition, the rejection through the catch.
    // The delay and dismissal come after that catch, so they run either way.
    const flow = flowOf(gate);
    host.controller.setAnswer(host.controller.getQuestionOfIndex(0), ['a', 'b']);
    flow.judgeQuestion();
    await vi.advanceTimersByTimeAsync(1000);
    expect(scene(0)).toBe(QuestionSceneTypes.judged);
    expect(ToastKit.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a failing judge dismisses the toast, logs the error and leaves the question answerable', async () => {
    const flow = flowOf();
    host.controller.setAnswer(host.controller.getQuestionOfIndex(0), ['a', 'b']);
    host.judge.fail = new Error('evaluation engine down');
    flow.judgeQuestion();
    await frame();
    expect(ToastKit.loading).toHaveBeenCalledTimes(1);
    // One frame is enough here: a failed judge sends no checked event, so the toast is removed by
    // the failure handler without the one-second delay.
    expect(ToastKit.dismiss).toHaveBeenCalledTimes(1);
    expect(logLines.some((l) => l.includes('evaluation engine down'))).toBe(true);
    expect(scene(0)).toBe(QuestionSceneTypes.answered);

    // The student changes the answer and checks again.
    host.judge.fail = null;
    host.controller.setAnswer(host.controller.getQuestionOfIndex(0), ['a', 'b']);
    flow.judgeQuestion();
    await frame();
    expect(scene(0)).toBe(QuestionSceneTypes.review);
    expect(host.controller.getQuestionOfIndex(0).judgeResult?.correct).toBe(true);
  });

  it('a skip of a self-judging question moves on', async () => {
    // The returned flow is not needed, as constructing it subscribes it. Question 2 is the last of
    // three, so the move after the skip finds no next question and completes the set.
    flowOf();
    host.controller.seekQuestion(new CustomQuestionPosition(1), false);
    host.controller.seekQuestion(new CustomQuestionPosition(2), false);
    await frame();
    host.controller.skipQuestion();
    await frame();
    expect(scene(2)).toBe(QuestionSceneTypes.review);
    expect(completed).toBe(1);
  });
});

describe('moving on', () => {
  it('two Next taps within the second move once; a tap after it moves again', async () => {
    const flow = flowOf();
    next(flow);
    await vi.advanceTimersByTimeAsync(500);
    next(flow);
    await vi.advanceTimersByTimeAsync(499);
    expect(host.controller.currentIndex.value).toBe(1);
    // This reaches 1000 ms after the first tap. The dropped tap at 500 ms did not restart the
    // window; had it done so, the gate would stay shut until 1500 ms and the next tap would be
    // lost.
    await vi.advanceTimersByTimeAsync(1);
    next(flow);
    await vi.advanceTimersByTimeAsync(300);
    expect(host.controller.currentIndex.value).toBe(2);
    expect(host.pager.moves.filter((m) => m.startsWith('animate'))).toEqual(['animate 1', 'animate 2']);
  });

  it('Next on the last question ends the set once, then sends FlowCompleted', async () => {
    const flow = flowOf();
    host.controller.seekQuestion(new CustomQuestionPosition(2), false);
    await frame();
    next(flow);
    // Dropped by the throttle, which keeps the set from being completed twice.
    next(flow);
    await frame();
    expect(completed).toBe(1);
    expect(flowEvents).toEqual([expect.any(QuestionFlowCompletedEvent)]);
    expect(host.events.filter((e) => e instanceof QuestionNoNextEvent)).toHaveLength(1);
  });
});

describe('life cycle', () => {
  it('initialising twice leaves one subscription', async () => {
    const flow = flowOf();
    flow.initialize();
    // A second listener is attached, yet one event is expected below, so the listener from
    // `flowOf` must no longer receive anything after the second `initialize`.
    flow.flowEventStream?.listen((e) => flowEvents.push(e));
    // Valid indexes are 0 to 2, so seeking 3 is a quick way to raise the no-next event.
    host.controller.seekQuestion(new CustomQuestionPosition(3));
    await frame();
    expect(completed).toBe(1);
    expect(flowEvents).toHaveLength(1);
  });

  it('after dispose no hook runs and emitting throws; initialize subscribes again', async () => {
    const flow = flowOf();
    const stop = vi.spyOn(QuestionMedia.player, 'stop');
    flow.dispose();
    flow.dispose();
    // Disposing again is allowed and stops the player each time, hence two calls.
    expect(stop).toHaveBeenCalledTimes(2);
    host.controller.seekQuestion(new CustomQuestionPosition(3));
    await frame();
    expect(completed).toBe(0);
    expect(() => flow.emitFlowEvent(new QuestionFlowCompletedEvent())).toThrow(
      'Cannot emit event on disposed or uninitialized BaseQuestionFlowController',
    );

    flow.initialize();
    host.controller.seekQuestion(new CustomQuestionPosition(3));
    await frame();
    // Only the second seek counts; the one made while disposed is not delivered later.
    expect(completed).toBe(1);
  });

  it('a dispose during the throttle second lets the next container tap at once', async () => {
    const flow = flowOf();
    next(flow);
    flow.dispose();
    flow.initialize();
    // The second tap comes 300 ms after the first, well inside the original second, so it passes
    // only because `dispose` cleared the throttle flag and its timer.
    await vi.advanceTimersByTimeAsync(300);
    next(flow);
    await vi.advanceTimersByTimeAsync(300);
    expect(host.controller.currentIndex.value).toBe(2);
  });
});
