/*
 * Runs HomeworkMainViewModel with a fake backend and stubbed package loading, settings and
 * navigation, and observes it from outside. A test sets the replies that differ from the defaults,
 * builds a player and lets it load, then reads the page state or the recorded moves, reloads,
 * overlay calls and toasts. The first group pins the decision about completed topics, the second
 * the loading path with its failures and retry, and the third what happens when an answer is
 * submitted or the questions run out. The recording arrays are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import type { NavRoute } from '../../../framework/foundation/router/nav_route';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { AsyncStateError, AsyncStateResult } from '../../../framework/architecture/viewmodel/view_model';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { HomeReloadEvent, TaskCenterReloadEvent } from '../../../comp_common/mediator/events/common_events';
import {
  HomeworkMainPageRoute,
  HomeworkResultPageRoute,
} from '../../../comp_common/mediator/routes/homework_routes';
import { QuestionJudgeResult } from '../../../comp_question/arch/question_judge_result';
import { QuestionTag, type QuestionContext } from '../../../comp_question/arch/question_type';
import { QuestionCheckedEvent } from '../../../comp_question/data/question_event';
import { QuestionItem } from '../../../comp_question/data/question_item';
import { installQuestionEngine } from '../../../comp_question/testing/question_test_host';
import { HomeworkMainViewModel, planLoad } from './homework_main_viewmodel';
import type { PackageQuestions } from './homework_package';

let backend: FakeBackend;
let moves: string[];
/**
 * Player stops, overlay calls and the post go into this one list, so their order relative to each
 * other can be checked.
 */
let order: string[];
let reloads: string[];

/**
 * The indexes 1 to 4 match the question_id values in the logs below; a question without a log item
 * makes the load fail with (0103).
 */
const ITEMS = [1, 2, 3, 4].map((index) =>
  QuestionItem.fromJson({ id: `q${index}`, index, question_type: 'eb', correct_answer: [] }),
);

beforeEach(async () => {
  backend = installFakeBackend();
  // Some expectations are literal English texts, such as 'Download failure' and 'Submission
  // Successful', so the language is fixed first.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  installQuestionEngine({
    auto: async () => {},
    stop: async () => void order.push('player stopped'),
  });
  moves = [];
  order = [];
  reloads = [];
  // The home event's type is recorded too, which lets a test tell a task list reload from another
  // kind.
  EventBusKit.listen(TaskCenterReloadEvent, () => reloads.push('task centre'));
  EventBusKit.listen(HomeReloadEvent, (e) => reloads.push(`home ${e.type}`));
  vi.spyOn(ToastKit, 'loading').mockImplementation(() => void order.push('loading'));
  vi.spyOn(ToastKit, 'dismiss').mockImplementation(() => void order.push('dismiss'));
  // The defaults describe a load that succeeds: an unfinished first topic, a resource, logs with
  // nothing practised. Tests replace just the reply they care about, and the second topic is there
  // to show that the first is chosen.
  backend.http
    .reply('/topic-rows', envelope(0, '', { topics: [{ topic_id: 5501, is_completed: 0 }, { topic_id: 9 }] }))
    .reply('/topic-resource-info', envelope(0, '', { resource: { HomeworkId: 7001, resource_id: 812 } }))
    .reply('/get-exercise-logs', logs(0))
    .reply('/get-previous-result', envelope(0, '', result()))
    .reply('/post-exercise-log', envelope(0, '', {}));
});
afterEach(removeFakeBackend);

/** Exercise logs of the four questions, the first `practiced` of them answered. */
function logs(practiced: number) {
  return envelope(0, '', {
    guid: 'g-1',
    info: { homework_scores_id: 9901 },
    items: [1, 2, 3, 4].map((i) => ({ question_id: i, practiced: i <= practiced ? 1 : 0 })),
  });
}

/**
 * The scores sit on both sides of the pass mark: 59 is judged 0 and 60 is judged 1. The second
 * item has no answer text but carries an answer_id, which makes its saved answer take another
 * form.
 */
function result() {
  return {
    comment: { comment_text: 'Mind the tones' },
    info: {},
    items: [
      { question_id: 1, answer_result: 'a', total_score: 59 },
      { question_id: 2, answer_result: '', total_score: 60, answer_id: 42 },
    ],
  };
}

