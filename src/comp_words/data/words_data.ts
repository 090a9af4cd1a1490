/**
 * What the word endpoints answer: lessons, words, the questions asked about a word, the day's
 * recommended words, a lesson's result and the new-word book.
 *
 * Scalars are read leniently (a number where text is expected reads as "", an integer may come as
 * text); nested records and lists of records are read strictly: present with another kind of value,
 * they fail the whole reply, and the call returns an error.
 */
import { Field, JsonRecord, type JsonReadable } from '../../framework/foundation/convert/json_record';
import { doubleOrNull, JsonKit, isJsonMap } from '../../framework/foundation/convert/safe_json';
import { pathOf } from '../../framework/foundation/extension/uri';

/** Addresses are logged without their query, which may carry a signature. */
const address = () => Field.string('', { log: pathOf });

/** A list of records that may be absent: missing or null gives null, another kind fails. */
function optionalObjects<C extends JsonReadable>(
  type: C,
  key: string,
): Field<readonly InstanceType<C>[] | null> {
  const strict = Field.objects(type);
  return {
    key,
    read: (json, k) => (json[k] === undefined || json[k] === null ? null : strict.read(json, k)),
    write: (list) => (list === null ? undefined : strict.write(list)),
    text: (list) => (list === null ? 'null' : strict.text(list)),
  };
}

/** A score the server sends as the text of a decimal; any other value gives 0. */
const scoreText: Field<number> = {
  read: (json, k) => {
    const v = json[k];
    return typeof v === 'string' ? (doubleOrNull(v) ?? 0) : 0;
  },
  write: (v) => v,
  text: String,
};

/** One lesson of the lesson map. */
export class LessonItem extends JsonRecord('LessonItem', {
  langName: Field.string(),
  lastLearnTime: Field.string(),
  lastLesson: Field.bool(),
  lessonId: Field.string(),
  levelId: Field.string(),
  name: Field.string(),
  /** Words learnt, counted like `wordCount`. */
  progress: Field.int(),
  score: Field.int(),
  /** The lesson's open game, or "". */
  sessionId: Field.string(),
  sort: Field.int(),
  /** 1 while a game of the lesson is open. */
  status: Field.int(),
  textbookId: Field.string(),
  wordCount: Field.int(),
}) {}

/** One character of a word with its pinyin. */
export class CharacterModel extends JsonRecord('CharacterModel', {
  character: Field.string(),
  pinyin: Field.string(),
}) {}

/**
 * The characters of a word from the JSON text of its {"character", "pinyin"} objects; empty for an
 * empty text, for text that is no JSON list, and for a list with any element that is no object
 * (`onBadItem` hears of that one).
 */
export function readContentList(text: string, onBadItem?: (item: unknown) => void): CharacterModel[] {
  if (text === '') return [];
  const items = JsonKit.decodeAsList(text);
  const bad = items.find((item) => !isJsonMap(item));
  if (bad !== undefined) {
    onBadItem?.(bad);
    return [];
  }
  return items.map((item) => CharacterModel.fromJson(item));
}

const nullableText: Field<string | null> = {
  read: (json, k) => {
    const v = json[k];
    return typeof v === 'string' ? v : null;
  },
  write: (v) => v,
  text: String,
};

/** A character and its pinyin as a question shows them; either may be absent. */
export class PinYinModel extends JsonRecord('PinYinModel', {
  character: nullableText,
  pinyin: nullableText,
}) {}

/** A value kept exactly as the server sent it (null when missing). */
const raw: Field<unknown> = {
  read: (json, k) => json[k] ?? null,
  write: (v) => v,
  text: String,
};

/** What a word of a study step and a word of a list both carry, between their id and lesson. */
const wordTexts = {
  /** The word in Chinese characters. */
  content: Field.string(),
  contentHtml: Field.string(),
  /** JSON text of a list of {"character", "pinyin"} objects, one per character. */
  contentHtmlJson: Field.string(),
  pinyin: Field.string(),
  imgUrl: address(),
  audioUrl: address(),
  /**
   * JSON text of an object from language code ("en", "th" ...) to the translation; the word game
   * keeps one language's text here.
   */
  translationContent: Field.string(),
  speechPart: Field.string(),
};

