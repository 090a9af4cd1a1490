import { JsonKit } from '../../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import type { IQuestionUserAnswerConverter } from '../../arch/question_answer_converter';
import { FreeExpressionUserAnswer } from './free_expression_user_answer';

const log = LogKit.create('FreeExpressionAnswerConverter');

/** The saved answer is the record's JSON; an empty text or one that is no object gives the empty answer. */
export class FreeExpressionAnswerConverter implements IQuestionUserAnswerConverter<FreeExpressionUserAnswer> {
  encode(answer: FreeExpressionUserAnswer): string {
    return answer.encode();
  }

  decode(text: string): FreeExpressionUserAnswer {
    if (text === '') return new FreeExpressionUserAnswer();
    try {
      return FreeExpressionUserAnswer.fromJson(JsonKit.decodeAsMap(text));
    } catch (e) {
      log.e(`解析答案时出错: ${errorText(e)}`);
      return new FreeExpressionUserAnswer();
    }
  }
}
