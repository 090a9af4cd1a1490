/** Helpers on maps for building query fields and log texts. */
import type { JsonMap } from '../convert/safe_json';

type AnyMap = Map<unknown, unknown> | Record<string, unknown>;

const PRINT_MAX_LIST = 100;
const PRINT_MAX_TEXT = 400;
const PRINT_CUT_TEXT = 40;

function entriesOf(map: AnyMap): [unknown, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/** A `Map` or an object literal: what counts as a nested map here (not arrays, typed arrays or dates). */
function isMapValue(value: unknown): value is AnyMap {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isIntegerList(value: unknown): value is ArrayLike<number> {
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) return true;
  return Array.isArray(value) && value.every((v) => Number.isInteger(v));
}

export const MapX = {
  /** The entries whose value is not none, keys as texts, in order. */
  removeNull(map: AnyMap): JsonMap {
    const out: JsonMap = {};
    for (const [k, v] of entriesOf(map)) if (v !== null && v !== undefined) out[String(k)] = v;
    return out;
  },

  /** A copy fit for the log: byte lists longer than 100 and texts longer than 400 are shortened. */
  mapToPrint(map: AnyMap): JsonMap {
    const out: JsonMap = {};
    for (const [k, v] of entriesOf(map)) {
      let shown: unknown = v;
      if (isIntegerList(v) && v.length > PRINT_MAX_LIST) shown = `bytes[${v.length}]`;
      else if (typeof v === 'string' && v.length > PRINT_MAX_TEXT) shown = `${v.slice(0, PRINT_CUT_TEXT)}...`;
      else if (isMapValue(v)) shown = MapX.mapToPrint(v);
      out[String(k)] = shown;
    }
    return out;
  },
};
