/*
 * Checks where the package folder of a paper version lies and which response headers mark a
 * package as encrypted. The folder tests run on a fresh in-memory file system, since asking for
 * the folder also creates it.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../framework/foundation/file/memory_file_system_impl';
import type { HttpResponse } from '../../../framework/foundation/network/http/http_interface';
import { ExaminationDownloadFileKit } from './exam_download_kit';

beforeEach(() => FileKit.useFileSystem(new MemoryFileSystemImpl()));
afterEach(() => FileKit.useFileSystem(null));

describe('getResourceUnzipDir', () => {
  it('is "examination/" and the MD5 of "<paper>_<version>", created when asked for', async () => {
    const folder = await ExaminationDownloadFileKit.getResourceUnzipDir('1024', '3');
    // Hashed with Node's own crypto rather than MD5Kit, so an error in the kit's hashing cannot
    // cancel itself out on both sides.
    const md5 = createHash('md5').update('1024_3').digest('hex');
    expect(folder.path).toBe(`/downloads/examination/${md5}`);
    expect(await folder.exists()).toBe(true);
  });

  it('fails without a downloads directory', async () => {
    FileKit.useFileSystem(new MemoryFileSystemImpl(false));
    // The promise rejects instead of giving null, so a caller has to deal with it: `downloadZip`
    // catches it and returns null.
    await expect(ExaminationDownloadFileKit.getResourceUnzipDir('1', '1')).rejects.toThrow(
      'Downloads Not Exist',
    );
  });
});

describe('isNeedDecAes', () => {
  const reply = (headers: Record<string, unknown>) => ({ status: 200, headers }) as unknown as HttpResponse;

  // Header names match in any letter case, but the value must be exactly "sk1", so "SK1" and "sk1
  // " fail. Either header is enough: "sk2" under the longer name does not overrule "sk1" under the
  // shorter. In a list of values, a leading "sk1" counts.
  it.each([
    [{ 'x-amz-meta-qz-sk': 'sk1' }, true],
    [{ 'x-amz-meta-x-amz-meta-qz-sk': 'sk1' }, true],
    [{ 'X-Amz-Meta-Qz-Sk': 'sk1' }, true],
    [{ 'x-amz-meta-qz-sk': ['sk1', 'other'] }, true],
    [{ 'x-amz-meta-x-amz-meta-qz-sk': 'sk2', 'x-amz-meta-qz-sk': 'sk1' }, true],
    [{ 'x-amz-meta-qz-sk': 'SK1' }, false],
    [{ 'x-amz-meta-qz-sk': 'sk1 ' }, false],
    [{ 'x-amz-meta-qz-sk': '' }, false],
    [{ 'x-qz-sk': 'sk1' }, false],
    [{}, false],
  ])('%j marks an encrypted package: %s', (headers, encrypted) => {
    expect(ExaminationDownloadFileKit.isNeedDecAes(reply(headers))).toBe(encrypted);
  });
});
