/** Memory files for unit tests whose writes can fail, or wait for the test, by a part of the path. */
import { pathText, type FileSystemInterface } from '../file_system';
import { MemoryFileSystemImpl } from '../memory_file_system_impl';

/** Every file and folder below the path (the downloads directory by default), parents first. */
export async function fileTree(fs: FileSystemInterface, segments: string[] = []): Promise<string[]> {
  const out: string[] = [];
  for (const e of await fs.list(segments)) {
    const child = [...segments, e.name];
    out.push(pathText(child));
    if (e.kind === 'directory') out.push(...(await fileTree(fs, child)));
  }
  return out;
}

export class ScriptedFileSystem extends MemoryFileSystemImpl {
  /** Writes to a path holding this text fail. */
  failOn: string | null = null;
  private holdOn: string | null = null;
  private release: (() => void) | null = null;
  private reached: (() => void) | null = null;

  /** The next write to a path holding `part` waits for `resume`; resolves once it waits. */
  hold(part: string): Promise<void> {
    this.holdOn = part;
    return new Promise((r) => (this.reached = r));
  }

  resume(): void {
    this.release?.();
    this.release = null;
  }

  override async write(segments: readonly string[], data: Uint8Array, append: boolean): Promise<void> {
    const path = segments.join('/');
    if (this.failOn && path.includes(this.failOn)) throw new Error('disk full');
    if (this.holdOn && path.includes(this.holdOn)) {
      this.holdOn = null;
      const wait = new Promise<void>((r) => (this.release = r));
      this.reached?.();
      await wait;
    }
    return super.write(segments, data, append);
  }
}
