/**
 * What the word game makes of the server's records: the word as the learn card shows it, the
 * pinyin of a question, the true/false question of a word that came without one, and the drop test
 * of the drag game.
 */
import { intOrNull, isJsonMap, JsonKit } from '../../../framework/foundation/convert/safe_json';
import {
  Answers,
  CharacterModel,
  LearnWordListModel,
  PinYinModel,
  readContentList,
  type Word,
} from '../../data/words_data';

/**
 * The translation in the student's language from the JSON text of language code to translation:
 * Thai for "th" (English when the Thai one is empty), English for every other language; "" for a
 * missing key, a value that is not text or text that is no JSON object.
 */
function wordTranslation(translationContent: string, userLanguage: string): string {
  if (translationContent === '') return '';
  const map = JsonKit.decodeAsMap(translationContent);
  const text = (code: string) => {
    const v = map[code];
    return typeof v === 'string' ? v : '';
  };
  return (userLanguage === 'th' ? text('th') : '') || text('en');
}

/**
 * The word of a study step as the game shows it: the characters from "contentHtmlJson", else one
 * per character of the word without pinyin; the translation in one language; only the JSON value
 * true counts as saved in the new-word book.
 */
export function toLearnWord(
  word: Word,
  userLanguage: string,
  onBadCharacter: (item: unknown) => void = () => {},
): LearnWordListModel {
  let contentList = readContentList(word.contentHtmlJson, onBadCharacter);
  if (contentList.length === 0 && word.content !== '') {
    contentList = Array.from(word.content, (character) => new CharacterModel({ character, pinyin: '' }));
  }
  return new LearnWordListModel({
    wordId: word.wordId,
    lessonId: intOrNull(word.lessonId) ?? 0,
    content: word.content,
    contentHtml: word.contentHtml,
    contentHtmlJson: word.contentHtmlJson,
    pinyin: word.pinyin,
    imgUrl: word.imgUrl,
    audioUrl: word.audioUrl,
    translationContent: wordTranslation(word.translationContent, userLanguage),
    speechPart: word.speechPart,
    isCollect: word.isCollected,
    isFold: false,
    contentList,
  });
}

const textOrNull = (v: unknown): string | null | undefined =>
  typeof v === 'string' ? v : v === undefined || v === null ? null : undefined;

/**
 * The characters with pinyin of a question's "syllable_text" item, a JSON list of {"character",
 * "pinyin"} objects. Reading stops at an item that is no object or whose values are not texts
 * (`onBadItem` hears of it); the items before it stay. Text that is no JSON list gives none.
 */
export function readPinyinList(text: string, onBadItem: (item: unknown) => void = () => {}): PinYinModel[] {
  const out: PinYinModel[] = [];
  for (const item of JsonKit.decodeAsList(text)) {
    const character = isJsonMap(item) ? textOrNull(item['character']) : undefined;
    const pinyin = isJsonMap(item) ? textOrNull(item['pinyin']) : undefined;
    if (character === undefined || pinyin === undefined) {
      onBadItem(item);
      break;
    }
    out.push(new PinYinModel({ character, pinyin }));
  }
  return out;
}

/** The true/false question of a word the server sent no question for: the right mark is right. */
export function defaultAnswers(word: LearnWordListModel): Answers[] {
  return [
    new Answers({
      id: word.wordId,
      flag: 'T',
      type: 'syllable_text',
      index: '1',
      content: word.content,
      correct: true,
    }),
    new Answers({
      id: `${word.wordId}_wrong`,
      flag: 'F',
      type: 'syllable_text',
      index: '2',
      content: '错误选项',
      correct: false,
    }),
  ];
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const ZERO_OFFSET: Offset = Object.freeze({ dx: 0, dy: 0 });

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The picture's side, and its bottom edge's distance from the screen's once it has risen, in px. */
export const PICTURE_SIZE = 107;
export const PICTURE_BOTTOM = 210;

/**
 * Whether the dragged picture lands on the word area: a square of 0.9 of the picture's side,
 * centred on where the picture is drawn, overlaps the area strictly (touching edges do not count).
 */
export function dropHits(area: Box, imageOffset: Offset, screen: { width: number; height: number }): boolean {
  const cx = (screen.width - PICTURE_SIZE) / 2 + imageOffset.dx + PICTURE_SIZE / 2;
  const cy = screen.height - (PICTURE_BOTTOM - imageOffset.dy) - PICTURE_SIZE / 2;
  const half = (0.9 * PICTURE_SIZE) / 2;
  return (
    cx - half < area.left + area.width &&
    area.left < cx + half &&
    cy - half < area.top + area.height &&
    area.top < cy + half
  );
}
