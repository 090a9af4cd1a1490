/**
 * Downloaded packages (zip archives, optionally AES-encrypted) unpacked into a folder of their own,
 * complete or not at all.
 *
 * There is no folder rename in the file layer, so a folder cannot be filled under another name and moved in
 * place. Instead a marker file beside the folder ("<folder>.unpacked") is written once the last entry
 * is out: a folder counts as an unpacked package only with its marker. An archive can never write the
 * marker, since its entries land below the folder. A folder without a marker (a killed app, a failed
 * or cancelled unpack) is emptied before the next unpack.
 *
 * The operations on one folder (unpacking, discarding) run one after another, so a folder is never
 * deleted while a step is still writing into it; the steps themselves run in a worker where one can
 * see the files (./package_unpack_runner.ts).
 */
import { FileKit, type LocalDirectory, type LocalFile } from '../file/file_kit';
import { errorText, LogKit } from '../log/log_kit';
import { DownloadKit } from '../network/download/download_kit';
import type { CancelToken, HttpResponse, ProgressCallback } from '../network/http/http_interface';
import { createUnpackStepRunner } from './package_unpack_runner';
import type { UnpackStepName } from './package_unpack_step';
import { registerTestReset } from '../testing/test_resets';

const UNPACKED_MARKER_SUFFIX = '.unpacked';

/** The storage's mark of an encrypted package, under either of the names it has been sent with. */
const ENCRYPTION_HEADERS = ['x-amz-meta-x-amz-meta-qz-sk', 'x-amz-meta-qz-sk'];
const ENCRYPTED = 'sk1';

/** The header's first value, or "" without one. */
function headerValue(reply: HttpResponse<unknown>, name: string): string {
  const headers = (reply.headers ?? {}) as Record<string, unknown>;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  const value = key === undefined ? undefined : headers[key];
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === null ? '' : String(first);
}

/** Where an unpack or a package download ended. */
type PackageFailure = 'download' | UnpackStepName | 'cancelled';

type PackageOutcome =
  | {
      ok: true;
      folder: LocalDirectory;
      /** The folder was complete already: nothing was done. */ reused: boolean;
    }
  | { ok: false; failure: PackageFailure; error: string };

interface UnpackOptions {
  /** Decrypt the archive first (AES-128 under the build's package key), writing the plaintext over it. */
  decrypt?: boolean;
  /** Cancels between steps: the running step ends first, then the folder is deleted. */
  signal?: AbortSignal | null;
}

interface PackageDownloadOptions {
  cancelToken: CancelToken;
  /** Called once, right before the download is asked for (not for a complete folder). */
  onStart?: (() => void) | null;
  onProgress?: ProgressCallback | null;
  /** Whether a freshly transferred archive is stored encrypted, by its response; a cached one never is. */
  encrypted?: ((reply: HttpResponse<null>) => boolean) | null;
}

const logger = LogKit.create('PackageUnpackKit');
const queues = new Map<string, Promise<unknown>>();

/** Runs `work` once every earlier operation on the folder has ended. */
function onFolder<T>(folder: LocalDirectory, work: () => Promise<T>): Promise<T> {
  const key = folder.path;
  const next = (queues.get(key) ?? Promise.resolve()).then(work);
  const tail = next.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return next;
}

function markerOf(folder: LocalDirectory): LocalFile {
  return FileKit.file(`${folder.path}${UNPACKED_MARKER_SUFFIX}`);
}

/** The marker goes first: a folder half deleted is never taken for a package. */
async function removeNow(folder: LocalDirectory): Promise<void> {
  await FileKit.deleteFile(markerOf(folder));
  await FileKit.deleteFile(folder);
}

const failed = (failure: PackageFailure, error: string): PackageOutcome => ({ ok: false, failure, error });

