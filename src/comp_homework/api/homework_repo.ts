/**
 * The five homework endpoints of the Go service. Every call yields (record, error, extra) and never
 * throws; a payload that cannot be read into its record comes back as the error. Ids go into the
 * query escaped, so an id holding "&" or "#" stays one value.
 */
import type { JsonMap } from '../../framework/foundation/convert/safe_json';
import { AppRepository } from '../../framework/architecture/viewmodel/view_model';
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../comp_common/foundation/api/api_service';
import {
  HomeworkAnswerData,
  HomeworkHistoryInfoResponse,
  HomeworkModuleInfoResponse,
  HomeworkTopicRowsResponse,
} from './homework_data';

const HOMEWORK_PATHS = {
  topicRows: 'v1/homework/topic-rows',
  moduleInfo: 'v1/homework/topic-resource-info',
  exerciseLogs: 'v1/homework/get-exercise-logs',
  previousResult: 'v1/homework/get-previous-result',
  postExerciseLog: 'v1/homework/post-exercise-log',
} as const;

const withQuery = (path: string, key: string, value: string) => `${path}?${key}=${encodeURIComponent(value)}`;

export class HomeworkRepo extends AppRepository {
  constructor(private readonly service: ApiService = ApiKit.createGoService()) {
    super();
  }

  /** A server code outside the known table is not toasted: the page shows its own error. */
  getHomeworTopicRows(homeworkId: string): Promise<ApiResult<HomeworkTopicRowsResponse>> {
    return this.service.get(
      withQuery(HOMEWORK_PATHS.topicRows, 'homework_id', homeworkId),
      HomeworkTopicRowsResponse.fromJson,
      { isAutoToast: false },
    );
  }

  getHomeworkModuleInfo(topicId: string): Promise<ApiResult<HomeworkModuleInfoResponse>> {
    return this.service.get(
      withQuery(HOMEWORK_PATHS.moduleInfo, 'topic_id', topicId),
      HomeworkModuleInfoResponse.fromJson,
      { cancelToken: this.newCancelToken() },
    );
  }

  getHomeworkHistoryInfo(topicId: string): Promise<ApiResult<HomeworkHistoryInfoResponse>> {
    return this.service.get(
      withQuery(HOMEWORK_PATHS.exerciseLogs, 'topic_id', topicId),
      HomeworkHistoryInfoResponse.fromJson,
      { cancelToken: this.newCancelToken() },
    );
  }

  getPreviousResult(topicId: string): Promise<ApiResult<HomeworkAnswerData>> {
    return this.service.get(
      withQuery(HOMEWORK_PATHS.previousResult, 'topic_id', topicId),
      HomeworkAnswerData.read,
    );
  }

  /** Every value goes as a text field, in the map's order; success is no error. */
  submitHomeworkAnswer(fields: JsonMap): Promise<ApiResult<unknown>> {
    const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    return this.service.postMultiPart(HOMEWORK_PATHS.postExerciseLog, form, null, {
      cancelToken: this.newCancelToken(),
    });
  }
}
