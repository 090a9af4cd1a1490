/** The parameter records of the user requests. Passwords never reach a text form. */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';

const hidden = () => '[HIDDEN]';

/** The app always sends the last three empty. */
export class LoginParams extends JsonRecord('LoginParams', {
  account: Field.string(),
  password: Field.string('', { log: hidden }),
  deviceCode: Field.string(),
  clientName: Field.string(),
  deviceId: Field.string(),
}) {}

export class GetStudentInfoParams extends JsonRecord('GetStudentInfoParams', {
  appName: Field.string('tavo-app', { key: 'app_name' }),
  clientType: Field.string('2', { key: 'client_type' }),
}) {}

/** Holds the plain passwords; the request sends them encrypted. */
export class ResetPasswordParams extends JsonRecord('ResetPasswordParams', {
  oldPassword: Field.string('', { log: hidden }),
  newPassword: Field.string('', { log: hidden }),
}) {}

/** The reply of the avatar upload: the new avatar's address. */
export class AvatarApiEntity extends JsonRecord('AvatarApiEntity', { file: Field.string() }) {}
