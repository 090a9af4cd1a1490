/**
 * Strict readers for the reply records of the speech cloud and the LLM: a missing key or a value of
 * another type fails the reading with a type error, which the engine then reports.
 */
import { isJsonMap, typeMismatch as mismatch, type JsonMap } from '../../foundation/convert/safe_json';

export const StrictJson = {
  string(map: JsonMap, key: string): string {
    const v = map[key];
    if (typeof v !== 'string') throw mismatch(key, v, 'String');
    return v;
  },

  int(map: JsonMap, key: string): number {
    const v = map[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw mismatch(key, v, 'int');
    return v;
  },

  map(map: JsonMap, key: string): JsonMap {
    const v = map[key];
    if (!isJsonMap(v)) throw mismatch(key, v, 'Map');
    return v;
  },

  list(map: JsonMap, key: string): unknown[] {
    const v = map[key];
    if (!Array.isArray(v)) throw mismatch(key, v, 'List');
    return v;
  },

  /** A map that may be absent or null; any other type fails. */
  optionalMap(map: JsonMap, key: string): JsonMap | null {
    const v = map[key];
    if (v === undefined || v === null) return null;
    if (!isJsonMap(v)) throw mismatch(key, v, 'Map?');
    return v;
  },

  /** A text that may be absent or null; any other type fails. */
  optionalString(map: JsonMap, key: string): string | null {
    const v = map[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw mismatch(key, v, 'String?');
    return v;
  },

  /** A list item that must be an object. */
  item(value: unknown, key: string): JsonMap {
    if (!isJsonMap(value)) throw mismatch(key, value, 'Map');
    return value;
  },

  /** A list item that must be an integer. */
  intItem(value: unknown, key: string): number {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, value, 'int');
    return value;
  },
};
