import { notFound, type EntryInfo, type EntryStat, type FileSystemInterface } from './file_system';

type DirHandle = FileSystemDirectoryHandle;
/** Chromium moves a file of the origin-private file system within it without copying its bytes. */
type MovableHandle = FileSystemFileHandle & { move?: (dir: DirHandle, name: string) => Promise<void> };

/**
 * Large files are read and written a slice at a time: the page copies what it hands over or takes
 * in one go, and for a file of many megabytes that copy is one long task that holds up the page.
 */
const SLICE_BYTES = 1024 * 1024;

async function readFile(file: File): Promise<Uint8Array> {
  if (file.size <= SLICE_BYTES) return new Uint8Array(await file.arrayBuffer());
  const out = new Uint8Array(file.size);
  for (let at = 0; at < file.size; at += SLICE_BYTES) {
    out.set(new Uint8Array(await file.slice(at, at + SLICE_BYTES).arrayBuffer()), at);
  }
  return out;
}

async function writeTo(handle: FileSystemFileHandle, data: Uint8Array, append: boolean): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData: append });
  try {
    if (append) await writable.seek((await handle.getFile()).size);
    // A new writable starts empty, so an empty file needs no write at all.
    for (let at = 0; at < data.length; at += SLICE_BYTES) {
      await writable.write(data.subarray(at, at + SLICE_BYTES) as Uint8Array<ArrayBuffer>);
    }
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => {});
    throw e;
  }
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** Chromium lists the scratch copy of a file open for writing as "<name>.crswap" until it closes. */
function isSwapFile(name: string): boolean {
  return name.endsWith('.crswap');
}

/** How many files appended to keep their handles (the log writes to one or two at a time). */
const KEPT_APPEND_HANDLES = 4;

/**
 * The browser's origin-private file system as the downloads directory. Writes to one file are
 * queued: two writable streams open on the same file would drop one of the writes when they close.
 */
export class OpfsFileSystemImpl implements FileSystemInterface {
  private rootPromise: Promise<DirHandle> | null = null;
  private readonly writeQueues = new Map<string, Promise<void>>();
  /**
   * Handles of files appended to again and again (the log's). Every handle holds a connection to
   * the browser's storage that the next full garbage collection closes in its pause, one by one: a
   * look-up per append made that pause tens of milliseconds longer. A kept handle of a file that
   * has gone answers NotFoundError, and the append then looks the file up again.
   */
  private readonly appendHandles = new Map<string, FileSystemFileHandle>();

  constructor(private readonly getRoot: () => Promise<DirHandle> = () => navigator.storage.getDirectory()) {}

  async available(): Promise<boolean> {
    try {
      await this.root();
      return true;
    } catch {
      return false;
    }
  }

  async stat(segments: readonly string[]): Promise<EntryStat | null> {
    if (segments.length === 0) return { kind: 'directory', size: 0, lastModified: 0 };
    // The log asks its file's size before each append: the kept handle answers without a look-up.
    let kept: EntryStat | null = null;
    const read = async (handle: FileSystemFileHandle) => {
      const file = await handle.getFile();
      kept = { kind: 'file', size: file.size, lastModified: file.lastModified };
    };
    if (await this.withKeptHandle(segments, read)) return kept;
    const parent = await this.dir(segments.slice(0, -1), false);
    if (!parent) return null;
    const name = segments[segments.length - 1];
    try {
      const file = await (await parent.getFileHandle(name)).getFile();
      return { kind: 'file', size: file.size, lastModified: file.lastModified };
    } catch (e) {
      if (isNamed(e, 'NotFoundError')) return null;
      if (!isNamed(e, 'TypeMismatchError')) throw e;
    }
    await parent.getDirectoryHandle(name);
    return { kind: 'directory', size: 0, lastModified: 0 };
  }

  async createDirectory(segments: readonly string[]): Promise<void> {
    await this.dir(segments, true);
  }

  async createFile(segments: readonly string[]): Promise<void> {
    const parent = await this.parentOf(segments);
    await parent.getFileHandle(segments[segments.length - 1], { create: true });
  }

  async read(segments: readonly string[]): Promise<Uint8Array> {
    const parent = await this.parentOf(segments);
    try {
      return await readFile(await (await parent.getFileHandle(segments[segments.length - 1])).getFile());
    } catch (e) {
      if (isNamed(e, 'NotFoundError') || isNamed(e, 'TypeMismatchError')) throw notFound(segments);
      throw e;
    }
  }

