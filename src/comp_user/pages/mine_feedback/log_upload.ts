/**
 * The log upload of the feedback page: the log files flushed, the log folder zipped into "logs.zip"
 * beside the logs, the archive uploaded and then deleted. It never throws: a failure leaves the address null.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { uploadLogArchive } from '../../../comp_common/foundation/upload/log_archive_upload';
import { ApiInitializeParameters } from '../../../comp_common/foundation/api/api_header';
import { CommonUserSettings } from '../../../comp_common/settings/user_settings';
import { SHARED_SETTING_KEYS, type LogUpload, type SharedSettings } from './feedback_message';

const LOG_UPLOAD_SCENE = 'app-upload-logs';

/** The host's shared settings; its token is kept out of every log line from here on. */
export async function readSharedSettings(): Promise<SharedSettings> {
  const map = await NativeApi.sharedSettingsRead(SHARED_SETTING_KEYS);
  const params = new ApiInitializeParameters(map);
  LogKit.addSecret(params.token);
  return { map, params };
}

export async function uploadLogs(): Promise<LogUpload> {
  const [address] = await uploadLogArchive(LOG_UPLOAD_SCENE);
  const [nickname, userName, userId] = await Promise.all([
    CommonUserSettings.nickName.value(),
    CommonUserSettings.userName.value(),
    CommonUserSettings.userId.value(),
  ]);
  return { address, key: Date.now(), nickname, userName, userId };
}
