/**
 * The five HSKK practice endpoints of the Java service. Their paths begin with "/" and the service
 * joins base and path as they stand, so they go out as "…/api//hskk/practice/…": that is the form
 * the backend is sent. Every call is a POST with a JSON body and yields (data, error, extra).
 */
import type { JsonMap } from '../../framework/foundation/convert/safe_json';
import { AppRepository } from '../../framework/architecture/viewmodel/view_model';
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../comp_common/foundation/api/api_service';
import { HSKKAnswerDetailsResponse } from '../data/hskk_practice_data';

export const HSKK_PRACTICE_PATHS = {
  type: '/hskk/practice/type',
  questions: '/hskk/practice/get/questions',
  detail: '/hskk/practice/get/practice/detail',
  submit: '/hskk/practice/submit/practice',
  report: '/hskk/practice/get/practice/report',
} as const;

const payload = (json: JsonMap) => json;

export class HSKKRepo extends AppRepository {
  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {
    super();
  }

  /** The levels and the question types the student may practise. */
  getHSKKLevelType(): Promise<ApiResult<JsonMap>> {
    return this.post(HSKK_PRACTICE_PATHS.type, payload);
  }

  /** A new session of one question type: its id, requirements and questions. */
  getHSKKQuestions(
    businessQuestionType: string,
    hskkLevel: string,
    levelId: string,
  ): Promise<ApiResult<JsonMap>> {
    return this.post(HSKK_PRACTICE_PATHS.questions, payload, { levelId, hskkLevel, businessQuestionType });
  }

  /** A submitted session with its stored answers. */
  getAnswerDetails(sessionId: string): Promise<ApiResult<HSKKAnswerDetailsResponse>> {
    return this.post(HSKK_PRACTICE_PATHS.detail, HSKKAnswerDetailsResponse.fromJson, { sessionId });
  }

  /** One entry per question of the session, in its order; callers read the error only. */
  submitExam(duration: number, answers: readonly JsonMap[], sessionId: string): Promise<ApiResult<unknown>> {
    return this.post(HSKK_PRACTICE_PATHS.submit, null, {
      sessionId,
      duration: Math.trunc(duration),
      hskkSubmitAnswerList: answers,
    });
  }

  getReport(sessionId: string): Promise<ApiResult<JsonMap>> {
    return this.post(HSKK_PRACTICE_PATHS.report, payload, { sessionId });
  }

  private post<T>(
    path: string,
    fromJson: ((json: JsonMap) => T) | null,
    data?: JsonMap,
  ): Promise<ApiResult<T>> {
    return this.service.post<T>(path, fromJson, { data, cancelToken: this.newCancelToken() });
  }
}
