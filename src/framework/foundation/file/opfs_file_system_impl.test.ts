/*
 * Checks how appends through `OpfsFileSystemImpl` use the file handles it keeps between calls. The
 * real class runs against an in-memory fake handed to its constructor, so the tests can count file
 * look-ups and remove entries without the class knowing. One test shows that kept handles save
 * look-ups; the others remove, move or recreate the file and check that a stale handle neither
 * answers for it nor receives its bytes.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileSystemImpl } from './opfs_file_system_impl';

/**
 * The class tells a missing entry from other failures by the error's name, so the name matters
 * here and the message does not.
 */
const notFound = () => new DOMException('A requested file or directory could not be found', 'NotFoundError');

/** A file's bytes; a removed one stays removed, and a handle to it answers NotFoundError, as Chromium's do. */
interface Node {
  bytes: Uint8Array;
  gone: boolean;
}

/**
 * A small stand-in for the origin-private file system: folders of files, handles that follow
 * their file on a move, and a count of file look-ups.
 */
class FakeDir {
  readonly kind = 'directory';
  readonly files = new Map<string, Node>();
  readonly dirs = new Map<string, FakeDir>();
  constructor(readonly lookups: { files: number }) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    // Subfolders share the parent's counter object, so look-ups at any depth add to one total.
    if (!this.dirs.has(name) && options?.create) this.dirs.set(name, new FakeDir(this.lookups));
    const dir = this.dirs.get(name);
    if (!dir) throw notFound();
    return dir;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    // Counted before the outcome is known, so a look-up that fails counts as well.
    this.lookups.files++;
    if (!this.files.has(name) && options?.create)
      this.files.set(name, { bytes: new Uint8Array(), gone: false });
    const node = this.files.get(name);
    if (!node) throw notFound();
    return fileHandle(node, this);
  }

  async removeEntry(name: string) {
    const node = this.files.get(name);
    const dir = this.dirs.get(name);
    if (!node && !dir) throw notFound();
    // Deleting the map entry alone would leave handles given out earlier working; the flag makes
    // them fail too.
    if (node) node.gone = true;
    if (dir) for (const f of dir.files.values()) f.gone = true;
    this.files.delete(name);
    this.dirs.delete(name);
  }

  async *entries() {
    for (const [name, dir] of this.dirs) yield [name, dir] as const;
    for (const name of this.files.keys()) yield [name, { kind: 'file' }] as const;
  }

  text(name: string) {
    const node = this.files.get(name);
    return node ? new TextDecoder().decode(node.bytes) : null;
  }
}

/**
 * The handle holds the node itself, not its name, so it still reaches the file after a move and
 * fails once the node is marked gone.
 */
function fileHandle(start: Node, startDir: FakeDir) {
  const node = start;
  let dir = startDir;
  const live = () => {
    if (node.gone) throw notFound();
    return node;
  };
  return {
    kind: 'file',
    async getFile() {
      return { size: live().bytes.length };
    },
    async createWritable(options?: { keepExistingData?: boolean }) {
      const target = live();
      // Writes build new arrays and leave the file's own bytes alone until `close`. Without
      // `keepExistingData` the content starts empty.
      let bytes = options?.keepExistingData ? target.bytes : new Uint8Array();
      let at = 0;
      return {
        async seek(to: number) {
          at = to;
        },
        async write(data: Uint8Array) {
          // Appending "d" to "abc": after a seek to 3 the length is max(3, 4) = 4, and the byte
          // lands at index 3.
          const next = new Uint8Array(Math.max(bytes.length, at + data.length));
          next.set(bytes);
          next.set(data, at);
          bytes = next;
          at += data.length;
        },
        async close() {
          // Asks for the live node again, so closing fails if the file was removed while the
          // stream was open.
          live().bytes = bytes;
        },
        async abort() {},
      };
    },
    async move(to: FakeDir, name: string) {
      for (const [n, f] of dir.files) if (f === node) dir.files.delete(n);
      to.files.set(name, node);
      dir = to;
    },
  };
}

