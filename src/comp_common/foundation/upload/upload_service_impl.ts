/**
 * Uploads through presigned addresses: the backend signs an address for the file's name and folder
 * type, the file goes there in one PUT, and the caller gets the address where it can be read.
 */
import type { LocalFile } from '../../../framework/foundation/file/file_kit';
import { LogKit, type LogDispatcher } from '../../../framework/foundation/log/log_kit';
import { HttpKit } from '../../../framework/foundation/network/http/http_interface';
import type { UploadResult, UploadService } from '../../../framework/foundation/network/download/upload_kit';
import { UploadSignRepository } from './upload_sign_repository';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

let sharedRepository: UploadSignRepository | null = null;
let sharedLogger: LogDispatcher | null = null;

export class UploadServiceImpl implements UploadService {
  get repository(): UploadSignRepository {
    sharedRepository ??= new UploadSignRepository();
    return sharedRepository;
  }

  get logger(): LogDispatcher {
    sharedLogger ??= LogKit.create('upload');
    return sharedLogger;
  }

  /** Test hook: the repository that every instance uses next. */
  static useRepositoryForTest(repository: UploadSignRepository | null): void {
    sharedRepository = repository;
  }

  /** The text after the path's last "/", or the whole path. */
  _getFileNameWithExtension(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  async upload(file: LocalFile, folderPathType: string): Promise<UploadResult> {
    try {
      const [sign, signError] = await this.repository.getUploadSign(
        this._getFileNameWithExtension(file.path),
        folderPathType,
      );
      if (signError) return this.fail(signError);
      const exists = await file.exists();
      this.logger.d(`开始上传 ${file.path} ${exists}`);
      if (!sign) return this.fail('Presign response is empty');
      // Without both addresses the PUT would go nowhere useful, or succeed with nothing to return.
      if (sign.prepareUploadUrl === '' || sign.accessUrl === '') {
        return this.fail('Presign response has no upload or access address');
      }
      if (!exists) return this.fail(`File does not exist: ${file.path}`);
      this.logger.d(`开始上传 ${file.path}`);
      const reply = await HttpKit.getCommonHttp().putFile(sign.prepareUploadUrl, file);
      this.logger.d(`上传结果 statusCode: ${reply.status}`);
      if (reply.status === 200) return [sign.accessUrl, null];
      return this.fail(`Upload failed with status code: ${reply.status}`);
    } catch (e) {
      return this.fail(e);
    }
  }

  private fail(error: unknown): UploadResult {
    const asError = error instanceof Error && error.message !== '' ? error : new Error(String(error));
    this.logger.e(`上传失败: ${asError.message}`, asError);
    return [null, asError];
  }
}

registerTestReset(() => UploadServiceImpl.useRepositoryForTest(null));
