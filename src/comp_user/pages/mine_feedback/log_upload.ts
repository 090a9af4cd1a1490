/**
 * The log upload of the feedback page: the log files flushed, the log folder zipped into "logs.zip"
 * beside the logs, the archive uploaded and then deleted. It never throws: a failure leaves the address null.
 */
import { FileKit, type LocalFile } from '../../../framework/foundation/file/file_kit';
import { flushLogs } from '../../../framework/foundation/log/log_flush';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { UploadKit } from '../../../framework/foundation/network/download/upload_kit';
import { NativeApi } from '../../../framework/system/native/native_api';
import { ZipKit } from '../../../framework/foundation/zip/zip_kit';
import { ApiInitializeParameters } from '../../../comp_common/foundation/api/api_header';
import { CommonUserSettings } from '../../../comp_common/settings/user_settings';
import { SHARED_SETTING_KEYS, type LogUpload, type SharedSettings } from './feedback_message';

const logger = () => LogKit.create('LogUpload');

export const LOG_ARCHIVE = 'logs.zip';
export const LOG_UPLOAD_SCENE = 'app-upload-logs';

/** The host's shared settings; its token is kept out of every log line from here on. */
export async function readSharedSettings(): Promise<SharedSettings> {
  const map = await NativeApi.sharedSettingsRead(SHARED_SETTING_KEYS);
  const params = new ApiInitializeParameters(map);
  LogKit.addSecret(params.token);
  return { map, params };
}

/** The archive's address, or null with the error that stopped it. */
async function zipAndUpload(): Promise<[string | null, unknown]> {
  let archive: LocalFile | null = null;
  try {
    // The last lines may still wait for an idle page to be written.
    await flushLogs();
    const dir = await LogKit.getLogDir();
    archive = await FileKit.newFile(LOG_ARCHIVE, { subDir: 'logs', createIfNotExist: false });
    await ZipKit.zipDir(dir, archive.path);
    const [url, error] = await UploadKit.upload(archive, LOG_UPLOAD_SCENE);
    logger().d(`url => ${url} ${error === null ? null : errorText(error)}`);
    return [url, error];
  } catch (e) {
    logger().w(`log archive failed: ${errorText(e)}`);
    return [null, e];
  } finally {
    if (archive) {
      const done = archive;
      void FileKit.deleteFile(done).catch((e: unknown) => logger().w(`delete ${done.path}: ${errorText(e)}`));
    }
  }
}

export async function uploadLogs(): Promise<LogUpload> {
  const [address] = await zipAndUpload();
  const [nickname, userName, userId] = await Promise.all([
    CommonUserSettings.nickName.value(),
    CommonUserSettings.userName.value(),
    CommonUserSettings.userId.value(),
  ]);
  return { address, key: Date.now(), nickname, userName, userId };
}
