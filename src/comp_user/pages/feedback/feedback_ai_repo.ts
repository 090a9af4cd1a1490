/*
 * Sends a complaint about an AI answer to the server and hands the result back to the caller, who
 * has to report success or failure.
 */
import { AppRepository } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../../comp_common/foundation/api/api_service';
import { FEEDBACK_TYPES, type FeedbackAIRequest } from './feedback_ai_model';

export class FeedbackAIRepo extends AppRepository {
  private readonly logger = LogKit.create('FeedbackAIRepo');
  readonly types = FEEDBACK_TYPES;

  /**
   * Defaults to the Java service; a caller can pass another.
   */
  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {
    super();
  }

  /** The page says the outcome itself: the server's own message is not toasted. */
  submitFeedback(request: FeedbackAIRequest): Promise<ApiResult<unknown>> {
    // Converted once, so the log line and the request body show the same data.
    const data = request.toJson();
    this.logger.i(`提交投诉参数: ${JSON.stringify(data)}`);
    // The token comes from the repository base class, which ties the request to this repository.
    return this.service.post('complain/aigc', null, {
      data,
      isAutoToast: false,
      cancelToken: this.newCancelToken(),
    });
  }
}
