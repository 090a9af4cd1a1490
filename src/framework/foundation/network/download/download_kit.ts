/**
 * Downloads into a cache named by the server's entity tag, so a file that has not changed on the
 * server is fetched once.
 */
import { MD5Kit } from '../../convert/md5_kit';
import { pathOf } from '../../extension/uri';
import { FileKit, type LocalDirectory, type LocalFile } from '../../file/file_kit';
import { errorText, LogKit } from '../../log/log_kit';
import {
  HttpKit,
  type CancelToken,
  type HttpInterface,
  type HttpResponse,
  type ProgressCallback,
} from '../http/http_interface';
import { registerTestReset } from '../../testing/test_resets';

const DOWNLOAD_CACHE_DIR = 'download_cache';

interface DownloadOptions {
  cancelToken?: CancelToken | null;
  onProgress?: ProgressCallback | null;
  /** Gives the result in place of the downloaded file; not called for a file found in the cache. */
  onTransform?: ((file: LocalFile, reply: HttpResponse<null>) => LocalFile | Promise<LocalFile>) | null;
}

/** One transfer of an address, shared by every caller that asks for it while it runs. */
interface Transfer {
  readonly controller: AbortController;
  readonly progress: Set<ProgressCallback>;
  callers: number;
  readonly result: Promise<Downloaded | null>;
}

interface Downloaded {
  file: LocalFile;
  /** Null for a file found in the cache. */
  reply: HttpResponse<null> | null;
}

const logger = LogKit.create('DownloadKit');
const inFlight = new Map<string, Transfer>();
let http: HttpInterface | null = null;

function client(): HttpInterface {
  http ??= HttpKit.getCommonHttp();
  return http;
}

