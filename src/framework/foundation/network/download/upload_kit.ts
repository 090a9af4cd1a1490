/**
 * Uploads through whichever upload service is registered: the common component registers the one
 * in use at start-up.
 */
import type { LocalFile } from '../../file/file_kit';
import { InjectKit } from '../../injection/inject_kit';

/** The address of the uploaded file, or the error; exactly one of the two is set. */
export type UploadResult = [url: string | null, error: Error | null];

/** Storage folder types: answers' recordings, pictures and screenshots; log and feedback files. */
type FolderPathType = 'user-upload' | 'app-upload-logs';

export interface UploadService {
  /** Never throws: failures come back as the pair's error. */
  upload(file: LocalFile, folderPathType: FolderPathType | string): Promise<UploadResult>;
  /** Fetches whatever code the uploads need, so that they need only the network they send on. */
  prepare?(): Promise<void>;
}

export const UPLOAD_SERVICE = 'UploadService';

export const UploadKit = {
  register(service: UploadService): void {
    InjectKit.singleton<UploadService>(UPLOAD_SERVICE, service);
  },

  async upload(file: LocalFile, folderPathType: FolderPathType | string): Promise<UploadResult> {
    const service = InjectKit.get<UploadService>(UPLOAD_SERVICE);
    if (!service) return [null, new Error('Upload service not found')];
    return service.upload(file, folderPathType);
  },

  /** Readies the registered service's code; false when it could not be fetched. Never throws. */
  async prepare(): Promise<boolean> {
    try {
      await InjectKit.get<UploadService>(UPLOAD_SERVICE)?.prepare?.();
      return true;
    } catch {
      return false;
    }
  },
};
