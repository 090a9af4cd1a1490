/**
 * Records of the photo translation: the translate request and its reply (read strictly: a value of
 * the wrong type fails the request), the words found in the photo and the LLM's explanation of one.
 */
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { isJsonMap, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { StrictJson } from '../../../framework/aisdk/support/strict_json';
import type { FunctionChatParameter } from '../../../framework/aisdk/chat/chat_data';

const listText = (list: readonly unknown[]) => `[${list.map(String).join(', ')}]`;

export class ImageTranslateRequest {
  constructor(
    /** Base64 of the compressed JPEG photo. */
    readonly image: string,
    readonly targetLanguage: string,
  ) {}

  toJson(): JsonMap {
    return { image: this.image, targetLanguage: this.targetLanguage };
  }
}

class DetectedTextPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static fromJson(json: JsonMap): DetectedTextPoint {
    return new DetectedTextPoint(StrictJson.int(json, 'X'), StrictJson.int(json, 'Y'));
  }

  toJson(): JsonMap {
    return { X: this.x, Y: this.y };
  }

  toString(): string {
    return `{X: ${this.x}, Y: ${this.y}}`;
  }
}

const ints = (json: JsonMap, key: string) =>
  StrictJson.list(json, key).map((v) => StrictJson.intItem(v, key));

/** One recognised block of the photo; only `text` is used, the rest is carried as read. */
export class DetectedText {
  constructor(
    readonly points: readonly DetectedTextPoint[],
    readonly detectedLanguage: string,
    readonly text: string,
    readonly translation: string,
    readonly foreColor: readonly number[],
    readonly backColor: readonly number[],
  ) {}

  static fromJson(json: JsonMap): DetectedText {
    return new DetectedText(
      StrictJson.list(json, 'Points').map((p) => DetectedTextPoint.fromJson(StrictJson.item(p, 'Points'))),
      StrictJson.string(json, 'DetectedLanguage'),
      StrictJson.string(json, 'Text'),
      StrictJson.string(json, 'Translation'),
      ints(json, 'ForeColor'),
      ints(json, 'BackColor'),
    );
  }

  toJson(): JsonMap {
    return {
      Points: this.points.map((p) => p.toJson()),
      DetectedLanguage: this.detectedLanguage,
      Text: this.text,
      Translation: this.translation,
      ForeColor: [...this.foreColor],
      BackColor: [...this.backColor],
    };
  }

  toString(): string {
    return (
      `{Points: ${listText(this.points)}, DetectedLanguage: ${this.detectedLanguage}, Text: ${this.text}, ` +
      `Translation: ${this.translation}, ForeColor: ${listText(this.foreColor)}, BackColor: ${listText(this.backColor)}}`
    );
  }
}

/**
 * The translate reply. As read, `image` is the returned picture's Base64; the repository hands on a
 * copy whose `image` is the local path of the saved picture.
 */
export class ImageTranslateResponse {
  constructor(
    readonly image: string,
    /** Null when the reply had no "result". */
    readonly result: readonly DetectedText[] | null,
  ) {}

  static fromJson(json: JsonMap): ImageTranslateResponse {
    const result =
      json['result'] === undefined || json['result'] === null ? null : StrictJson.list(json, 'result');
    return new ImageTranslateResponse(
      StrictJson.string(json, 'image'),
      result?.map((t) => DetectedText.fromJson(StrictJson.item(t, 'result'))) ?? null,
    );
  }

  withImage(image: string): ImageTranslateResponse {
    return new ImageTranslateResponse(image, this.result);
  }

  toString(): string {
    return `ImageTranslateResponse{image: ${this.image}, result: ${this.result === null ? 'null' : listText(this.result)}}`;
  }
}

export class SentenceModel {
  constructor(
    readonly sentence: string,
    readonly translate: string,
  ) {}
}

/** One tappable word of the photo; replaced whole when it changes. */
export class SplitWord {
  constructor(
    readonly word: string,
    readonly pinyin = '',
    readonly speech = '',
    readonly translate = '',
    readonly sentences: readonly SentenceModel[] = [],
  ) {}

  /** Explained: the word has its pinyin. */
  get isValid(): boolean {
    return this.pinyin !== '';
  }

  copyWith({
    translate = this.translate,
    speech = this.speech,
    pinyin = this.pinyin,
    sentences = this.sentences,
  }: Partial<Pick<SplitWord, 'translate' | 'speech' | 'pinyin' | 'sentences'>>): SplitWord {
    return new SplitWord(this.word, pinyin, speech, translate, sentences);
  }

  toString(): string {
    return `SplitWord{word: ${this.word}, pinyin: ${this.pinyin}, speech: ${this.speech}, translate: ${this.translate}}`;
  }
}

class SentenceParseResult extends JsonRecord('SentenceParseResult', {
  sentence: Field.string(),
  translate: Field.string(),
}) {}

class WordParseResult extends JsonRecord('WordParseResult', {
  pinyin: Field.string(),
  speech: Field.string(),
  translate: Field.string(),
  sentences1: Field.record(SentenceParseResult),
  sentences2: Field.record(SentenceParseResult),
}) {
  /** The word with these details; its two examples in order. */
  applyTo(word: SplitWord): SplitWord {
    return word.copyWith({
      translate: this.translate,
      speech: this.speech,
      pinyin: this.pinyin,
      sentences: [this.sentences1, this.sentences2].map((s) => new SentenceModel(s.sentence, s.translate)),
    });
  }
}

const PARSE_WORD_FUNCTION = 'parseWord';

/** The "parseWord" request for one word, its translations into the language with code `lang`. */
export function parseWordParameter(word: string, lang: string): FunctionChatParameter {
  const sentence = { sentence: '词语相关的例句', translate: `例句的${lang}翻译` };
  return {
    preset: '你是专业的中文教师',
    requirement: `你是专业的中文教师，对 '${word}' 这个词语进行中文解析`,
    function: PARSE_WORD_FUNCTION,
    structure: JSON.stringify({
      word: '词语',
      pinyin: '词语的拼音，声调标注在拼音上显示',
      speech: '词语的词性，用n./v./adj./adv./prep./conj./interj./num./pron./art.表示',
      translate: `词语的${lang}`,
      sentences1: sentence,
      sentences2: sentence,
    }),
  };
}

/** The explanation in an answer's "content"; null when that is no JSON object. */
export function wordParseResultOf(content: unknown): WordParseResult | null {
  return isJsonMap(content) ? WordParseResult.fromJson(content) : null;
}

/** The picture types the page shows, by their first bytes; null for anything else. */
export function imageTypeOf(bytes: Uint8Array): 'image/png' | 'image/jpeg' | 'image/webp' | null {
  const starts = (sig: readonly number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  // "RIFF" <size> "WEBP"
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}
