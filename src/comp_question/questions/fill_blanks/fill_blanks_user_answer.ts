import type { QuestionCorrectAnswer } from '../../data/question_model';
import { parenForm } from '../../../framework/foundation/convert/text_form';

/** White space of the Unicode property, the ideographic space included (unlike `trim`'s set). */
const EDGE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;

function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** The texts typed into a fill-in question's blanks, blank n at index n; the page edits it in place. */
export class FillBlanksUserAnswer {
  constructor(public blanks: string[] = []) {}

  /**
   * Right when there are as many blanks as correct answers and each blank, trimmed, equals its
   * correct answer, trimmed (case-sensitive, nothing else normalised).
   */
  isCorrect(correctAnswers: readonly QuestionCorrectAnswer[]): boolean {
    if (this.blanks.length !== correctAnswers.length) return false;
    return this.blanks.every(
      (blank, n) => trimWhiteSpace(blank) === trimWhiteSpace(correctAnswers[n].answer),
    );
  }

  /** One empty blank per correct answer. */
  initializeUserAnswer(correctAnswers: readonly QuestionCorrectAnswer[]): void {
    this.blanks = correctAnswers.map(() => '');
  }

  /** At least one blank and none empty; spaces count as filled. */
  isAllFilled(): boolean {
    return this.blanks.length > 0 && this.blanks.every((b) => b !== '');
  }

  /** Sets blank n, adding empty blanks before it where the list is shorter. */
  setBlank(n: number, text: string): void {
    while (this.blanks.length <= n) this.blanks.push('');
    this.blanks[n] = text;
  }

  toString(): string {
    return parenForm('FillBlanksUserAnswer', [['blanks', this.blanks]]);
  }
}
