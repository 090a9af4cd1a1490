/*
 * Keeps a folder tree in nested maps and answers the storage operations from it. `find` walks the
 * tree, and `parentOf` builds on it for the operations that put a file at a path, so the root and
 * missing parents are refused in one place. No method awaits anything, so a call has made its
 * change by the time it returns its promise, and calls take effect in the order they are made.
 */
import { notFound, pathText, type EntryInfo, type EntryStat, type FileSystemInterface } from './file_system';

/**
 * A node is not altered once it is in the tree: `write` puts a new node in its place, and a move
 * hands the same node to another folder.
 */
interface FileNode {
  kind: 'file';
  data: Uint8Array;
  lastModified: number;
}

interface DirNode {
  kind: 'directory';
  children: Map<string, FileNode | DirNode>;
}

/** Files kept in memory: where the platform has no file system (unit tests, old browsers). */
export class MemoryFileSystemImpl implements FileSystemInterface {
  private readonly root: DirNode = { kind: 'directory', children: new Map() };

  /**
   * Only `available` looks at `hasRoot`; with false the other methods still work on the tree.
   */
  constructor(private readonly hasRoot = true) {}

  async available(): Promise<boolean> {
    return this.hasRoot;
  }

  async stat(segments: readonly string[]): Promise<EntryStat | null> {
    const node = this.find(segments);
    if (!node) return null;
    return node.kind === 'file'
      ? { kind: 'file', size: node.data.length, lastModified: node.lastModified }
      : { kind: 'directory', size: 0, lastModified: 0 };
  }

  async createDirectory(segments: readonly string[]): Promise<void> {
    let dir = this.root;
    segments.forEach((name, i) => {
      const next = dir.children.get(name);
      // A file can only be met before the first missing name, since a folder made here starts
      // empty, so this failure leaves nothing half created.
      if (next?.kind === 'file') throw new Error(`Not a directory: ${pathText(segments.slice(0, i + 1))}`);
      if (next) {
        dir = next;
      } else {
        const created: DirNode = { kind: 'directory', children: new Map() };
        dir.children.set(name, created);
        dir = created;
      }
    });
  }

  async createFile(segments: readonly string[]): Promise<void> {
    const { parent, name } = this.parentOf(segments);
    const existing = parent.children.get(name);
    if (existing?.kind === 'directory') throw new Error(`Is a directory: ${pathText(segments)}`);
    if (!existing)
      parent.children.set(name, { kind: 'file', data: new Uint8Array(0), lastModified: Date.now() });
  }

  async read(segments: readonly string[]): Promise<Uint8Array> {
    const node = this.find(segments);
    if (node?.kind !== 'file') throw notFound(segments);
    return node.data.slice();
  }

  async write(segments: readonly string[], data: Uint8Array, append: boolean): Promise<void> {
    const { parent, name } = this.parentOf(segments);
    const existing = parent.children.get(name);
    if (existing?.kind === 'directory') throw new Error(`Is a directory: ${pathText(segments)}`);
    // Copied so that a caller reusing its buffer afterwards does not change the stored file.
    let bytes = data.slice();
    if (append && existing) {
      bytes = new Uint8Array(existing.data.length + data.length);
      bytes.set(existing.data);
      // With 3 bytes stored and 2 added, the array has 5 and the new bytes start at index 3.
      bytes.set(data, existing.data.length);
    }
    parent.children.set(name, { kind: 'file', data: bytes, lastModified: Date.now() });
  }

  async list(segments: readonly string[]): Promise<EntryInfo[]> {
    const node = this.find(segments);
    if (node?.kind !== 'directory') throw notFound(segments);
    return [...node.children].map(([name, child]) => ({ name, kind: child.kind }));
  }

  async remove(segments: readonly string[]): Promise<void> {
    if (segments.length === 0) {
      this.root.children.clear();
      return;
    }
    // A missing parent means the entry is missing too, which counts as removed.
    const parent = this.find(segments.slice(0, -1));
    if (parent?.kind === 'directory') parent.children.delete(segments[segments.length - 1]);
  }

  async moveFile(from: readonly string[], to: readonly string[]): Promise<void> {
    const source = this.find(from);
    if (source?.kind !== 'file') throw notFound(from);
    const { parent, name } = this.parentOf(to);
    if (parent.children.get(name)?.kind === 'directory') throw new Error(`Is a directory: ${pathText(to)}`);
    // The source goes only after the target's folder and kind have been checked, so a refused move
    // leaves it where it was. Deleting before setting also keeps a file that is moved onto its own
    // path.
    this.parentOf(from).parent.children.delete(from[from.length - 1]);
    parent.children.set(name, source);
  }

  /**
   * An empty path gives the root. A path that leads through a file gives null, as a missing one
   * does.
   */
  private find(segments: readonly string[]): FileNode | DirNode | null {
    let node: FileNode | DirNode = this.root;
    for (const name of segments) {
      if (node.kind !== 'directory') return null;
      const next: FileNode | DirNode | undefined = node.children.get(name);
      if (!next) return null;
      node = next;
    }
    return node;
  }

  private parentOf(segments: readonly string[]): { parent: DirNode; name: string } {
    if (segments.length === 0) throw new Error(`Is a directory: ${pathText(segments)}`);
    const parent = this.find(segments.slice(0, -1));
    if (parent?.kind !== 'directory') throw notFound(segments.slice(0, -1));
    return { parent, name: segments[segments.length - 1] };
  }
}
