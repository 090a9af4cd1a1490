import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { JsonKit, isJsonMap } from '../../framework/foundation/convert/safe_json';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { BroadcastController, type Stream } from '../../framework/foundation/async/stream';
import { ScreenKit } from '../../framework/system/screen/screen_kit';
import { PinyinMeasure } from '../../comp_common/ui/pinyin/pinyin_measure';
import { RunScope } from '../../framework/foundation/async/run_scope';
import {
  CustomQuestionPosition,
  QuestionEvent,
  type QuestionCheckedEvent,
  NextQuestionPosition,
  type QuestionPosition,
} from '../data/question_event';
import { QuestionExtra, QuestionSceneTypes } from '../data/question_extra';
import type { QuestionDatasetInput } from '../data/question_input';
import {
  FIRST_SCREEN_LINES,
  QuestionCorrectAnswer,
  QuestionCorrectAnswers,
  QuestionEntity,
} from '../data/question_model';
import { textOf } from '../../framework/foundation/convert/text_form';
import { ListX } from '../../framework/foundation/extension/list_x';
import { QuestionPageController } from './question_page_controller';
import { QuestionAbilityController } from './question_ability';
import { QuestionConfig } from './question_config';
import { QuestionJudgeResult } from './question_judge_result';
import { QuestionSheetState } from './question_sheet_control';
import {
  QuestionContext,
  type IQuestionController,
  type QuestionHostCapabilities,
  type SetAnswerOptions,
  type QuestionTypes,
} from './question_type';
import { QuestionTypeMap } from './question_type_map';
import { QuestionEngineSetup } from './question_engine_setup';
import { NO_QUESTION_TYPES } from './no_question_types';
import { postFrame } from './post_frame';
import { nextTask } from '../../framework/foundation/async/next_task';

interface QuestionControllerOptions {
  /** Default: not silent, no swiping, no local root, weak-pronunciation panel on; default colours. */
  questionConfig?: QuestionConfig;
  /** Default: a map of the default types, as the question component installs them. */
  questionTypeMap?: QuestionTypeMap;
  /** What the host offers the views beyond the set (see the class comment); default: nothing. */
  capabilities?: QuestionHostCapabilities;
}

export interface SetupDataSetOptions {
  /** Copied into every question's `QuestionExtra`. */
  extra?: Record<string, unknown>;
  /** The page to open. */
  initialIndex?: number;
  /** Shuffle every question's options. */
  randomOptions?: boolean;
  /**
   * Build the set in this task and put it in place in the next one, so that the first page's
   * render, which follows the set at once, is not added to this task's work (a host whose page is
   * on screen and taking taps while its questions arrive). The promise resolves once it is in place.
   */
  placeInNextTask?: boolean;
}

const SEEK_ANIMATION_MS = 300;
/** How long one task reads a dialogue's lines, and how many it reads between looks at the clock. */
const LINES_SLICE_MS = 12;
const LINES_PER_STEP = 20;
/** How long a step readied ahead waits for an idle moment before it runs in a task of its own. */
const IDLE_WAIT_MS = 200;

/** A question of a set as read from its resource, and the code that picks its type. */
interface ReadQuestion {
  question: QuestionEntity;
  code: string | null;
}

function readQuestions(input: QuestionDatasetInput): ReadQuestion[] {
  return input.questionResourceInput.map((resource) => {
    const json = JsonKit.decodeAsMap(resource.question);
    const code =
      resource.questionType ?? (typeof json.question_type === 'string' ? json.question_type : null);
    let question = QuestionEntity.fromJson(json);
    if (resource.correctAnswer !== '') {
      // Elements that are no JSON object cannot be answers and are left out.
      const answers = JsonKit.decodeAsList(resource.correctAnswer)
        .filter(isJsonMap)
        .map(QuestionCorrectAnswer.fromJson);
      question = question.copyWith({ correctAnswers: new QuestionCorrectAnswers(answers) });
    }
    return { question, code };
  });
}

