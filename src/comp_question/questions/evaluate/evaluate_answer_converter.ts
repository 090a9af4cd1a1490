import { JsonKit } from '../../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import type { IQuestionUserAnswerConverter } from '../../arch/question_answer_converter';
import { EvaluateResult, EvaluateUserAnswer } from './common/evaluate_result';

const log = LogKit.create('EvaluateAnswerConverter');

/** The saved answer is the result's JSON object, "{}" without a result; decoding never throws. */
export class EvaluateAnswerConverter implements IQuestionUserAnswerConverter<EvaluateUserAnswer> {
  encode(answer: EvaluateUserAnswer): string {
    const json = answer.evaluateResult?.toJson() ?? null;
    // Written once for the log and the answer: a chapter's result is tens of kilobytes.
    const text = json === null ? null : JSON.stringify(json);
    log.d(`userAnswer: ${text ?? 'null'}`);
    return text ?? '{}';
  }

  decode(text: string): EvaluateUserAnswer {
    if (text === '') return new EvaluateUserAnswer();
    try {
      return new EvaluateUserAnswer(EvaluateResult.fromJson(JsonKit.decodeAsMap(text)));
    } catch (e) {
      log.e(`解析答案时出错: ${errorText(e)}`);
      return new EvaluateUserAnswer();
    }
  }
}
