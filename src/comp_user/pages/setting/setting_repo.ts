/*
 * Asks the server for the address of the student's personal data and returns it as a typed result.
 * It fetches only the address; transferring the file is a separate step for the caller.
 */
import { AppRepository } from '../../../framework/architecture/viewmodel/view_model';
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { pathOf } from '../../../framework/foundation/extension/uri';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../../comp_common/foundation/api/api_service';

/** Where the server has put the student's personal data; the address may carry a signature. */
class UserInfoDownloadEntity extends JsonRecord('UserInfoDownloadEntity', {
  fileUrl: Field.string('', { key: 'file_url', log: pathOf }),
}) {}

export class SettingRepo extends AppRepository {
  /**
   * The service is a parameter with a default, so another one can be passed in without touching
   * the request.
   */
  constructor(private readonly service: ApiService = ApiKit.createGoService()) {
    super();
  }

  /**
   * Each call takes a new cancel token, so two requests do not share one.
   */
  downloadUserInfo(): Promise<ApiResult<UserInfoDownloadEntity>> {
    return this.service.get('common/personal/download', UserInfoDownloadEntity.fromJson, {
      cancelToken: this.newCancelToken(),
    });
  }
}
