/**
 * What of a request or reply may be written to the log: credentials and the student's profile are
 * masked wherever they sit in a map, the "Authorization" header is left out, and an address with a
 * query (signed addresses carry their signature there) is written up to its query, also one inside
 * a longer text.
 */
import { MapX } from '../../../framework/foundation/extension/map_x';
import { pathOf } from '../../../framework/foundation/extension/uri';
import { withoutQueries } from '../../../framework/aisdk/support/signed_url';
import { isMaskedField, MASKED } from '../../../framework/foundation/log/log_mask';
import { AUTHORIZATION_HEADER } from './api_header';

const ADDRESS_WITH_QUERY = /^(https?|wss?):\/\/[^?]*\?/i;

/**
 * Whether a field is masked, by name: a reply repeats the same few names in every row of its lists,
 * and the check lower-cases and matches each name, so each is checked once. Names beyond the
 * limit (a map keyed by ids) are checked each time rather than kept.
 */
const maskedByName = new Map<string, boolean>();
const MASKED_NAMES_KEPT = 2000;

function isMasked(name: string): boolean {
  let masked = maskedByName.get(name);
  if (masked === undefined) {
    masked = isMaskedField(name);
    if (maskedByName.size < MASKED_NAMES_KEPT) maskedByName.set(name, masked);
  }
  return masked;
}

function safeValue(value: unknown): unknown {
  if (typeof value === 'string') {
    // Most texts hold no address: both tests below need its "://".
    if (!value.includes('://')) return value;
    // An address inside a text (a JSON text in a field, say) loses its query as well.
    return ADDRESS_WITH_QUERY.test(value) ? `${pathOf(value)}?…` : withoutQueries(value);
  }
  if (Array.isArray(value)) return value.map(safeValue);
  if (value instanceof Map) return safeMap(Object.fromEntries(value));
  if (typeof value === 'object' && value !== null) {
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto === Object.prototype || proto === null) return safeMap(value as Record<string, unknown>);
  }
  return value;
}

function safeMap(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) out[k] = isMasked(k) ? MASKED : safeValue(v);
  return out;
}

/** A map (or any value) fit for a log line, shortened for printing. */
export function forLog(value: unknown): string {
  const safe = safeValue(value);
  const shown =
    typeof safe === 'object' && safe !== null && !Array.isArray(safe)
      ? MapX.mapToPrint(safe as Record<string, unknown>)
      : safe;
  try {
    return JSON.stringify(shown) ?? String(shown);
  } catch {
    return String(shown);
  }
}

/** The header map without "Authorization". */
export function headersForLog(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) if (k !== AUTHORIZATION_HEADER) out[k] = v;
  return out;
}

/** "#http <tag># (<path>)\n headers:<headers>\n data:<data>", with the error appended for "error". */
export function requestLine(
  tag: string,
  path: string,
  headers: Record<string, unknown>,
  data: Record<string, unknown>,
  error?: string,
): string {
  const line = `#http ${tag}# (${pathOf(path)})\n headers:${forLog(headersForLog(headers))}\n data:${forLog(data)}`;
  return error === undefined ? line : `${line} \n error:${error}`;
}
