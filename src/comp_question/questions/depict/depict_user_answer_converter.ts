import { JsonKit } from '../../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import type { IQuestionUserAnswerConverter } from '../../arch/question_answer_converter';
import { DepictUserAnswer, StrokeResult } from './depict_user_answer';

const log = LogKit.create('DepictUserAnswerConverter');

/**
 * A stored object with any key counts as reported; an empty text, or a count that is no whole
 * number, gives a fresh answer.
 */
export class DepictUserAnswerConverter implements IQuestionUserAnswerConverter<DepictUserAnswer> {
  encode(answer: DepictUserAnswer): string {
    return answer.encode();
  }

  decode(text: string): DepictUserAnswer {
    if (text === '') return new DepictUserAnswer();
    const json = JsonKit.decodeAsMap(text);
    try {
      return new DepictUserAnswer(StrokeResult.read(json), Object.keys(json).length > 0);
    } catch (e) {
      log.e(`解析答案时出错: ${errorText(e)}`);
      return new DepictUserAnswer();
    }
  }
}