function player(
  fields: Partial<ConstructorParameters<typeof HomeworkMainPageRoute>[0]> = {},
  questions: PackageQuestions = { items: ITEMS, error: null },
) {
  // Given fields override the defaults. No status is set by default, and a load then asks the task
  // centre to reload, so tests that count other reloads pass status 1.
  const route = new HomeworkMainPageRoute({ homeworkId: '7001', homeworkType: 1, ...fields });
  const vm = new HomeworkMainViewModel(route, {
    loadQuestions: async () => questions,
    // The two values are joined into the client name 'Pixel 8-14' that the post carries.
    readSettings: async () => ({ deviceName: 'Pixel 8', osVersion: '14' }),
    navigation: {
      // Routes are recorded in their text form, so an expected move is built from a route with the
      // same arguments.
      push: (r: NavRoute) => void moves.push(`push ${r}`),
      pushReplacement: (r: NavRoute) => void moves.push(`replace ${r}`),
      pop: () => void moves.push('pop'),
    },
  });
  return vm;
}

async function loaded(vm: HomeworkMainViewModel): Promise<HomeworkMainViewModel> {
  vm.onInitialized();
  // Polls each millisecond until the page leaves loading, whether with a result or an error. A
  // load that ends in navigation is awaited by its move instead.
  await vi.waitFor(() => expect(vm.pageController.pageState.value.kind).not.toBe('loading'), { interval: 1 });
  // The page state can change before the remaining asynchronous work is done, so that work is
  // given time to finish before anything is checked.
  await settle();
  return vm;
}

/**
 * Gives null for a state that is not an error, so a load that wrongly succeeds fails the text
 * check.
 */
const errorText = (vm: HomeworkMainViewModel) => {
  const state = vm.pageController.pageState.value;
  return state instanceof AsyncStateError ? (state.error as Error).message : null;
};

function checked(tag: QuestionTag, answer = 'c1-a'): QuestionCheckedEvent {
  const context = { questionType: { tag }, question: { id: 'q2', index: 2 } } as unknown as QuestionContext;
  return new QuestionCheckedEvent(1, false, answer, context, new QuestionJudgeResult(100, true, ''));
}

describe('what a load does with a completed topic', () => {
  // The order of precedence shows in the rows. An unfinished topic is played even if a review was
  // asked for. For a completed one, review wins over learning again, learning again wins over the
  // homework type, and types 2 and 6 go to review. What is left, a completed topic of type 1,
  // leads to the result page.
  it.each([
    [false, false, false, 1, 'play'],
    [false, true, false, 1, 'play'],
    [true, true, false, 1, 'review'],
    [true, true, true, 1, 'review'],
    [true, false, true, 1, 'play'],
    [true, false, false, 2, 'review'],
    [true, false, false, 6, 'review'],
    [true, false, false, 1, 'result'],
  ])('completed %s, review %s, learn again %s, type %s: %s', (completed, review, again, type, plan) => {
    expect(planLoad(completed, review, again, type)).toBe(plan);
  });
});

