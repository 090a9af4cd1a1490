/*
 * Requests the report of one test session and has the reply read into a LevelTestResultResp by its
 * fromJson.
 */
import { AppRepository } from '../../../framework/architecture/viewmodel/view_model';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../../comp_common/foundation/api/api_service';
import { LevelTestResultResp } from './level_test_data';

const LEVEL_TEST_REPORT_PATH = 'aicourse/test/report';

/** The level test's score; a request still running when its page goes is cancelled. */
export class LevelTestRepo extends AppRepository {
  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {
    super();
  }

  /**
   * Resolves to an ApiResult whose first element is the record; callers must check it, since it
   * can be absent.
   */
  getLevelTestResult(sessionId: string): Promise<ApiResult<LevelTestResultResp>> {
    return this.service.get(LEVEL_TEST_REPORT_PATH, LevelTestResultResp.fromJson, {
      queryParameters: { sessionId },
      cancelToken: this.newCancelToken(),
    });
  }
}
