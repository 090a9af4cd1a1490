import { LangStringFormatX } from './lang_string_format';
import { LanguageKit } from './language_kit';

/** Languages whose tables write numbers with digits of their own. */
const OWN_DIGITS: Readonly<Record<string, string>> = { my: '၀၁၂၃၄၅၆၇၈၉' };
/** No space between a number and its unit: "11分钟", "11分", "11분" (but "11 min"). */
const UNIT_CLOSED = new Set(['zh', 'ja', 'ko']);
/** No space between a word and the number after it: "共有3", "合計3" (but "총 3", "Total 3"). */
const WORD_CLOSED = new Set(['zh', 'ja']);

const current = () => LanguageKit.langType.value.languageCode;

/**
 * How the interface language writes a number among its words: its digits, and whether a space
 * stands between the number and its unit or the word before it. Every number shown with a text of
 * the tables goes through here.
 */
export const NumberText = {
  /** The number in the language's digits; a text keeps everything but its digits. */
  digits(value: number | string, code = current()): string {
    const own = OWN_DIGITS[code];
    const text = String(value);
    return own ? text.replace(/[0-9]/g, (d) => own[Number(d)]) : text;
  },

  /** "11 min", "11分钟": the number, then its unit. */
  withUnit(value: number | string, unit: string, code = current()): string {
    return `${NumberText.digits(value, code)}${UNIT_CLOSED.has(code) ? '' : ' '}${unit}`;
  },

  /** What stands between a word and the number after it: a space, or nothing in Chinese and Japanese. */
  wordSpace(code = current()): string {
    return WORD_CLOSED.has(code) ? '' : ' ';
  },

  /** "Total 3", "共有3": a word, then the number. */
  afterWord(word: string, value: number | string, code = current()): string {
    return `${word}${NumberText.wordSpace(code)}${NumberText.digits(value, code)}`;
  },

  /** A text of the tables with its placeholder filled with the number. */
  fill(text: string, value: number | string, code = current()): string {
    return LangStringFormatX.format(text, NumberText.digits(value, code));
  },
};
