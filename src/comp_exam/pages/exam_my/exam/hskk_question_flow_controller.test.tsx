/*
 * Runs the exam flow controller against an in-memory answer cache, backend and file store under a
 * fake clock, so countdown ticks and uploads happen only when a test moves time. A fresh world is
 * installed for each test, and `start` then builds the question controller and the flow on it.
 * Tests act through `setAnswer`, `keepRecording` or `setPaperTime`, let pending work settle, and
 * check the requests, cached rows, toasts and files that result. The last group renders the
 * overlay and the answer sheet into a test root.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import type { JsonMap } from '../../../../framework/foundation/convert/safe_json';
import { FileKit } from '../../../../framework/foundation/file/file_kit';
import { testRoot } from '../../../../framework/foundation/testing/test_root';
import type { QuestionController } from '../../../../comp_question/arch/question_controller';
import { QuestionNoNextEvent } from '../../../../comp_question/data/question_event';
import { QuestionUserAnswerInput } from '../../../../comp_question/data/question_input';
import { ReplyUserAnswer } from '../../../../comp_question/questions/reply/reply_user_answer';
import { SavedUserAnswerRecord } from '../../../answer_cache/saved_user_answer';
import {
  answer,
  KEY,
  removeAnswerCacheWorld,
  settleNow,
  type AnswerCacheWorld,
} from '../../../answer_cache/testing/answer_cache_fixture';
import { answerCircleState, HskkAnswerSheet } from './hskk_answer_sheet';
import { EXAM_ANSWERS_DIR, HSKKQuestionFlowController } from './hskk_question_flow_controller';
import {
  analytics,
  examQuestions,
  extrasOf,
  installExamWorld,
  packageItem,
  SUBMIT_PATH,
} from './testing/exam_world';

let w: AnswerCacheWorld;
let controller: QuestionController;
let flow: HSKKQuestionFlowController;
const onSubmitEvent = vi.fn();
const onTimeOutSubmitFailed = vi.fn();
/**
 * Ids and part codes run in step, which is why the caching test expects part code 3 for question
 * '103'.
 */
const ITEMS = ['101', '102', '103', '104', '105'].map((id, i) => packageItem(id, String(i + 1)));

/**
 * Needs the world from `beforeEach`, because it reads `w.deps`. The constructor starts sweeping
 * the recordings folder without being awaited, so files and rows a test wants swept or kept must
 * be in place before this call.
 */
async function start(items: JsonMap[] = ITEMS, saved?: Map<string, QuestionUserAnswerInput>) {
  controller = await examQuestions(items, saved);
  flow = new HSKKQuestionFlowController({
    assignmentId: 77,
    examinationId: '56',
    examinationType: 4,
    mockType: 2,
    paperId: 12,
    segmentCode: 'S1',
    questionController: controller,
    onSubmitEvent,
    onTimeOutSubmitFailed,
    syncDeps: w.deps,
  });
  // Without its extra a question is never cached: `onQuestionSaveAnswer` returns early and
  // `keepRecording` hands back the original path.
  flow.questionExtraMap = extrasOf(items);
}

function showOverlay(): HTMLElement {
  const root = testRoot();
  const Overlay = () => <>{flow.buildFlowWidgets()}</>;
  act(() => render(<Overlay />, root));
  return root;
}

const timeText = (root: HTMLElement) => root.querySelector('[data-testid="exam-time"]')!.textContent;
/**
 * Picks the submissions out by path, so that other requests do not count as a submitted paper.
 */
