/**
 * The contract between the engine and its question types. The engine knows nothing about individual
 * types: each is a `QuestionTypes` that names its tag, declares its flow options and supplies its
 * behavior, answer converter, page view and analysis view. A type's views see their question as a
 * `QuestionContext` and their controller as an `IQuestionController`; the three refer to each other,
 * so they are declared together here.
 */
import type { ComponentChildren } from 'preact';
import type { ReadonlySignal } from '@preact/signals';
import { instanceText, parenForm } from '../../framework/foundation/convert/text_form';
import type { QuestionExtra, QuestionSceneTypes } from '../data/question_extra';
import type { QuestionEntity } from '../data/question_model';
import type { QuestionAbilityController } from './question_ability';
import type { IQuestionBehavior } from './question_behavior';
import type { IQuestionUserAnswerConverter } from './question_answer_converter';
import type { QuestionConfig } from './question_config';
import { DefaultQuestionConverter, type IQuestionDataConverter } from './question_data_converter';
import type { QuestionJudgeResult } from './question_judge_result';
import type { LocalFile } from '../../framework/foundation/file/file_kit';

/** The type codes. Only `code` is used; `sentence` and `replyLook` share "ek" and never meet in one map. */
export class QuestionTag {
  static readonly choice = new QuestionTag('choice', 'eb');
  static readonly depict = new QuestionTag('depict', 'eq');
  static readonly chapterEl = new QuestionTag('chapterEl', 'el');
  static readonly chapterEv = new QuestionTag('chapterEv', 'ev');
  static readonly sentence = new QuestionTag('sentence', 'ek');
  static readonly word = new QuestionTag('word', 'ej');
  static readonly blanks = new QuestionTag('blanks', 'eh');
  static readonly judge = new QuestionTag('judge', 'ec');
  static readonly match = new QuestionTag('match', 'eg');
  static readonly join = new QuestionTag('join', 'ef');
  static readonly spotRead = new QuestionTag('spotRead', 'ez');
  static readonly freeExpression = new QuestionTag('freeExpression', 'ey');
  static readonly freeOpen = new QuestionTag('freeOpen', 'ij');
  static readonly composition = new QuestionTag('composition', 'ij-write');
  static readonly reply = new QuestionTag('reply', 'ep');
  static readonly replyLook = new QuestionTag('replyLook', 'ek');
  static readonly notFound = new QuestionTag('notFound', 'unknow');

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  toString(): string {
    return `QuestionTag.${this.name}`;
  }
}

export class QuestionOptions {
  constructor(
    /** The type judges itself once its answer is complete: Next instead of Submit, then move on. */
    readonly autoJudge = false,
    /** In review the analysis sheet opens, and the portrait Next control shows the result's colour. */
    readonly showAnalysis = false,
  ) {}
}

export interface SetAnswerOptions {
  /**
   * The host hears of the answer in the next task, not in the one that draws it: a long answer's
   * save (its encoding, the host's own work) is then a task apart from the page's rebuild.
   */
  eventInNextTask?: boolean;
}

/** What question views see of their controller (`QuestionController`). */
export interface IQuestionController {
  readonly questionConfig: QuestionConfig;
  readonly abilityController: QuestionAbilityController;
  readonly currentQuestionContext: ReadonlySignal<QuestionContext>;
  /** Every question of the set, as last published (a view's work that ends late reads its slot here). */
  readonly questionList: ReadonlySignal<readonly QuestionContext[]>;
  readonly currentQuestion: ReadonlySignal<QuestionEntity>;
  readonly isCurrentAnswered: ReadonlySignal<boolean>;
  readonly currentSceneType: ReadonlySignal<QuestionSceneTypes>;
  /** The question on screen. */
  readonly currentIndex: ReadonlySignal<number>;
  /** Stores a question's typed answer (a new answer object for every change). */
  setAnswer<A>(context: QuestionContext<A>, answer: A | null, options?: SetAnswerOptions): void;
  /** Puts a judge result that came later (a server's score) into the question's slot; no event. */
  setJudgeResult(context: QuestionContext, judgeResult: QuestionJudgeResult): void;
  /** Off while a view records, so the pages cannot be swiped away. */
  setIsDragStatus(value: boolean): void;
  /** Moves to the question after the current one; past the last, the host hears of the end. */
  seekNextQuestion(): void;
  /** What the host offers the views beyond the set itself. */
  readonly capabilities: QuestionHostCapabilities;
}

/**
 * What a host offers its question views beyond the set, declared once when it builds its
 * controller; a view does without any the host leaves out. A need of a new host adds a member here.
 */
export interface QuestionHostCapabilities {
  /** Keeps the finished recordings itself (the mock exam); without it a view uploads them. */
  readonly recordingKeeper?: RecordingKeeper | null;
}

/**
 * A host that keeps every finished recording on the device until its own server has it: it takes the
 * file before any upload and gives the path the answer plays from, or null when it could not keep it.
 */
export type RecordingKeeper = (
  context: QuestionContext,
  file: LocalFile,
  seconds: number,
) => Promise<string | null>;

/** Builds a question's page view or its analysis view. */
export type QuestionViewBuilder = (
  controller: IQuestionController,
  context: QuestionContext,
) => ComponentChildren;

/** The base of every question type; `A` is the type's typed answer. */
export abstract class QuestionTypes<A = any> {
  private readonly dataConverter: IQuestionDataConverter = new DefaultQuestionConverter();

  abstract get tag(): QuestionTag;
  abstract get options(): QuestionOptions;
  abstract get behavior(): IQuestionBehavior<A>;
  abstract get answerConverter(): IQuestionUserAnswerConverter<A>;

  get converter(): IQuestionDataConverter {
    return this.dataConverter;
  }

  /** The page view of one question (a question view on the engine's view base). */
  abstract get itemWidgetBuilder(): QuestionViewBuilder;

  /** The content of the analysis sheet in review. */
  abstract get analysisWidgetBuilder(): QuestionViewBuilder;

  toString(): string {
    return instanceText(this);
  }
}

/** One question slot of the controller's list. Immutable: a change is a new context. */
export class QuestionContext<A = any> {
  constructor(
    readonly question: QuestionEntity,
    readonly extra: QuestionExtra,
    /** The type's typed answer, decoded from the saved text or from "". */
    readonly userAnswer: A,
    readonly questionType: QuestionTypes<A>,
    /** None before the first judge. */
    readonly judgeResult: QuestionJudgeResult | null,
    /** The slot's position in the controller's list. */
    readonly questionIndex: number,
  ) {}

  /** A missing or absent value keeps the old one; question, type and index never change. */
  copyWith(
    change: {
      extra?: QuestionExtra | null;
      judgeResult?: QuestionJudgeResult | null;
      userAnswer?: A | null;
    } = {},
  ): QuestionContext<A> {
    return new QuestionContext(
      this.question,
      change.extra ?? this.extra,
      change.userAnswer ?? this.userAnswer,
      this.questionType,
      change.judgeResult ?? this.judgeResult,
      this.questionIndex,
    );
  }

  get behavior(): IQuestionBehavior<A> {
    return this.questionType.behavior;
  }

  get answerConverter(): IQuestionUserAnswerConverter<A> {
    return this.questionType.answerConverter;
  }

  toString(): string {
    return parenForm('QuestionContext', [
      ['question', this.question],
      ['extra', this.extra],
      ['userAnswer', this.userAnswer],
      ['questionType', this.questionType],
      ['judgeResult', this.judgeResult],
      ['questionIndex', this.questionIndex],
    ]);
  }
}
