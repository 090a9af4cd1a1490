/**
 * The speech-evaluation result as the app reads it: category, engine scores and the reading broken
 * down into sentences, words, syllables and phones. Attribute values stay text; the integer score
 * fields are filled in afterwards by the scoring in `ise_xml_kit`.
 *
 * Other modules have classes named `Word` or `Sentence`; import these through this module.
 */
import {
  isJsonMap,
  optObj,
  optString,
  toDoubleSafe,
  type JsonMap,
} from '../../../framework/foundation/convert/safe_json';

/** Category element names, in the order they are looked for. */
const CATEGORY_KEYS = [
  'read_chapter',
  'read_sentence',
  'read_word',
  'read_syllable',
  'simple_expression',
  'topic',
  'topic_c',
  'topic_b',
] as const;

/** Names the scored element under `rec_paper` may carry, in the order they are looked for. */
const SCORED_KEYS = ['read_chapter', 'read_sentence', 'read_word', 'read_syllable', 'rec_paper'] as const;

/** The category when the document names none. */
const DEFAULT_CATEGORY = 'read_sentence';

/** The entry under `key`, which must be a single element's map; a repeated element is a list. */
function singleMap(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  if (isJsonMap(v)) return v;
  const found = Array.isArray(v) ? 'a repeated element' : typeof v;
  throw new TypeError(`"${key}" must be one element, found ${found}`);
}

/** A list entry gives one item per map in it, a single map one item; any other value (or none) null. */
function readList<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T[] | null {
  const v = json[key];
  if (Array.isArray(v)) return v.filter(isJsonMap).map(read);
  if (isJsonMap(v)) return [read(v)];
  return null;
}

function has(json: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

/** A real number for the debug texts, written with a fraction even when whole ("80.0"). */
function realText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
}

function listText(list: readonly unknown[] | null): string {
  return list === null ? 'null' : `${list.length} items`;
}

/** An engine score text as a finite number; empty, non-numeric or out-of-range text reads as 0. */
export function scoreValue(text: string): number {
  const v = toDoubleSafe(text);
  return Number.isFinite(v) ? v : 0;
}

/** Truncation toward zero that stays a finite integer (never NaN, never -0). */
export function truncScore(v: number): number {
  return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
}

/** The display correction that lifts low and middle scores; capped at 100. */
export function correctedScore(v: number): number {
  let result: number;
  if (v <= 30) result = v;
  else if (v <= 49) result = 60;
  else if (v <= 60) result = v * 1.2;
  else if (v <= 70) result = v * 1.15;
  else if (v <= 80) result = v * 1.1;
  else if (v <= 90) result = v * 1.05;
  else result = 100;
  return Math.min(result, 100);
}

const AUDIO_KEYS: Record<string, string> = { ü: 'v', ün: 'vn', üe: 've', üan: 'van' };

type PhoneFields = Partial<
  Record<
    'content' | 'dp_message' | 'is_yun' | 'mono_tone' | 'perr_level_msg' | 'perr_msg' | 'rec_node_type',
    string
  >
>;

export class Phone {
  readonly content: string;
  readonly dp_message: string;
  readonly is_yun: string;
  readonly mono_tone: string;
  readonly perr_level_msg: string;
  readonly perr_msg: string;
  readonly rec_node_type: string;
  score = 0;

  constructor(f: PhoneFields = {}) {
    this.content = f.content ?? '';
    this.dp_message = f.dp_message ?? '';
    this.is_yun = f.is_yun ?? '';
    this.mono_tone = f.mono_tone ?? '';
    this.perr_level_msg = f.perr_level_msg ?? '';
    this.perr_msg = f.perr_msg ?? '';
    this.rec_node_type = f.rec_node_type ?? '';
  }

  static fromJson(json: JsonMap): Phone {
    return new Phone({
      content: optString(json, 'content'),
      dp_message: optString(json, 'dp_message'),
      is_yun: optString(json, 'is_yun'),
      mono_tone: optString(json, 'mono_tone'),
      perr_level_msg: optString(json, 'perr_level_msg'),
      perr_msg: optString(json, 'perr_msg'),
      rec_node_type: optString(json, 'rec_node_type'),
    });
  }

  /** A final (vowel part); anything else is an initial. */
  get isYun(): boolean {
    return this.is_yun === '1';
  }

  get isWeak(): boolean {
    return this.perr_msg === '1' || this.perr_msg === '3';
  }

  /** Key of the phone's demonstration audio: the audio files spell ü as v. */
  get audioKey(): string {
    return AUDIO_KEYS[this.content] ?? this.content;
  }

  /** A copy with another content; the score starts again at 0. */
  copyWith(content: string): Phone {
    return new Phone({ ...this, content });
  }