/** Reads the questions' dialogue lines, a few at a time, for about `ms`; gives whether any are left. */
function readLinesFor(questions: readonly QuestionEntity[], ms: number): boolean {
  const until = performance.now() + ms;
  for (const question of questions) {
    while (question.readLines(LINES_PER_STEP)) {
      if (performance.now() >= until) return true;
    }
  }
  return false;
}

/** Reads the questions' dialogue lines in idle moments until they are read or the stop is called. */
function readLinesWhenIdle(questions: readonly QuestionEntity[]): () => void {
  if (typeof requestIdleCallback !== 'function' || !questions.some((q) => q.hasUnreadLines)) return () => {};
  let idle = 0;
  const step = (deadline: IdleDeadline) => {
    idle = readLinesFor(questions, Math.min(deadline.timeRemaining(), LINES_SLICE_MS))
      ? requestIdleCallback(step)
      : 0;
  };
  idle = requestIdleCallback(step);
  return () => cancelIdleCallback(idle);
}

/**
 * Runs one set of questions for a host page.
 *
 * Host contract:
 * 1. Build it: `new QuestionController({ questionConfig?, questionTypeMap?, capabilities? })`;
 *    without a map of its own it runs the default types (`questions/default_question_types`). A host
 *    may replace `questionConfig` later (a copy with another `localResourceRoot`); every reader takes
 *    the current one. It has no dispose: it lives as long as its host.
 *    `capabilities` is what the host offers the views beyond the set, each one optional, declared
 *    here once rather than set on the controller later:
 *    - `recordingKeeper`: the host keeps every finished recording on the device until its own server
 *      has it (the mock exam); a spoken view then hands it the file instead of uploading it, and its
 *      answer is the path the keeper gives back. Without it the view uploads the file itself.
 * 2. Hand it the questions: `setupDataSet(new QuestionDatasetInput(inputs, savedAnswers),
 *    { extra, initialIndex, randomOptions, placeInNextTask })`; a new call replaces the set. The set
 *    is in place when the returned promise resolves (at once unless the question types are still
 *    loading, as they may be for the app's first set, or `placeInNextTask` asks for a task between
 *    building it and drawing it); read `questionList` after that.
 * 3. Show it: the question container with a flow controller (`CommonQuestionFlowController` with the
 *    host's `onChecked` gate and `onCompleted` callback, or a subclass of
 *    `BaseQuestionFlowController`).
 * 4. Listen to `questionEventStream` (broadcast, delivered after the current task, no replay):
 *    - `QuestionSaveAnswerEvent` on every stored answer; encode it with
 *      `event.questionContext.answerConverter.encode(event.questionContext.userAnswer)`;
 *    - `QuestionCheckedEvent` for each judged or skipped question: its index, the skip flag, the
 *      encoded answer in `userAnswer` ("" on a skip), the judge result, and the context as it was
 *      before the judge;
 *    - `QuestionNoNextEvent` when a seek runs past the last question.
 *    Usual order for an objective question: SaveAnswer..., Checked on Submit, review, Next. For a
 *    self-judging type: SaveAnswer (judged scene), Next runs the check, then the next question.
 *
 * Hosts may also call `seekQuestion`, `skipQuestion`, `judgeCurrentQuestion`,
 * `setCurrentQuestionToReview`, `setIsDragStatus` and `getQuestionOfIndex`, and watch `questionList`,
 * `currentIndex`, the current-question signals and `canDrag`. Views store answers with `setAnswer`,
 * and a judge result that comes after the check (the composition's AI score) with `setJudgeResult`.
 */
export class QuestionController implements IQuestionController {
  private readonly log = LogKit.create('question_controller');
  readonly questionList = signal<readonly QuestionContext[]>([]);
  readonly currentIndex = signal(0);
  private readonly events = new BroadcastController<QuestionEvent>();
  /** Events waiting for the next task (`setAnswer`'s `eventInNextTask`); later ones queue behind. */
  private held: QuestionEvent[] = [];
  readonly pageController = new QuestionPageController(0);
  readonly sheetController = new QuestionSheetState();
  readonly abilityController = new QuestionAbilityController();
  readonly canDrag = signal(true);
  private readonly givenTypeMap: QuestionTypeMap | null;
  private defaultTypeMap: QuestionTypeMap | null = null;
  /** Counts the calls of `setupDataSet`, so a set that waited for the types cannot replace a newer one. */
  private setupTurn = 0;
  /** The index whose `questionEnter` ran last. */
  lastQuestionEnterIndex = -1;
  questionConfig: QuestionConfig;
  readonly capabilities: QuestionHostCapabilities;

