/*
 * Drives the report's viewmodel against a fake backend and checks what it sends, signals and
 * navigates to. Before each test a fresh backend and question engine are put in place and
 * `AppRouteKit` is stubbed, so replaced routes land in `replaced` and leaving shows as calls on
 * `pop`. Tests start from `report()`, which loads the summary; those on wrong questions go on to
 * `practice()`, which opens the overlay, and may pass a `checked()` event to the answer gate. A
 * reply must be registered before the call that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavRoute } from '../../../../framework/foundation/router/nav_route';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
  type FakeReply,
} from '../../../../comp_common/foundation/api/testing/fake_backend';
import { StudyDetailRoute, StudyReportRoute } from '../../../../comp_common/mediator/routes/course_routes';
import { QuestionEngineSetup } from '../../../../comp_question/arch/question_engine_setup';
import { QuestionJudgeResult } from '../../../../comp_question/arch/question_judge_result';
import { QuestionCheckedEvent } from '../../../../comp_question/data/question_event';
import { installQuestionEngine } from '../../../../comp_question/testing/question_test_host';
import { choiceQuestion } from '../detail/testing/study_player_harness';
import { HwAiCourseWeaknessItemBO } from '../study_report_data';
import { StudyReportViewmodel } from './study_report_viewmodel';

/**
 * Endings of the request URLs: `bodies()` matches with `endsWith`, so whatever precedes the path
 * does not matter.
 */
const SUMMARY = 'hw/aicourse/get/summary';
const DELETE = 'errorbook/delete';
const RESET = 'hw/aicourse/resetSelfStudy';

let b: FakeBackend;
let replaced: NavRoute[];
let pop: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  b = installFakeBackend();
  installQuestionEngine();
  replaced = [];
  // Records the route instead of navigating, and resolves, because `learnAgain` awaits it.
  vi.spyOn(AppRouteKit, 'pushReplacement').mockImplementation(async (r) => void replaced.push(r));
  pop = vi.spyOn(AppRouteKit, 'pop').mockResolvedValue();
});
afterEach(removeFakeBackend);

/**
 * The bodies sent to one endpoint, in the order sent. An empty list therefore means that no
 * request went out.
 */
const bodies = (path: string) => b.http.sent.filter((r) => r.url.endsWith(path)).map((r) => r.data);

async function report(
  taskId: string | null = null,
  summary: FakeReply = envelope(0, '', { correctRate: 80 }),
) {
  // Registered before `onInitialized`, which sends the summary request itself. `settle()` then
  // lets the reply reach `summary` before the test looks.
  b.http.reply(SUMMARY, summary);
  const vm = new StudyReportViewmodel(new StudyReportRoute({ lessonId: 'L1', taskId }));
  vm.onInitialized();
  await settle();
  return vm;
}

/**
 * The record's `questionId` (100, 101 and so on) differs on purpose from the id inside the
 * question content, so a test can tell which of the two is used.
 */
const items = (...ids: string[]) =>
  ids.map((id, i) =>
    HwAiCourseWeaknessItemBO.fromJson({ questionId: 100 + i, questionContent: choiceQuestion(id) }),
  );

/** The practice open on these questions, at `index`, once its set is in place. */
async function practice(vm: StudyReportViewmodel, index: number, ...ids: string[]) {
  vm.onClickWeaknessItem(index, items(...ids));
  // The first opening imports the controller's code, and until then the `questionController`
  // getter throws. `waitFor` retries on a throw as well as on a wrong length, so it covers both
  // waits.
  await vi.waitFor(() => expect(vm.questionController.questionList.value.length).toBe(ids.length));
}

/**
 * Builds the event for the question now on screen, so a practice must be open. A skip carries an
 * empty answer; the score is 100 or 0 to agree with `correct`.
 */
const checked = (vm: StudyReportViewmodel, correct: boolean, isSkipped = false) => {
  const context = vm.questionController.currentQuestionContext.peek();
  return new QuestionCheckedEvent(
    context.question.index,
    isSkipped,
    isSkipped ? '' : 'a',
    context,
    new QuestionJudgeResult(correct ? 100 : 0, correct, ''),
  );
};

describe('the summary', () => {
  it.each<[string, string | null, string]>([
    ['a task', 'T1', '{"taskId":"T1","lessonId":"L1"}'],
    ['a self-study lesson', null, '{"taskId":null,"lessonId":"L1"}'],
  ])('of %s is asked for once, with the route', async (_, taskId, body) => {
    const vm = await report(taskId);
    // Compared as JSON text, since that shows "taskId":null as written; the key has to be in the
    // body even without a task. One element in the list also proves a single request.
    expect(bodies(SUMMARY).map((d) => JSON.stringify(d))).toEqual([body]);
    expect(vm.summary.value?.correctRate).toBe(80);
    expect(vm.canLearnAgain).toBe(taskId === null);
  });

  // Both cases leave the signal at its initial null: an error returns early, and a success without
  // data is not stored.
  it.each<[string, FakeReply]>([
    ['a failure', envelope(50010, '课程不存在')],
    ['no payload', envelope(0, '')],
  ])('stays away after %s', async (_, reply) => {
    const vm = await report(null, reply);
    expect(vm.summary.value).toBeNull();
  });
});

