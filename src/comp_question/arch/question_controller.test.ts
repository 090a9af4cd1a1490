/*
 * Drives a `QuestionController` through a scripted host and checks what comes out: the published
 * contexts, the events, the pager's moves, the questions entered and the sounds asked for. The
 * shared `host` is built anew by the tests or by a group's `beforeEach`, under fake timers that
 * stand for frames, tasks and the pager's animation. The order of waits matters: a set with its
 * types ready is in `questionList` as soon as the call returns, events follow after the running
 * code, and page moves and the analysis sheet wait for frames. One group swaps in a type loader
 * that it settles by hand, to hold a set in its waiting state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedHost, threeQuestions, type ScriptedHost } from '../testing/scripted_host';
import {
  CustomQuestionPosition,
  QuestionCheckedEvent,
  QuestionNoNextEvent,
  QuestionPosition,
  QuestionSaveAnswerEvent,
} from '../data/question_event';
import { QuestionSceneTypes } from '../data/question_extra';
import { QuestionDatasetInput, QuestionResourceInput, QuestionUserAnswerInput } from '../data/question_input';
import { QuestionController } from './question_controller';
import { QuestionTag } from './question_type';
import { QuestionSheetState } from './question_sheet_control';
import { QuestionEngineSetup } from './question_engine_setup';
import { NO_QUESTION_TYPES } from './no_question_types';
import { setViewport } from '../testing/viewport';

/** Lets the next frame be drawn and the events of the task be delivered. */
const frame = () => vi.advanceTimersByTimeAsync(20);

let host: ScriptedHost;

