import type { QuestionCorrectAnswer } from '../../data/question_model';
import { OptionIdAnswer, OptionIdAnswerConverter } from '../common/option_question';

/** The id of the selected option, "" while none is selected. */
export class JudgeUserAnswer extends OptionIdAnswer {
  /** Something is selected and a correct answer names it. */
  isCorrect(correctAnswers: readonly QuestionCorrectAnswer[]): boolean {
    return this.id !== '' && correctAnswers.length > 0 && correctAnswers.some((a) => a.answer === this.id);
  }
}

/** The stored answer is the selected option's id, passed through unchanged both ways. */
export class JudgeUserAnswerConverter extends OptionIdAnswerConverter<JudgeUserAnswer> {
  protected create(id: string): JudgeUserAnswer {
    return new JudgeUserAnswer(id);
  }
}
