/**
 * What only some requests send or read: forms, multipart parts with files, the content type of a
 * file that is put, downloads, and streamed replies with their events. The client fetches this code with the first
 * call that needs it.
 */
import { isPlainMap, type DefaultHttpImpl } from './default_http_impl';
import { plainHeaders, succeeded, type FetchExchange } from './fetch_exchange';
import { HttpError } from './http_error';
import type {
  CancelToken,
  HttpResponse,
  MultipartValue,
  ProgressCallback,
  StreamOptions,
} from './http_types';
import { SseLineReader } from './sse_line_reader';
import { WorkerDownload } from './worker_download';

type FileCode = typeof import('../../file/file_kit');

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
};

/** The content type that `putFile` sends for a path: by its extension, lower-cased. */
export function contentTypeOfPath(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/** Reads a streamed reply's events to its end; the exchange is closed whatever happens. */
async function readEvents(
  exchange: FetchExchange,
  reply: Response,
  callbacks: Pick<StreamOptions, 'onStream' | 'onCompleted' | 'onError'>,
): Promise<void> {
  const payloads: string[] = [];
  const lines = new SseLineReader((payload) => {
    payloads.push(payload);
    callbacks.onStream?.(payload, payloads);
  });
  try {
    for await (const chunk of exchange.chunks(reply)) lines.push(chunk);
    lines.end();
  } catch (e) {
    callbacks.onError?.(e);
    return;
  } finally {
    exchange.close();
  }
  callbacks.onCompleted?.(payloads);
}

/**
 * The form of a plain map: files and blobs as parts, a list as one field per item under its key,
 * a map as its JSON text, any other value as its text; null and undefined are left out.
 */
export function formOf(data: Record<string, unknown>): FormData {
  const form = new FormData();
  const add = (key: string, value: unknown) => {
    if (value === null || value === undefined) return;
    if (value instanceof Blob) form.append(key, value);
    else form.append(key, isPlainMap(value) ? JSON.stringify(value) : String(value));
  };
  for (const [key, value] of Object.entries(data)) {
    if (Array.isArray(value)) for (const item of value) add(key, item);
    else add(key, value);
  }
  return form;
}

/** A file part: a FileKit file by its bytes and base name, or a ready multipart file unchanged. */
async function multipartPart(value: unknown, files: FileCode): Promise<Blob | null> {
  if (value instanceof files.LocalFile) {
    return new File([(await value.readAsBytes()) as Uint8Array<ArrayBuffer>], value.name);
  }
  return value instanceof Blob ? value : null;
}

/** One part per entry in the map's order; list items that are no files are skipped. */
export async function buildMultipart(data: Record<string, MultipartValue>): Promise<FormData> {
  const files = await import('../../file/file_kit');
  const form = new FormData();
  for (const [key, value] of Object.entries(data)) {
    if (Array.isArray(value)) {
      for (const item of value) {
        const part = await multipartPart(item, files);
        if (part) form.append(key, part);
      }
      continue;
    }
    const part = await multipartPart(value, files);
    if (part) form.append(key, part);
    else form.append(key, value === null || value === undefined ? 'null' : String(value));
  }
  return form;
}

/**
 * Saves the reply's bytes at `savePath`; the reply's data is null. Where a worker sees the files,
 * the body goes to its file there and never reaches the page.
 */
export async function download(
  client: DefaultHttpImpl,
  url: string,
  cancelToken: CancelToken | null | undefined,
  onProgress: ProgressCallback | null | undefined,
  savePath: string,
): Promise<HttpResponse<null>> {
  const target = (await import('../../file/file_kit')).FileKit.file(savePath);
  const worker = WorkerDownload.open();
  try {
    const response = await client.request<Uint8Array | null>({
      method: 'GET',
      url,
      cancelToken,
      responseType: 'bytes',
      onDownloadProgress: onProgress,
      perform: worker ? (config, idleMs) => worker.fetch(config, idleMs) : null,
    });
    if (worker && response.data === null) {
      await worker.save(target.path);
    } else {
      await target.parent.create();
      await target.writeAsBytes(response.data as Uint8Array);
    }
    return { ...response, data: null };
  } finally {
    worker?.close();
  }
}

/** The reply as JSON text; null for a status other than 200, an empty reply or any failure. */
export async function downloadJson(client: DefaultHttpImpl, url: string): Promise<string | null> {
  try {
    const response = await client.request<unknown>({ method: 'GET', url });
    if (response.status !== 200) return null;
    const data = response.data;
    if (data === null || data === undefined) return null;
    if (typeof data === 'string') return data;
    try {
      return JSON.stringify(data);
    } catch (e) {
      console.debug(`JSON序列化失败: ${String(e)}`);
      return null;
    }
  } catch (e) {
    console.debug(`downloadJson error: ${String(e)}`);
    return null;
  }
}

/** Posts and reads the reply as server-sent events; every failure goes to `onError`. */
export async function stream(client: DefaultHttpImpl, path: string, options: StreamOptions): Promise<void> {
  const { data, cancelToken, headers = {}, onStream, onCompleted, onError } = options;
  const mapBody = isPlainMap(data);
  const config = client.config({
    method: 'POST',
    url: path,
    data: mapBody ? JSON.stringify(data) : (data as BodyInit | null | undefined),
    headers,
    cancelToken,
  });
  if (mapBody && !config.headers.has('content-type')) config.headers.set('Content-Type', 'application/json');
  let exchange: FetchExchange | null = null;
  let reply: Response;
  try {
    exchange = client.exchange(config);
    reply = await exchange.open();
    if (!succeeded(reply.status) || !reply.body) {
      const replyHeaders = plainHeaders(reply.headers);
      const text = new TextDecoder().decode(await exchange.bytes(reply).catch(() => new Uint8Array()));
      throw HttpError.status({
        status: reply.status,
        statusText: reply.statusText,
        headers: replyHeaders,
        data: text,
        config,
      });
    }
  } catch (e) {
    exchange?.close();
    onError?.(exchange ? exchange.failure(e) : e);
    return;
  }
  void readEvents(exchange, reply, { onStream, onCompleted, onError });
}