  write(segments: readonly string[], data: Uint8Array, append: boolean): Promise<void> {
    const key = segments.join('/');
    const previous = this.writeQueues.get(key) ?? Promise.resolve();
    const next = previous.then(() => this.writeNow(segments, data, append));
    const tail = next.catch(() => {});
    this.writeQueues.set(key, tail);
    void tail.then(() => {
      if (this.writeQueues.get(key) === tail) this.writeQueues.delete(key);
    });
    return next;
  }

  async list(segments: readonly string[]): Promise<EntryInfo[]> {
    const dir = await this.dir(segments, false);
    if (!dir) throw notFound(segments);
    // A listing can fail when an entry (a scratch copy) vanishes while it is read: read it again.
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.entriesOf(dir);
      } catch (e) {
        if (attempt >= 3 || !isNamed(e, 'NotFoundError')) throw e;
      }
    }
  }

  async remove(segments: readonly string[]): Promise<void> {
    this.forgetHandles(segments);
    if (segments.length === 0) {
      const root = await this.root();
      for (const entry of await this.list(segments)) await root.removeEntry(entry.name, { recursive: true });
      return;
    }
    const parent = await this.dir(segments.slice(0, -1), false);
    if (!parent) return;
    try {
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (e) {
      if (!isNamed(e, 'NotFoundError')) throw e;
    }
  }

  async moveFile(from: readonly string[], to: readonly string[]): Promise<void> {
    // A write still queued on the file lands before it moves.
    await this.writeQueues.get(from.join('/'));
    // A handle follows its file to the new name.
    this.forgetHandles(from);
    this.forgetHandles(to);
    const source = await (await this.parentOf(from)).getFileHandle(from[from.length - 1]);
    const target = await this.parentOf(to);
    const move = (source as MovableHandle).move;
    if (typeof move !== 'function') {
      // Without a move the bytes go to the new name and the old file goes.
      await this.write(to, await this.read(from), false);
      await this.remove(from);
      return;
    }
    const there = await this.stat(to);
    if (there?.kind === 'directory') throw new Error(`Is a directory: ${to.join('/')}`);
    if (there) await this.remove(to);
    await move.call(source, target, to[to.length - 1]);
  }

  private async entriesOf(dir: DirHandle): Promise<EntryInfo[]> {
    const out: EntryInfo[] = [];
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) {
      if (!isSwapFile(name)) out.push({ name, kind: handle.kind });
    }
    return out;
  }

  private root(): Promise<DirHandle> {
    this.rootPromise ??= this.getRoot();
    // A failed look-up is asked again next time: the storage may have become available.
    this.rootPromise.catch(() => (this.rootPromise = null));
    return this.rootPromise;
  }

  private async writeNow(segments: readonly string[], data: Uint8Array, append: boolean): Promise<void> {
    const key = segments.join('/');
    if (append && (await this.withKeptHandle(segments, (kept) => writeTo(kept, data, append)))) return;
    const parent = await this.parentOf(segments);
    const handle = await parent.getFileHandle(segments[segments.length - 1], { create: true });
    if (append) {
      this.appendHandles.set(key, handle);
      if (this.appendHandles.size > KEPT_APPEND_HANDLES) {
        this.appendHandles.delete(this.appendHandles.keys().next().value!);
      }
    }
    await writeTo(handle, data, append);
  }

  /** Runs `use` on the file's kept handle: false when there is none or its file has gone. */
  private async withKeptHandle(
    segments: readonly string[],
    use: (handle: FileSystemFileHandle) => Promise<void>,
  ): Promise<boolean> {
    const key = segments.join('/');
    const kept = this.appendHandles.get(key);
    if (!kept) return false;
    try {
      await use(kept);
      return true;
    } catch (e) {
      this.appendHandles.delete(key);
      if (!isNamed(e, 'NotFoundError')) throw e;
      return false;
    }
  }

  /** Drops the kept handles of the entry and of everything under it. */
  private forgetHandles(segments: readonly string[]): void {
    const key = segments.join('/');
    for (const kept of [...this.appendHandles.keys()]) {
      if (segments.length === 0 || kept === key || kept.startsWith(`${key}/`))
        this.appendHandles.delete(kept);
    }
  }

  /** The folder at the path, or null when a part of it is missing (and `create` is false). */
  private async dir(segments: readonly string[], create: boolean): Promise<DirHandle | null> {
    let dir = await this.root();
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (e) {
        if (!create && (isNamed(e, 'NotFoundError') || isNamed(e, 'TypeMismatchError'))) return null;
        throw e;
      }
    }
    return dir;
  }

  private async parentOf(segments: readonly string[]): Promise<DirHandle> {
    if (segments.length === 0) throw new Error('The downloads directory is not a file');
    const parent = await this.dir(segments.slice(0, -1), false);
    if (!parent) throw notFound(segments.slice(0, -1));
    return parent;
  }
}
