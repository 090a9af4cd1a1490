/**
 * The one answer a practice set sends back: the mean of the questions' judge scores (an unjudged
 * question counts 0 and still counts), the pronunciation analysis of every read-aloud answer's
 * phones, and the recordings' addresses of the read-aloud and free-expression answers joined by ","
 * (an unevaluated read-aloud answer leaves its place empty).
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { IseDataHelper } from '../../../comp_common/foundation/xml_render/ise_data_helper';
import type { Phone } from '../../../comp_common/foundation/xml_render/ise_xml_data';
import type { QuestionContext } from '../../../comp_question/arch/question_type';
import { EvaluateUserAnswer } from '../../../comp_question/questions/evaluate/common/evaluate_result';
import { FreeExpressionUserAnswer } from '../../../comp_question/questions/free_expression/free_expression_user_answer';
import { SubmitQuestionAnswerParams } from '../../api/classroom_ws_data';

const log = LogKit.create('ClassroomPracticeController');

/** None for an empty set: nothing is sent. */
export function combinedPracticeAnswer(
  contexts: readonly QuestionContext[],
  questionId: string,
): SubmitQuestionAnswerParams | null {
  if (contexts.length === 0) return null;
  let sum = 0;
  const phones: Phone[] = [];
  const audio: string[] = [];
  for (const context of contexts) {
    sum += context.judgeResult?.score ?? 0;
    const answer: unknown = context.userAnswer;
    if (answer instanceof EvaluateUserAnswer) {
      const result = answer.evaluateResult;
      log.d(`userAnswer ====> ${result ? `[${result.dp_ok_phones.join(', ')}]` : 'null'}`);
      if (result) phones.push(...result.dp_ok_phones);
      audio.push(result?.sound_file ?? '');
    } else if (answer instanceof FreeExpressionUserAnswer) {
      audio.push(answer.sound_file);
    }
  }
  return new SubmitQuestionAnswerParams({
    questionId,
    score: sum / contexts.length,
    analysis: IseDataHelper.genEvaluateAnalysis(phones).toJson(),
    answer: { audioUrl: audio.join(',') },
  });
}
