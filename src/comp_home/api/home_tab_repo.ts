import { AppRepository } from '../../framework/architecture/viewmodel/view_model';
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../comp_common/foundation/api/api_service';

/** The home tab's requests to the Java service; each request has a cancel token of its own. */
export class HomeTabRepo extends AppRepository {
  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {
    super();
  }

  /** Tells the server a cultural video was opened; the reply's payload is passed on unread. */
  reportPlayAiVideo(expandCourseId: string): Promise<ApiResult<unknown>> {
    return this.service.post('hw/hwExpandCourse/course/click', null, {
      data: { expandCourseId },
      cancelToken: this.newCancelToken(),
    });
  }
}
