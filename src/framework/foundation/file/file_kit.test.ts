/*
 * Runs `FileKit` over an in-memory file system and checks creating, moving, deleting, reading and
 * naming files. Each test starts with a new file system, so files left by one cannot reach the
 * next, and the hook afterwards clears it and restores the real clock. Paths are absolute under
 * "/downloads", and the tests mix handles from `newFile` and `newDir`, which create entries, with
 * handles from `file`, which may name something that does not exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileKit } from './file_kit';
import { MemoryFileSystemImpl } from './memory_file_system_impl';

beforeEach(() => FileKit.useFileSystem(new MemoryFileSystemImpl()));
afterEach(() => {
  FileKit.useFileSystem(null);
  vi.useRealTimers();
});

describe('folders and files', () => {
  it('creates nested sub-folders and files in them', async () => {
    const dir = await FileKit.newDir('examination/abc');
    expect(dir.path).toBe('/downloads/examination/abc');
    expect(await dir.exists()).toBe(true);
    // The trailing slash of the sub-folder must not end up doubled in the path.
    const file = await FileKit.newFile('a.json', { subDir: 'configs/' });
    expect(file.path).toBe('/downloads/configs/a.json');
    expect(await file.exists()).toBe(true);
    expect((await FileKit.newDir()).path).toBe('/downloads');
  });

  it('returns a missing file without creating it when asked not to', async () => {
    const file = await FileKit.newFile('x.mp3', { subDir: 'tts_audio', createIfNotExist: false });
    expect(await file.exists()).toBe(false);
    // Only the file is left out; its folder is created all the same, so a later write has a place
    // to go.
    expect(await FileKit.directory('/downloads/tts_audio').exists()).toBe(true);
  });

  it('keeps the content of an existing file', async () => {
    const file = await FileKit.newFile('keep.txt');
    await file.writeAsString('hello');
    // Neither call may empty a file that already exists.
    await FileKit.ensureFile(file);
    await FileKit.newFile('keep.txt');
    expect(await file.readAsString()).toBe('hello');
  });

  it.each([
    ['newDir', () => FileKit.newDir('logs')],
    ['newFile', () => FileKit.newFile('a.log', { subDir: 'logs' })],
    ['newTmpFile', () => FileKit.newTmpFile('png')],
  ])('%s fails with "Downloads Not Exist" without a downloads directory', async (_n, call) => {
    // Replaces the file system from the hook with one that has no downloads directory. The pattern
    // is anchored, so the message must match as a whole.
    FileKit.useFileSystem(new MemoryFileSystemImpl(false));
    await expect(call()).rejects.toThrow(/^Downloads Not Exist$/);
  });

  // Dot segments are resolved before the check, so a path that only starts with "/downloads" does
  // not pass. The error is thrown at once, not through a promise, hence the wrapping functions.
  it('refuses paths outside the downloads directory', () => {
    expect(() => FileKit.file('/downloads/../etc/passwd')).toThrow(/outside the downloads directory/);
    expect(() => FileKit.file('/tmp/x')).toThrow(/outside the downloads directory/);
    expect(FileKit.file('/downloads/a/./b/../c.txt').path).toBe('/downloads/a/c.txt');
  });

  it('deletes a folder with its content, and a missing entry quietly', async () => {
    const dir = await FileKit.newDir('homework_cache');
    // The file lies one folder deeper, so the deletion has to reach nested content.
    await (await FileKit.newFile('a.txt', { subDir: 'homework_cache/inner' })).writeAsString('x');
    await FileKit.deleteFile(dir);
    expect(await dir.exists()).toBe(false);
    await expect(FileKit.deleteFile(FileKit.file('/downloads/none.txt'))).resolves.toBeTruthy();
  });
});

describe('moving', () => {
  it('gives a file a new name in place of the file there, and the old name goes', async () => {
    const from = await FileKit.newFile('p.zip.temp', { subDir: 'download_cache' });
    await from.writeAsString('new');
    const to = await FileKit.newFile('p.zip', { subDir: 'download_cache' });
    await to.writeAsString('old');
    await from.moveTo(to);
    expect(await to.readAsString()).toBe('new');
    expect(await from.exists()).toBe(false);
  });

  // Only "p.zip.temp" and the folder "sub" exist, so each row breaks one condition of a move: the
  // source, the target's kind or the target's parent.
  it.each([
    ['a missing file', 'none.temp', 'p.zip'],
    ['onto a folder', 'p.zip.temp', 'sub'],
    ['into a missing folder', 'p.zip.temp', 'missing/p.zip'],
  ])('fails to move %s and keeps the file', async (_n, fromName, toName) => {
    await FileKit.newDir('download_cache/sub');
    await (await FileKit.newFile('p.zip.temp', { subDir: 'download_cache' })).writeAsString('x');
    const from = FileKit.file(`/downloads/download_cache/${fromName}`);
    await expect(from.moveTo(FileKit.file(`/downloads/download_cache/${toName}`))).rejects.toThrow();
    // A failed move must leave the source readable, so that its content is not lost.
    expect(await FileKit.file('/downloads/download_cache/p.zip.temp').readAsString()).toBe('x');
  });
});

describe('reading', () => {
  it('reads text as UTF-8 and bytes as Base64; a missing file gives ""', async () => {
    const file = await FileKit.newFile('index.json');
    await file.writeAsString('{"名":1}');
    expect(await FileKit.readAsString(file.path)).toBe('{"名":1}');
    const bin = await FileKit.newFile('b.bin');
    // These bytes are not valid UTF-8, so a detour through text would change them. Four bytes make
    // one full group of three and a rest of one, hence the "==" at the end.
    await bin.writeAsBytes(new Uint8Array([0, 255, 128, 10]));
    expect(await FileKit.readAsBase64(bin.path)).toBe('AP+ACg==');
    expect(await FileKit.readAsString('/downloads/none.json')).toBe('');
    expect(await FileKit.readAsBase64('/downloads/none.bin')).toBe('');
  });
});

describe('names', () => {
  // The extension is what follows the last dot of the last path segment, in lower case; a dot in a
  // folder name does not count.
  it.each([
    ['a/b.Tar.GZ', 'gz'],
    ['noext', ''],
    ['ends.', ''],
    ['dir.v2/file', ''],
    ['/downloads/recorder/tempfile_1.PCM', 'pcm'],
  ])('getFileExtension(%s) is "%s"', (name, ext) => {
    expect(FileKit.getFileExtension(name)).toBe(ext);
  });

  it('names temporary files by the millisecond, and two in one millisecond differ', async () => {
    // Only `Date` is faked, so real timers keep running for the awaited file calls below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_767_000_000_123);
    const a = FileKit.tmpFileName('pcm');
    const b = FileKit.tmpFileName('pcm');
    const c = FileKit.tmpFileName('mp3');
    expect(a).toBe('tempfile_1767000000123.pcm');
    expect(new Set([a, b, c]).size).toBe(3);
    // The first name in a millisecond is plain and later ones get a number, even under another
    // extension.
    for (const name of [b, c]) expect(name).toMatch(/^tempfile_1767000000123_\d+\.(pcm|mp3)$/);
    vi.setSystemTime(1_767_000_000_124);
    expect(FileKit.tmpFileName('pcm')).toBe('tempfile_1767000000124.pcm');
    const tmp = await FileKit.newTmpFile('png');
    // The name taken just above used up the plain form for this millisecond, so the new file gets
    // a number.
    expect(tmp.path).toMatch(/^\/downloads\/tempfile_1767000000124_\d+\.png$/);
    expect(await tmp.length()).toBe(0);
  });
});