  private currentContextSignal: ReadonlySignal<QuestionContext> | null = null;
  private currentQuestionSignal: ReadonlySignal<QuestionEntity> | null = null;
  private currentAnsweredSignal: ReadonlySignal<boolean> | null = null;
  private currentSceneSignal: ReadonlySignal<QuestionSceneTypes> | null = null;

  constructor(options: QuestionControllerOptions = {}) {
    this.givenTypeMap = options.questionTypeMap ?? null;
    this.questionConfig = options.questionConfig ?? new QuestionConfig();
    this.capabilities = options.capabilities ?? {};
    this.setIsDragStatus(true);
    // The types' code starts loading with the first controller; `setupDataSet` waits for it.
    if (!QuestionEngineSetup.ready) {
      QuestionEngineSetup.load().catch((e: unknown) => this.log.e('the question types did not load', e));
    }
  }

  /** The types of this set: the host's own, else the default ones. */
  get questionTypeMap(): QuestionTypeMap {
    if (this.givenTypeMap) return this.givenTypeMap;
    const defaults = QuestionEngineSetup.defaultTypes;
    if (!defaults) return NO_QUESTION_TYPES;
    this.defaultTypeMap ??= QuestionTypeMap.of(defaults);
    return this.defaultTypeMap;
  }

  /**
   * Readies what the first set needs, each step in an idle moment of its own (or a task of its own
   * once the page has been busy for a moment): the types' code and this controller's type table,
   * and the fonts of the pinyin views. A host with time to spare
   * before its first set (while a video plays, while it waits for the questions) keeps that work
   * out of the task that shows them. Gives the cancel.
   */
  prepareWhenIdle(): () => void {
    if (typeof requestIdleCallback !== 'function') return () => {};
    const runs = new RunScope();
    runs.onEnd(PinyinMeasure.warmWhenIdle());
    const types = requestIdleCallback(
      () => {
        runs.run(QuestionEngineSetup.load()).then(
          () => void this.questionTypeMap,
          // A failed load is the set's own to report when it is put in place.
          () => {},
        );
      },
      { timeout: IDLE_WAIT_MS },
    );
    runs.onEnd(() => cancelIdleCallback(types));
    return () => runs.end();
  }

  /** The current question, or, outside the list, a placeholder of the type found for "". */
  get currentQuestionContext(): ReadonlySignal<QuestionContext> {
    this.currentContextSignal ??= computed(() => {
      const list = this.questionList.value;
      const index = this.currentIndex.value;
      if (index >= 0 && index < list.length) return list[index];
      return new QuestionContext(
        QuestionEntity.fromJson({}),
        new QuestionExtra(QuestionSceneTypes.reset, {}),
        '',
        this.questionTypeMap.find(''),
        null,
        index,
      );
    });
    return this.currentContextSignal;
  }

  get currentQuestion(): ReadonlySignal<QuestionEntity> {
    this.currentQuestionSignal ??= computed(() => this.currentQuestionContext.value.question);
    return this.currentQuestionSignal;
  }

  get currentSceneType(): ReadonlySignal<QuestionSceneTypes> {
    this.currentSceneSignal ??= computed(() => this.currentQuestionContext.value.extra.sceneType);
    return this.currentSceneSignal;
  }

  get isCurrentAnswered(): ReadonlySignal<boolean> {
    this.currentAnsweredSignal ??= computed(() => {
      const c = this.currentQuestionContext.value;
      return c.behavior.isAnswered(c.question, c.userAnswer);
    });
    return this.currentAnsweredSignal;
  }

