import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import type { IQuestionUserAnswerConverter } from '../../arch/question_answer_converter';
import { ReplyUserAnswer } from './reply_user_answer';

const log = LogKit.create('ReplyAnswerConverter');

/**
 * Encodes the answer as its JSON object. A saved answer comes back from the exam as the plain
 * address of the recording, so decoding takes the whole text as the address and never reads JSON.
 */
export class ReplyAnswerConverter implements IQuestionUserAnswerConverter<ReplyUserAnswer> {
  encode(answer: ReplyUserAnswer): string {
    try {
      return JSON.stringify(answer.toJson());
    } catch (e) {
      log.e(`ReplyAnswerConverter.encode error: ${errorText(e)}`);
      return '';
    }
  }

  decode(text: string): ReplyUserAnswer {
    return text === '' ? new ReplyUserAnswer() : new ReplyUserAnswer(text, null);
  }
}
