/*
 * Checks that the kit passes uploads to the service held in the injection container, and answers
 * with an error pair when there is none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileKit } from '../../file/file_kit';
import { InjectKit } from '../../injection/inject_kit';
import { UploadKit, type UploadService } from './upload_kit';

// Registration goes into a container shared by the tests, so without this reset a service could
// remain for a later test.
afterEach(() => InjectKit.resetForTest());

describe('UploadKit.upload', () => {
  it('answers (null, "Upload service not found") when no service is registered', async () => {
    const [url, error] = await UploadKit.upload(FileKit.file('/downloads/a.png'), 'user-upload');
    expect(url).toBeNull();
    expect(error?.message).toBe('Upload service not found');
  });

  it('hands the file and folder type to the registered service', async () => {
    const upload = vi.fn<UploadService['upload']>(async () => ['https://oss.test/a.png', null]);
    UploadKit.register({ upload });
    const file = FileKit.file('/downloads/a.png');
    expect(await UploadKit.upload(file, 'app-upload-logs')).toEqual(['https://oss.test/a.png', null]);
    expect(upload).toHaveBeenCalledWith(file, 'app-upload-logs');
  });
});
