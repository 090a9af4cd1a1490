/**
 * The contract of a question type. The engine knows nothing about individual types: each is a
 * `QuestionTypes` that names its tag, declares its flow options and supplies its behavior, answer
 * converter, page view and analysis view.
 */
import type { ComponentChildren } from 'preact';
import type { QuestionContext } from '../data/question_context';
import type { IQuestionBehavior } from './question_behavior';
import type { IQuestionUserAnswerConverter } from './question_answer_converter';
import { DefaultQuestionConverter, type IQuestionDataConverter } from './question_data_converter';
import type { QuestionController } from './question_controller';
import { instanceText } from '../../framework/foundation/convert/text_form';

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

/** Builds a question's page view or its analysis view. */
export type QuestionViewBuilder = (
  controller: QuestionController,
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
