import { isJsonMap, JsonKit, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import type { IQuestionUserAnswerConverter } from '../../arch/question_answer_converter';
import { SpotReadEvaluateResult, SpotReadUserAnswer } from './spot_read_user_answer';

const log = LogKit.create('SpotReadAnswerConverter');

/**
 * The saved answer is a JSON array whose items are the JSON texts of the read lines' results;
 * reading also takes plain objects as items. Decoding never throws: an item of any other kind
 * drops every stored result.
 */
export class SpotReadAnswerConverter implements IQuestionUserAnswerConverter<SpotReadUserAnswer> {
  encode(answer: SpotReadUserAnswer): string {
    const text = `[${answer.results.map((r) => JSON.stringify(r.encode())).join(',')}]`;
    log.d(`userAnswer: ${text}`);
    return text;
  }

  decode(text: string): SpotReadUserAnswer {
    if (text === '') return new SpotReadUserAnswer();
    const objects: JsonMap[] = [];
    for (const item of JsonKit.decodeAsList(text)) {
      if (typeof item === 'string') objects.push(JsonKit.decodeAsMap(item));
      else if (isJsonMap(item)) objects.push(item);
      else {
        log.e(`解析答案时出错: an item is ${item === null ? 'null' : typeof item}`);
        return new SpotReadUserAnswer();
      }
    }
    return new SpotReadUserAnswer(objects.map((o) => SpotReadEvaluateResult.fromJson(o)));
  }
}