async function unpackNow(archive: LocalFile, folder: LocalDirectory, options: UnpackOptions) {
  const signal = options.signal ?? null;
  // A cached archive is taken as plaintext: one cancelled before its decryption goes too.
  let stillEncrypted = options.decrypt === true;
  const cancelled = async (): Promise<PackageOutcome | null> => {
    if (!signal?.aborted) return null;
    await removeNow(folder);
    if (stillEncrypted) await FileKit.deleteFile(archive).catch(() => undefined);
    logger.i(`unpack cancelled: ${folder.path}`);
    return failed('cancelled', 'cancelled');
  };
  // Whatever a killed or failed run left there goes before anything is written.
  await removeNow(folder);
  await folder.create();
  const steps: UnpackStepName[] = options.decrypt ? ['decrypt', 'unzip'] : ['unzip'];
  const runner = createUnpackStepRunner();
  try {
    for (const step of steps) {
      const stop = await cancelled();
      if (stop) return stop;
      try {
        await runner.run({
          step,
          archive: archive.path,
          target: folder.path,
          knownZip: step === 'unzip' && steps.length > 1,
        });
        if (step === 'decrypt') stillEncrypted = false;
      } catch (e) {
        // A cached archive that cannot be read would fail the same way every time: the next
        // attempt downloads it again.
        await FileKit.deleteFile(archive).catch(() => undefined);
        await removeNow(folder);
        logger.e(`unpack failed at ${step}, archive dropped: ${archive.path}: ${errorText(e)}`);
        return failed(step, errorText(e));
      }
    }
  } finally {
    runner.close();
  }
  const before = await cancelled();
  if (before) return before;
  await markerOf(folder).writeAsString(new Date().toISOString());
  // A cancel while the marker was written still wins: the caller was told it is cancelled.
  return (await cancelled()) ?? { ok: true as const, folder, reused: false };
}

export const PackageUnpackKit = {
  /** True when the storage marks the package as encrypted: exactly "sk1" under either header. */
  isEncryptedByStorage(reply: HttpResponse<unknown>): boolean {
    return ENCRYPTION_HEADERS.some((name) => headerValue(reply, name) === ENCRYPTED);
  },

  /** True when the folder holds a complete unpacked package. */
  async isUnpacked(folder: LocalDirectory): Promise<boolean> {
    return (await markerOf(folder).exists()) && (await folder.exists());
  },

  /**
   * Unpacks the archive into the folder (its earlier content removed), complete or not at all.
   * A decryption or unzip failure deletes the folder and the archive; a cancel deletes the folder
   * once its running step has ended and keeps the archive, unless it is still encrypted. Never throws.
   */
  unpack(archive: LocalFile, folder: LocalDirectory, options: UnpackOptions = {}): Promise<PackageOutcome> {
    return onFolder(folder, () => unpackNow(archive, folder, options)).catch(async (e: unknown) => {
      logger.e(`unpack failed: ${folder.path}: ${errorText(e)}`);
      await onFolder(folder, () => removeNow(folder)).catch(() => undefined);
      return failed('unzip', errorText(e));
    });
  },

  /** Deletes the folder and its marker once the operation running on it has ended. */
  discard(folder: LocalDirectory): Promise<void> {
    return onFolder(folder, () => removeNow(folder));
  },

  /**
   * The package at the address, unpacked into the folder: a complete folder is kept as it is (no
   * request, no `onStart`); otherwise the archive is downloaded through the download cache, or taken
   * from it, and unpacked. A freshly transferred archive that `encrypted` marks is decrypted first.
   * Never throws.
   */
  async download(
    url: string,
    folder: LocalDirectory,
    options: PackageDownloadOptions,
  ): Promise<PackageOutcome> {
    const { cancelToken, onStart, onProgress, encrypted } = options;
    try {
      if (await PackageUnpackKit.isUnpacked(folder)) return { ok: true, folder, reused: true };
      onStart?.();
      let decrypt = false;
      const archive = await DownloadKit.download2(url, {
        cancelToken,
        onProgress,
        onTransform: (file, reply) => {
          decrypt = encrypted?.(reply) ?? false;
          return file;
        },
      });
      if (!archive) {
        return cancelToken.signal.aborted
          ? failed('cancelled', 'cancelled')
          : failed('download', 'the download gave no file');
      }
      return await PackageUnpackKit.unpack(archive, folder, { decrypt, signal: cancelToken.signal });
    } catch (e) {
      return failed('download', errorText(e));
    }
  },

  /** Test hook: forget the folder queues. */
  resetForTest(): void {
    queues.clear();
  },
};

registerTestReset(() => PackageUnpackKit.resetForTest());