// Runs before the `beforeEach` of the inner groups, so the sets they build already schedule their
// frames and tasks on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('setupDataSet', () => {
  it('gives three questions with a saved second answer their scenes, answers and results', async () => {
    host = scriptedHost();
    // The promise is not awaited: with the types ready, `setupDataSet` fills `questionList` before
    // it returns, and the next line relies on that.
    host.controller.setupDataSet(threeQuestions(), { extra: { lesson: 7 } });
    const [q1, q2, q3] = host.controller.questionList.value;

    // The scene follows from a saved answer being there: the second question has one and opens in
    // review, the others start at reset.
    expect([q1, q2, q3].map((c) => c.extra.sceneType)).toEqual([
      QuestionSceneTypes.reset,
      QuestionSceneTypes.review,
      QuestionSceneTypes.reset,
    ]);
    // A question without a saved answer still gets a typed one, because its converter decodes ""
    // to an empty list.
    expect([q1, q2, q3].map((c) => c.userAnswer)).toEqual([[], ['a', 'b'], []]);
    // The judge result is rebuilt from the saved record and not judged again; its `userAnswer` is
    // the saved text "a,b", while the context holds the decoded list.
    expect(q2.judgeResult).toMatchObject({
      score: 100,
      correct: true,
      userAnswer: 'a,b',
      answerId: 'ans-2',
      commentText: 'well done',
    });
    expect(q1.judgeResult).toBeNull();
    // The index is the position in the input, and later changes use it to find the question's slot
    // in the list.
    expect([q1, q2, q3].map((c) => c.questionIndex)).toEqual([0, 1, 2]);
    expect(q3.questionType.tag).toBe(QuestionTag.word);
    // Each question gets its own copy of the host's extra map.
    expect(q1.extra.extra).toEqual({ lesson: 7 });
    expect(q1.extra.extra).not.toBe(q2.extra.extra);

    await frame();
    // With page 0, `placeDataSet` enters the question itself in its post-frame callback; for
    // another page that is left to the pager's report.
    expect(host.log.entered).toEqual(['q1']);
  });

  // The saved number counts as correct when it is exactly 1, so 2 is as wrong as 0.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('a saved judge of %i is correct: %s', (judge, correct) => {
    host = scriptedHost();
    host.controller.setupDataSet(threeQuestions(judge));
    expect(host.controller.questionList.value[1].judgeResult?.correct).toBe(correct);
  });

  it('opens another initial page through the pager and enters that question once', async () => {
    host = scriptedHost();
    host.controller.setupDataSet(threeQuestions(), { initialIndex: 2 });
    await frame();
    expect(host.pager.moves).toEqual(['jump 2']);
    expect(host.controller.currentIndex.value).toBe(2);
    // `placeDataSet` skips its own entry for an index other than 0, so the one entry comes from
    // the pager settling on page 2. If both entered, q3 would be listed twice.
    expect(host.log.entered).toEqual(['q3']);
  });

  it('put in place in the next task, shows nothing of the set before it and opens its page then', async () => {
    host = scriptedHost();
    const placed = host.controller.setupDataSet(threeQuestions(), { initialIndex: 1, placeInNextTask: true });
    // Lets waiting promise callbacks run but starts no new task, so the set must still be absent
    // here.
    await Promise.resolve();
    expect(host.controller.questionList.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await placed).toBe(true);
    expect(host.controller.questionList.value.map((c) => c.question.id)).toEqual(['q1', 'q2', 'q3']);
    await frame();
    expect(host.pager.moves).toEqual(['jump 1']);
    expect(host.controller.currentIndex.value).toBe(1);
  });

  it('a set called for while another waits for its task wins, whichever way it is put in place', async () => {
    host = scriptedHost();
    const waiting = host.controller.setupDataSet(threeQuestions(), { placeInNextTask: true });
    // This call raises `setupTurn` from 1 to 2 and places its set at once. The first call wakes
    // later with turn 1, sees the mismatch and resolves to false instead of replacing "b".
    const newer = host.controller.setupDataSet(
      new QuestionDatasetInput([
        new QuestionResourceInput('b', JSON.stringify({ id: 'b', question_type: 'eh' })),
      ]),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect([await waiting, await newer]).toEqual([false, true]);
    expect(host.controller.questionList.value.map((c) => c.question.id)).toEqual(['b']);
  });

  it.each([
    ['at once', false],
    ['in the next task', true],
  ])('puts a dialogue %s with every line it holds, the host correct answers kept', async (_, next) => {
    host = scriptedHost();
    // A long dialogue.
    const lines = Array.from({ length: 250 }, (_, i) => ({
      id: `l${i}`,
      index: i,
      role_id: `r${i % 2}`,
      evaluate: { evaluate_text: `句${i}` },
    }));
    const dialogue = JSON.stringify({ id: 'd', question_type: 'eh', questions: lines });
    // Host answers make `readQuestions` copy the question with `copyWith`, so this also checks
    // that the copy keeps its 250 dialogue lines, read or not.
    const correct = JSON.stringify([{ answer: 'x' }]);
    const placed = host.controller.setupDataSet(
      new QuestionDatasetInput([new QuestionResourceInput('d', dialogue, correct)]),
      { placeInNextTask: next },
    );
    await frame();
    expect(await placed).toBe(true);
    const question = host.controller.questionList.value[0].question;
    expect(question.correctAnswers.answers.map((a) => a.answer)).toEqual(['x']);
    // Put in place a task later, it comes with its first screen's lines read, the others left to its view.
    if (next) expect([question.linesUpTo(0).length, question.hasUnreadLines]).toEqual([20, true]);
    // Taking `questions` reads the lines still left, so it has to come after the check for unread
    // ones. In the deferred case 20 lines were read before and the other 230 are read here.
    expect(question.questions.map((l) => [l.id, l.index, l.role_id, l.evaluate.evaluate_text])).toEqual(
      lines.map((l) => [l.id, l.index, l.role_id, l.evaluate.evaluate_text]),
    );
  });

  it('a set called for while a dialogue waits for its lines wins', async () => {
    host = scriptedHost();
    const dialogue = JSON.stringify({ id: 'd', question_type: 'eh', questions: [{ id: 'l1' }] });
    // A dialogue with unread lines waits twice, one task to read its first screen and one to be
    // placed. `setupTurn` is compared after each wait, so a newer call can still win after the
    // first.
    const waiting = host.controller.setupDataSet(
      new QuestionDatasetInput([new QuestionResourceInput('d', dialogue)]),
      { placeInNextTask: true },
    );
    await vi.advanceTimersByTimeAsync(0);
    const newer = host.controller.setupDataSet(threeQuestions());
    await frame();
    expect([await waiting, await newer]).toEqual([false, true]);
    expect(host.controller.questionList.value.map((c) => c.question.id)).toEqual(['q1', 'q2', 'q3']);
  });

  it('enters nothing in a silent set', async () => {
    host = scriptedHost({ silent: true });
    host.controller.setupDataSet(threeQuestions());
    await frame();
    host.controller.seekQuestion(QuestionPosition.next());
    // Covers the 300 ms seek animation, after which the pager reports the page. The index moves as
    // usual; silence only suppresses the entry.
    await vi.advanceTimersByTimeAsync(300);
    expect(host.controller.currentIndex.value).toBe(1);
    expect(host.log.entered).toEqual([]);
  });

  it('replaces the correct answers with the host list, and empties them for a text that is no array', () => {
    host = scriptedHost();
    const q = JSON.stringify({
      id: 'x',
      question_type: 'eh',
      correct_answers: { answers: [{ answer: 'a' }] },
    });
    // The same question comes with three host texts: "" keeps the answers of its JSON, the list
    // loses the element 3 because it is no object, and "null" counts as given but yields an empty
    // list.
    host.controller.setupDataSet(
      new QuestionDatasetInput([
        new QuestionResourceInput('1', q, ''),
        new QuestionResourceInput('2', q, '[{"answer":"b"}, 3, {"answer":"c"}]'),
        new QuestionResourceInput('3', q, 'null'),
      ]),
    );
    const answers = host.controller.questionList.value.map((c) =>
      c.question.correctAnswers.answers.map((a) => a.answer),
    );
    expect(answers).toEqual([['a'], ['b', 'c'], []]);
  });

  it('shuffles a copy of the options and keeps the rest of the question', () => {
    host = scriptedHost();
    const answers = Array.from({ length: 12 }, (_, i) => ({ id: `o${i}` }));
    const json = { id: 'm', question_type: 'eh', answers };
    host.controller.setupDataSet(
      new QuestionDatasetInput([new QuestionResourceInput('m', JSON.stringify(json))]),
      {
        randomOptions: true,
      },
    );
    const question = host.controller.questionList.value[0].question;
    expect(question.id).toBe('m');
    // Both sides are sorted because the shuffled order is random; what must hold is that no option
    // is lost, added or doubled.
    expect(question.answers.map((a) => a.id).sort()).toEqual(answers.map((a) => a.id).sort());
  });
});

