/*
 * Exercises ZipKit against an in-memory file system, so archives are written, read back and
 * unpacked without touching a disk. Before each test a fresh file system is installed in FileKit
 * and log output is redirected into an array; tests seed archives through FileKit and then check
 * the resulting files, the error text or the last log line. Archives come from fflate rather than
 * ZipKit where a test needs entry names or sizes that ZipKit would not write. Refusal tests
 * compare a listing of the whole tree before and after, which shows that nothing was written, not
 * even the target folder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { FileKit } from '../file/file_kit';
import { pathText } from '../file/file_system';
import { MemoryFileSystemImpl } from '../file/memory_file_system_impl';
import { ConsoleLogOutput, LogKit, LogLevel } from '../log/log_kit';
import { MAX_UNZIPPED_BYTES, MAX_ZIP_BYTES, ZipKit } from './zip_kit';

/**
 * Kept at module level so that a test can replace single methods, such as stat and read, on the
 * instance FileKit is using.
 */
let fs: MemoryFileSystemImpl;
let lines: string[];

beforeEach(() => {
  fs = new MemoryFileSystemImpl();
  FileKit.useFileSystem(fs);
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});
// FileKit holds the file system globally, so it is released here and does not carry over to later
// code.
afterEach(() => {
  FileKit.useFileSystem(null);
});

async function put(path: string, data: Uint8Array | string): Promise<void> {
  const file = await FileKit.ensureFile(FileKit.file(path));
  await (typeof data === 'string' ? file.writeAsString(data) : file.writeAsBytes(data));
}

/** Every file and folder under the downloads directory. */
async function tree(segments: string[] = []): Promise<string[]> {
  const out: string[] = [];
  for (const e of await fs.list(segments)) {
    const child = [...segments, e.name];
    // A folder is listed before its contents, so an empty folder left behind by a failed unpack
    // would also show up in a comparison.
    out.push(pathText(child));
    if (e.kind === 'directory') out.push(...(await tree(child)));
  }
  return out;
}

describe('zip', () => {
  it('zips the files of a folder by base name, skipping sub-folders and the archive itself', async () => {
    await put('/downloads/logs/a.log', 'alpha');
    await put('/downloads/logs/b.log', 'beta');
    await put('/downloads/logs/sub/c.log', 'gamma');
    // Seeded at the target path itself: zipDir lists it as a plain file, and zip then drops it
    // because its path equals the target's. The sub-folder is dropped earlier, by zipDir's filter
    // on LocalFile.
    await put('/downloads/logs/logs.zip', 'an older upload');
    const dir = FileKit.directory('/downloads/logs');
    expect(await ZipKit.zipDir(dir, '/downloads/logs/logs.zip')).toBe('/downloads/logs/logs.zip');
    const entries = unzipSync(await FileKit.file('/downloads/logs/logs.zip').readAsBytes());
    expect(Object.keys(entries)).toEqual(['a.log', 'b.log']);
    expect(new TextDecoder().decode(entries['b.log'])).toBe('beta');
  });

  it('adds existing files in list order and fails with a clear message when it cannot write', async () => {
    await put('/downloads/x/2.txt', 'two');
    await put('/downloads/y/1.txt', 'one');
    await ZipKit.zip(['/downloads/x/2.txt', '/downloads/none.txt', '/downloads/y/1.txt'], '/downloads/o.zip');
    const names: string[] = [];
    // push returns the new length, which is at least 1, so the filter accepts each entry while
    // recording its name in archive order.
    unzipSync(await FileKit.file('/downloads/o.zip').readAsBytes(), { filter: (f) => !!names.push(f.name) });
    expect(names).toEqual(['2.txt', '1.txt']);
    // zip does not create the target's parent folder, so the write fails and the error gets the
    // common prefix.
    await expect(ZipKit.zip(['/downloads/x/2.txt'], '/downloads/missing/o.zip')).rejects.toThrow(
      /^Failed to create zip file: /,
    );
  });
});