describe('the homework player', () => {
  it('plays the first topic from the first unanswered question, with its extras', async () => {
    // Questions 1 and 2 are practised, so the player opens on question 3, whose zero-based index
    // is 2.
    backend.http.reply('/get-exercise-logs', logs(2));
    const vm = await loaded(player());
    expect(vm.pageController.pageState.value).toBeInstanceOf(AsyncStateResult);
    // The ids arrive as numbers in the replies, 5501 and 812, and are kept as text by the
    // view-model.
    expect([vm.topicId, vm.resourceId, vm.homeworkId, vm.guid, vm.startIndex]).toEqual([
      '5501',
      '812',
      '7001',
      'g-1',
      2,
    ]);
    // The question list is awaited separately, since a finished page state does not by itself
    // promise a filled list.
    await vi.waitFor(() => expect(vm.questionController.questionList.value).toHaveLength(4));
    expect(vm.questionController.currentIndex.value).toBe(2);
    expect(vm.questionController.questionList.value[0].extra.extra).toMatchObject({
      homeworkId: '7001',
      homeworkType: 1,
      homeworkScoresId: 9901,
      topicId: '5501',
    });
  });

  // Four questions give the indexes 0 to 3. With all of them practised there is no unanswered one
  // left, and a route index of 9 is too high; both end at 3. A review ignores the practised count:
  // with three done it still opens at 1, as the route says.
  it.each([
    ['every question practised', 4, {}, 3],
    ['a route index past the last question', 0, { index: 9 }, 3],
    ['a review, which opens where the route says', 3, { isReview: true, index: 1 }, 1],
  ])('opens within the questions for %s', async (_name, practiced, fields, start) => {
    backend.http.reply('/get-exercise-logs', logs(practiced));
    // A review needs a completed topic, because an unfinished one would be played instead.
    if ('isReview' in fields) {
      backend.http.reply('/topic-rows', envelope(0, '', { topics: [{ topic_id: 5501, is_completed: 1 }] }));
    }
    expect((await loaded(player(fields))).startIndex).toBe(start);
  });

  it('reviews a completed topic with the saved answers of its previous result', async () => {
    backend.http.reply('/topic-rows', envelope(0, '', { topics: [{ topic_id: 5501, is_completed: 1 }] }));
    const vm = await loaded(player({ isReview: true }));
    const [first, second] = [...vm.savedAnswers.values()];
    // The judge value 0 comes from a score of 59, and the comment is the one given for the whole
    // result, copied to the question's saved answer.
    expect([first.questionId, first.answer, first.judge, first.commentText]).toEqual([
      '1',
      'a',
      0,
      'Mind the tones',
    ]);
    // For the item with an answer_id, the answer is JSON text holding the id as a number, while
    // answerId holds it as text.
    expect([second.judge, second.answerId, JSON.parse(second.answer).answer_id]).toEqual([1, '42', 42]);
  });

  it('plays a review whose previous result fails without saved answers, and without the error bar', async () => {
    // Only the previous result fails here. The saved answers are an extra for the review, so
    // losing them leaves the map empty and does not fail the page.
    backend.http
      .reply('/topic-rows', envelope(0, '', { topics: [{ topic_id: 5501, is_completed: 1 }] }))
      .reply('/get-previous-result', envelope(500, 'down'));
    const vm = await loaded(player({ isReview: true }));
    expect(vm.pageController.pageState.value).toBeInstanceOf(AsyncStateResult);
    expect([vm.savedAnswers.size, vm.loadFailed.value]).toEqual([0, false]);
  });

  it('opens the result page in its place for a completed topic of ordinary homework', async () => {
    backend.http.reply('/topic-rows', envelope(0, '', { topics: [{ topic_id: 5501, is_completed: 1 }] }));
    // Calls onInitialized directly and waits for the move, because this load ends by replacing the
    // page and not by showing questions.
    player().onInitialized();
    await vi.waitFor(() => expect(moves).toHaveLength(1));
    expect(moves).toEqual([`replace ${new HomeworkResultPageRoute({ topicId: '5501', guid: 'g-1' })}`]);
  });

  // Each row names the replies to replace, the package outcome, a part of the error text and
  // whether a reload is expected. Failing topic rows or a failing resource come too early for the
  // reload; a missing log item or a package failure still has it, so the reload does not depend on
  // the load succeeding.
  it.each([
    ['the topic rows fail', { rows: envelope(500, 'down') }, null, '(0101)', false],
    ['the resource fails', { resource: envelope(500, 'down') }, null, '(0102)', false],
    [
      'a question has no log item',
      { logs: envelope(0, '', { items: [{ question_id: 1 }] }) },
      null,
      '(0103)',
      true,
    ],
    ['the package download fails', {}, 'download', 'Download failure', true],
    ['the package cannot be unpacked', {}, 'processing', '(0109)', true],
    ['the package holds no questions', {}, 'none', '(0105)', true],
  ])(
    'shows an error when %s, and asks the task centre to reload only after the package step',
    async (_n, replies, pkg, text, reload) => {
      const r = replies as Record<string, ReturnType<typeof envelope>>;
      if (r['rows']) backend.http.reply('/topic-rows', r['rows']);
      if (r['resource']) backend.http.reply('/topic-resource-info', r['resource']);
      if (r['logs']) backend.http.reply('/get-exercise-logs', r['logs']);
      // Three package outcomes are built from one column: null gives the four questions, 'none'
      // gives an empty list without an error, and any other text is passed on as the error.
      const questions: PackageQuestions =
        pkg === null
          ? { items: ITEMS, error: null }
          : { items: [], error: pkg === 'none' ? null : (pkg as 'download') };
      const vm = await loaded(player({}, questions));
      expect(errorText(vm)).toContain(text);
      expect(vm.loadFailed.value).toBe(true);
      expect(reloads).toEqual(reload ? ['task centre'] : []);
    },
  );

  it('leaves by a pop, without a reload, when the homework has no topic', async () => {
    backend.http.reply('/topic-rows', envelope(0, '', { topics: [] }));
    const vm = player();
    vm.onInitialized();
    // An empty topic list is handled as a dead end, not as a load failure: the page closes, and
    // the toast checked below is what tells the user why.
    await vi.waitFor(() => expect(moves).toEqual(['pop']));
    expect(backend.toasts).toEqual([LanguageKit.get().homework_error]);
    expect(reloads).toEqual([]);
  });

  it('asks the task centre to reload only for a route without a status of its own', async () => {
    // Status 0 counts as no status of its own. The first player leaves the list empty, so the
    // single entry after the second load must come from the second player.
    await loaded(player({ status: 1 }));
    expect(reloads).toEqual([]);
    await loaded(player({ status: 0 }));
    expect(reloads).toEqual(['task centre']);
  });

  it('loads again on retry after a failure', async () => {
    // Two replies for one path are served in turn: the first load gets the failure and the retry
    // gets the topic. The other paths keep their defaults.
    backend.http.reply(
      '/topic-rows',
      envelope(500, 'down'),
      envelope(0, '', { topics: [{ topic_id: 5501 }] }),
    );
    const vm = await loaded(player());
    expect(errorText(vm)).toContain('(0101)');
    vm.retry();
    await vi.waitFor(() => expect(vm.pageController.pageState.value).toBeInstanceOf(AsyncStateResult));
    // The flag has to be cleared by the retry, or the error's top bar would stay over the loaded
    // questions.
    expect(vm.loadFailed.value).toBe(false);
  });
});

