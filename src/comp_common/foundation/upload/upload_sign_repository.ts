/*
 * Posts the file name and folder type and has the reply read by `PresignResponse.fromJson`. The
 * service's result is returned as it stands, so the caller checks for an error or an empty reply.
 */
import { AppRepository } from '../../../framework/architecture/viewmodel/view_model';
import { ApiKit } from '../api/api_kit';
import type { ApiResult, ApiService } from '../api/api_service';
import { PresignParam, PresignResponse } from './presign';

/** Asks the backend for a presigned upload address. */
export class UploadSignRepository extends AppRepository {
  /**
   * `ApiKit` supplies the service unless the caller passes another.
   */
  constructor(private readonly service: ApiService = ApiKit.createJavaService()) {
    super();
  }

  getUploadSign(fileNameWithExt: string, folderPathType: string): Promise<ApiResult<PresignResponse>> {
    return this.service.post('oss/createSignedUrl', PresignResponse.fromJson, {
      data: new PresignParam(fileNameWithExt, folderPathType).toJson(),
    });
  }
}