/** The archive with the sizes its central directory declares for the named entries replaced. */
function declaring(zip: Uint8Array, sizes: Record<string, number>): Uint8Array {
  // A copy leaves the input intact and has a buffer of its own starting at offset 0, so view
  // offsets and array indexes agree.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let at = 0; at + 46 <= out.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    // A directory entry has 46 fixed bytes, with the name length at offset 28 and the name right
    // after them.
    const name = new TextDecoder().decode(out.subarray(at + 46, at + 46 + view.getUint16(at + 28, true)));
    // Offset 24 holds the unpacked size. Local headers keep the true size, which is enough because
    // readZipDirectory takes sizes from the central directory.
    if (name in sizes) view.setUint32(at + 24, sizes[name], true);
  }
  return out;
}

describe('unzip', () => {
  it('extracts files and folders below the target, and round-trips what zip wrote', async () => {
    await put(
      '/downloads/pkg.zip',
      zipSync({
        'index.json': strToU8('{"a":1}'),
        'topic/': new Uint8Array(0),
        'topic/1/q.mp3': strToU8('mp3'),
      }),
    );
    await ZipKit.unzip('/downloads/pkg.zip', '/downloads/examination/p1');
    expect(await FileKit.readAsString('/downloads/examination/p1/index.json')).toBe('{"a":1}');
    expect(await FileKit.readAsString('/downloads/examination/p1/topic/1/q.mp3')).toBe('mp3');
    // The archive has three entries, but "topic/" is a folder and is not counted, hence 2.
    expect(lines.at(-1)).toMatch(/解压完成，共解压 2 个文件$/);

    await put('/downloads/src/a.bin', new Uint8Array([0, 1, 2, 255]));
    await ZipKit.zip(['/downloads/src/a.bin'], '/downloads/rt.zip');
    await ZipKit.unzip('/downloads/rt.zip', '/downloads/rt');
    expect([...(await FileKit.file('/downloads/rt/a.bin').readAsBytes())]).toEqual([0, 1, 2, 255]);
  });

  it.each(['../evil.txt', 'ok/../../evil.txt', '/abs/evil.txt', 'C:/evil.txt', '..\\evil.txt'])(
    'refuses an archive with the entry %s and writes nothing',
    async (name) => {
      // The harmless entry comes first, so an unzip that wrote while still checking would leave
      // first.txt behind and fail the comparison.
      await put('/downloads/bad.zip', zipSync({ 'first.txt': strToU8('fine'), [name]: strToU8('evil') }));
      const before = await tree();
      await expect(ZipKit.unzip('/downloads/bad.zip', '/downloads/target/t')).rejects.toThrow(
        `Failed to extract zip file: 解压文件失败: ${name} - `,
      );
      expect(await tree()).toEqual(before);
    },
  );

  it('keeps an entry whose ".." stays inside the target', async () => {
    // The path goes down into "a" and back up to the target, never above it, so the entry lands at
    // b.txt.
    await put('/downloads/ok.zip', zipSync({ 'a/../b.txt': strToU8('b') }));
    await ZipKit.unzip('/downloads/ok.zip', '/downloads/t');
    expect(await FileKit.readAsString('/downloads/t/b.txt')).toBe('b');
  });

  it('refuses an archive above the size limit before reading it', async () => {
    await put('/downloads/big.zip', 'x');
    // Bound before the replacement below, which calls it; calling fs.stat there instead would
    // recurse without end.
    const stat = fs.stat.bind(fs);
    fs.stat = async (s) => {
      const st = await stat(s);
      return st && s.at(-1) === 'big.zip' ? { ...st, size: MAX_ZIP_BYTES + 1 } : st;
    };
    // If the size check came after reading, this error would surface in place of the expected
    // message.
    fs.read = async () => {
      throw new Error('must not be read');
    };
    await expect(ZipKit.unzip('/downloads/big.zip', '/downloads/t')).rejects.toThrow(
      `Failed to extract zip file: ZIP文件过大: /downloads/big.zip (${MAX_ZIP_BYTES + 1} 字节, 上限 ${MAX_ZIP_BYTES} 字节)`,
    );
    expect(await FileKit.directory('/downloads/t').exists()).toBe(false);
  });

  it.each([
    ['an empty file', '', 'ZIP文件为空: /downloads/e.zip'],
    ['no file', null, 'ZIP文件不存在: /downloads/e.zip'],
  ])('fails for %s with the path in the message', async (_n, content, reason) => {
    if (content !== null) await put('/downloads/e.zip', content);
    // An Error object makes toThrow compare the whole message, where a string would match any part
    // of it.
    await expect(ZipKit.unzip('/downloads/e.zip', '/downloads/t')).rejects.toThrow(
      new Error(`Failed to extract zip file: ${reason}`),
    );
    expect(lines.at(-1)).toMatch(new RegExp(`解压ZIP文件失败: ${reason}$`));
  });

  it('fails for bytes that are not a zip', async () => {
    await put('/downloads/junk.zip', 'not a zip at all');
    await expect(ZipKit.unzip('/downloads/junk.zip', '/downloads/t')).rejects.toThrow(
      /^Failed to extract zip file: /,
    );
  });

  // 104857600 bytes, so two such entries add up to exactly the limit, which passes because unzip
  // refuses only a larger sum.
  const half = MAX_UNZIPPED_BYTES / 2;
  it.each([
    ['under', [MAX_UNZIPPED_BYTES - 1, 0]],
    ['at', [half, half]],
  ])('unpacks an archive whose entries declare %s the unpacked limit in all', async (_n, [a, b]) => {
    const zip = zipSync({ 'a.txt': strToU8('alpha'), 'b.txt': strToU8('') });
    await put('/downloads/ok.zip', declaring(zip, { 'a.txt': a, 'b.txt': b }));
    await ZipKit.unzip('/downloads/ok.zip', '/downloads/t');
    // The declared size is far above the 5 real bytes; inflateEntry trims its buffer to what was
    // unpacked.
    expect(await FileKit.readAsString('/downloads/t/a.txt')).toBe('alpha');
  });

  it('refuses an archive whose entries declare more than the unpacked limit, inflating and writing nothing', async () => {
    const zip = zipSync({ 'a.txt': strToU8('alpha'), 'b.txt': strToU8('beta') });
    // Each entry alone is below the limit; only their sum, 209715201, exceeds it by one byte.
    await put('/downloads/bomb.zip', declaring(zip, { 'a.txt': half, 'b.txt': half + 1 }));
    const before = await tree();
    await expect(ZipKit.unzip('/downloads/bomb.zip', '/downloads/t')).rejects.toThrow(
      new Error(
        `Failed to extract zip file: ZIP文件过大: /downloads/bomb.zip (解压后 ${MAX_UNZIPPED_BYTES + 1} 字节, 上限 ${MAX_UNZIPPED_BYTES} 字节)`,
      ),
    );
    expect(await tree()).toEqual(before);
  });

  it.each([
    ['deflated', 9],
    ['stored', 0],
  ] as const)(
    'refuses a %s entry that unpacks past its declared size, writing no entry',
    async (_n, level) => {
      // Level 9 and level 0 reach different checks in inflateEntry: the running total of inflated
      // chunks, and the length of the stored data.
      const zip = zipSync({ 'first.txt': strToU8('fine'), 'big.txt': strToU8('a'.repeat(5000)) }, { level });
      // The declared total is only 4 + 10 = 14 bytes, so the check on the sum passes and the 5000
      // real bytes are caught per entry.
      await put('/downloads/lying.zip', declaring(zip, { 'big.txt': 10 }));
      const before = await tree();
      await expect(ZipKit.unzip('/downloads/lying.zip', '/downloads/t')).rejects.toThrow(
        new Error(
          'Failed to extract zip file: ZIP文件过大: /downloads/lying.zip (big.txt 解压后超过声明的 10 字节)',
        ),
      );
      expect(await tree()).toEqual(before);
    },
  );
});
