/**
 * The reference text as the evaluation service takes it: ASCII letters and digits, white space and
 * punctuation (ASCII or Chinese) are removed; every other character stays, in order.
 */
const DROPPED = /[A-Za-z0-9\s\p{P}]/gu;

export function iseTextPreProcessor(text: string): string {
  return text.replace(DROPPED, '');
}
