/**
 * The storage behind FileKit. Paths are lists of segments below the downloads directory; the root
 * itself is the empty list. No operation here creates missing parents, except `createDirectory`.
 */

/** The text form of the downloads directory in paths handed around the app. */
export const DOWNLOADS_ROOT = '/downloads';

export type EntryKind = 'file' | 'directory';

export interface EntryStat {
  kind: EntryKind;
  /** Bytes of a file; 0 for a folder. */
  size: number;
  /** Milliseconds since the epoch; 0 where the platform keeps no time (folders). */
  lastModified: number;
}

export interface EntryInfo {
  name: string;
  kind: EntryKind;
}

export interface FileSystemInterface {
  /** False when the platform gives no downloads directory. */
  available(): Promise<boolean>;
  /** The entry at the path, or null when there is none. */
  stat(segments: readonly string[]): Promise<EntryStat | null>;
  /** Creates the folder and its missing parents; an existing folder is kept. */
  createDirectory(segments: readonly string[]): Promise<void>;
  /** Creates an empty file in an existing folder; an existing file is kept as it is. */
  createFile(segments: readonly string[]): Promise<void>;
  read(segments: readonly string[]): Promise<Uint8Array>;
  /** Replaces the file's bytes, or adds them at its end; the file is created when missing. */
  write(segments: readonly string[], data: Uint8Array, append: boolean): Promise<void>;
  /** The direct entries of a folder. */
  list(segments: readonly string[]): Promise<EntryInfo[]>;
  /** Deletes a file or a folder with everything in it; a missing entry is no failure. */
  remove(segments: readonly string[]): Promise<void>;
  /** Gives a file another path in an existing folder, in place of any file there. */
  moveFile(from: readonly string[], to: readonly string[]): Promise<void>;
}

export function pathText(segments: readonly string[]): string {
  return segments.length === 0 ? DOWNLOADS_ROOT : `${DOWNLOADS_ROOT}/${segments.join('/')}`;
}

export function notFound(segments: readonly string[]): Error {
  return new Error(`No such file or directory: ${pathText(segments)}`);
}

/**
 * Resolves "." and ".." in a "/"-separated relative path and drops empty segments; null when the
 * path climbs above its start.
 */
function resolveSegments(relative: string): string[] | null {
  const out: string[] = [];
  for (const part of relative.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else {
      out.push(part);
    }
  }
  return out;
}

/**
 * The segments of a name taken from outside (an archive entry, a file named in a package) below the
 * folder it is relative to; null for an absolute name, a drive letter, a backslash, or ".." climbing
 * above that folder.
 */
export function segmentsInside(name: string): string[] | null {
  if (name.startsWith('/') || name.includes('\\') || /^[a-zA-Z]:/.test(name)) return null;
  return resolveSegments(name);
}

/** The segments of a path under the downloads directory; fails for any other path. */
export function segmentsOf(path: string): string[] {
  const rest =
    path === DOWNLOADS_ROOT
      ? ''
      : path.startsWith(`${DOWNLOADS_ROOT}/`)
        ? path.slice(DOWNLOADS_ROOT.length)
        : null;
  const segments = rest === null ? null : resolveSegments(rest);
  if (segments === null) throw new Error(`Path outside the downloads directory: ${path}`);
  return segments;
}
