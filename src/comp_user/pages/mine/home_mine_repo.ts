/** The student's own data on the Go service: the avatar, the nickname and the feedback form. */
import { AppRepository } from '../../../framework/architecture/viewmodel/view_model';
import { MD5Kit } from '../../../framework/foundation/convert/md5_kit';
import type { LocalFile } from '../../../framework/foundation/file/file_kit';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../../comp_common/foundation/api/api_service';
import { AvatarApiEntity } from '../../user_api/user_params';

export class HomeTabMineRepo extends AppRepository {
  constructor(private readonly service: ApiService = ApiKit.createGoService()) {
    super();
  }

  /** "fk" is the MD5 of the whole file, which the server checks against the file part. */
  async updateAvatar(file: LocalFile): Promise<ApiResult<AvatarApiEntity>> {
    const fk = MD5Kit.hashBytes(await file.readAsBytes());
    return this.service.postMultiPart(
      'common/customer/updateAvatar',
      { fk, file },
      AvatarApiEntity.fromJson,
      {
        cancelToken: this.newCancelToken(),
      },
    );
  }

  updateNickName(nickname: string): Promise<ApiResult<unknown>> {
    return this.service.post('common/customer/updateCustomer', null, {
      data: { nickname },
      cancelToken: this.newCancelToken(),
    });
  }

  /** The texts go as they are; each image is a part of "images[]". */
  submitFeedback(
    content: string,
    email: string,
    images: readonly LocalFile[],
    client: string,
  ): Promise<ApiResult<unknown>> {
    return this.service.postMultiPart(
      'v1/opinion-feedback',
      { content, email, 'images[]': [...images], client },
      null,
      { cancelToken: this.newCancelToken() },
    );
  }
}
