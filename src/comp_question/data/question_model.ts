/**
 * The question record: every question reaches the engine as a JSON object and is read here,
 * leniently. Every key is optional; a missing key, a null or a value of another kind gives the
 * field's default, so reading never fails. Records are plain values: a change builds a new one.
 */
import { LogKit } from '../../framework/foundation/log/log_kit';
import {
  optBool,
  optInt,
  optList,
  optObj,
  optObjList,
  optString,
  isJsonMap,
  type JsonMap,
} from '../../framework/foundation/convert/safe_json';
import { NameTrans } from '../../comp_common/languages/name_trans';
import { LanguageType } from '../../comp_common/languages/language_type';
import { braceForm, instanceText } from '../../framework/foundation/convert/text_form';
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';

/** What a missing translation object is read from. */
const EMPTY_TRANSLATION: JsonMap = { en: '', ja: '', ko: '', ru: '', th: '', zh: '' };
const TEXT_ITEM: JsonMap = { type: 'text', content: '' };
const ANALYSIS_LANGUAGES = ['en', 'ja', 'ko', 'ru', 'th', 'zh'] as const;
const EMPTY_ANALYSIS: JsonMap = Object.fromEntries(ANALYSIS_LANGUAGES.map((l) => [l, TEXT_ITEM]));

function translationOf(json: JsonMap): NameTrans {
  return optObj(json, 'translation_obj', NameTrans.fromJson, EMPTY_TRANSLATION);
}

/** One option of a choice, true/false, matching or ordering question. */
export class QuestionAnswerEntity extends JsonRecord('QuestionAnswerEntity', {
  id: Field.string(),
  /** The option's resource kind, a `ResourceType` text. */
  type: Field.string(),
  index: Field.int(),
  /** The option's text, markup, or image or audio path. */
  content: Field.string(),
  /** "T" marks the true option of a true/false question. */
  flag: Field.string(),
}) {}

/** One stem item; the file descriptors are read by the free writing type. */
export class QuestionScreenTextEntity {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly content: string,
    readonly content_text: string,
    readonly translation_obj: NameTrans,
    readonly accessUrl: string,
    readonly fileExtension: string,
    readonly fileSize: string,
    readonly fileUrl: string,
    readonly filetype: string,
    readonly resourceId: string,
    readonly title: string,
    readonly hideFlag: boolean,
  ) {}

  static fromJson(json: JsonMap): QuestionScreenTextEntity {
    return new QuestionScreenTextEntity(
      optString(json, 'id'),
      optString(json, 'type'),
      optString(json, 'content'),
      optString(json, 'content_text'),
      translationOf(json),
      optString(json, 'accessUrl'),
      optString(json, 'fileExtension'),
      optString(json, 'fileSize'),
      optString(json, 'fileUrl'),
      optString(json, 'filetype'),
      optString(json, 'resourceId'),
      optString(json, 'title'),
      optBool(json, 'hideFlag'),
    );
  }

  private fields(): [string, unknown][] {
    return [
      ['id', this.id],
      ['type', this.type],
      ['content', this.content],
      ['content_text', this.content_text],
      ['translation_obj', this.translation_obj],
      ['accessUrl', this.accessUrl],
      ['fileExtension', this.fileExtension],
      ['fileSize', this.fileSize],
      ['fileUrl', this.fileUrl],
      ['filetype', this.filetype],
      ['resourceId', this.resourceId],
      ['title', this.title],
      ['hideFlag', this.hideFlag],
    ];
  }

  toJson(): JsonMap {
    const out = Object.fromEntries(this.fields());
    out.translation_obj = this.translation_obj.toJson();
    return out;
  }

  toString(): string {
    return braceForm('QuestionScreenTextEntity', this.fields());
  }
}

class QuestionOriginalTextEntity {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly content: string,
  ) {}

  static fromJson(json: JsonMap): QuestionOriginalTextEntity {
    return new QuestionOriginalTextEntity(
      optString(json, 'id'),
      optString(json, 'type'),
      optString(json, 'content'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type, content: this.content };
  }

  toString(): string {
    return braceForm('QuestionOriginalTextEntity', [
      ['id', this.id],
      ['type', this.type],
      ['content', this.content],
    ]);
  }
}

/** Speech-evaluation settings of the speaking types. */
class QuestionEvaluate extends JsonRecord('QuestionEvaluate', {
  audio_file1: Field.string(),
  evaluate_text: Field.string(),
  category: Field.string(),
}) {}

