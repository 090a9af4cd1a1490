import type { IQuestionUserAnswerConverter } from '../../arch/question_answer_converter';
import { MatchConnectUserAnswer, splitPair } from './match_user_answer';
import { MatchConnectRowStatus, MathConnectRowRender } from './match_widget_render';

/**
 * Every row in slot order as left id "-" right id, whatever its status, the rows joined by ",".
 * Decoding builds the rows only; the board's items are built by the page.
 */
export class MatchConnectAnswerConverter implements IQuestionUserAnswerConverter<MatchConnectUserAnswer> {
  encode(answer: MatchConnectUserAnswer): string {
    return answer.userAnswerList.map((row) => `${row.leftId}-${row.rightId}`).join(',');
  }

  decode(text: string): MatchConnectUserAnswer {
    if (text === '') return new MatchConnectUserAnswer();
    const rows = text.split(',').map((part) => {
      const [leftId, rightId] = splitPair(part);
      return new MathConnectRowRender(0, leftId, rightId, MatchConnectRowStatus.normal);
    });
    return new MatchConnectUserAnswer({ userAnswerList: rows });
  }
}