describe('a set handed over while the default types are loading', () => {
  const question = (id: string) => new QuestionResourceInput(id, JSON.stringify({ id, question_type: 'eh' }));
  const loader = () => {
    let done!: () => void;
    let fail!: (e: Error) => void;
    // Each call makes a new promise and points `done` and `fail` at it, so a second load after a
    // failure can be settled on its own.
    const load = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          done = () => {
            // The types are installed before the promise resolves, since the waiting
            // `setupDataSet` goes on to build its set as soon as it does.
            QuestionEngineSetup.install({
              types: () => [],
              notFound: () => NO_QUESTION_TYPES.notFoundType(),
            });
            resolve();
          };
          fail = reject;
        }),
    );
    // Must run before `scriptedHost()`: the controller's constructor starts the load when the
    // types are not ready.
    QuestionEngineSetup.provide(load);
    // The wrappers look up `done` and `fail` when they are called. Returning the variables
    // themselves would hand out undefined, as they are assigned only once `load` runs.
    return { load, done: () => done(), fail: (e: Error) => fail(e) };
  };

  it('is put in place once they are there; a newer set wins over one that waited', async () => {
    const types = loader();
    host = scriptedHost();
    expect(types.load).toHaveBeenCalledOnce();
    const first = host.controller.setupDataSet(new QuestionDatasetInput([question('a')]));
    const second = host.controller.setupDataSet(new QuestionDatasetInput([question('b'), question('c')]));
    expect(host.controller.questionList.value).toEqual([]);
    types.done();
    // Both calls wake from the same load, the first with turn 1 while `setupTurn` is 2, so it
    // gives up before building anything.
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(host.controller.questionList.value.map((c) => c.question.id)).toEqual(['b', 'c']);
    // The host's own map stays in use.
    expect(host.controller.questionList.value[0].questionType.tag).toBe(QuestionTag.blanks);
  });

  it("reads a dialogue's lines in idle moments while they load, and leaves the rest to its view", async () => {
    const idle: IdleRequestCallback[] = [];
    // Callbacks are collected and run by hand; `push` returns the new length, which serves as the
    // handle. The stubs must be in place before `setupDataSet`, which reads no lines ahead where
    // `requestIdleCallback` is missing.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
    const cancel = vi.fn();
    vi.stubGlobal('cancelIdleCallback', cancel);
    const types = loader();
    host = scriptedHost();
    const lines = Array.from({ length: 90 }, (_, i) => ({ id: `l${i}`, index: i }));
    // The string at the end is no line object; the last check expects the 90 real lines without
    // it.
    const dialogue = JSON.stringify({ id: 'd', question_type: 'eh', questions: [...lines, 'junk'] });
    const placed = host.controller.setupDataSet(
      new QuestionDatasetInput([new QuestionResourceInput('d', dialogue)]),
      { placeInNextTask: true },
    );
    // A moment without time to spare reads a few lines and asks for another.
    expect(idle).toHaveLength(1);
    // With 0 ms left, `readLinesFor` still takes one step of 20 lines before it looks at the
    // clock, then reports that lines remain, and so a new callback is queued in place of the one
    // shifted out.
    idle.shift()!({ didTimeout: false, timeRemaining: () => 0 });
    expect(idle).toHaveLength(1);
    types.done();
    await vi.advanceTimersByTimeAsync(20);
    expect(await placed).toBe(true);
    // The reading ahead is stopped when the types arrive, so the idle callback still queued is
    // cancelled before the set is built.
    expect(cancel).toHaveBeenCalledOnce();
    const question = host.controller.questionList.value[0].question;
    expect(question.hasUnreadLines).toBe(true);
    expect(question.questions.map((l) => [l.id, l.index])).toEqual(lines.map((l) => [l.id, l.index]));
  });

  it('puts nothing in place when they fail to load, and tries again with the next set', async () => {
    const types = loader();
    host = scriptedHost();
    const first = host.controller.setupDataSet(new QuestionDatasetInput([question('a')]));
    types.fail(new Error('chunk failed'));
    // A failed load makes the promise resolve to false and not reject, so a host need not catch
    // it.
    expect(await first).toBe(false);
    expect(host.controller.questionList.value).toEqual([]);
    const again = host.controller.setupDataSet(new QuestionDatasetInput([question('a')]));
    types.done();
    expect(await again).toBe(true);
    // `load()` is asked for three times: by the constructor, the first set and the second set. The
    // first two share one attempt, which failed, and the third starts another, which makes 2.
    expect(types.load).toHaveBeenCalledTimes(2);
  });
});