class QuestionCNEvaluate {
  constructor(
    readonly type: string,
    readonly content: string,
  ) {}

  static fromJson(json: JsonMap): QuestionCNEvaluate {
    return new QuestionCNEvaluate(optString(json, 'type'), optString(json, 'content'));
  }

  toJson(): JsonMap {
    return { type: this.type, content: this.content };
  }

  toString(): string {
    return instanceText(this);
  }
}

/** One correct answer: `answer` is what a type compares with (an option id, a blank's text, ...). */
export class QuestionCorrectAnswer {
  constructor(
    readonly answer: string,
    readonly type: string,
    /** A display form, such as markup with pinyin. */
    readonly content: string,
    readonly translation_obj: NameTrans,
  ) {}

  static fromJson(json: JsonMap): QuestionCorrectAnswer {
    return new QuestionCorrectAnswer(
      optString(json, 'answer'),
      optString(json, 'type'),
      optString(json, 'content'),
      translationOf(json),
    );
  }

  toJson(): JsonMap {
    return {
      answer: this.answer,
      type: this.type,
      content: this.content,
      translation_obj: this.translation_obj.toJson(),
    };
  }

  toString(): string {
    return instanceText(this);
  }
}

export class QuestionCorrectAnswers {
  constructor(readonly answers: readonly QuestionCorrectAnswer[]) {}

  static fromJson(json: JsonMap): QuestionCorrectAnswers {
    return new QuestionCorrectAnswers(optObjList(json, 'answers', QuestionCorrectAnswer.fromJson));
  }

  toJson(): JsonMap {
    return { answers: this.answers.map((a) => a.toJson()) };
  }

  toString(): string {
    return instanceText(this);
  }
}

export class QuestionRoleEntity {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly role_name: string,
    readonly role_img: string,
  ) {}

  static fromJson(json: JsonMap): QuestionRoleEntity {
    return new QuestionRoleEntity(
      optString(json, 'id'),
      optString(json, 'type'),
      optString(json, 'role_name'),
      optString(json, 'role_img'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type, role_name: this.role_name, role_img: this.role_img };
  }

  toString(): string {
    return braceForm('QuestionRoleEntity', [
      ['id', this.id],
      ['type', this.type],
      ['role_name', this.role_name],
      ['role_img', this.role_img],
    ]);
  }
}

export class QuestionAnalysisItem {
  constructor(
    /** The content's resource kind; "" when a present item names none. */
    readonly type: string,
    readonly content: string,
  ) {}

  static fromJson(json: JsonMap): QuestionAnalysisItem {
    return new QuestionAnalysisItem(optString(json, 'type'), optString(json, 'content'));
  }

  toJson(): JsonMap {
    return { type: this.type, content: this.content };
  }

  toString(): string {
    return braceForm('QuestionAnalysisItem', [
      ['type', this.type],
      ['content', this.content],
    ]);
  }
}

type AnalysisItems = Readonly<Record<(typeof ANALYSIS_LANGUAGES)[number], QuestionAnalysisItem>>;

/**
 * The explanation of the analysis sheet, one item per language; other languages are not read. One
 * read from JSON reads its items when one is first asked for: every question and every line of a
 * dialogue carries one, and only the analysis sheet shows it.
 */
export class QuestionAnalysis {
  #items: AnalysisItems | null = null;

  #json: JsonMap | null;

  private constructor(json: JsonMap) {
    this.#json = json;
  }

  static fromJson(json: JsonMap): QuestionAnalysis {
    return new QuestionAnalysis(json);
  }

  get #read(): AnalysisItems {
    if (this.#items === null) {
      const json = this.#json!;
      const item = (key: string) => optObj(json, key, QuestionAnalysisItem.fromJson, TEXT_ITEM);
      this.#items = {
        en: item('en'),
        ja: item('ja'),
        ko: item('ko'),
        ru: item('ru'),
        th: item('th'),
        zh: item('zh'),
      };
      this.#json = null;
    }
    return this.#items;
  }

  get en(): QuestionAnalysisItem {
    return this.#read.en;
  }
  get ja(): QuestionAnalysisItem {
    return this.#read.ja;
  }
  get ko(): QuestionAnalysisItem {
    return this.#read.ko;
  }
  get ru(): QuestionAnalysisItem {
    return this.#read.ru;
  }
  get th(): QuestionAnalysisItem {
    return this.#read.th;
  }
  get zh(): QuestionAnalysisItem {
    return this.#read.zh;
  }

  toJson(): JsonMap {
    return Object.fromEntries(ANALYSIS_LANGUAGES.map((l) => [l, this[l].toJson()]));
  }

  toString(): string {
    return braceForm(
      'QuestionAnalysis',
      ANALYSIS_LANGUAGES.map((l) => [l, this[l]]),
    );
  }
}

