/**
 * What a word card reads beside its word: the translation in the student's language, and the live
 * copy of its word in the page's own list (the page replaces entries as the student opens or closes
 * them, so the card's own word may be stale).
 */
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';
import type { LearnWordListModel } from '../data/words_data';

/**
 * The translation from the JSON text of language code to translation: English for "zh", else the
 * student's language unless its value is missing or empty, then English; "" when there is none, or
 * when the text is no JSON object.
 */
export function getTranslation(translationContent: string, userLanguage: string): string {
  let map: Record<string, unknown>;
  try {
    const decoded: unknown = JSON.parse(translationContent);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError(`not a JSON object: ${translationContent.slice(0, 40)}`);
    }
    map = decoded as Record<string, unknown>;
  } catch (e) {
    console.log(`getTranslation error: ${errorText(e)}`);
    return '';
  }
  console.log(`rawMap==${JSON.stringify(map)}`);
  const text = (code: string) => {
    const v = map[code];
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : JSON.stringify(v);
  };
  if (userLanguage === 'zh') return text('en');
  return text(userLanguage) || text('en');
}

/** A page that keeps its own copies of the words its cards show. */
export interface LiveWordOwner {
  /** The page's current copy of the word with this id, if it still has one. */
  liveWord(wordId: string): LearnWordListModel | undefined;
}

/** The first word of `list` with this id: how the word pages answer `liveWord`. */
export function firstWithId(
  list: readonly LearnWordListModel[],
  wordId: string,
): LearnWordListModel | undefined {
  return list.find((w) => w.wordId === wordId);
}

const logger = () => LogKit.create('WordCard');

/** The copy of `word` that the card shows: the owner's, else the card's own. */
export function liveWordOf(
  word: LearnWordListModel,
  owner: LiveWordOwner | null | undefined,
): LearnWordListModel {
  if (!owner) return word;
  try {
    return owner.liveWord(word.wordId) ?? word;
  } catch (e) {
    logger().e(`获取当前单词状态失败: ${errorText(e)}`);
    return word;
  }
}