function system() {
  const lookups = { files: 0 };
  const root = new FakeDir(lookups);
  const fs = new OpfsFileSystemImpl(async () => root as unknown as FileSystemDirectoryHandle);
  const append = (path: string[], text: string) => fs.write(path, new TextEncoder().encode(text), true);
  return { fs, root, lookups, append };
}

describe('appending to a file of the origin-private file system', () => {
  it('looks the file up only until its first append, however many appends and size checks follow, and every append lands in order', async () => {
    const { fs, root, lookups, append } = system();
    await fs.createDirectory(['logs']);
    for (const line of ['a', 'b', 'c', 'd']) {
      await fs.stat(['logs', 'app.log']);
      await append(['logs', 'app.log'], line);
    }
    expect(root.dirs.get('logs')!.text('app.log')).toBe('abcd');
    // The fake's `getFile` reports no modification time, so only kind and size are compared.
    expect(await fs.stat(['logs', 'app.log'])).toMatchObject({ kind: 'file', size: 4 });
    // The first size check (no file yet) and the first append look it up; nothing after them.
    expect(lookups.files).toBe(2);
  });

  it.each([
    ['the file is removed', (fs: OpfsFileSystemImpl) => fs.remove(['logs', 'app.log'])],
    [
      'its folder is removed and made again',
      async (fs: OpfsFileSystemImpl) => {
        // The kept handle is stored under "logs/app.log", so removing "logs" has to drop it by
        // path prefix.
        await fs.remove(['logs']);
        await fs.createDirectory(['logs']);
      },
    ],
    [
      'everything is removed and the folder made again',
      async (fs: OpfsFileSystemImpl) => {
        // An empty path is the root, for which every kept handle is dropped.
        await fs.remove([]);
        await fs.createDirectory(['logs']);
      },
    ],
    [
      'the file is moved to another name',
      (fs: OpfsFileSystemImpl) => fs.moveFile(['logs', 'app.log'], ['logs', 'old.log']),
    ],
  ])('after %s, the next append goes to a file of that name, not the old one', async (_case, change) => {
    const { fs, root, append } = system();
    await fs.createDirectory(['logs']);
    await append(['logs', 'app.log'], 'old');
    await change(fs);
    // The move is the telling case: its handle would still work and report the 3 bytes now named
    // "old.log", so null shows that it was dropped.
    expect(await fs.stat(['logs', 'app.log'])).toBeNull();
    await append(['logs', 'app.log'], 'new');
    const logs = root.dirs.get('logs')!;
    expect(logs.text('app.log')).toBe('new');
    // Only the move leaves an "old.log"; it must not have received the new text.
    if (logs.files.has('old.log')) expect(logs.text('old.log')).toBe('old');
  });

  it('a file removed behind its back is made again on the next append, as without a kept handle', async () => {
    const { fs, root, append } = system();
    await fs.createDirectory(['logs']);
    await append(['logs', 'app.log'], 'old');
    // Goes straight to the fake, so the class still holds its handle. The size check below gets
    // NotFoundError from it, drops it and finds no file by name.
    await root.dirs.get('logs')!.removeEntry('app.log');
    expect(await fs.stat(['logs', 'app.log'])).toBeNull();
    await append(['logs', 'app.log'], 'new');
    expect(root.dirs.get('logs')!.text('app.log')).toBe('new');
  });

  it('an append whose folder is gone still fails as not found', async () => {
    const { fs, root, append } = system();
    await fs.createDirectory(['logs']);
    await append(['logs', 'app.log'], 'old');
    await root.removeEntry('logs');
    // No size check comes first here, so the append itself meets the dead handle, falls back to a
    // look-up and fails on the missing folder, which it must not create.
    await expect(append(['logs', 'app.log'], 'new')).rejects.toThrow();
    expect(root.dirs.has('logs')).toBe(false);
  });
});