describe('the practice', () => {
  it("opens on the tapped question of the kind's list alone", async () => {
    const vm = await report();
    await practice(vm, 1, 'q-a', 'q-b', 'q-c');
    expect(vm.isShowWeaknessAnswerView.value).toBe(true);
    expect(vm.questionController.questionList.value.map((c) => c.question.id)).toEqual(['q-a', 'q-b', 'q-c']);
    // The set is handed over without being awaited, so the move to the initial index may come
    // after the list is filled. Index 1 of q-a, q-b, q-c is q-b.
    await vi.waitFor(() => expect(vm.questionController.currentQuestion.peek().id).toBe('q-b'));
  });

  it("loads the question types' code at the first practice, not with the report", async () => {
    // Undoes the engine set up before each test; otherwise the types would already be there and
    // `load` would have nothing to do.
    QuestionEngineSetup.resetForTest();
    const load = vi.fn(async () => installQuestionEngine());
    QuestionEngineSetup.provide(load);
    const vm = await report();
    expect(load).not.toHaveBeenCalled();
    await practice(vm, 0, 'q-a');
    expect(load).toHaveBeenCalledTimes(1);
    expect(vm.questionController.currentQuestion.peek().id).toBe('q-a');
  });

  // The empty check comes before the controller is loaded, so here the toast is the whole effect.
  it('an empty kind toasts and opens nothing', async () => {
    const vm = await report();
    vm.onClickWeaknessItem(0, []);
    expect(b.toasts).toEqual(['暂无错题']);
    expect(vm.isShowWeaknessAnswerView.value).toBe(false);
  });

  it('a right answer is deleted from the error book before the gate answers', async () => {
    const vm = await report();
    await practice(vm, 0, 'q-a');
    // Keeps the deletion's reply open until the test calls `answer`, so the gate can be observed
    // while the request is pending.
    let answer!: (r: FakeReply) => void;
    b.http.reply(DELETE, { later: new Promise<FakeReply>((r) => (answer = r)) });
    let gate: boolean | null = null;
    void vm.handleAnswerSubmitted(checked(vm, true)).then((g) => (gate = g));
    // The id sent is the one in the question content, not the record's 100, and the type is that
    // of the controller's current question.
    await vi.waitFor(() => expect(bodies(DELETE)).toEqual([{ questionId: 'q-a', questionType: 'eb' }]));
    // Gives a gate that did not wait time to resolve; without this, the null below would prove
    // little.
    await settle();
    expect(gate).toBeNull();
    answer(envelope(0, '', { result: true }));
    await vi.waitFor(() => expect(gate).toBe(true));
  });

  // The gate looks at `correct` alone, so a skip, judged not correct, takes the same path as a
  // wrong answer.
  it.each<[string, boolean, boolean]>([
    ['a wrong answer', false, false],
    ['a skip', false, true],
  ])('%s sends no deletion and passes', async (_, correct, skipped) => {
    const vm = await report();
    await practice(vm, 0, 'q-a');
    expect(await vm.handleAnswerSubmitted(checked(vm, correct, skipped))).toBe(true);
    expect(bodies(DELETE)).toEqual([]);
  });

  it('a failed deletion is only logged; an exception in the gate answers false', async () => {
    const vm = await report();
    await practice(vm, 0, 'q-a');
    // An error reply comes back from the repository as the error half of its pair, so the gate
    // logs it and still answers true. The rejection further down reaches the catch instead, which
    // answers false.
    b.http.reply(DELETE, envelope(500, 'busy'));
    expect(await vm.handleAnswerSubmitted(checked(vm, true))).toBe(true);
    expect(b.lines.some((l) => l.includes('deleteErrorbook error-->'))).toBe(true);

    vi.spyOn(vm.repository, 'deleteErrorbook').mockRejectedValue(new Error('broken'));
    expect(await vm.handleAnswerSubmitted(checked(vm, true))).toBe(false);
    expect(b.lines.some((l) => l.includes('handleAnswerSubmitted error-->'))).toBe(true);
  });

  it('closes at the end of the set; back closes it first, then leaves', async () => {
    const vm = await report();
    await practice(vm, 0, 'q-a');
    vm.handleFlowCompleted();
    expect(vm.isShowWeaknessAnswerView.value).toBe(false);

    // The controller exists by now, so this opening reuses it and shows the overlay at once.
    await practice(vm, 0, 'q-a');
    vm.onBackup();
    // The first back is used up by closing the overlay: no pop yet. The second finds it closed and
    // pops.
    expect([vm.isShowWeaknessAnswerView.value, pop.mock.calls.length]).toEqual([false, 0]);
    vm.onBackup();
    expect(pop).toHaveBeenCalledTimes(1);
    // The summary is not asked for again.
    expect(bodies(SUMMARY)).toHaveLength(1);
  });
});

// The outcome of the reset must not keep the student from the lesson, so all three cases expect
// the same request and the same route.
it.each<[string, FakeReply]>([
  ['answers', envelope(0, '', true)],
  ['fails', envelope(500, 'busy')],
  ['cannot be sent', { error: new Error('offline') }],
])('learning again resets the self-study, and opens the lesson when the reset %s', async (_, reply) => {
  const vm = await report();
  b.http.reply(RESET, reply);
  await vm.learnAgain();
  // The reset sends an empty text for a missing task, while the route opened afterwards keeps
  // null.
  expect(bodies(RESET).map((d) => JSON.stringify(d))).toEqual(['{"taskId":"","lessonId":"L1"}']);
  expect(replaced).toHaveLength(1);
  const route = replaced[0] as StudyDetailRoute;
  expect(route).toBeInstanceOf(StudyDetailRoute);
  expect([route.lessonId, route.taskId, route.extras]).toEqual(['L1', null, {}]);
});

it('a second tap on learning again while the reset is under way does nothing more', async () => {
  const vm = await report();
  // The delayed reply keeps the first reset pending while the second call runs. That call returns
  // at once, because the flag is set before the first await.
  b.http.reply(RESET, {
    later: new Promise<FakeReply>((r) => setTimeout(() => r(envelope(0, '', true)), 0)),
  });
  await Promise.all([vm.learnAgain(), vm.learnAgain()]);
  expect([bodies(RESET).length, replaced.length]).toEqual([1, 1]);
});
