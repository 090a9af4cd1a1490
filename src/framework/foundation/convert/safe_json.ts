/**
 * Lenient readers of JSON values: a missing or mistyped value gives the declared default, never an
 * error. (`typeMismatch` is the error of the strict readers built beside them.)
 */

export type JsonMap = Record<string, unknown>;

/**
 * `typeof` is also 'object' for null and arrays, so both are ruled out by hand. Class instances
 * still pass.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null and arrays are tested first, because the last line calls whatever is left a Map. 3 is
 * 'int', 3.5 and NaN are 'double'.
 */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return 'Map';
}

/** The error of a strict reader that met another kind of value than the one it takes. */
export function typeMismatch(key: string, value: unknown, expected: string): TypeError {
  // For example, null as element 1 of `a` reads: type 'Null' is not a subtype of type 'Map' of
  // 'a[1]'. The value itself stays out of the message.
  return new TypeError(`type '${kindOf(value)}' is not a subtype of type '${expected}' of '${key}'`);
}

/**
 * Group 1 is the sign, 2 the hex digits, 3 the decimal ones. The whole text must match, so "12.5"
 * and "1e3" are refused rather than cut.
 */
const INT_TEXT = /^\s*([+-]?)(?:0x([0-9a-fA-F]+)|(\d+))\s*$/;
/**
 * Takes "5.", ".5" and "1e3", but not "", "NaN" or "Infinity".
 */
const DOUBLE_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A whole number, a real cut to its whole part, or a text of one (decimal or "0x" hex); else null. */
export function intOrNull(value: unknown): number | null {
  // NaN and the infinities give null, so the caller's default applies. Cutting goes towards zero:
  // -12.9 gives -12.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const m = INT_TEXT.exec(value);
    if (!m) return null;
    // Just one of the two digit groups is set by a match. " 0x1F " gives 31, and the sign is
    // applied afterwards, so "-0x10" gives -16.
    const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
    return m[1] === '-' ? -n : n;
  }
  return null;
}

/** A number, or a text of one; else null. */
export function doubleOrNull(value: unknown): number | null {
  // Unlike `intOrNull`, this lets NaN and the infinities through.
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return DOUBLE_TEXT.test(value) ? parseFloat(value) : null;
  return null;
}

export function toIntSafe(value: unknown): number {
  return intOrNull(value) ?? 0;
}

export function toDoubleSafe(value: unknown): number {
  return doubleOrNull(value) ?? 0;
}

function toBoolSafe(value: string): boolean {
  return value === 'true';
}

export function optString(map: JsonMap, key: string, def = ''): string {
  const v = map[key];
  return typeof v === 'string' ? v : def;
}

export function optInt(map: JsonMap, key: string, def = 0): number {
  const v = map[key];
  // The default covers missing keys and other kinds only. A text that cannot be read gives 0: with
  // a default of -7, "12.5" gives 0 and true gives -7.
  return typeof v === 'number' || typeof v === 'string' ? toIntSafe(v) : def;
}

export function optDouble(map: JsonMap, key: string, def = 0): number {
  const v = map[key];
  return typeof v === 'number' || typeof v === 'string' ? toDoubleSafe(v) : def;
}

export function optBool(map: JsonMap, key: string, def = false): boolean {
  const v = map[key];
  if (v === undefined || v === null) return def;
  // A text decides by itself and does not fall back to `def`: "True" gives false even when the
  // default is true.
  if (typeof v === 'string') return toBoolSafe(v);
  if (typeof v === 'boolean') return v;
  return def;
}

/**
 * One object is shared by all misses of `optMap`, so it is frozen: a caller writing to it would
 * otherwise change what later misses return.
 */
const EMPTY_MAP: JsonMap = Object.freeze({}) as JsonMap;

export function optMap(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  return isJsonMap(v) ? v : EMPTY_MAP;
}

/**
 * `def` is JSON handed to `fromJson`, not a finished object, so the default too is built by the
 * reader.
 */
export function optObj<T>(map: JsonMap, key: string, fromJson: (json: JsonMap) => T, def: JsonMap = {}): T {
  const v = map[key];
  return fromJson(isJsonMap(v) ? v : def);
}

export function optObjList<T>(map: JsonMap, key: string, fromJson: (json: JsonMap) => T, def: T[] = []): T[] {
  const v = map[key];
  if (!Array.isArray(v)) return def;
  // Elements that are no JSON objects are dropped, so positions can shift against the source list.
  return v.filter(isJsonMap).map(fromJson);
}

export function optList<T>(map: JsonMap, key: string, def: T[] = []): T[] {
  // Only the list is checked, not its elements; the cast to T rests on the caller. The array in
  // the map is returned itself, not a copy.
  const v = map[key];
  return Array.isArray(v) ? (v as T[]) : def;
}

export function optListWithTransform<T>(
  map: JsonMap,
  key: string,
  transform: (item: unknown) => T,
  def: T[] = [],
): T[] {
  // Nothing is filtered here, so `transform` must cope with null and mixed kinds.
  const v = map[key];
  return Array.isArray(v) ? v.map(transform) : def;
}

export const JsonKit = {
  decodeAsMap(text: string): JsonMap {
    try {
      const v: unknown = JSON.parse(text);
      return isJsonMap(v) ? v : {};
    } catch {
      return {};
    }
  },

  decodeAsList(text: string): unknown[] {
    try {
      const v: unknown = JSON.parse(text);
      return Array.isArray(v) ? v : [];
    } catch {
      return [];
    }
  },

  nonNull(map: JsonMap): JsonMap {
    const out: JsonMap = {};
    // Only the top level is cleaned; 0, "" and false stay.
    for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
    return out;
  },
};
