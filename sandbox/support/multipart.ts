/**
 * Reads a "multipart/form-data" body into its parts, so the backend can record what a form upload
 * carried (names, texts, file names, sizes, MD5) and a module can use a file's bytes.
 */
import { createHash } from 'node:crypto';

/** A text field of the form. */
export interface TextPart {
  name: string;
  text: string;
}

/** A file of the form; its bytes ride along as `data`, kept out of the recorded JSON. */
export interface FilePart {
  name: string;
  fileName: string;
  contentType: string | null;
  size: number;
  md5: string;
  readonly data?: Buffer;
}

export type FormPart = TextPart | FilePart;

export const isFilePart = (part: FormPart): part is FilePart => 'fileName' in part;

/** The boundary of a multipart content type, or null when it is none. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

/** What browsers write for a quote and a line break in a name (the HTML form encoding). */
const FORM_ESCAPES: Record<string, string> = { '%22': '"', '%0D': '\r', '%0A': '\n' };

/** A header's parameter ("name", "filename"), with its quotes and escapes undone. */
function parameter(disposition: string, key: string): string | null {
  const m = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition);
  if (!m) return null;
  return m[1].replace(/\\(.)/g, '$1').replace(/%22|%0D|%0A/gi, (e) => FORM_ESCAPES[e.toUpperCase()]);
}

function readPart(chunk: Buffer): FormPart | null {
  const split = chunk.indexOf('\r\n\r\n');
  if (split < 0) return null;
  const headers = new Map<string, string>();
  for (const line of chunk.subarray(0, split).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  const name = parameter(disposition, 'name');
  if (name === null) return null;
  const data = chunk.subarray(split + 4);
  const fileName = parameter(disposition, 'filename');
  if (fileName === null) return { name, text: data.toString('utf8') };
  const part: FilePart = {
    name,
    fileName,
    contentType: headers.get('content-type') ?? null,
    size: data.length,
    md5: createHash('md5').update(data).digest('hex'),
  };
  return Object.defineProperty(part, 'data', { value: Buffer.from(data), enumerable: false });
}

/** The parts of the body in order; parts without a name are skipped; null when it is no such body. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] | null {
  const boundary = boundaryOf(contentType);
  if (boundary === null) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    const start = at + delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(start, start + 2).toString() === '--') return parts;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), start);
    if (next < 0) return null;
    const part = readPart(body.subarray(start + 2, next));
    if (part) parts.push(part);
    at = next + 2;
  }
}

/** The parts of a recorded request body (the backend's `{bytes, parts}`); none for any other body. */
export function formPartsOf(body: unknown): FormPart[] {
  const parts = (body as { parts?: unknown } | null | undefined)?.parts;
  return Array.isArray(parts) ? (parts as FormPart[]) : [];
}

/** The first text field of that name in a recorded body, or null. */
export function formText(body: unknown, name: string): string | null {
  const part = formPartsOf(body).find((p) => p.name === name && !isFilePart(p));
  return part && !isFilePart(part) ? part.text : null;
}

/** The files of that name in a recorded body, in order. */
export function formFiles(body: unknown, name: string): FilePart[] {
  return formPartsOf(body).filter((p): p is FilePart => p.name === name && isFilePart(p));
}
