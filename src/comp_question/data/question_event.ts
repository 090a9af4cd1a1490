import type { QuestionJudgeResult } from '../arch/question_judge_result';
import type { QuestionContext } from '../arch/question_type';
import { parenForm } from '../../framework/foundation/convert/text_form';

/** The events of the question controller's stream. */
export abstract class QuestionEvent {
  static answered(questionContext: QuestionContext): QuestionSaveAnswerEvent {
    return new QuestionSaveAnswerEvent(questionContext);
  }

  static checked(
    questionIndex: number,
    isSkipped: boolean,
    userAnswer: string,
    questionContext: QuestionContext,
    judgeResult: QuestionJudgeResult,
  ): QuestionCheckedEvent {
    return new QuestionCheckedEvent(questionIndex, isSkipped, userAnswer, questionContext, judgeResult);
  }

  static noNext(curQuestionIndex: number, totalQuestionCount: number): QuestionNoNextEvent {
    return new QuestionNoNextEvent(curQuestionIndex, totalQuestionCount);
  }
}

/** Sent by every `setAnswer`; encode the answer with `questionContext.answerConverter`. */
export class QuestionSaveAnswerEvent extends QuestionEvent {
  constructor(readonly questionContext: QuestionContext) {
    super();
  }
}

/** A judged or skipped question. */
export class QuestionCheckedEvent extends QuestionEvent {
  constructor(
    readonly questionIndex: number,
    readonly isSkipped: boolean,
    /** The encoded answer; "" on a skip. */
    readonly userAnswer: string,
    /** The context as it was before the judge or skip. */
    readonly questionContext: QuestionContext,
    /** The behavior's result as it returned it; score 0, not correct, "" on a skip. */
    readonly judgeResult: QuestionJudgeResult,
  ) {
    super();
  }

  override toString(): string {
    return parenForm('QuestionCheckedEvent', [
      ['questionIndex', this.questionIndex],
      ['isSkipped', this.isSkipped],
      ['userAnswer', this.userAnswer],
      ['judgeResult', this.judgeResult],
      ['questionContext', this.questionContext],
    ]);
  }
}

/** A seek found no question after the last one. */
export class QuestionNoNextEvent extends QuestionEvent {
  constructor(
    readonly curQuestionIndex: number,
    readonly totalQuestionCount: number,
  ) {
    super();
  }

  override toString(): string {
    return parenForm('QuestionNoNextEvent', [
      ['curQuestionIndex', this.curQuestionIndex],
      ['totalQuestionCount', this.totalQuestionCount],
    ]);
  }
}

/** The events of a flow controller's own stream. */
export abstract class QuestionFlowEvent {}

/** Sent by the stock flow controller after the host's completion callback. */
export class QuestionFlowCompletedEvent extends QuestionFlowEvent {}

/** A seek target. */
export abstract class QuestionPosition {
  static next(): NextQuestionPosition {
    return new NextQuestionPosition();
  }
}

/** The question after the current one. */
export class NextQuestionPosition extends QuestionPosition {}

export class CustomQuestionPosition extends QuestionPosition {
  constructor(readonly index: number) {
    super();
  }
}