class QuestionListenEntity {
  constructor(
    readonly audioFile: string,
    readonly audioText: string,
  ) {}

  static fromJson(json: JsonMap): QuestionListenEntity {
    return new QuestionListenEntity(optString(json, 'audio_file'), optString(json, 'audio_text'));
  }

  /** Written under other keys than it is read from. */
  toJson(): JsonMap {
    return { audioFile: this.audioFile, audioText: this.audioText };
  }

  toString(): string {
    return instanceText(this);
  }
}

/** A question's lines: read, or still to be read from its JSON. */
interface DialogueLines {
  /** The lines read so far, in order. */
  read: readonly QuestionEntity[];
  /** The JSON elements of the lines, from `next` on still to read; null once all are read. */
  json: readonly unknown[] | null;
  next: number;
}

const NO_LINES: readonly QuestionEntity[] = [];

/** A dialogue's lines that its view's first screen can show, and more: read before it is drawn. */
export const FIRST_SCREEN_LINES = 20;

/** The fields of a question, for building one in code (fixtures, copies). */
interface QuestionEntityFields {
  id: string;
  index: number;
  role_id: string;
  answers: readonly QuestionAnswerEntity[];
  screenText: readonly QuestionScreenTextEntity[];
  originalText: readonly QuestionOriginalTextEntity[];
  resourceType: string;
  questionType: string;
  questionDescriptionObj: NameTrans;
  evaluate: QuestionEvaluate;
  screenCnText: readonly QuestionCNEvaluate[];
  audioFile1: string;
  showScreenType: string;
  showTranslation: string;
  correctAnswers: QuestionCorrectAnswers;
  questions: readonly QuestionEntity[];
  roles: readonly QuestionRoleEntity[];
  analysis: QuestionAnalysis;
  version: number;
  score: string;
  listen: QuestionListenEntity;
  resourceFile: string;
  logo: string;
  answerType: readonly unknown[];
  showLangCode: string;
  hskBusinessQuestionType: string;
}

/** One question. Types, stems and analysis views see a question only in this form. */
export class QuestionEntity implements QuestionEntityFields {
  readonly id!: string;
  /** The question's number within its set. */
  readonly index!: number;
  /** In a dialogue line: the speaking role's id, matched against `roles`. */
  readonly role_id!: string;
  /** The options, in JSON order (the controller may shuffle them). */
  readonly answers!: readonly QuestionAnswerEntity[];
  /** The stem: the "screen_text" items followed by the "screen_text_cn" items. */
  readonly screenText!: readonly QuestionScreenTextEntity[];
  readonly originalText!: readonly QuestionOriginalTextEntity[];
  readonly resourceType!: string;
  /** The type code ("eb", ...) used when the host names no type. */
  readonly questionType!: string;
  readonly questionDescriptionObj!: NameTrans;
  readonly evaluate!: QuestionEvaluate;
  readonly screenCnText!: readonly QuestionCNEvaluate[];
  readonly audioFile1!: string;
  readonly showScreenType!: string;
  /** A language code choosing the translation the free expression type shows. */
  readonly showTranslation!: string;
  readonly correctAnswers!: QuestionCorrectAnswers;
  readonly roles!: readonly QuestionRoleEntity[];
  readonly analysis!: QuestionAnalysis;
  readonly version!: number;
  readonly score!: string;
  readonly listen!: QuestionListenEntity;
  readonly resourceFile!: string;
  /** An image path relative to the local resource root. */
  readonly logo!: string;
  /** The answer kinds the free writing type offers, elements of any kind. */
  readonly answerType!: readonly unknown[];
  readonly showLangCode!: string;
  readonly hskBusinessQuestionType!: string;

  /** Shared by the copies of one question, so its lines are read once for all of them. */
  #lines: DialogueLines;

  constructor(fields: QuestionEntityFields) {
    const { questions, ...rest } = fields;
    Object.assign(this, rest);
    this.#lines = { read: questions, json: null, next: 0 };
  }