/** The extension of the address's path (never its query), kept only when it is a plain short word. */
export function downloadExtension(url: string): string {
  let pathname: string;
  try {
    pathname = new URL(url, 'http://localhost/').pathname;
  } catch {
    return '';
  }
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/**
 * The cached file's name: a digest of the entity tag (quotes removed), ".download." and the
 * extension. The server's tag never becomes a path, so it cannot lead outside the cache folder.
 */
export function cachedFileName(etag: string | null, url: string, now: () => number = Date.now): string {
  const tag = etag === null ? String(now()) : etag.split('"').join('');
  return `${MD5Kit.hash(tag)}.download.${downloadExtension(url)}`;
}

/** The file of that name in the folder; refuses a name that would resolve anywhere else. */
function fileIn(dir: LocalDirectory, name: string): LocalFile {
  const file = FileKit.file(`${dir.path}/${name}`);
  if (name.includes('/') || file.parent.path !== dir.path || file.name !== name) {
    throw new Error(`Refused cache path outside ${DOWNLOAD_CACHE_DIR}: ${name}`);
  }
  return file;
}

function firstHeader(reply: HttpResponse<unknown>, name: string): string | null {
  const value = (reply.headers as Record<string, unknown>)[name];
  if (Array.isArray(value)) return value.length > 0 ? String(value[0]) : null;
  return value === undefined || value === null ? null : String(value);
}

interface CacheCheck {
  cachedFile: LocalFile | null;
  tempFile: LocalFile | null;
  valid: boolean;
}

async function checkLocalFileValid(url: string, token: CancelToken): Promise<CacheCheck> {
  const head = await client().head(url, token);
  if (head.status !== 200) {
    logger.e(`download failed: ${head.status}`);
    return { cachedFile: null, tempFile: null, valid: false };
  }
  const dir = await FileKit.newDir(DOWNLOAD_CACHE_DIR);
  const name = cachedFileName(firstHeader(head, 'etag'), url);
  const cachedFile = fileIn(dir, name);
  if ((await cachedFile.exists()) && (await cachedFile.length()) > 0) {
    return { cachedFile, tempFile: null, valid: true };
  }
  const tempFile = fileIn(dir, `${name}.temp`);
  await FileKit.deleteFile(tempFile);
  return { cachedFile, tempFile, valid: false };
}

async function transfer(
  url: string,
  t: Pick<Transfer, 'controller' | 'progress'>,
): Promise<Downloaded | null> {
  try {
    const check = await checkLocalFileValid(url, t.controller);
    if (check.valid && check.cachedFile) return { file: check.cachedFile, reply: null };
    if (!check.cachedFile || !check.tempFile) {
      throw new Error(
        `download failed cachedFile: ${check.cachedFile?.path ?? 'null'}, tempFile: ${check.tempFile?.path ?? 'null'}`,
      );
    }
    logger.d(`download to temp file: ${check.tempFile.path}`);
    const reply = await client().download(
      url,
      t.controller,
      (received, total) => {
        for (const p of [...t.progress]) p(received, total);
      },
      check.tempFile.path,
    );
    logger.d(`download response headers: ${JSON.stringify(reply.headers)}`);
    // Every caller has gone, but the bytes were all in before the cancel reached the client. No
    // caller is left to transform the file (decrypt a package), so it must not be found as cached.
    if (t.controller.signal.aborted) {
      await FileKit.deleteFile(check.tempFile);
      logger.d(`transfer cancelled after its last byte: ${pathOf(url)}`);
      return null;
    }
    // The file takes the cached name without its bytes being copied through the page.
    await check.tempFile.moveTo(check.cachedFile);
    return { file: check.cachedFile, reply };
  } catch (e) {
    logger.e(errorText(e));
    return null;
  }
}

function startTransfer(url: string): Transfer {
  const controller = new AbortController();
  const progress = new Set<ProgressCallback>();
  const t: Transfer = { controller, progress, callers: 0, result: transfer(url, { controller, progress }) };
  inFlight.set(url, t);
  void t.result.finally(() => {
    if (inFlight.get(url) === t) inFlight.delete(url);
  });
  return t;
}

/** The last caller has gone: the transfer stops, and a new caller starts afresh. */
function stopTransfer(url: string, t: Transfer): void {
  if (inFlight.get(url) === t) inFlight.delete(url);
  t.controller.abort();
}

export const DownloadKit = {
  /**
   * The file of the address, from the cache when the server's entity tag is unchanged; null on any
   * failure. Callers asking for the same address at once share one transfer: cancelling one caller
   * gives it null, and the transfer stops only when every caller has cancelled.
   */
  async download2(url: string, options: DownloadOptions = {}): Promise<LocalFile | null> {
    const { cancelToken, onProgress, onTransform } = options;
    logger.d(`start download from network:${pathOf(url)}`);
    const t = inFlight.get(url) ?? startTransfer(url);
    t.callers += 1;
    if (onProgress) t.progress.add(onProgress);

    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      if (onProgress) t.progress.delete(onProgress);
      t.callers -= 1;
      if (t.callers === 0) stopTransfer(url, t);
    };
    const signal = cancelToken?.signal;
    let cancelled = false;
    const onCancel = new Promise<null>((resolve) => {
      if (!signal) return;
      const onAbort = () => {
        cancelled = true;
        logger.e(`download cancelled: ${pathOf(url)}`);
        resolve(null);
      };
      if (signal.aborted) onAbort();
      else signal.addEventListener('abort', onAbort, { once: true });
      void t.result.finally(() => signal.removeEventListener('abort', onAbort));
    });

    const outcome = await Promise.race([t.result, onCancel]);
    leave();
    if (cancelled || !outcome) return null;
    if (!outcome.reply || !onTransform) return outcome.file;
    try {
      return await onTransform(outcome.file, outcome.reply);
    } catch (e) {
      logger.e(errorText(e));
      return null;
    }
  },

  /** Test hook: forget the client and transfers. */
  resetForTest(): void {
    http = null;
    inFlight.clear();
  },
};

registerTestReset(() => DownloadKit.resetForTest());
