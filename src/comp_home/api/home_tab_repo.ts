/*
 * Sends the home tab's requests through one injected service and pairs each with the reader for
 * its reply. No method awaits or inspects its result, so the caller gets the service's `ApiResult`
 * promise as it is and has to handle a failed request itself. The lenient `fromJson` readers give
 * defaults for fields of a wrong kind, so a parsed record can still hold empty texts and zeros.
 */
import { AppRepository } from '../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../comp_common/foundation/api/api_service';
import { HomeTaskBody, HomeWordBody, SuggestLessonBody, WrongBookEntryModel } from './home_tab_data';

/** The home tab's requests to the Java service; each request has a cancel token of its own. */
export class HomeTabRepo extends AppRepository {
  private readonly log = LogKit.create('HomeTabRepo');

  /**
   * The Java service is created only when no service is passed in; one that is passed carries
   * every request of this repo.
   */
  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {
    super();
  }

  getHomeTaskList(): Promise<ApiResult<HomeTaskBody>> {
    return this.service.post('hw/taskCenter/app/myTask', (json) => HomeTaskBody.fromJson(json), {
      cancelToken: this.newCancelToken(),
    });
  }

  getWrongBookAiCourseModule(): Promise<ApiResult<WrongBookEntryModel>> {
    return this.service.get('errorbook/aicourse/module', (json) => WrongBookEntryModel.fromJson(json), {
      cancelToken: this.newCancelToken(),
    });
  }

  getHomeWordList(): Promise<ApiResult<HomeWordBody>> {
    this.log.d('getHomeWordList');
    return this.service.post(
      'reciteWord/listLessonWordDailyHomePage',
      (json) => HomeWordBody.fromJson(json),
      {
        cancelToken: this.newCancelToken(),
      },
    );
  }

  getSuggestLesson(): Promise<ApiResult<SuggestLessonBody>> {
    return this.service.post('hw/course/getSuggestLesson', (json) => SuggestLessonBody.fromJson(json), {
      cancelToken: this.newCancelToken(),
    });
  }

  /** Tells the server a cultural video was opened; the reply's payload is passed on unread. */
  reportPlayAiVideo(expandCourseId: string): Promise<ApiResult<unknown>> {
    // The `null` stands where the other requests give a `fromJson` reader, hence the `unknown`
    // payload.
    return this.service.post('hw/hwExpandCourse/course/click', null, {
      data: { expandCourseId },
      cancelToken: this.newCancelToken(),
    });
  }
}
