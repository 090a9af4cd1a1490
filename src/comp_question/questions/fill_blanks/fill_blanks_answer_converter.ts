import type { IQuestionUserAnswerConverter } from '../../arch/question_answer_converter';
import { FillBlanksUserAnswer } from './fill_blanks_user_answer';

/**
 * The blank texts joined by "," in blank order, unescaped: a blank that holds a comma comes back
 * as two blanks. The empty text is an answer without blanks.
 */
export class FillBlanksAnswerConverter implements IQuestionUserAnswerConverter<FillBlanksUserAnswer> {
  encode(answer: FillBlanksUserAnswer): string {
    return answer.blanks.join(',');
  }

  decode(text: string): FillBlanksUserAnswer {
    return new FillBlanksUserAnswer(text === '' ? [] : text.split(','));
  }
}
