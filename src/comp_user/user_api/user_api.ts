/**
 * The user package's requests to the Go service: the login, the student info read at login and the
 * password change. Passwords leave only encrypted under the server's key; an encryption failure is
 * raised to the caller and nothing is sent.
 */
import { EncryptKit } from '../../framework/foundation/crypto/encrypt_kit';
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import {
  ApiFormatError,
  type ApiResult,
  type ApiService,
} from '../../comp_common/foundation/api/api_service';
import { StudentInfoEntity } from './student_info_entity';
import { GetStudentInfoParams, type LoginParams, type ResetPasswordParams } from './user_params';

/** A reply whose payload must be a text. */
function asText([data, error, extra]: ApiResult<unknown>): ApiResult<string> {
  if (error || typeof data === 'string') return [data as string | null, error, extra];
  return [null, new ApiFormatError("The reply's data is not a text"), extra];
}

export class UserApi {
  constructor(private readonly service: ApiService = ApiKit.createGoService()) {}

  /** The user token. Its reply is logged without the payload: the token is not a known secret yet. */
  async login(params: LoginParams): Promise<ApiResult<string>> {
    const sent = params.copyWith({ password: await EncryptKit.encryptRsaWithDer(params.password) });
    return asText(
      await this.service.post('common/customer/loginV4', null, { data: sent.toJson(), secretPayload: true }),
    );
  }

  getStudentInfo(): Promise<ApiResult<StudentInfoEntity>> {
    return this.service.get('v1/student/info', StudentInfoEntity.strictFromJson, {
      queryParameters: new GetStudentInfoParams().toJson(),
      secretPayload: true,
    });
  }

  async resetPassword(params: ResetPasswordParams): Promise<ApiResult<string>> {
    const data = {
      oldPassword: await EncryptKit.encryptRsaWithDer(params.oldPassword),
      newPassword: await EncryptKit.encryptRsaWithDer(params.newPassword),
    };
    return asText(await this.service.post('common/customer/modifyPassword', null, { data }));
  }
}
