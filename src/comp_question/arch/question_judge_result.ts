/*
 * Carries the outcome of a judged question as a read-only value: it is changed by copying and
 * printed through the shared text helpers.
 */
import { doubleText, parenForm } from '../../framework/foundation/convert/text_form';

/** The outcome of judging one question. */
export class QuestionJudgeResult {
  constructor(
    readonly score: number,
    readonly correct: boolean,
    /** The answer as the type's answer converter encodes it; behaviors leave it "". */
    readonly userAnswer: string,
    readonly commentText: string | null = null,
    readonly answerId: string | null = null,
  ) {}

  /**
   * `??` falls back only when a change is absent, so a score of 0 or an answer of "" does replace
   * the old one. `correct` is carried over even when the score changes.
   */
  copyWith(change: { score?: number; userAnswer?: string } = {}): QuestionJudgeResult {
    return new QuestionJudgeResult(
      change.score ?? this.score,
      this.correct,
      change.userAnswer ?? this.userAnswer,
      this.commentText,
      this.answerId,
    );
  }

  toString(): string {
    return parenForm('QuestionJudgeResult', [
      ['score', doubleText(this.score)],
      ['correct', this.correct],
      ['userAnswer', this.userAnswer],
      ['commentText', this.commentText],
      ['answerId', this.answerId],
    ]);
  }
}
