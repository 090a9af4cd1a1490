/**
 * Files and folders under the downloads directory. The log's file output is built on this module,
 * so nothing here logs.
 */
import { Base64Kit } from '../convert/base64_kit';
import {
  DOWNLOADS_ROOT,
  pathText,
  segmentsOf,
  type EntryKind,
  type FileSystemInterface,
} from './file_system';
import { MemoryFileSystemImpl } from './memory_file_system_impl';
import { OpfsFileSystemImpl } from './opfs_file_system_impl';
import { registerTestReset } from '../testing/test_resets';

let system: FileSystemInterface | null = null;

/** The origin-private file system where the browser has one; memory otherwise (happy-dom, old browsers). */
function defaultFileSystem(): FileSystemInterface {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return typeof storage?.getDirectory === 'function' ? new OpfsFileSystemImpl() : new MemoryFileSystemImpl();
}

function fs(): FileSystemInterface {
  system ??= defaultFileSystem();
  return system;
}

/** A file or folder under the downloads directory, by path. */
abstract class LocalEntry {
  readonly path: string;
  /** The path below the downloads directory. */
  readonly segments: readonly string[];

  constructor(path: string) {
    this.segments = segmentsOf(path);
    this.path = pathText(this.segments);
  }

  get name(): string {
    return this.segments.length === 0 ? '' : this.segments[this.segments.length - 1];
  }

  protected async is(kind: EntryKind): Promise<boolean> {
    return (await fs().stat(this.segments))?.kind === kind;
  }
}

/** A file by path; it need not exist. */
export class LocalFile extends LocalEntry {
  get parent(): LocalDirectory {
    return new LocalDirectory(pathText(this.segments.slice(0, -1)));
  }

  exists(): Promise<boolean> {
    return this.is('file');
  }

  async length(): Promise<number> {
    return (await this.statOrFail()).size;
  }

  async lastModified(): Promise<number> {
    return (await this.statOrFail()).lastModified;
  }

  readAsBytes(): Promise<Uint8Array> {
    return fs().read(this.segments);
  }

  async readAsString(): Promise<string> {
    return new TextDecoder().decode(await this.readAsBytes());
  }

  /** Replaces the file's content (or adds to it), creating the file in an existing folder. */
  writeAsBytes(data: Uint8Array, append = false): Promise<void> {
    return fs().write(this.segments, data, append);
  }

  writeAsString(text: string, append = false): Promise<void> {
    return this.writeAsBytes(new TextEncoder().encode(text), append);
  }

  /** Gives the file the target's path (its folder must exist), in place of any file there. */
  moveTo(target: LocalFile): Promise<void> {
    return fs().moveFile(this.segments, target.segments);
  }

  /** An appending writer that keeps what it is given until `flush`. */
  openAppend(): FileSink {
    return new FileSink(this);
  }

  private async statOrFail() {
    const stat = await fs().stat(this.segments);
    if (stat?.kind !== 'file') throw new Error(`No such file: ${this.path}`);
    return stat;
  }
}

/** A folder by path; it need not exist. */
export class LocalDirectory extends LocalEntry {
  exists(): Promise<boolean> {
    return this.is('directory');
  }

  /** Creates the folder with its missing parents. */
  async create(): Promise<LocalDirectory> {
    await fs().createDirectory(this.segments);
    return this;
  }

  /** The folder's direct entries. */
  async list(): Promise<Array<LocalFile | LocalDirectory>> {
    const entries = await fs().list(this.segments);
    return entries.map((e) => {
      const path = pathText([...this.segments, e.name]);
      return e.kind === 'file' ? new LocalFile(path) : new LocalDirectory(path);
    });
  }
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Appends text or bytes to one file; what is written reaches the file at `flush`. */
export class FileSink {
  private pending: Uint8Array[] = [];

  constructor(readonly file: LocalFile) {}

  write(data: string | Uint8Array): void {
    this.pending.push(typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }

  async flush(): Promise<void> {
    if (this.pending.length === 0) return;
    const parts = this.pending;
    this.pending = [];
    await this.file.writeAsBytes(concatBytes(parts), true);
  }

  close(): Promise<void> {
    return this.flush();
  }
}

let lastTmpMs = -1;
let tmpCollisions = 0;
registerTestReset(() => {
  system = null;
  lastTmpMs = -1;
  tmpCollisions = 0;
});

export const FileKit = {
  /** The storage in use: chosen on first use, or set by `useFileSystem`. */
  get system(): FileSystemInterface {
    return fs();
  },

  /** Replaces the storage (tests); null goes back to the platform's choice. */
  useFileSystem(value: FileSystemInterface | null): void {
    system = value;
  },

  file(path: string): LocalFile {
    return new LocalFile(path);
  },

  directory(path: string): LocalDirectory {
    return new LocalDirectory(path);
  },

  /** The downloads directory, or the named folder in it (the name may hold "/"); created when missing. */
  async newDir(subDir?: string | null): Promise<LocalDirectory> {
    if (!(await fs().available())) throw new Error('Downloads Not Exist');
    const dir = new LocalDirectory(subDir ? `${DOWNLOADS_ROOT}/${subDir}` : DOWNLOADS_ROOT);
    return dir.create();
  },

  mkdir(dir: LocalDirectory): Promise<LocalDirectory> {
    return dir.create();
  },

  async newFile(
    name: string,
    { subDir = null, createIfNotExist = true }: { subDir?: string | null; createIfNotExist?: boolean } = {},
  ): Promise<LocalFile> {
    const dir = await FileKit.newDir(subDir);
    const file = new LocalFile(`${dir.path}/${name}`);
    return createIfNotExist ? FileKit.ensureFile(file) : file;
  },

  async ensureFile(file: LocalFile): Promise<LocalFile> {
    if (await file.exists()) return file;
    await file.parent.create();
    await fs().createFile(file.segments);
    return file;
  },

  /**
   * "tempfile_" + epoch milliseconds + "." + extension. A second name asked for within the same
   * millisecond gets a counter ("tempfile_<ms>_1.pcm"), so two temporary files never share a name.
   */
  tmpFileName(extension: string): string {
    const ms = Date.now();
    if (ms === lastTmpMs) {
      tmpCollisions += 1;
      return `tempfile_${ms}_${tmpCollisions}.${extension}`;
    }
    lastTmpMs = ms;
    tmpCollisions = 0;
    return `tempfile_${ms}.${extension}`;
  },

  /** An empty temporary file directly in the downloads directory. */
  newTmpFile(extension: string): Promise<LocalFile> {
    return FileKit.newFile(FileKit.tmpFileName(extension));
  },

  /** The lower-cased text after the last "." of the name (the path's last segment); "" without one. */
  getFileExtension(nameOrPath: string): string {
    const name = nameOrPath.slice(nameOrPath.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  },

  /** Deletes a file, or a folder with its content, when it exists. */
  async deleteFile<T extends LocalFile | LocalDirectory>(entry: T): Promise<T> {
    if (await fs().stat(entry.segments)) await fs().remove(entry.segments);
    return entry;
  },

  async readAsBase64(path: string): Promise<string> {
    const file = new LocalFile(path);
    return (await file.exists()) ? Base64Kit.encodeBytesAsString(await file.readAsBytes()) : '';
  },

  async readAsString(path: string): Promise<string> {
    const file = new LocalFile(path);
    return (await file.exists()) ? file.readAsString() : '';
  },
};