describe('type of a question', () => {
  // Each row gives the host's code, the question JSON and the code of the type expected. The
  // host's code wins over the JSON, and a code that is missing, no string, unregistered or in
  // other case ends at the not-found type.
  it.each<[string, string | null, string, string]>([
    ['the host names a registered code', 'ej', '{"question_type":"eh"}', 'ej'],
    ['the JSON names a registered code', null, '{"question_type":"eh"}', 'eh'],
    ['the JSON names an unknown code', null, '{"question_type":"zz"}', 'unknow'],
    ['the JSON names no code', null, '{"id":"q"}', 'unknow'],
    ['the JSON code is no text', null, '{"question_type":7}', 'unknow'],
    ['the code differs in case', null, '{"question_type":"EH"}', 'unknow'],
    ['the question is no JSON object', null, '[1,2]', 'unknow'],
  ])('%s', (_, hostCode, json, code) => {
    host = scriptedHost();
    host.controller.setupDataSet(
      new QuestionDatasetInput([new QuestionResourceInput('q', json, '', hostCode)]),
    );
    const context = host.controller.questionList.value[0];
    expect(context.questionType.tag.code).toBe(code);
    if (code === 'unknow') {
      expect(context.questionType.constructor.name).toBe('NotFoundQuestionType');
      // This type keeps the answer as plain text, so its empty answer is "" and not an empty list.
      expect(context.userAnswer).toBe('');
    }
  });

  it('keeps the saved text of an unsupported question unchanged', () => {
    host = scriptedHost();
    // The saved answer is found by the resource's id, so the map key has to be the same "q". The
    // space and the empty part in the text would show any splitting or trimming on the way through
    // decode and encode.
    host.controller.setupDataSet(
      new QuestionDatasetInput(
        [new QuestionResourceInput('q', '{"question_type":"zz"}')],
        new Map([['q', new QuestionUserAnswerInput('q', 'x, y,,z')]]),
      ),
    );
    const context = host.controller.questionList.value[0];
    expect(context.answerConverter.encode(context.userAnswer)).toBe('x, y,,z');
  });

  it('gives a placeholder of the unsupported type outside the list', async () => {
    host = scriptedHost();
    host.controller.setupDataSet(threeQuestions(), { initialIndex: 5 });
    await frame();
    const placeholder = host.controller.currentQuestionContext.value;
    expect(placeholder.questionType.constructor.name).toBe('NotFoundQuestionType');
    expect(placeholder.extra.sceneType).toBe(QuestionSceneTypes.reset);
    expect(placeholder.questionIndex).toBe(5);
    expect(host.controller.isCurrentAnswered.value).toBe(true);
  });
});

