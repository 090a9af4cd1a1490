/**
 * The HSK home's four calls: the student's HSK levels, the storing of the level picked, the practice
 * sections the backend enables and the mock papers of a level. Each yields (data, error, extra) and
 * never throws.
 */
import { isJsonMap } from '../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';
import { AppRepository } from '../../framework/architecture/viewmodel/view_model';
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../comp_common/foundation/api/api_service';
import { HSKLevelInfo } from '../data/hsk_data';
import { EasyLearnListResult, HSKPaperListResponse } from './hsk_list_data';

const HSK_LIST_PATHS = {
  levels: 'level/listByType',
  setLevel: 'hskLevel/setHskLevel',
  homeTypes: 'hsk/home/types',
  papers: 'v1/examination/getPaperListByLevel',
} as const;

export class HSKListRepo extends AppRepository {
  private readonly logger = LogKit.create('HSKListRepo');
  private readonly javaService: ApiService = ApiKit.createJavaService();
  private readonly goService: ApiService = ApiKit.createGoService();

  /** The levels of a list reply, in order; entries that are no objects are left out. */
  async getHSKLevelList(): Promise<ApiResult<HSKLevelInfo[]>> {
    const [data, error, extra] = await this.javaService.get<unknown>(HSK_LIST_PATHS.levels, null, {
      queryParameters: { type: 'HSK' },
    });
    if (data === null) return [null, error, extra];
    const levels: HSKLevelInfo[] = [];
    for (const entry of Array.isArray(data) ? data : []) {
      if (!isJsonMap(entry)) continue;
      try {
        levels.push(HSKLevelInfo.fromJson(entry));
      } catch (e) {
        this.logger.w(`Failed to parse HSKLevelInfo: ${errorText(e)}`);
      }
    }
    return [levels, error, extra];
  }

  /** The backend keeps the student's level by its name. */
  setHskLevel(name: string): Promise<ApiResult<unknown>> {
    return this.javaService.post(HSK_LIST_PATHS.setLevel, null, { data: { hskLevel: name } });
  }

  getHSKHomeTypes(): Promise<ApiResult<EasyLearnListResult>> {
    return this.javaService.post(HSK_LIST_PATHS.homeTypes, EasyLearnListResult.fromJson);
  }

  getHskPaperList(levelId: string): Promise<ApiResult<HSKPaperListResponse>> {
    return this.goService.postForm(
      HSK_LIST_PATHS.papers,
      { level_id: levelId },
      HSKPaperListResponse.fromJson,
    );
  }
}