  /**
   * The lines of a dialogue question, read by this same reader when they are first asked for (a
   * host may ask in a moment of its own choosing: a long dialogue's lines are most of its set).
   */
  get questions(): readonly QuestionEntity[] {
    this.readLines(Infinity);
    return this.#lines.read;
  }

  /**
   * Reads up to `count` more lines of `questions` (elements that are no JSON object are no lines);
   * gives whether any are left to read.
   */
  readLines(count: number): boolean {
    const lines = this.#lines;
    const json = lines.json;
    if (json === null) return false;
    const end = Math.min(json.length, lines.next + count);
    const more = json.slice(lines.next, end).filter(isJsonMap).map(QuestionEntity.fromJson);
    lines.read = lines.read.length === 0 ? more : [...lines.read, ...more];
    lines.next = end;
    if (end === json.length) lines.json = null;
    return lines.json !== null;
  }

  /**
   * The lines read so far, after reading on until there are at least `count` (or none are left):
   * a view that draws a long dialogue's first screen reads no more than that.
   */
  linesUpTo(count: number): readonly QuestionEntity[] {
    while (this.#lines.read.length < count && this.readLines(count - this.#lines.read.length)) {
      // Elements that are no JSON object are no lines: read on until there are enough.
    }
    return this.#lines.read;
  }

  /** Whether `questions` has lines still to read. */
  get hasUnreadLines(): boolean {
    return this.#lines.json !== null;
  }

  static fromJson(json: JsonMap): QuestionEntity {
    const screenText = [...optObjList(json, 'screen_text', QuestionScreenTextEntity.fromJson)];
    screenText.push(...optObjList(json, 'screen_text_cn', QuestionScreenTextEntity.fromJson));
    const question = new QuestionEntity({
      id: optString(json, 'id'),
      index: optInt(json, 'index'),
      role_id: optString(json, 'role_id'),
      answers: optObjList(json, 'answers', QuestionAnswerEntity.fromJson),
      screenText,
      originalText: optObjList(json, 'original_text', QuestionOriginalTextEntity.fromJson),
      resourceType: optString(json, 'resourceType'),
      questionType: optString(json, 'question_type'),
      questionDescriptionObj: optObj(json, 'question_description_obj', NameTrans.fromJson, EMPTY_TRANSLATION),
      evaluate: optObj(json, 'evaluate', QuestionEvaluate.fromJson),
      screenCnText: optObjList(json, 'screen_cn_text', QuestionCNEvaluate.fromJson),
      audioFile1: optString(json, 'audio_file1'),
      correctAnswers: optObj(json, 'correct_answers', QuestionCorrectAnswers.fromJson),
      questions: NO_LINES,
      roles: optObjList(json, 'roles', QuestionRoleEntity.fromJson),
      analysis: optObj(json, 'analysis', QuestionAnalysis.fromJson, EMPTY_ANALYSIS),
      answerType: optList(json, 'answer_type'),
      listen: optObj(json, 'listen', QuestionListenEntity.fromJson),
      version: optInt(json, 'version'),
      score: optString(json, 'score'),
      resourceFile: optString(json, 'resourceFile'),
      showLangCode: optString(json, 'showLangCode'),
      logo: optString(json, 'logo'),
      hskBusinessQuestionType: optString(json, 'hskBusinessQuestionType'),
      showScreenType: optString(json, 'show_screen_type'),
      showTranslation: optString(json, 'show_translation'),
    });
    const lines = json.questions;
    if (Array.isArray(lines) && lines.length > 0) {
      question.#lines = { read: NO_LINES, json: lines, next: 0 };
    }
    return question;
  }

  /** A copy with other options or correct answers; every other field is kept. */
  copyWith(change: Partial<Pick<QuestionEntityFields, 'answers' | 'correctAnswers'>>): QuestionEntity {
    const copy = new QuestionEntity({ ...this, questions: NO_LINES, ...change });
    copy.#lines = this.#lines;
    return copy;
  }

