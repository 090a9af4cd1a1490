import type { QuestionTypes } from '../arch/question_type';
import type { QuestionJudgeResult } from '../arch/question_judge_result';
import type { IQuestionBehavior } from '../arch/question_behavior';
import type { IQuestionUserAnswerConverter } from '../arch/question_answer_converter';
import type { QuestionEntity } from './question_model';
import type { QuestionExtra } from './question_extra';
import { parenForm } from '../../framework/foundation/convert/text_form';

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
