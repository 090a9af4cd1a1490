/*
 * Sends the task centre's three requests: the unfinished counts and one page each of course tasks
 * and homework. Each call names a path and the response type that parses the answer, and takes a
 * new cancel token from the base class.
 */
import { AppRepository } from '../../../framework/architecture/viewmodel/view_model';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../../comp_common/foundation/api/api_service';
import type { PageCursor } from '../../api/paged_list';
import { HomeworkListResponse, TaskListResponse, TaskUnfinishedCountResponse } from './task_center_data';

/** The task centre's requests, POSTs on the Java service. */
export class TaskCenterRepo extends AppRepository {
  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {
    super();
  }

  /** The server's own path begins with "/": the address has two slashes before "hw". */
  queryTaskUnfinishedCount(): Promise<ApiResult<TaskUnfinishedCountResponse>> {
    // Sends no data, unlike the list requests: the answer holds both counts together.
    return this.service.post('/hw/taskCenter/queryUnStudyCount', TaskUnfinishedCountResponse.fromJson, {
      cancelToken: this.newCancelToken(),
    });
  }

  queryTaskList(page: PageCursor): Promise<ApiResult<TaskListResponse>> {
    // The cursor supplies the whole body, so paging is decided by the caller and no position is
    // kept here.
    return this.service.post('hw/taskCenter/queryTaskList', TaskListResponse.fromJson, {
      data: page.body,
      cancelToken: this.newCancelToken(),
    });
  }

  queryHomeworkList(page: PageCursor): Promise<ApiResult<HomeworkListResponse>> {
    return this.service.post('hw/taskCenter/queryHomeworkList', HomeworkListResponse.fromJson, {
      data: page.body,
      cancelToken: this.newCancelToken(),
    });
  }
}