describe('answers, checks and skips', () => {
  beforeEach(async () => {
    host = scriptedHost();
    host.controller.setupDataSet(threeQuestions());
    await frame();
  });

  // The scene depends on completeness first and the type's `autoJudge` second. An incomplete
  // answer falls back to reset yet is stored and sent all the same; "judged" is set here without
  // any judge running.
  it.each<[string, number, string[], QuestionSceneTypes]>([
    ['a complete objective answer', 0, ['a', 'b'], QuestionSceneTypes.answered],
    ['an incomplete answer', 0, ['a', ''], QuestionSceneTypes.reset],
    ['a complete answer of a self-judging type', 2, ['a', 'b'], QuestionSceneTypes.judged],
  ])('%s is stored and sent as SaveAnswer', async (_, index, answer, scene) => {
    const context = host.controller.getQuestionOfIndex(index);
    host.controller.setAnswer(context, answer);
    await frame();
    const stored = host.controller.getQuestionOfIndex(index);
    expect(stored.extra.sceneType).toBe(scene);
    expect(stored.userAnswer).toBe(answer);
    expect(host.events).toHaveLength(1);
    const event = host.events[0] as QuestionSaveAnswerEvent;
    expect(event).toBeInstanceOf(QuestionSaveAnswerEvent);
    // The event carries the very context that went into the list, so a host sees the new answer
    // and scene without looking them up.
    expect(event.questionContext).toBe(stored);
    expect(event.questionContext.answerConverter.encode(event.questionContext.userAnswer)).toBe(
      answer.join(','),
    );
  });

  it('a check sends Checked with the encoded answer and the context of before the judge', async () => {
    host.controller.setAnswer(host.controller.getQuestionOfIndex(0), ['a', 'b']);
    // Taken after `setAnswer`, which replaced the context in the list; one fetched earlier would
    // not be the object the event carries.
    const before = host.controller.getQuestionOfIndex(0);
    const event = await host.controller.judgeCurrentQuestion();
    await frame();

    expect(host.events.at(-1)).toBe(event);
    expect(event).toMatchObject({ questionIndex: 0, isSkipped: false, userAnswer: 'a,b' });
    // The event's result keeps the judge's own empty `userAnswer`; the encoded text travels beside
    // it and is written only into the copy stored in the list.
    expect(event.judgeResult).toMatchObject({ score: 100, correct: true, userAnswer: '' });
    expect(event.questionContext).toBe(before);
    expect(event.questionContext.judgeResult).toBeNull();
    const judged = host.controller.getQuestionOfIndex(0);
    expect(judged.extra.sceneType).toBe(QuestionSceneTypes.judged);
    expect(judged.judgeResult).toMatchObject({ score: 100, correct: true, userAnswer: 'a,b' });
    expect(host.log.sounds).toEqual([true]);
  });

  it('a check stores its result at the index it started on, even when the page moves meanwhile', async () => {
    host.controller.setAnswer(host.controller.getQuestionOfIndex(0), ['a', 'x']);
    // Not awaited on purpose: the index and context are read before the judge is awaited, so the
    // seek on the next line falls in the middle of the check.
    const checking = host.controller.judgeCurrentQuestion();
    host.controller.seekQuestion(new CustomQuestionPosition(2), false);
    const event = await checking;
    expect(event.questionIndex).toBe(0);
    expect(host.controller.getQuestionOfIndex(0).judgeResult?.correct).toBe(false);
    expect(host.controller.getQuestionOfIndex(2).judgeResult).toBeNull();
  });

  it('a silent set plays no judge sound', async () => {
    host = scriptedHost({ silent: true });
    host.controller.setupDataSet(threeQuestions());
    await frame();
    // The judge itself still runs in a silent set; only its reaction, the sound, is left out.
    await host.controller.judgeCurrentQuestion();
    expect(host.log.judged).toEqual(['q1']);
    expect(host.log.sounds).toEqual([]);
  });

  it('a failing judge stores nothing and sends nothing', async () => {
    host.controller.setAnswer(host.controller.getQuestionOfIndex(0), ['a', 'b']);
    // Delivers the SaveAnswer event first, so that clearing the array afterwards removes it and
    // the later check sees just what the failed judge sent.
    await frame();
    host.events.length = 0;
    host.judge.fail = new Error('engine down');
    await expect(host.controller.judgeCurrentQuestion()).rejects.toThrow('engine down');
    await frame();
    expect(host.events).toEqual([]);
    expect(host.controller.getQuestionOfIndex(0).extra.sceneType).toBe(QuestionSceneTypes.answered);
  });

  it('a skip puts the question into review and sends an empty skipped Checked', async () => {
    host.controller.setAnswer(host.controller.getQuestionOfIndex(0), ['a']);
    host.controller.skipQuestion();
    await frame();
    const event = host.events.at(-1) as QuestionCheckedEvent;
    expect(event).toMatchObject({ questionIndex: 0, isSkipped: true, userAnswer: '' });
    expect(event.judgeResult).toMatchObject({ score: 0, correct: false, userAnswer: '' });
    const skipped = host.controller.getQuestionOfIndex(0);
    expect(skipped.extra.sceneType).toBe(QuestionSceneTypes.review);
    // The zero result goes out with the event but is not stored, and the answer typed so far stays
    // in the context although the event reports "".
    expect(skipped.judgeResult).toBeNull();
    expect(skipped.userAnswer).toEqual(['a']);
    expect(host.log.sounds).toEqual([]);
  });

  it('an answer whose event waits for the next task is in the list at once, its event after, events sent meanwhile behind it', async () => {
    host.controller.setAnswer(host.controller.getQuestionOfIndex(0), ['a', 'b'], { eventInNextTask: true });
    // This event was not asked to wait, but one is already held, so it queues behind it; sent
    // directly it would overtake the answer.
    host.controller.skipQuestion();
    expect(host.controller.getQuestionOfIndex(0).userAnswer).toEqual(['a', 'b']);
    await Promise.resolve();
    expect(host.events).toEqual([]);
    await frame();
    expect(host.events.map((e) => e.constructor.name)).toEqual([
      'QuestionSaveAnswerEvent',
      'QuestionCheckedEvent',
    ]);
    // The held queue was emptied by the task above, so an answer without the option is sent
    // directly again and arrives without a new task.
    host.controller.setAnswer(host.controller.getQuestionOfIndex(1), ['c']);
    await Promise.resolve();
    expect(host.events).toHaveLength(3);
  });

  it('drops an answer of a context of an earlier set', async () => {
    const stale = host.controller.getQuestionOfIndex(0);
    // The new set has equal contents, but its questions are new objects. `replaceEntry` compares
    // them by identity, so the old context is refused even though its index 0 exists.
    host.controller.setupDataSet(threeQuestions());
    const fresh = host.controller.getQuestionOfIndex(0);
    host.controller.setAnswer(stale, ['old']);
    await frame();
    expect(host.controller.getQuestionOfIndex(0)).toBe(fresh);
    expect(host.events).toEqual([]);
  });
});

