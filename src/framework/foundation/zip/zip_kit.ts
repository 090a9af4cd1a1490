import { Zip, ZipDeflate } from 'fflate';
import { segmentsInside } from '../file/file_system';
import { FileKit, LocalDirectory, LocalFile, concatBytes } from '../file/file_kit';
import { errorMessage, LogKit, type LogDispatcher } from '../log/log_kit';
import { EntryTooLargeError, inflateEntry, readZipDirectory } from './zip_reader';

/** Larger archives are refused: `unzip` holds the whole archive and its content in memory. */
export const MAX_ZIP_BYTES = 200 * 1024 * 1024;

/**
 * An archive whose entries declare more in all is refused before anything is inflated: a few hundred
 * KB can unpack to gigabytes.
 */
export const MAX_UNZIPPED_BYTES = 200 * 1024 * 1024;

let zipLogger: LogDispatcher | null = null;
const log = (): LogDispatcher => (zipLogger ??= LogKit.create('ZipKit'));

/** Zip times are DOS times, which begin in 1980. */
const DOS_EPOCH_MS = Date.UTC(1980, 0, 1, 12);

function entryTime(modifiedMs: number): Date {
  return new Date(Math.max(Math.floor(modifiedMs / 1000) * 1000, DOS_EPOCH_MS));
}

/**
 * Where an entry lands below the target folder, or null when its name would put it elsewhere
 * (an absolute name, a drive letter, a backslash, or ".." climbing above the target).
 */
function entryPath(target: LocalDirectory, name: string): string | null {
  const inside = segmentsInside(name);
  if (inside === null) return null;
  return [target.path, ...inside].join('/');
}

function build(entries: Array<{ name: string; data: Uint8Array; modified: number }>): Uint8Array {
  const chunks: Uint8Array[] = [];
  let failure: unknown = null;
  const zip = new Zip((err, data) => {
    if (err) failure = err;
    else chunks.push(data);
  });
  for (const e of entries) {
    const entry = new ZipDeflate(e.name);
    entry.mtime = entryTime(e.modified);
    zip.add(entry);
    entry.push(e.data, true);
  }
  zip.end();
  if (failure) throw failure;
  return concatBytes(chunks);
}

export const ZipKit = {
  /** A new zip at `zipPath` of every listed path at which a file exists, named by base name, in order. */
  async zip(paths: readonly string[], zipPath: string): Promise<string> {
    try {
      const target = FileKit.file(zipPath);
      const entries: Array<{ name: string; data: Uint8Array; modified: number }> = [];
      for (const path of paths) {
        const file = FileKit.file(path);
        // The archive never holds an older copy of itself.
        if (file.path === target.path || !(await file.exists())) continue;
        entries.push({
          name: file.name,
          data: await file.readAsBytes(),
          modified: await file.lastModified(),
        });
      }
      await target.writeAsBytes(build(entries));
      return zipPath;
    } catch (e) {
      throw new Error(`Failed to create zip file: ${errorMessage(e)}`);
    }
  },

  /** `zip` of the files lying directly in the folder. */
  async zipDir(dir: LocalDirectory, zipPath: string): Promise<string> {
    let paths: string[];
    try {
      paths = (await dir.list()).filter((e) => e instanceof LocalFile).map((e) => e.path);
    } catch (e) {
      throw new Error(`Failed to create zip file: ${errorMessage(e)}`);
    }
    return ZipKit.zip(paths, zipPath);
  },

  /**
   * Extracts every entry below the target folder. An archive with an entry that would land outside
   * it, one larger than MAX_ZIP_BYTES, one whose entries declare more than MAX_UNZIPPED_BYTES and one
   * with an entry that unpacks past its declared size are refused before anything is written.
   */
  async unzip(zipPath: string, targetPath: string): Promise<void> {
    try {
      log().i(`开始解压文件: ${zipPath}`);
      log().i(`解压目标目录: ${targetPath}`);
      const file = FileKit.file(zipPath);
      if (!(await file.exists())) throw new Error(`ZIP文件不存在: ${zipPath}`);
      const length = await file.length();
      log().i(`ZIP文件大小: ${length} 字节`);
      if (length === 0) throw new Error(`ZIP文件为空: ${zipPath}`);
      if (length > MAX_ZIP_BYTES) {
        throw new Error(`ZIP文件过大: ${zipPath} (${length} 字节, 上限 ${MAX_ZIP_BYTES} 字节)`);
      }
      const bytes = await file.readAsBytes();
      log().i(`读取ZIP文件完成，字节数: ${bytes.length}`);
      const entries = readZipDirectory(bytes);
      log().i(`ZIP文件解码完成，包含 ${entries.length} 个文件/目录`);
      const unpacked = entries.reduce((sum, e) => sum + e.declaredSize, 0);
      if (unpacked > MAX_UNZIPPED_BYTES) {
        throw new Error(`ZIP文件过大: ${zipPath} (解压后 ${unpacked} 字节, 上限 ${MAX_UNZIPPED_BYTES} 字节)`);
      }

      const target = FileKit.directory(targetPath);
      // Every entry is checked and inflated before the first write: one that fails leaves nothing.
      const plan = entries.map((entry) => {
        const name = entry.name;
        const path = entryPath(target, name);
        if (path === null) {
          const reason = '路径超出目标目录';
          log().e(`解压文件失败: ${name}, 错误: ${reason}`);
          throw new Error(`解压文件失败: ${name} - ${reason}`);
        }
        if (name.endsWith('/')) return { name, path, data: null };
        try {
          return { name, path, data: inflateEntry(bytes, entry) };
        } catch (e) {
          if (e instanceof EntryTooLargeError) throw new Error(`ZIP文件过大: ${zipPath} (${e.message})`);
          log().e(`解压文件失败: ${name}, 错误: ${errorMessage(e)}`);
          throw new Error(`解压文件失败: ${name} - ${errorMessage(e)}`);
        }
      });

      if (!(await target.exists())) {
        await target.create();
        log().i(`创建目标目录: ${targetPath}`);
      }
      let count = 0;
      for (const { name, path, data } of plan) {
        log().d(`处理文件: ${name}`);
        if (data === null) {
          try {
            await FileKit.directory(path).create();
            log().d(`创建目录: ${name}`);
          } catch (e) {
            log().e(`创建目录失败: ${name}, 错误: ${errorMessage(e)}`);
            throw new Error(`创建目录失败: ${name} - ${errorMessage(e)}`);
          }
          continue;
        }
        try {
          const out = FileKit.file(path);
          if (!(await out.parent.exists())) await out.parent.create();
          await out.writeAsBytes(data);
          log().d(`解压文件成功: ${name} (${data.length} 字节)`);
          count += 1;
        } catch (e) {
          log().e(`解压文件失败: ${name}, 错误: ${errorMessage(e)}`);
          throw new Error(`解压文件失败: ${name} - ${errorMessage(e)}`);
        }
      }
      log().i(`解压完成，共解压 ${count} 个文件`);
    } catch (e) {
      log().e(`解压ZIP文件失败: ${errorMessage(e)}`);
      throw new Error(`Failed to extract zip file: ${errorMessage(e)}`);
    }
  },
};
