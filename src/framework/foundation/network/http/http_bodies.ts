/**
 * What only some requests send or read: forms, multipart parts with files, the content type of a
 * file that is put, and the events of a streamed reply. The client fetches this code with the first
 * call that needs it.
 */
import { isPlainMap } from './default_http_impl';
import type { FetchExchange } from './fetch_exchange';
import type { MultipartValue, StreamOptions } from './http_types';
import { SseLineReader } from './sse_line_reader';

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
export async function readEvents(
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