/** The word of a study step. */
export class Word extends JsonRecord('Word', {
  wordId: Field.string(),
  /** The lesson's id as text; the word game reads it as a number. */
  lessonId: Field.string(),
  ...wordTexts,
  isCollect: raw,
  /** The word's place in the lesson or in the day's set, from 1. */
  sort: Field.int(),
}) {
  /** In the new-word book: only the JSON value true counts here. */
  get isCollected(): boolean {
    return this.isCollect === true;
  }
}

const contentListField: Field<readonly CharacterModel[]> = {
  read: (json) => {
    const text = json['contentHtmlJson'];
    return typeof text === 'string' ? readContentList(text) : [];
  },
  // Derived from "contentHtmlJson"; never written.
  write: () => undefined,
  text: (list) => `[${list.map(String).join(', ')}]`,
};

/** A word of a list: lesson words, the day's words, weak words, a result's words, the new-word book. */
export class LearnWordListModel extends JsonRecord('LearnWordListModel', {
  wordId: Field.string(),
  lessonId: Field.int(),
  ...wordTexts,
  isCollect: Field.bool(),
  /** A word list shows the word opened, with its translation. */
  isFold: Field.bool(),
  contentList: contentListField,
}) {}

export class Answers extends JsonRecord('Answers', {
  id: Field.string(),
  flag: Field.string(),
  type: Field.string(),
  index: Field.string(),
  content: Field.string(),
  correct: Field.bool(),
}) {}

export class ScreenText extends JsonRecord('ScreenText', {
  type: Field.string(),
  content: Field.string(),
}) {}

class CorrectAnswer extends JsonRecord('CorrectAnswer', {
  type: Field.string(),
  answer: Field.string(),
}) {}

/** A question about a word; its lists are null when the server sent none. */
export class ThisQuestion extends JsonRecord('ThisQuestion', {
  answers: optionalObjects(Answers, 'answers'),
  screenText: optionalObjects(ScreenText, 'screen_text'),
  /** "ec" is the true/false kind. */
  questionType: Field.string('', { key: 'question_type' }),
  /** The word the question is about. */
  wordId: Field.string(),
  correctAnswer: optionalObjects(CorrectAnswer, 'correct_answer'),
}) {}

/** One study step: the word, and the questions to ask about it (each may be absent). */
export class StudyInfoData extends JsonRecord('StudyInfoData', {
  word: Field.optionalObject(Word),
  thisQuestion: Field.optionalObject(ThisQuestion),
  recommendQuestion: Field.optionalObject(ThisQuestion),
}) {}

export class HomeRecommendData extends JsonRecord('HomeRecommendData', {
  list: Field.objects(LearnWordListModel),
  weakWords: Field.objects(LearnWordListModel),
  /** The session the day's words are learnt under. */
  sessionId: Field.string(),
  score: scoreText,
}) {}

export class NextLessonData extends JsonRecord('NextLessonData', {
  lessonId: Field.string(),
  wordCount: Field.int(),
}) {}

const nextLessonField: Field<NextLessonData | null> = {
  ...Field.optionalObject(NextLessonData),
  write: (v) => (v === null ? null : v.toJson()),
};

export class LessonResultData extends JsonRecord('LessonResultData', {
  score: scoreText,
  lessonId: Field.string(),
  lessonWords: Field.objects(LearnWordListModel),
  nextLesson: nextLessonField,
}) {}

export class StartStudyData extends JsonRecord('StartStudyData', {
  sessionId: Field.string(),
}) {}

/** The "list" of a reply, as the words it holds. */
export class WordListData extends JsonRecord('WordListData', {
  list: Field.objects(LearnWordListModel),
}) {}
