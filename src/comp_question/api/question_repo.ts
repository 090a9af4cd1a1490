/**
 * The backend calls of the question types: the composition's correction status and AI correction
 * on the Java service, and the previous result of a homework topic (its answer ids) on the Go
 * service. Every call yields (record, error, extra) and never throws.
 */
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../comp_common/foundation/api/api_service';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';
import {
  CompositionAnalysisResponse,
  CompositionAnswerResultResponse,
  CompositionCorrectionStatusResponse,
} from './composition_data';

const QUESTION_PATHS = {
  correctionStatus: 'homeworkOrExamination/getHomeworkIsCorrecting',
  correction: 'ai/correct/result',
  previousResult: 'v1/homework/get-previous-result',
} as const;

/** The AI correction's kind of business: a composition. */
const COMPOSITION_BIZ_TYPE = 1;

let shared: QuestionRepo | null = null;
registerTestReset(() => (shared = null));

export class QuestionRepo {
  private constructor(private readonly java: ApiService) {}

  static get instance(): QuestionRepo {
    return (shared ??= new QuestionRepo(ApiKit.createJavaService()));
  }

  getCompositionCorrectionStatus(
    homeworkScoresId: string,
  ): Promise<ApiResult<CompositionCorrectionStatusResponse>> {
    LogKit.d(`开始查询作文批改状态: ${homeworkScoresId}`);
    return this.java.post(QUESTION_PATHS.correctionStatus, CompositionCorrectionStatusResponse.fromJson, {
      data: { homework_id: homeworkScoresId },
    });
  }

  getCompositionAnalysis(answerId: string): Promise<ApiResult<CompositionAnalysisResponse>> {
    LogKit.d(`开始获取作文AI分析信息: ${answerId}`);
    return this.java.post(QUESTION_PATHS.correction, CompositionAnalysisResponse.fromJson, {
      data: { bizId: answerId, bizType: COMPOSITION_BIZ_TYPE },
    });
  }

  /** The id goes into the query escaped, so an id holding "&" stays one value. */
  getCompositionAnswerResult(topicId: string): Promise<ApiResult<CompositionAnswerResultResponse>> {
    LogKit.d(`开始获取作文答题结果: ${topicId}`);
    return ApiKit.createGoService().get(
      `${QUESTION_PATHS.previousResult}?topic_id=${encodeURIComponent(topicId)}`,
      CompositionAnswerResultResponse.fromJson,
    );
  }
}
