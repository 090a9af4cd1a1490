import type { IQuestionUserAnswerConverter } from '../../../arch/question_answer_converter';
import { JsonKit } from '../../../../framework/foundation/convert/safe_json';
import { LogKit } from '../../../../framework/foundation/log/log_kit';
import { CompositionUserAnswer } from './composition_user_answer';

const log = LogKit.create('CompositionAnswerConverter');

/** The answer as {"text"} or {"image"}; unreadable text is the empty answer. */
export class CompositionAnswerConverter implements IQuestionUserAnswerConverter<CompositionUserAnswer> {
  encode(answer: CompositionUserAnswer): string {
    return JSON.stringify(answer.toAnswerJson());
  }

  decode(text: string): CompositionUserAnswer {
    if (text === '') return new CompositionUserAnswer();
    try {
      return CompositionUserAnswer.fromJson(JsonKit.decodeAsMap(text));
    } catch (e) {
      log.e('解析Composition答案时出错: ', e);
      return new CompositionUserAnswer();
    }
  }
}