describe('seekQuestion', () => {
  beforeEach(async () => {
    host = scriptedHost();
    host.controller.setupDataSet(threeQuestions());
    await frame();
  });

  it('animates to the next page, whose question is entered unless it is in review', async () => {
    host.controller.seekQuestion(QuestionPosition.next());
    // An animated seek leaves the index alone until the pager reports that it settled, 300 ms
    // later.
    expect(host.controller.currentIndex.value).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(host.controller.currentIndex.value).toBe(1);
    host.controller.seekQuestion(QuestionPosition.next());
    await vi.advanceTimersByTimeAsync(300);
    expect(host.controller.currentIndex.value).toBe(2);
    expect(host.pager.moves).toEqual(['jump 0', 'animate 1', 'animate 2']);
    // q2 is missing because its saved answer put it in review, and such questions are not entered.
    expect(host.log.entered).toEqual(['q1', 'q3']);
  });

  it('past the last question sends NoNext with the current index and the count, and moves nothing', async () => {
    host.controller.seekQuestion(new CustomQuestionPosition(2), false);
    // The target is 2 + 1 = 3, equal to the count, so the event is sent and the pager is not
    // touched.
    host.controller.seekQuestion(QuestionPosition.next());
    await frame();
    expect(host.controller.currentIndex.value).toBe(2);
    const noNext = host.events.filter((e) => e instanceof QuestionNoNextEvent);
    expect(noNext).toEqual([expect.objectContaining({ curQuestionIndex: 2, totalQuestionCount: 3 })]);
  });

  it('without an attached pager sets the index at once and jumps once a pager is there', async () => {
    host.controller.pageController.detach(host.pager);
    host.controller.seekQuestion(new CustomQuestionPosition(1));
    expect(host.controller.currentIndex.value).toBe(1);
    await frame();
    // The post-frame callback looks for a pager again and finds none, so the one recorded move is
    // the jump made by the setup.
    expect(host.pager.moves).toEqual(['jump 0']);
  });

  it('a negative target does nothing', async () => {
    host.controller.seekQuestion(new CustomQuestionPosition(-1));
    await frame();
    expect(host.controller.currentIndex.value).toBe(0);
    expect(host.events).toEqual([]);
  });
});

