/**
 * Exam packages on the device: the folder of a paper's version, the download into it and the
 * storage's mark of an encrypted package. The downloader, the parser and the exam page all find the
 * folder through `getResourceUnzipDir`, so they always agree.
 */
import { MD5Kit } from '../../../framework/foundation/convert/md5_kit';
import { FileKit, type LocalDirectory } from '../../../framework/foundation/file/file_kit';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import type {
  CancelToken,
  HttpResponse,
  ProgressCallback,
} from '../../../framework/foundation/network/http/http_interface';
import { PackageUnpackKit } from '../../../framework/foundation/zip/package_unpack_kit';

const EXAMINATION_DIR = 'examination';

const logger = LogKit.create('ExaminationDownloadFileKit');

export const ExaminationDownloadFileKit = {
  /** "examination/" and the MD5 of "<paperId>_<version>" under the downloads directory; created when missing. */
  getResourceUnzipDir(paperId: string, version: string): Promise<LocalDirectory> {
    return FileKit.newDir(`${EXAMINATION_DIR}/${MD5Kit.hash(`${paperId}_${version}`)}`);
  },

  /** True when the response marks the package as encrypted: exactly "sk1" under either header. */
  isNeedDecAes(reply: HttpResponse<unknown>): boolean {
    return PackageUnpackKit.isEncryptedByStorage(reply);
  },

  /**
   * The package folder's path once it holds the whole package: at once when an earlier run filled
   * it (no request, no `onStart`), else after the download (or the cached archive), decryption and
   * unzipping. Null on any failure or cancel; never throws.
   */
  async downloadZip(
    url: string,
    paperId: string,
    version: string,
    cancelToken: CancelToken,
    onStart: () => void,
    onProgress: ProgressCallback,
  ): Promise<string | null> {
    try {
      const folder = await ExaminationDownloadFileKit.getResourceUnzipDir(paperId, version);
      const outcome = await PackageUnpackKit.download(url, folder, {
        cancelToken,
        onStart,
        onProgress,
        encrypted: (reply) => ExaminationDownloadFileKit.isNeedDecAes(reply),
      });
      if (outcome.ok) {
        if (!outcome.reused) logger.i('ZIP文件解压完成');
        return folder.path;
      }
      if (outcome.failure === 'decrypt') logger.e(`AES解密失败: ${outcome.error}`);
      else logger.e(`下载ZIP文件失败: ${outcome.error}`);
      return null;
    } catch (e) {
      logger.e(`下载ZIP文件失败: ${errorText(e)}`);
      return null;
    }
  },
};
