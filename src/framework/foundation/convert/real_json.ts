/**
 * JSON text for hosts that type their numbers: the numbers under the keys named as reals are
 * written with their decimal part (85 as 85.0, on the rule of `doubleText`), so a host that reads
 * such a key as a double never meets a whole number there. Everything else is written as
 * `JSON.stringify` writes it, keys in their order.
 */
import { doubleText } from './text_form';

export function encodeWithReals(value: unknown, realKeys: readonly string[]): string {
  const reals = new Set(realKeys);
  const write = (v: unknown, real: boolean): string | undefined => {
    if (typeof v === 'number') return real && Number.isFinite(v) ? doubleText(v) : JSON.stringify(v);
    if (Array.isArray(v)) return `[${v.map((e) => write(e, false) ?? 'null').join(',')}]`;
    if (v !== null && typeof v === 'object') {
      const parts: string[] = [];
      for (const [k, e] of Object.entries(v)) {
        const text = write(e, reals.has(k));
        if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
      }
      return `{${parts.join(',')}}`;
    }
    return JSON.stringify(v);
  };
  return write(value, false) ?? 'null';
}
