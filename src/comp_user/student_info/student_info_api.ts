import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../comp_common/foundation/api/api_service';
import { TavoStudentInfo } from './student_info_data';

export class TavoStudentInfoApi {
  constructor(private readonly service: ApiService = ApiKit.createGoService()) {}

  /** The reply holds names, e-mail and telephone: its log line leaves the payload out. */
  getStudentInfo(): Promise<ApiResult<TavoStudentInfo>> {
    return this.service.get('v1/student/info', TavoStudentInfo.fromJson, { secretPayload: true });
  }
}