describe('the answer gate', () => {
  // Reads the recorded requests anew on each call and keeps only the exercise log posts. Form
  // values are texts, so question 2 appears as '2'.
  const postedFields = () =>
    backend.http.sent
      .filter((s) => s.url.endsWith('/post-exercise-log'))
      .map((s) => Object.fromEntries((s.data as FormData).entries()));

  it('stops the player first, then posts the form with the client name of the host', async () => {
    const vm = await loaded(player());
    // The real method is bound before the spy replaces it; calling it through the repository
    // inside the mock would call the mock again without end.
    const submit = vm.repo.submitHomeworkAnswer.bind(vm.repo);
    vi.spyOn(vm.repo, 'submitHomeworkAnswer').mockImplementation((form) => {
      order.push('posted');
      return submit(form);
    });
    expect(await vm.flowController.onChecked!(checked(QuestionTag.choice))).toBe(true);
    // Type 1 homework shows no loading overlay, yet dismiss is still called after the post.
    expect(order).toEqual(['player stopped', 'posted', 'dismiss']);
    expect(postedFields()).toEqual([
      expect.objectContaining({
        client_name: 'Pixel 8-14',
        guid: 'g-1',
        question_id: '2',
        resource_id: '812',
      }),
    ]);
  });

  // The columns are homework type, question tag, whether the post is taken, reloads, overlay calls
  // and the first toast. Types 2 and 6 show the overlay and reload both lists even when the post
  // is refused; type 1 does neither. Only type 2 reports success with a toast.
  it.each([
    [
      2,
      QuestionTag.freeOpen,
      true,
      ['task centre', 'home taskList'],
      ['loading', 'dismiss'],
      ['Submission Successful'],
    ],
    [6, QuestionTag.composition, true, ['task centre', 'home taskList'], ['loading', 'dismiss'], []],
    [
      2,
      QuestionTag.freeOpen,
      false,
      ['task centre', 'home taskList'],
      ['loading', 'dismiss'],
      ['submit failed'],
    ],
    [1, QuestionTag.choice, false, [], ['dismiss'], ['submit failed']],
  ])(
    'homework type %s, %s, post taken %s: reloads, overlay and toasts',
    async (type, tag, taken, events, overlay, toasts) => {
      // Status 1 keeps the load itself from adding a reload, so the events compared below come
      // from the submission alone.
      const vm = await loaded(player({ homeworkType: type, status: 1 }));
      // Drops whatever the load recorded, so the overlay and toast checks start from the
      // submission.
      order.length = 0;
      backend.toasts.length = 0;
      if (!taken) backend.http.reply('/post-exercise-log', envelope(500, 'submit failed'));
      // Calls the submission directly, past the gate's onChecked, which is why 'player stopped' is
      // missing from the expected order. The returned value is whether the post was taken.
      expect(await vm.handleAnswerSubmitted(checked(tag))).toBe(taken);
      expect(reloads).toEqual(events);
      expect(order).toEqual(overlay);
      // A refused post leaves a lasting word after the overlay went.
      expect(backend.toasts.slice(1)).toEqual(taken ? [] : [LanguageKit.get().common_submit_fail]);
      // On a refusal the server's own message comes first and the general failure text second; a
      // taken post leaves at most one toast.
      expect(backend.toasts.slice(0, 1)).toEqual(toasts);
    },
  );

  it('at the end reloads the lists and opens the result for ordinary homework only', async () => {
    const ordinary = await loaded(player({ status: 1 }));
    // Index 3 of 4 is the last question. The cast allows an event that has just these two fields.
    ordinary.flowController.onQuestionNoNext({ curQuestionIndex: 3, totalQuestionCount: 4 } as never);
    await settle();
    const writing = await loaded(player({ homeworkType: 2, status: 1 }));
    writing.flowController.onQuestionNoNext({ curQuestionIndex: 3, totalQuestionCount: 4 } as never);
    await settle();
    // Both players reload both lists, giving four entries, while the single move shows that
    // writing homework stays where it is.
    expect(reloads).toEqual(['task centre', 'home taskList', 'task centre', 'home taskList']);
    expect(moves).toEqual([`replace ${new HomeworkResultPageRoute({ topicId: '5501', guid: 'g-1' })}`]);
  });
});
