/*
 * Sends the two requests behind the cultural videos page: the category list, and one page of
 * videos. Each call posts its fields as text, takes a new cancel token from the base repository
 * and resolves to an ApiResult, whose record the view-model checks for being absent.
 */
import { AppRepository } from '../../../framework/architecture/viewmodel/view_model';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../../comp_common/foundation/api/api_service';
import { CulturalCategoryResponse, CulturalContentListResponse } from './cultural_extension_data';

interface CulturalContentQuery {
  pageNum: number;
  pageSize: number;
  sortType: number;
  /** The category's number; every category when absent. */
  catalog?: number;
}

/** The cultural videos and their categories, on the Java service; all values go as texts. */
export class CulturalExtensionRepo extends AppRepository {
  /**
   * The service is a parameter with a default, so a caller can supply another one.
   */
  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {
    super();
  }

  queryCulturalCategories(): Promise<ApiResult<CulturalCategoryResponse>> {
    return this.service.post('hw/hwExpandCourse/catalogType/list', CulturalCategoryResponse.fromJson, {
      data: { expandType: '1' },
      cancelToken: this.newCancelToken(),
    });
  }

  queryCulturalContentList(query: CulturalContentQuery): Promise<ApiResult<CulturalContentListResponse>> {
    const data: Record<string, string> = {
      expandType: '1',
      pageNum: String(query.pageNum),
      pageSize: String(query.pageSize),
      sortType: String(query.sortType),
    };
    // The test is for undefined, not for a falsy value: category 0, which the view-model holds
    // until it knows a real one, is still sent as "0".
    if (query.catalog !== undefined) data['catalogType'] = String(query.catalog);
    return this.service.post(
      'hw/hwExpandCourse/course/list',
      (json) => CulturalContentListResponse.fromJson(json),
      {
        data,
        cancelToken: this.newCancelToken(),
      },
    );
  }
}