  toString(): string {
    return `Phone{content: ${this.content}, is_yun: ${this.is_yun}, mono_tone: ${this.mono_tone}, perr_msg: ${this.perr_msg}}`;
  }
}

export class Syll {
  score = 0;

  constructor(
    readonly content = '',
    readonly dp_message = '',
    readonly symbol = '',
    readonly phone: Phone[] = [],
  ) {}

  static fromJson(json: JsonMap): Syll {
    return new Syll(
      optString(json, 'content'),
      optString(json, 'dp_message'),
      optString(json, 'symbol'),
      readList(json, 'phone', Phone.fromJson) ?? [],
    );
  }

  toString(): string {
    return `Syll{content: ${this.content}, symbol: ${this.symbol}, total_score: 0.0, phone: ${listText(this.phone)}}`;
  }
}

/** Silence and filler entries of the engine, not syllables of the text. */
function isSilence(syll: Syll): boolean {
  return syll.content.startsWith('sil') || syll.content.startsWith('fil');
}

export class Word {
  finalScore = 0;

  constructor(
    readonly content = '',
    readonly symbol = '',
    readonly total_score = '',
    readonly syll: Syll[] = [],
  ) {}

  static fromJson(json: JsonMap): Word {
    const sylls = (readList(json, 'syll', Syll.fromJson) ?? []).filter((s) => !isSilence(s));
    return new Word(
      optString(json, 'content'),
      optString(json, 'symbol'),
      optString(json, 'total_score'),
      sylls,
    );
  }

  toString(): string {
    return `Word{content: ${this.content}, symbol: ${this.symbol}, total_score: ${this.total_score}, syll: ${listText(this.syll)}, finalScore: ${this.finalScore}}`;
  }
}

export class Sentence {
  score = 0;

  constructor(
    readonly beg_pos = '',
    readonly content = '',
    readonly end_pos = '',
    readonly fluency_score = '',
    readonly total_score = '',
    readonly word: Word[] = [],
  ) {}

  static fromJson(json: JsonMap): Sentence {
    return new Sentence(
      optString(json, 'beg_pos'),
      optString(json, 'content'),
      optString(json, 'end_pos'),
      optString(json, 'fluency_score'),
      optString(json, 'total_score'),
      readList(json, 'word', Word.fromJson) ?? [],
    );
  }

  toString(): string {
    return `Sentence{content: ${this.content}, beg_pos: ${this.beg_pos}, end_pos: ${this.end_pos}, fluency_score: ${this.fluency_score}, total_score: ${this.total_score}, word: ${listText(this.word)}}`;
  }
}

const CATEGORY_ROOT_ATTRIBUTES = [
  'beg_pos',
  'content',
  'end_pos',
  'fluency_score',
  'integrity_score',
  'accuracy_score',
  'is_rejected',
  'phone_score',
  'tone_score',
  'total_score',
] as const;

type CategoryRootFields = Partial<Record<(typeof CATEGORY_ROOT_ATTRIBUTES)[number], string>>;

/** The scored element: the engine's scores of the whole reading and its sentences. */
export class CategoryRoot {
  readonly beg_pos: string;
  readonly content: string;
  readonly end_pos: string;
  readonly fluency_score: string;
  readonly integrity_score: string;
  readonly accuracy_score: string;
  readonly is_rejected: string;
  readonly phone_score: string;
  readonly tone_score: string;
  readonly total_score: string;
  /** Null when the element has no `sentence` child. */
  readonly sentence: Sentence[] | null;

  constructor(f: CategoryRootFields = {}, sentence: Sentence[] | null = null) {
    this.beg_pos = f.beg_pos ?? '';
    this.content = f.content ?? '';
    this.end_pos = f.end_pos ?? '';
    this.fluency_score = f.fluency_score ?? '';
    this.integrity_score = f.integrity_score ?? '';
    this.accuracy_score = f.accuracy_score ?? '';
    this.is_rejected = f.is_rejected ?? '';
    this.phone_score = f.phone_score ?? '';
    this.tone_score = f.tone_score ?? '';
    this.total_score = f.total_score ?? '';
    this.sentence = sentence;
  }

  static fromJson(json: JsonMap): CategoryRoot {
    const fields: CategoryRootFields = {};
    for (const key of CATEGORY_ROOT_ATTRIBUTES) fields[key] = optString(json, key);
    return new CategoryRoot(fields, readList(json, 'sentence', Sentence.fromJson));
  }

