/*
 * Follows one download from a file in the in-memory file system to the click on a temporary link.
 * The object URL and the click are replaced by recorders, so the test sees the bytes and the name
 * offered without a real download.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { downloadLocalFile } from './file_download';
import { FileKit } from './file_kit';
import { MemoryFileSystemImpl } from './memory_file_system_impl';

beforeEach(() => FileKit.useFileSystem(new MemoryFileSystemImpl()));
afterEach(() => FileKit.useFileSystem(null));

it('offers the file as a download named by its base name, and refuses a missing one', async () => {
  const file = await FileKit.newFile('user_data.xlsx', { subDir: 'personal' });
  await file.writeAsString('sheet');
  const blobs: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    blobs.push(b as Blob);
    return 'blob:test/1';
  });
  const clicks: Array<{ download: string; href: string }> = [];
  // A plain function, not an arrow, because `this` has to be the link that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ download: this.download, href: this.href });
  });
  expect(await downloadLocalFile(file.path)).toBe(true);
  expect(clicks).toEqual([{ download: 'user_data.xlsx', href: 'blob:test/1' }]);
  expect(await blobs[0].text()).toBe('sheet');
  expect(await downloadLocalFile('/downloads/personal/none.xlsx')).toBe(false);
  // Still one click: the missing file ended the call before a link was made.
  expect(clicks).toHaveLength(1);
});
