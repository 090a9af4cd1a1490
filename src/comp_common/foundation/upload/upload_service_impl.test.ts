/*
 * Runs UploadServiceImpl.upload against a faked signing service and a fake storage transport. An
 * upload first asks for a signed address, then PUTs the file there, and finally returns the access
 * address or an error. setUp() installs both fakes and so must run before the upload; what it
 * returns records the signing calls and the storage requests. The log output is collected in
 * lines, to check what is written there and what must stay out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../framework/foundation/file/memory_file_system_impl';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import { HttpKit } from '../../../framework/foundation/network/http/http_interface';
import { FakeTransport } from '../../../framework/foundation/network/http/testing/fake_transport';
import type { ApiResult, ApiService, FromJson } from '../api/api_service';
import { PresignResponse } from './presign';
import { UploadServiceImpl } from './upload_service_impl';
import { UploadSignRepository } from './upload_sign_repository';

/**
 * The signature holds a recognisable word that the first test searches for in the log.
 */
const SIGNED = 'https://oss.test/bucket/a.png?X-Signature=very-secret';
/**
 * Has the full shape of a signing reply; domain and relativeUrl are there to show that they are
 * ignored.
 */
const REPLY = {
  domain: 'https://oss.test',
  prepareUploadUrl: SIGNED,
  accessUrl: 'https://cdn.test/u/a.png',
  relativeUrl: 'u/a.png',
};
let lines: string[];

beforeEach(() => {
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  lines = [];
  // Captures from the Debug level up, so the check for a leaked signature covers debug lines too.
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});
afterEach(() => {
  FileKit.useFileSystem(null);
});

/** The signing service answers with `sign`; the storage answers the PUT with `putStatus`. */
function setUp(sign: ApiResult<unknown> | ((data: unknown) => ApiResult<unknown>), putStatus = 200) {
  const signCalls: Array<{ path: string; data: unknown }> = [];
  const service = {
    post: vi.fn(async (path: string, fromJson: FromJson<unknown>, named: { data?: unknown }) => {
      signCalls.push({ path, data: named.data });
      const [data, error, extra] = typeof sign === 'function' ? sign(named.data) : sign;
      // The parser runs only when there is data, so a null reply reaches the upload code as null
      // together with its error, if it has one.
      return [data === null ? null : fromJson(data as never), error, extra];
    }),
  };
  UploadServiceImpl.useRepositoryForTest(new UploadSignRepository(service as unknown as ApiService));
  const storage = new FakeTransport(() => ({ status: putStatus }));
  // The PUT goes through the common client, so replacing that client sends it to the fake storage.
  HttpKit.resetForTest({ common: storage.client() });
  return { signCalls, puts: storage.requests };
}

async function photo(path = '/downloads/images/a.png') {
  const file = await FileKit.ensureFile(FileKit.file(path));
  await file.writeAsString('png-bytes');
  return file;
}

describe('UploadServiceImpl.upload', () => {
  it('signs the name and folder type, PUTs the file, and returns the access address unchanged', async () => {
    const { signCalls, puts } = setUp([REPLY, null, null]);
    const [url, error] = await new UploadServiceImpl().upload(await photo(), 'user-upload');
    expect([url, error]).toEqual(['https://cdn.test/u/a.png', null]);
    expect(signCalls).toEqual([
      { path: 'oss/createSignedUrl', data: { fileNameWithExt: 'a.png', folderPathType: 'user-upload' } },
    ]);
    expect(puts).toHaveLength(1);
    expect(puts[0].url).toBe(SIGNED);
    // The content type follows from the ".png" extension; the file's content is only plain text.
    expect(puts[0].headers['content-type']).toBe('image/png');
    expect(lines.join('\n')).toContain('上传结果 statusCode: 200');
    expect(lines.join('\n')).not.toContain('very-secret');
  });

  // Of the statuses tested, only 200 counts as success: even 201 and 204 end with a null address
  // and an error that names the status.
  it.each([201, 204, 403, 500])('fails on storage status %i', async (status) => {
    setUp([REPLY, null, null], status);
    const [url, error] = await new UploadServiceImpl().upload(await photo(), 'user-upload');
    expect(url).toBeNull();
    expect(error?.message).toBe(`Upload failed with status code: ${status}`);
    expect(lines.join('\n')).toContain(`上传失败: Upload failed with status code: ${status}`);
  });

  // Fixes the order of steps: the signing call comes before the check that the file exists, so one
  // signature is requested although nothing is sent.
  it('signs once, then fails, for a file that does not exist', async () => {
    const { signCalls, puts } = setUp([REPLY, null, null]);
    const [, error] = await new UploadServiceImpl().upload(
      FileKit.file('/downloads/gone.mp3'),
      'user-upload',
    );
    expect(error?.message).toBe('File does not exist: /downloads/gone.mp3');
    expect(signCalls).toHaveLength(1);
    expect(puts).toHaveLength(0);
  });

  // A signing error is passed on with its own message, while a reply with neither data nor error
  // gets a message from the upload code. In the last row only accessUrl is present, so there is no
  // address to PUT to. All three must stop before storage is contacted.
  it.each<[string, ApiResult<unknown>, string]>([
    ['a signing error', [null, new Error('sign refused'), null], 'sign refused'],
    ['a reply without data', [null, null, null], 'Presign response is empty'],
    [
      'a reply without an upload address',
      [{ accessUrl: 'x' }, null, null],
      'Presign response has no upload or access address',
    ],
  ])('ends with an error on %s, without a PUT', async (_n, sign, message) => {
    const { puts } = setUp(sign);
    const [url, error] = await new UploadServiceImpl().upload(await photo(), 'app-upload-logs');
    expect([url, error?.message]).toEqual([null, message]);
    expect(puts).toHaveLength(0);
  });

  it('sends a path without any "/" whole as the file name', () => {
    expect(new UploadServiceImpl()._getFileNameWithExtension('log.txt')).toBe('log.txt');
    expect(new UploadServiceImpl()._getFileNameWithExtension('/downloads/logs/2026_1_5-9_7.log')).toBe(
      '2026_1_5-9_7.log',
    );
  });

  it('reads only the two addresses it uses from the reply', () => {
    // The comparison covers the whole object, so a further field taken over from the reply would
    // make it fail.
    expect(PresignResponse.fromJson(REPLY)).toEqual(new PresignResponse(SIGNED, 'https://cdn.test/u/a.png'));
  });
});