describe('analysis sheet and dragging', () => {
  // The columns after the title are the saved judge, the viewport, and the sheet's target and
  // smallest size. Equal sizes leave no room to drag, as for a correct answer; a wrong one may be
  // pulled down from 0.4 to 0.2.
  it.each<[string, number, [number, number], number, number]>([
    ['a correct saved answer opens a fixed sheet (portrait)', 1, [375, 812], 0.22, 0.22],
    ['a correct saved answer opens a fixed sheet (landscape)', 1, [812, 375], 0.3, 0.3],
    ['a wrong saved answer opens the draggable sheet', 0, [375, 812], 0.4, 0.2],
  ])('%s', async (_, judge, [width, height], target, min) => {
    setViewport(width, height);
    host = scriptedHost();
    host.controller.setupDataSet(threeQuestions(judge), { initialIndex: 1 });
    await frame();
    // A second frame is needed because the set's post-frame callback itself schedules the opening
    // of the sheet for the frame after.
    await frame();
    const sheet = host.controller.sheetController as QuestionSheetState;
    expect(sheet.target.value).toBe(target);
    expect(sheet.minSize.value).toBe(min);
  });

  it('hides the sheet for a question that is not in review', async () => {
    host = scriptedHost();
    host.controller.setupDataSet(threeQuestions());
    await frame();
    const sheet = host.controller.sheetController as QuestionSheetState;
    expect(sheet.target.value).toBe(0);
    expect(sheet.minSize.value).toBe(0);
  });

  // The columns are the set's `canSwipe`, the value asked for and the outcome: both must be true
  // for dragging to be on.
  it.each([
    [false, true, false],
    [true, true, true],
    [true, false, false],
  ])('canSwipe %s, setIsDragStatus(%s) gives canDrag %s', (canSwipe, value, expected) => {
    host = scriptedHost({ canSwipe });
    host.controller.setIsDragStatus(value);
    expect(host.controller.canDrag.value).toBe(expected);
  });

  it('starts without dragging on the default config', () => {
    // The signal is created as true, but the constructor passes it through `setIsDragStatus`, and
    // the default config has no swiping.
    expect(new QuestionController().canDrag.value).toBe(false);
  });
});
