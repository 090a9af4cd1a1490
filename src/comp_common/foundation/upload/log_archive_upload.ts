/**
 * The log upload: the log files flushed, the log folder zipped into "logs.zip" beside the logs, the archive uploaded under
 * a scene and then deleted. The files hold lines that were redacted as they were written, so no
 * registered secret goes up with them. It never throws: a failure leaves the address null.
 */
import { FileKit, type LocalFile } from '../../../framework/foundation/file/file_kit';
import { flushLogs } from '../../../framework/foundation/log/log_flush';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { UploadKit } from '../../../framework/foundation/network/download/upload_kit';
import { ZipKit } from '../../../framework/foundation/zip/zip_kit';

const logger = () => LogKit.create('LogUpload');

const LOG_ARCHIVE = 'logs.zip';

/** The archive's address, or null with the error that stopped it. */
export async function uploadLogArchive(scene: string): Promise<[string | null, unknown]> {
  let archive: LocalFile | null = null;
  try {
    // The last lines may still wait for an idle page to be written.
    await flushLogs();
    const dir = await LogKit.getLogDir();
    archive = await FileKit.newFile(LOG_ARCHIVE, { subDir: 'logs', createIfNotExist: false });
    await ZipKit.zipDir(dir, archive.path);
    const [url, error] = await UploadKit.upload(archive, scene);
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
