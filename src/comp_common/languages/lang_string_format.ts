/** A brace pair on one line: "{", the shortest run up to the next "}". Its name does not matter. */
const PLACEHOLDER = /\{[^}\n]*\}/g;

export const LangStringFormatX = {
  /**
   * Fills the text's placeholders in order, one per value that is not null or undefined. A value is
   * put in literally ("$&" stays "$&") and is never itself searched for placeholders; placeholders
   * left over stay in the text, surplus values are ignored.
   */
  format(text: string, value: unknown, v2?: unknown, v3?: unknown, v4?: unknown, v5?: unknown): string {
    let out = '';
    let from = 0;
    for (const v of [value, v2, v3, v4, v5]) {
      if (v === null || v === undefined) continue;
      PLACEHOLDER.lastIndex = from;
      const m = PLACEHOLDER.exec(text);
      if (!m) break;
      out += text.slice(from, m.index) + String(v);
      from = m.index + m[0].length;
    }
    return out + text.slice(from);
  },
};
