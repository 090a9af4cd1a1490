/** The mock-exam list's one call: a page of the student's waiting or ended exams. */
import { ApiKit } from '../../../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../../../comp_common/foundation/api/api_service';
import { AppRepository } from '../../../../framework/architecture/viewmodel/view_model';
import { HSKK_LIST_PAGE_SIZE, HskkExamFinishListResponse, HskkPaperListRequest } from './hskk_list_data';

export const HSKK_LIST_PATH = 'assignment/student/exam_finish_list';

export class HskkListRepo extends AppRepository {
  private readonly goService: ApiService = ApiKit.createGoService();

  /** Never throws; a request still running when the repository is disposed is cancelled. */
  async getHskkPaperList(
    pageNum: number,
    examStatus: number,
  ): Promise<ApiResult<HskkExamFinishListResponse>> {
    const token = this.newCancelToken();
    try {
      return await this.goService.post(HSKK_LIST_PATH, HskkExamFinishListResponse.fromJson, {
        data: new HskkPaperListRequest({ pageNum, pageSize: HSKK_LIST_PAGE_SIZE, examStatus }).toJson(),
        cancelToken: token,
      });
    } finally {
      this.cancelTokens.splice(this.cancelTokens.indexOf(token), 1);
    }
  }
}
