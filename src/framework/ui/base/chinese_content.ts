/**
 * The mark of Chinese content (question texts and options, words, pinyin, lesson and chat texts):
 * with it the browser draws Chinese glyph forms, breaks lines and reads aloud as Chinese in every
 * interface language, a Japanese one too.
 */
export const CHINESE = 'zh-CN';

const HAN = /\p{Script=Han}/u;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;

/**
 * The mark of a text that may or may not be Chinese, such as a name or a title from the server:
 * Chinese when it writes Chinese characters, Japanese when it writes kana among them, else none
 * (the interface language's).
 */
export function langOf(text: string): typeof CHINESE | 'ja' | undefined {
  if (!HAN.test(text)) return undefined;
  return KANA.test(text) ? 'ja' : CHINESE;
}