  /** A new view of the one event stream; it is never closed. */
  get questionEventStream(): Stream<QuestionEvent> {
    return this.events.stream;
  }

  private get silent(): boolean {
    return this.questionConfig.flowConfig.silent;
  }

  /**
   * Puts the set in place, at once when the question types are there, else once they have loaded;
   * resolves to whether it was put in place (false: the types did not load, or a newer call came).
   */
  setupDataSet(input: QuestionDatasetInput, options: SetupDataSetOptions = {}): Promise<boolean> {
    const turn = ++this.setupTurn;
    if (QuestionEngineSetup.ready) return this.applyDataSet(turn, input, options, readQuestions(input));
    this.log.d('setupDataSet waits for the question types');
    // The questions need no types: they are read while the types' code comes, and the lines of
    // their dialogues in the idle moments of that wait.
    const questions = readQuestions(input);
    const stopReading = readLinesWhenIdle(questions.map((q) => q.question));
    return QuestionEngineSetup.load().then(
      () => {
        stopReading();
        return turn !== this.setupTurn ? false : this.applyDataSet(turn, input, options, questions);
      },
      (e: unknown) => {
        stopReading();
        this.log.e('setupDataSet: the question types did not load', e);
        return false;
      },
    );
  }

  /** Builds the set and puts it in place, at once or in the next task as the options ask. */
  private applyDataSet(
    turn: number,
    input: QuestionDatasetInput,
    options: SetupDataSetOptions,
    questions: readonly ReadQuestion[],
  ): Promise<boolean> {
    const initialIndex = options.initialIndex ?? 0;
    const list = this.buildDataSet(input, options, questions);
    if (!options.placeInNextTask) {
      this.placeDataSet(list, initialIndex);
      return Promise.resolve(true);
    }
    return this.placeAfterTasks(turn, list, initialIndex);
  }

  /**
   * Puts the built set in place a task later, the first screen of each dialogue's lines read in a
   * task before. A long dialogue's other lines (most of its set) are left to its view, which reads
   * them after its first frame.
   */
  private async placeAfterTasks(
    turn: number,
    list: readonly QuestionContext[],
    initialIndex: number,
  ): Promise<boolean> {
    const questions = list.map((c) => c.question);
    if (questions.some((q) => q.hasUnreadLines)) {
      await nextTask();
      if (turn !== this.setupTurn) return false;
      for (const question of questions) question.linesUpTo(FIRST_SCREEN_LINES);
    }
    await nextTask();
    if (turn !== this.setupTurn) return false;
    this.placeDataSet(list, initialIndex);
    return true;
  }

  private buildDataSet(
    input: QuestionDatasetInput,
    options: SetupDataSetOptions,
    questions: readonly ReadQuestion[],
  ): QuestionContext[] {
    const extra = options.extra ?? {};
    const initialIndex = options.initialIndex ?? 0;
    const randomOptions = options.randomOptions ?? false;
    this.log.d(`setupDataSet2 input: ${input} initialIndex: ${initialIndex} randomOptions: ${randomOptions}`);
    return input.questionResourceInput.map((resource, i) => {
      const saved = input.userAnswerMap.get(resource.questionId) ?? null;
      const code = questions[i].code;
      const type: QuestionTypes =
        code === null ? this.questionTypeMap.notFoundType() : this.questionTypeMap.find(code);
      let question = questions[i].question;
      if (randomOptions) {
        this.log.d(`randomOptions before: ${textOf(question.answers)}`);
        question = question.copyWith({ answers: ListX.shuffled(question.answers) });
        this.log.d(`randomOptions after: ${textOf(question.answers)}`);
      }
      const scene = saved ? QuestionSceneTypes.review : QuestionSceneTypes.reset;
      const judgeResult = saved
        ? new QuestionJudgeResult(
            saved.score,
            saved.judge === 1,
            saved.answer,
            saved.commentText,
            saved.answerId,
          )
        : null;
      return new QuestionContext(
        question,
        new QuestionExtra(scene, { ...extra }),
        type.answerConverter.decode(saved?.answer ?? ''),
        type,
        judgeResult,
        i,
      );
    });
  }