  /**
   * The question as JSON. "screen_text" holds the "screen_text_cn" items too; the correct answers and
   * a few keys are not written, and the two display keys get other names than they are read from.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      index: this.index,
      answers: this.answers.map((a) => a.toJson()),
      screen_text: this.screenText.map((s) => s.toJson()),
      resourceType: this.resourceType,
      question_type: this.questionType,
      question_description_obj: this.questionDescriptionObj.toJson(),
      evaluate: this.evaluate.toJson(),
      questions: this.questions.map((q) => q.toJson()),
      roles: this.roles.map((r) => r.toJson()),
      original_text: this.originalText.map((o) => o.toJson()),
      role_id: this.role_id,
      analysis: this.analysis.toJson(),
      audio_file1: this.audioFile1,
      answer_type: [...this.answerType],
      listen: this.listen.toJson(),
      version: this.version,
      score: this.score,
      resourceFile: this.resourceFile,
      showLangCode: this.showLangCode,
      logo: this.logo,
      showScreenType: this.showScreenType,
      showTranslation: this.showTranslation,
    };
  }

  toString(): string {
    return braceForm('QuestionEntity', [
      ['id', this.id],
      ['index', this.index],
      ['answers', this.answers],
      ['screenText', this.screenText],
      ['originalText', this.originalText],
      ['resourceType', this.resourceType],
      ['questionType', this.questionType],
      ['questionDescriptionObj', this.questionDescriptionObj],
      ['evaluate', this.evaluate],
      ['questions', this.questions],
      ['roles', this.roles],
      ['role_id', this.role_id],
      ['analysis', this.analysis],
      ['answerType', this.answerType],
      ['listen', this.listen],
      ['version', this.version],
      ['score', this.score],
      ['resourceFile', this.resourceFile],
      ['showScreenType', this.showScreenType],
      ['showTranslation', this.showTranslation],
      ['logo', this.logo],
    ]);
  }
}

const LANGUAGE_FIELDS = [
  'en',
  'ja',
  'ko',
  'ru',
  'th',
  'zh',
  'mm',
  'ms',
  'vi',
  'fr',
  'es',
  'ar',
  'id',
  'my',
  'lo',
] as const;
type LanguageField = (typeof LANGUAGE_FIELDS)[number];

const modelLog = LogKit.create('MultiLanguageModel');

/** One text per interface language (paper names and titles of the mock exams). */
export class MultiLanguageModel {
  readonly en: string;
  readonly ja: string;
  readonly ko: string;
  readonly ru: string;
  readonly th: string;
  readonly zh: string;
  /** Burmese again, read from "my"; nothing looks it up. */
  readonly mm: string;
  readonly ms: string;
  readonly vi: string;
  readonly fr: string;
  readonly es: string;
  readonly ar: string;
  readonly id: string;
  readonly my: string;
  readonly lo: string;

  constructor(values: Partial<Record<LanguageField, string>> = {}) {
    this.en = values.en ?? '';
    this.ja = values.ja ?? '';
    this.ko = values.ko ?? '';
    this.ru = values.ru ?? '';
    this.th = values.th ?? '';
    this.zh = values.zh ?? '';
    this.mm = values.mm ?? '';
    this.ms = values.ms ?? '';
    this.vi = values.vi ?? '';
    this.fr = values.fr ?? '';
    this.es = values.es ?? '';
    this.ar = values.ar ?? '';
    this.id = values.id ?? '';
    this.my = values.my ?? '';
    this.lo = values.lo ?? '';
  }

  static fromJson(json: JsonMap): MultiLanguageModel {
    const values: Partial<Record<LanguageField, string>> = {};
    for (const f of LANGUAGE_FIELDS) values[f] = optString(json, f === 'mm' ? 'my' : f);
    return new MultiLanguageModel(values);
  }

  toJson(): JsonMap {
    return Object.fromEntries(LANGUAGE_FIELDS.map((f) => [f, this[f]]));
  }

  /**
   * The text of the language with that code. Missing texts were read as "", so there is no
   * fallback to English for them; a code that is no interface language gives the English text.
   */
  getText(languageCode: string): string {
    // Each interface language reads the field of its own code.
    const language = LanguageType.tryFromLanguageCode(languageCode);
    if (!language) modelLog.w(`getText: no interface language "${languageCode}"`);
    const text = language ? this[language.languageCode as LanguageField] : this.en;
    LogKit.d(`translateText: ${text}`);
    return text;
  }

  toString(): string {
    const shown: LanguageField[] = ['en', 'ja', 'ko', 'ru', 'th', 'zh', 'mm', 'lo'];
    return braceForm(
      'QuestionDescription',
      shown.map((f) => [f, this[f]]),
    );
  }
}
