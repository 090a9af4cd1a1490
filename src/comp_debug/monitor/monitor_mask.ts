/**
 * The copies of requests, replies and messages that the network monitor keeps: credentials are
 * masked when a record is taken (header, query, body and message keys compare without case), and a
 * long text is cut, so that neither a token nor a photo's Base64 stays in memory with the records.
 */
import { isJsonMap } from '../../framework/foundation/convert/safe_json';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { isMaskedField, MASKED } from '../../framework/foundation/log/log_mask';

/** The longest text a record keeps; a longer one is cut and its length noted. */
export const MAX_KEPT_TEXT = 16 * 1024;

/** Keys already judged: a reply's list repeats the same few keys in each of its rows. */
const judgedKeys = new Map<string, boolean>();
/** Maps keyed by ids bring new keys without end: past this many the judged keys start again. */
const MAX_JUDGED_KEYS = 2000;

/** A key whose value is never kept: "authorization", "password", "token" and the log's secret keys. */
export function isSecretKey(key: string): boolean {
  let secret = judgedKeys.get(key);
  if (secret === undefined) {
    if (judgedKeys.size >= MAX_JUDGED_KEYS) judgedKeys.clear();
    secret = isMaskedField(key);
    judgedKeys.set(key, secret);
  }
  return secret;
}

export function cutText(text: string): string {
  if (text.length <= MAX_KEPT_TEXT) return text;
  // A slice of a string keeps the whole string alive: the kept part is copied out.
  const head = JSON.parse(JSON.stringify(text.slice(0, MAX_KEPT_TEXT))) as string;
  return `${head}… (${text.length} chars)`;
}

/** A map or list with the values of secret keys masked, at any depth; other values as they are. */
export function maskValue(value: unknown): unknown {
  if (typeof value === 'string') return maskText(cutText(value));
  if (Array.isArray(value)) return value.map(maskValue);
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? MASKED : maskValue(v);
    return out;
  }
  return value;
}

/**
 * `key: value`, `"key": value` and `key=value` pairs of a free text (map text, JSON text, a query)
 * whose key is secret; a quoted value stays quoted, so JSON stays JSON.
 */
const PAIR =
  /(?<![A-Za-z0-9_.-])(["']?)([A-Za-z0-9_.-]+)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^,&}\]\s"']*)/g;

/** A text with the values of secret keys masked, then every registered secret. */
export function maskText(text: string): string {
  // A pair needs a ':' or '=' after its key: a text with neither (most values of a reply's map)
  // skips the pattern, which cost most of a large reply's record.
  const paired = !text.includes(':') && !text.includes('=') ? text : pairsMasked(text);
  return LogKit.redact(paired);
}

function pairsMasked(text: string): string {
  return text.replace(PAIR, (all, q: string, key: string, sep: string, value: string) => {
    if (!isSecretKey(key) || value === '') return all;
    const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
    return `${q}${key}${q}${sep}${quote}${MASKED}${quote}`;
  });
}

/** An address with its secret query values masked (the keys stay). */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return LogKit.redact(url);
  return LogKit.redact(url.slice(0, q + 1)) + maskText(url.slice(q + 1));
}

/**
 * The kept copy of a body: a map or list masked (as JSON text, cut, when that text is long), a
 * JSON text masked as its value, any other text masked and cut, form data as its entries, bytes as
 * their count.
 */
export function keptBody(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') {
    const parsed = parseJson(body);
    if (parsed !== undefined && typeof parsed === 'object' && parsed !== null) return keptBody(parsed);
    return cutText(maskText(body));
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const entries: Record<string, unknown> = {};
    body.forEach((v, k) => (entries[k] = typeof v === 'string' ? v : `<file ${v.name} ${v.size} bytes>`));
    return keptBody(entries);
  }
  if (body instanceof Blob) return `<${body.size} bytes>`;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `<${body.byteLength} bytes>`;
  if (Array.isArray(body) || isJsonMap(body)) {
    const masked = maskValue(body);
    const text = jsonText(masked);
    return text !== null && text.length > MAX_KEPT_TEXT ? cutText(text) : masked;
  }
  return body;
}

function parseJson(text: string): unknown {
  const t = text.trimStart();
  if (!t.startsWith('{') && !t.startsWith('[')) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function jsonText(value: unknown): string | null {
  try {
    return JSON.stringify(value);
  } catch {
    return null;
  }
}

/** A map in map text form: "{key: value, ...}", nested maps the same way, lists as "[a, b]". */
export function mapText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (isJsonMap(value))
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${mapText(v)}`)
      .join(', ')}}`;
  return String(value);
}
