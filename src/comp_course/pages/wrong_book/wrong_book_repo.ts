import { AppRepository } from '../../../framework/architecture/viewmodel/view_model';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../../comp_common/foundation/api/api_service';
import {
  WrongBookAnswerRequest,
  WrongBookDataModel,
  WrongBookQuesiontResp,
  WrongBookReport,
} from './wrong_book_data';

export const WrongBookPaths = {
  count: 'errorbook/count',
  practice: 'errorbook/aicourse/practice',
  answer: 'errorbook/answer',
  report: 'hsk/errorbook/report',
} as const;

/**
 * The wrong book's requests on the Java service; each yields (data, error, extra) without
 * throwing, and a request still running when its page goes is cancelled.
 */
export class WrongBookRepo extends AppRepository {
  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {
    super();
  }

  getWrongBookOfAiCount(): Promise<ApiResult<WrongBookDataModel>> {
    return this.service.get(WrongBookPaths.count, (j) => WrongBookDataModel.fromJson(j), {
      cancelToken: this.newCancelToken(),
    });
  }

  /** A new session of course errors; `practiceSource` says where it was started. */
  getWrongBookOfPractice(practiceSource: number): Promise<ApiResult<WrongBookQuesiontResp>> {
    return this.service.post(WrongBookPaths.practice, (j) => WrongBookQuesiontResp.fromJson(j), {
      data: { practiceSource },
      cancelToken: this.newCancelToken(),
    });
  }

  /** The reply's payload is not read: no error means the server took the answer. */
  submitWrongBookAnswer(answer: WrongBookAnswerRequest): Promise<ApiResult<unknown>> {
    return this.service.post(WrongBookPaths.answer, null, {
      data: answer.toJson(),
      cancelToken: this.newCancelToken(),
    });
  }

  getWrongBookReport(sessionId: string): Promise<ApiResult<WrongBookReport>> {
    return this.service.post(WrongBookPaths.report, (j) => WrongBookReport.fromJson(j), {
      data: { sessionId },
      cancelToken: this.newCancelToken(),
    });
  }
}

/** Asks the wrong book to load its counts again; a practice sends it when it ends or is left. */
export class WrongBookReloadEvent {
  // Named in the log of a minified build too.
  toString(): string {
    return 'WrongBookReloadEvent()';
  }
}
