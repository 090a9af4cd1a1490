/** A length: a number is logical (CSS) pixels; a text is any CSS length, such as `du(8)`. */
export type Len = number | string;

export function cssLen(value: Len): string;
export function cssLen(value: Len | undefined): string | undefined;
export function cssLen(value: Len | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value;
}