  toString(): string {
    return (
      `CategoryRoot{beg_pos: ${this.beg_pos}, content: ${this.content}, end_pos: ${this.end_pos}, ` +
      `fluency_score: ${this.fluency_score}, integrity_score: ${this.integrity_score}, ` +
      `accuracy_score: ${this.accuracy_score}, is_rejected: ${this.is_rejected}, phone_score: ${this.phone_score}, ` +
      `sentence: ${listText(this.sentence)}, tone_score: ${this.tone_score}, total_score: ${this.total_score}}`
    );
  }
}

export class RecPaper {
  constructor(readonly categoryRoot: CategoryRoot | null = null) {}

  static fromJson(json: JsonMap): RecPaper {
    const key = SCORED_KEYS.find((k) => has(json, k));
    return new RecPaper(key === undefined ? null : CategoryRoot.fromJson(singleMap(json, key)));
  }

  toString(): string {
    return `RecPaper{categoryRoot: ${this.categoryRoot}}`;
  }
}

export class XmlResultRoot {
  constructor(
    readonly lan = '',
    readonly type = '',
    readonly version = '',
    readonly rec_paper: RecPaper = new RecPaper(),
  ) {}

  static fromJson(json: JsonMap): XmlResultRoot {
    return new XmlResultRoot(
      optString(json, 'lan'),
      optString(json, 'type'),
      optString(json, 'version'),
      optObj(json, 'rec_paper', RecPaper.fromJson),
    );
  }

  toString(): string {
    return `XmlResultRoot{lan: ${this.lan}, rec_paper: ${this.rec_paper}, type: ${this.type}, version: ${this.version}}`;
  }
}

export class XmlResult {
  constructor(
    readonly xmlResultRoot: XmlResultRoot | null = null,
    readonly category: string = DEFAULT_CATEGORY,
  ) {}

  static fromJson(json: JsonMap): XmlResult {
    const key = CATEGORY_KEYS.find((k) => has(json, k));
    if (key === undefined) return new XmlResult(null, DEFAULT_CATEGORY);
    return new XmlResult(XmlResultRoot.fromJson(singleMap(json, key)), key);
  }

  toString(): string {
    return `XmlResult{xmlResultRoot: ${this.xmlResultRoot}}`;
  }
}

export class EvaluateXmlResult {
  constructor(
    readonly xml_result: XmlResult = new XmlResult(),
    /** The computed score of the whole reading; 0 until scored. */
    public correctScore = 0,
  ) {}

  static fromJson(json: JsonMap): EvaluateXmlResult {
    return new EvaluateXmlResult(optObj(json, 'xml_result', XmlResult.fromJson), 0);
  }

  get category(): string {
    return this.xml_result.category;
  }

  /** The scored element; null when the document has none. */
  get categoryRoot(): CategoryRoot | null {
    return this.xml_result.xmlResultRoot?.rec_paper.categoryRoot ?? null;
  }

  get sentences(): Sentence[] {
    return [...(this.categoryRoot?.sentence ?? [])];
  }

  get words(): Word[] {
    return this.sentences.flatMap((s) => s.word);
  }

  get sylls(): Syll[] {
    return this.words.flatMap((w) => w.syll);
  }

  get phones(): Phone[] {
    return this.sylls.flatMap((s) => s.phone);
  }

  get totalScore(): number {
    return scoreValue(this.categoryRoot?.total_score ?? '');
  }

  get integrity_score(): number {
    return scoreValue(this.categoryRoot?.integrity_score ?? '');
  }

  get fluency_score(): number {
    return scoreValue(this.categoryRoot?.fluency_score ?? '');
  }

  get tone_score(): number {
    return scoreValue(this.categoryRoot?.tone_score ?? '');
  }

  get phone_score(): number {
    return scoreValue(this.categoryRoot?.phone_score ?? '');
  }

  /** Engines that give no accuracy leave it to the mean of the phone and tone scores. */
  get accuracy_score(): number {
    const text = this.categoryRoot?.accuracy_score ?? '';
    if (text === '') return this.phone_score / 2 + this.tone_score / 2;
    return scoreValue(text);
  }

  /** The corrected score shown to the student. */
  get evaluateScore(): number {
    console.log(`开始修正，修正前finalScore: ${this.correctScore}`);
    const result = correctedScore(this.correctScore);
    console.log(`开始修正，修正后result: ${realText(result)}`);
    return result;
  }

  toString(): string {
    return (
      `EvaluateXmlResult{xml_result: ${this.xml_result}, total_score: ${realText(correctedScore(this.correctScore))}, ` +
      `fluency_score: ${realText(this.fluency_score)}, integrity_score: ${realText(this.integrity_score)}, ` +
      `accuracy_score: ${realText(this.accuracy_score)}, tone_score: ${realText(this.tone_score)}, ` +
      `phone_score: ${realText(this.phone_score)}}`
    );
  }
}
