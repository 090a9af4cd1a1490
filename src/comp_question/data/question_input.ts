/**
 * The dataset a host hands to `QuestionController.setupDataSet`.
 *
 * - `questionResourceInput`: the questions in page order. `question` is the question's JSON object
 *   as text (text that is no JSON object gives a question with every field at its default, still
 *   shown); `questionType` picks the type by its code, or, when absent, the JSON's "question_type"
 *   does; an unknown or missing code gives the unsupported type. `correctAnswer` is a JSON array of
 *   {"answer", "type", "content", "translation_obj"} objects that replaces the JSON's correct answers,
 *   or "" to keep them (any other text empties them).
 * - `userAnswerMap`: saved answers by question id. A question with an entry starts in review with
 *   its decoded answer and a judge result (`correct` only when `judge` is 1); the others start empty.
 *
 * Hosts holding `QuestionItem`s map each to
 * `new QuestionResourceInput(item.id, item.question, item.correctAnswer)`.
 */
import { doubleText, parenForm } from '../../framework/foundation/convert/text_form';

export class QuestionResourceInput {
  constructor(
    /** The key into `userAnswerMap`. */
    readonly questionId: string,
    /** The question's JSON object as text. */
    readonly question: string,
    /** A JSON array of correct answers, or "" to keep the question's own. */
    readonly correctAnswer: string = '',
    /** A type code; absent means the JSON's "question_type" decides. */
    readonly questionType: string | null = null,
  ) {}

  toString(): string {
    return parenForm('QuestionResourceInput', [
      ['questionId', this.questionId],
      ['question', this.question],
      ['correctAnswer', this.correctAnswer],
      ['questionType', this.questionType],
    ]);
  }
}

/** A saved answer. */
export class QuestionUserAnswerInput {
  constructor(
    readonly questionId: string,
    /** The answer as the type's answer converter writes it. */
    readonly answer: string,
    /** Carried for the host; the engine does not read it (any saved answer means review). */
    readonly isSkipped = false,
    /** 1 means right, anything else wrong. */
    readonly judge = 0,
    readonly score = 0,
    readonly answerId = '',
    readonly commentText = '',
  ) {}

  toString(): string {
    return parenForm('QuestionUserAnswerInput', [
      ['questionId', this.questionId],
      ['answer', this.answer],
      ['isSkipped', this.isSkipped],
      ['judge', this.judge],
      ['score', doubleText(this.score)],
      ['answerId', this.answerId],
      ['commentText', this.commentText],
    ]);
  }
}

export class QuestionDatasetInput {
  constructor(
    readonly questionResourceInput: readonly QuestionResourceInput[],
    readonly userAnswerMap: ReadonlyMap<string, QuestionUserAnswerInput> = new Map(),
  ) {}

  toString(): string {
    return parenForm('QuestionDatasetInput', [
      ['questionResourceInput', this.questionResourceInput],
      ['userAnswerMap', this.userAnswerMap],
    ]);
  }
}