const submits = () => w.backend.http.sent.filter((r) => r.url.endsWith(SUBMIT_PATH)).map((r) => r.data);
/**
 * Advancing inside `act` lets timers, the promises they start and the signal-driven redraw finish
 * before the next assertion.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(async () => {
  // Must precede `setPaperTime` in a test: the countdown would otherwise take the real
  // `setInterval` and run on wall-clock time.
  vi.useFakeTimers({ now: 1730000000000 });
  w = await installExamWorld();
  // The two mocks are shared by the whole module, so calls from one test would otherwise count in
  // `toHaveBeenCalledOnce` of another.
  onSubmitEvent.mockReset();
  onTimeOutSubmitFailed.mockReset();
});

afterEach(() => {
  // Optional because a failure before the first `start` leaves `flow` unset; closing again a flow
  // that is already closed does nothing.
  flow?.close();
  removeAnswerCacheWorld();
});

describe('the countdown', () => {
  it('shows 00:01, then 00:00, and a second later submits the paper as forced', async () => {
    await start();
    const root = showOverlay();
    flow.setPaperTime(1);
    await tick(0);
    expect(timeText(root)).toBe('00:01');
    await tick(1000);
    expect(timeText(root)).toBe('00:00');
    // A tick tests the time left before subtracting. The first tick takes 1000 ms to 0 and only
    // redraws; the second finds 0 and submits, so n seconds submit after n + 1 ticks.
    expect(submits()).toEqual([]);
    await tick(1000);
    expect(submits()).toEqual([
      expect.objectContaining({ paperId: 12, examination_id: '56', is_force_submit: true }),
    ]);
    // False reports a paper already submitted on time-out; true would ask the student to confirm.
    expect(onSubmitEvent).toHaveBeenCalledWith(false);
    // The interval is cleared before the submit starts, so later seconds cannot send a second one.
    await tick(5000);
    expect(submits()).toHaveLength(1);
  });

  // The two sides of the hour: the hour field appears from 3600 seconds on.
  it.each([
    [3600, '1:00:00'],
    [3599, '59:59'],
  ])('of %i seconds reads %s', async (seconds, text) => {
    await start();
    const root = showOverlay();
    flow.setPaperTime(seconds);
    await tick(0);
    expect(timeText(root)).toBe(text);
  });

  it('writes the time left into every upload', async () => {
    await start();
    flow.setPaperTime(600);
    await tick(3000);
    controller.setAnswer(controller.questionList.peek()[0], new ReplyUserAnswer('https://cdn.test/a.mp3', 4));
    await tick(0);
    // 600 s less three ticks is 600000 - 3000 = 597000 ms. The single entry also shows that the
    // upload scheduled by `setPaperTime` sent no batch while nothing was cached.
    expect(w.batches().map((b) => b['countDown'])).toEqual([597000]);
  });

  it('whose forced submit fails says so to the page and stops', async () => {
    await start();
    // The request itself gets a reply; it is the error code in the body that makes the submission
    // fail.
    w.backend.http.reply(SUBMIT_PATH, { body: { code: 5001, msg: 'busy' } });
    flow.setPaperTime(1);
    await tick(2000);
    expect(onTimeOutSubmitFailed).toHaveBeenCalledOnce();
    expect(w.backend.toasts).toContain('Exam submission failed');
    await tick(5000);
    expect(submits()).toHaveLength(1);
  });
});

describe('an answer', () => {
  it('of a question the package gave no extra is shown but not cached', async () => {
    await start();
    flow.questionExtraMap = new Map([...extrasOf(ITEMS)].filter(([id]) => id !== '101'));
    controller.setAnswer(controller.questionList.peek()[0], new ReplyUserAnswer('https://cdn.test/a.mp3', 4));
    await settleNow();
    expect((await flow.hskkExamUserAnswerSyncManager.cachedSavedUserAnswerRecord).userAnswers).toEqual([]);
    // Only the cache is skipped; the question controller still holds the answer.
    expect(controller.questionList.peek()[0].userAnswer.answer).toBe('https://cdn.test/a.mp3');
  });

  it('that is an empty reply is not cached: it would go up over the recording the server holds', async () => {
    await start();
    controller.setAnswer(controller.questionList.peek()[0], new ReplyUserAnswer('', 0));
    await settleNow();
    expect((await flow.hskkExamUserAnswerSyncManager.cachedSavedUserAnswerRecord).userAnswers).toEqual([]);
  });

  it('is cached with its part code and type and goes up', async () => {
    await start();
    controller.setAnswer(controller.questionList.peek()[2], new ReplyUserAnswer('https://cdn.test/c.mp3', 9));
    await settleNow();
    expect(w.batches()[0]['questionAnswerList']).toEqual([
      expect.objectContaining({
        questionId: '103',
        answer: 'https://cdn.test/c.mp3',
        partCode: 3,
        questionType: 'ep',
        audioDuration: 9,
        segmentCode: 'S1',
      }),
    ]);
  });

  // Both orders must end alike. If the view already shows the file, the acknowledgement swaps in
  // the address at once; if not, the address waits in `uploadedEarly` until `setAnswer` brings the
  // kept path.
  it.each([
    ['after the view shows the kept file', false],
    ['before the view shows it', true],
  ])(
    'recorded is kept in the record folder, goes up as its address, and then plays from it (acknowledged %s)',
    async (_, ackFirst) => {
      await start();
      const recording = await FileKit.ensureFile(FileKit.file('/downloads/recorder/tempfile_1.mp3'));
      await recording.writeAsString('mp3');
      w.uploads.results.push(['https://cdn.test/u/kept.mp3', null]);
      const context = controller.questionList.peek()[1];
      const kept = (await flow.keepRecording(context, recording, 6))!;

      expect(kept.startsWith(`/downloads/${EXAM_ANSWERS_DIR}/${KEY}/102_`)).toBe(true);
      // The bytes are copied into the record's folder first, then the recorder's file is deleted.
      expect(await recording.exists()).toBe(false);
      if (ackFirst) await settleNow();
      controller.setAnswer(context, new ReplyUserAnswer(kept, 6));
      await settleNow();

      expect(w.uploads.calls.map((c) => c.path)).toEqual([kept]);
      expect(JSON.stringify(w.batches())).not.toContain('/downloads/');
      // Swapping in the address raises a save event of its own. It is recognised as an echo and
      // dropped; otherwise question 102 would go up twice.
      expect(w.batchIds()).toEqual([['102']]);
      expect(controller.questionList.peek()[1].userAnswer).toMatchObject({
        answer: 'https://cdn.test/u/kept.mp3',
        audioDuration: 6,
      });
      expect(await FileKit.file(kept).exists()).toBe(false);
      await tick(5000);
      expect(w.batchIds()).toEqual([['102']]);
    },
  );
});

describe('the recordings folder', () => {
  it('loses, when the exam opens again, the files a kill left without their row, and keeps the rest', async () => {
    const dir = `/downloads/${EXAM_ANSWERS_DIR}/${KEY}`;
    const named = await FileKit.ensureFile(FileKit.file(`${dir}/101_a.mp3`));
    const orphan = await FileKit.ensureFile(FileKit.file(`${dir}/102_b.mp3`));
    // The stored row names only `101_a.mp3`, so `102_b.mp3` is the left-over.
    await w.store(
      KEY,
      new SavedUserAnswerRecord({
        pagerId: '12',
        examinationId: '56',
        userAnswers: [answer('101', '', named.path)],
      }),
    );
    await start();
    const recording = await FileKit.ensureFile(FileKit.file('/downloads/recorder/tempfile_3.mp3'));
    // Written only once the folder is swept: the new file is never taken for a left-over.
    const kept = (await flow.keepRecording(controller.questionList.peek()[2], recording, 3))!;
    // `keepRecording` awaits the sweep, so its result also guarantees that the deletions are over
    // here.
    expect([await named.exists(), await orphan.exists(), await FileKit.file(kept).exists()]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('the submit', () => {
  it('waits for every cached row: a recording not uploaded fails it and nothing is submitted', async () => {
    await start();
    const recording = await FileKit.ensureFile(FileKit.file('/downloads/recorder/tempfile_2.mp3'));
    w.uploads.results.push(...Array.from({ length: 4 }, () => [null, new Error('offline')] as [null, Error]));
    // Caches the row by itself, so the submit has something to wait for although no answer was
    // set.
    await flow.keepRecording(controller.questionList.peek()[0], recording, 3);
    expect(await flow.saveAndSubmitPaper()).toBe(false);
    // The save message, not the submission one: the submit ends at the failed sync, before any
    // submission request.
    expect(w.backend.toasts).toEqual(['Failed to save paper']);
    expect(submits()).toEqual([]);
  });

  it('moving on from the last question asks to submit', async () => {
    await start();
    flow.onQuestionNoNext(new QuestionNoNextEvent(4, 5));
    expect(onSubmitEvent).toHaveBeenCalledWith(true);
    await settleNow();
    expect(analytics(w, 'exam_scenario_submit')).toEqual([{ model: 'no_next' }]);
  });
});

describe('the overlay and the answer sheet', () => {
  it('fill the progress by the current question', async () => {
    await start();
    const root = showOverlay();
    // The index is zero-based: (2 + 1) / 5 gives 60%.
    act(() => void (controller.currentIndex.value = 2));
    expect(root.querySelector<HTMLElement>('[data-testid="exam-progress-fill"]')!.style.width).toBe('60%');
  });

  it('draw the current question as current even when answered, answered ones pale, others open', async () => {
    await start(ITEMS, new Map([['101', new QuestionUserAnswerInput('101', 'https://cdn.test/a.mp3')]]));
    const [first, second] = controller.questionList.peek();
    // The second argument is the current index, so the same answered question reads 'current' at 0
    // and 'answered' at 1.
    expect([answerCircleState(first, 0), answerCircleState(first, 1), answerCircleState(second, 0)]).toEqual([
      'current',
      'answered',
      'open',
    ]);
    const root = testRoot();
    const selected = vi.fn();
    act(() =>
      render(
        <HskkAnswerSheet
          route={{} as never}
          questionController={controller}
          onQuestionSelected={selected}
          onSubmit={() => {}}
        />,
        root,
      ),
    );
    const circles = [...root.querySelectorAll<HTMLElement>('[data-testid="answer-sheet-circle"]')];
    expect(circles.map((c) => [c.textContent, c.dataset.state])).toEqual([
      ['1', 'current'],
      ['2', 'open'],
      ['3', 'open'],
      ['4', 'open'],
      ['5', 'open'],
    ]);
    act(() => circles[4].click());
    // The circle labelled 5 reports index 4.
    expect(selected).toHaveBeenCalledWith(4);
  });
});