  private placeDataSet(list: readonly QuestionContext[], initialIndex: number): void {
    this.questionList.value = list;
    postFrame(() => {
      this.log.d(`setupDataSet addPostFrameCallback initialIndex: ${initialIndex}`);
      this.pageController.jumpToPage(initialIndex);
      this.currentIndex.value = initialIndex;
      const current = this.currentQuestionContext.peek();
      if (initialIndex === 0 && !current.extra.sceneType.review && !this.silent) {
        current.behavior.questionEnter(current.question);
      }
      this.dealDraggableSheetShow();
    });
  }

  /**
   * Stores a question's typed answer and sends `QuestionSaveAnswerEvent`. A context of an earlier
   * set (the list no longer holds its question) is dropped, so it cannot overwrite the new set.
   */
  setAnswer<A>(context: QuestionContext<A>, answer: A | null, options: SetAnswerOptions = {}): void {
    const type = context.questionType;
    const answered = type.behavior.isAnswered(context.question, answer as A);
    const scene = !answered
      ? QuestionSceneTypes.reset
      : type.options.autoJudge
        ? QuestionSceneTypes.judged
        : QuestionSceneTypes.answered;
    const next = context.copyWith({ userAnswer: answer, extra: context.extra.copyWith(scene) });
    if (!this.replaceEntry(next)) return;
    this.send(QuestionEvent.answered(next), options.eventInNextTask);
  }

  /** Sends an event, in the next task when asked or when an earlier one still waits for it. */
  private send(event: QuestionEvent, inNextTask = false): void {
    if (!inNextTask && this.held.length === 0) {
      this.events.add(event);
      return;
    }
    this.held.push(event);
    if (this.held.length > 1) return;
    void nextTask().then(() => {
      const held = this.held;
      this.held = [];
      for (const e of held) this.events.add(e);
    });
  }

  /** The slot of a question of the current set gets the judge result; its views draw it again. */
  setJudgeResult(context: QuestionContext, judgeResult: QuestionJudgeResult): void {
    this.replaceEntry(context.copyWith({ judgeResult }));
  }

  /**
   * Judges the current question and sends `QuestionCheckedEvent`. The question stays editable; the
   * flow controller moves it to review. A failing judge stores nothing, sends nothing and rejects.
   */
  async judgeCurrentQuestion(): Promise<QuestionCheckedEvent> {
    const index = this.currentIndex.peek();
    const context = this.questionList.peek()[index];
    if (!context) throw new RangeError(`judgeCurrentQuestion: no question at ${index}`);
    const behavior = context.behavior;
    const result = await behavior.judge(context.question, context.userAnswer);
    if (!this.silent) behavior.onJudgeResult(result);
    const encoded = context.answerConverter.encode(context.userAnswer);
    this.replaceEntry(
      context.copyWith({
        judgeResult: result.copyWith({ userAnswer: encoded }),
        extra: context.extra.copyWith(QuestionSceneTypes.judged),
      }),
    );
    const event = QuestionEvent.checked(index, false, encoded, context, result);
    this.send(event);
    return event;
  }

  /** Puts the current question into review without judging it and sends a skipped `QuestionCheckedEvent`. */
  skipQuestion(): void {
    const index = this.currentIndex.peek();
    const context = this.questionList.peek()[index];
    if (!context) return;
    this.replaceEntry(context.copyWith({ extra: context.extra.copyWith(QuestionSceneTypes.review) }));
    this.send(QuestionEvent.checked(index, true, '', context, new QuestionJudgeResult(0, false, '')));
    this.abilityController.cancel();
  }

