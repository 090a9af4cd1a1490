/**
 * Text forms of records for the log: lists as "[a, b]", maps as "{k: v}", an absent value as "null"
 * and reals with their decimal part ("100.0"), so that a logged record reads the same on every host.
 */

/** The shortest text that reads back as the same number, with ".0" after a whole one (85 gives "85.0"). */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  if (typeof value === 'object') {
    if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
      return `{${Object.entries(value)
        .map(([k, v]) => `${k}: ${textOf(v)}`)
        .join(', ')}}`;
    }
    return String(value);
  }
  return String(value);
}

/** "Name{a: 1, b: x}": the brace form of records. */
export function braceForm(name: string, fields: [string, unknown][]): string {
  return `${name}{${fields.map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`;
}

/** "Name(a: 1, b: x)": the parenthesis form of the engine's values and events. */
export function parenForm(name: string, fields: [string, unknown][]): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')})`;
}

/** The text of a record that has no text form of its own. */
export function instanceText(value: object): string {
  return `Instance of '${value.constructor.name}'`;
}
