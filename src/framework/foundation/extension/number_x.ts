/** Helpers on numbers. */
const THOUSANDS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

export const NumberX = {
  /** The decimal text with "," between groups of three digits: 1234567 gives "1,234,567". */
  toFormattedString(value: number | bigint): string {
    return String(value).replace(THOUSANDS, '$1,');
  },
};