  /** Moves to the position; past the last question it sends `QuestionNoNextEvent` instead. */
  seekQuestion(position: QuestionPosition, animate = true): void {
    const target = position instanceof CustomQuestionPosition ? position.index : this.currentIndex.peek() + 1;
    const count = this.questionList.peek().length;
    if (target >= 0 && target < count) {
      if (this.pageController.hasClients) {
        this.log.i(`seekQuestion:${target}`);
        if (animate) this.pageController.animateToPage(target, SEEK_ANIMATION_MS);
        else this.pageController.jumpToPage(target);
      } else {
        this.log.i(`seekQuestion:${target} no clients`);
        this.currentIndex.value = target;
        postFrame(() => {
          if (this.pageController.hasClients) this.pageController.jumpToPage(target);
        });
      }
    } else if (target >= count) {
      this.send(QuestionEvent.noNext(this.currentIndex.peek(), count));
    }
    this.abilityController.cancel();
  }

  seekNextQuestion(): void {
    this.seekQuestion(new NextQuestionPosition());
  }

  async setCurrentQuestionToReview(): Promise<void> {
    const context = this.questionList.peek()[this.currentIndex.peek()];
    if (!context) return;
    this.replaceEntry(context.copyWith({ extra: context.extra.copyWith(QuestionSceneTypes.review) }));
  }

  /** Called only by the pager when it settles on a page. */
  setCurrentIndexByPageViewInternal(target: number): void {
    this.log.i(
      `setCurrentIndexByPageViewInternal target: ${target} currentIndex: ${this.currentIndex.peek()}`,
    );
    this.log.i(`setCurrentIndexByPageViewInternal lastQuestionEnterIndex: ${this.lastQuestionEnterIndex}`);
    if (target === this.currentIndex.peek()) {
      if (!this.currentSceneType.peek().review && target !== this.lastQuestionEnterIndex) {
        this.enterQuestion(target);
      }
      return;
    }
    this.abilityController.cancel();
    this.currentIndex.value = target;
    this.log.i(
      `setCurrentIndexByPageViewInternal: ${target} lastQuestionEnterIndex: ${this.lastQuestionEnterIndex}`,
    );
    if (!this.currentSceneType.peek().review) this.enterQuestion(target);
    this.dealDraggableSheetShow();
  }

  private enterQuestion(index: number): void {
    if (!this.silent) {
      const current = this.currentQuestionContext.peek();
      const question = this.questionList.peek()[index]?.question ?? current.question;
      current.behavior.questionEnter(question);
    }
    this.lastQuestionEnterIndex = index;
  }

  /** Opens the analysis sheet for a reviewed question of a type with analysis, else hides it. */
  dealDraggableSheetShow(): void {
    const context = this.currentQuestionContext.peek();
    if (context.extra.sceneType.review && context.questionType.options.showAnalysis) {
      const correct = context.judgeResult?.correct ?? false;
      postFrame(() => {
        if (correct) this.sheetController.setFixedHeight(ScreenKit.isPortrait ? 0.22 : 0.3);
        else this.sheetController.setSheetHeight();
        this.sheetController.show();
      });
    } else {
      this.sheetController.hide();
    }
  }

  /** Question views turn swiping off while they record; it stays off when the set has no swiping. */
  setIsDragStatus(value: boolean): void {
    this.log.d(`setIsDragStatus: ${value}`);
    if (this.questionConfig.flowConfig.canSwipe) {
      this.log.d(`setIsDragStatus1111: ${value}`);
      this.canDrag.value = value;
    } else {
      this.log.d(`setIsDragStatus2222: ${value}`);
      this.canDrag.value = false;
    }
  }

  getQuestionOfIndex(index: number): QuestionContext {
    const context = this.questionList.peek()[index];
    if (!context) throw new RangeError(`getQuestionOfIndex: no question at ${index}`);
    return context;
  }

  /**
   * Publishes a copy of the list with the context in its slot. False, and nothing changes, when the
   * slot no longer holds that question (a context of an earlier set).
   */
  private replaceEntry(context: QuestionContext): boolean {
    const list = this.questionList.peek();
    if (list[context.questionIndex]?.question !== context.question) {
      this.log.w(`dropped a change of question ${context.questionIndex}: it is not in the current set`);
      return false;
    }
    const next = [...list];
    next[context.questionIndex] = context;
    this.questionList.value = next;
    return true;
  }
}
