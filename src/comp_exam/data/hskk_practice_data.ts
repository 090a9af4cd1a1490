/**
 * The records of HSKK oral practice: the question types and levels, one question with the
 * student's answer, and a submitted session's details. Everything reads leniently: wrong kinds give
 * the defaults, JSON texts that do not decode give empty maps or lists, and nothing throws.
 */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';
import {
  isJsonMap,
  JsonKit,
  optInt,
  optList,
  optMap,
  optString,
  type JsonMap,
} from '../../framework/foundation/convert/safe_json';
import { pathOf } from '../../framework/foundation/extension/uri';
import { LogKit } from '../../framework/foundation/log/log_kit';

/** The practice question types, with their server values. */
export class HSKKType {
  static readonly listenRepeat = new HSKKType('listenRepeat', 'hskk:ls:repeat', true);
  static readonly listenAnswer = new HSKKType('listenAnswer', 'hskk:ls:answer', true);
  static readonly answerQuestion = new HSKKType('answerQuestion', 'hskk:ls:qa', false);
  static readonly listenRetell = new HSKKType('listenRetell', 'hskk:ls:retell', true);
  static readonly picSpeak = new HSKKType('picSpeak', 'hskk:ls:pic_speak', false);
  static readonly speak = new HSKKType('speak', 'hskk:ls:speak', false);

  static readonly values: readonly HSKKType[] = [
    HSKKType.listenRepeat,
    HSKKType.listenAnswer,
    HSKKType.answerQuestion,
    HSKKType.listenRetell,
    HSKKType.picSpeak,
    HSKKType.speak,
  ];

  private constructor(
    readonly name: string,
    readonly value: string,
    /** The practice page offers its playback-speed switch for these types only. */
    readonly needsSpeedControl: boolean,
  ) {}

  /** No member for any other value (such as "hskk:ls:read"): null, never a fallback. */
  static fromValue(value: string): HSKKType | null {
    return HSKKType.values.find((t) => t.value === value) ?? null;
  }

  toString(): string {
    return `HSKKType.${this.name}`;
  }
}

/** The server's read-aloud value that has no member of its own; it is practised as "hskk:ls:repeat". */
const HSKK_READ_VALUE = 'hskk:ls:read';

/** Read-aloud questions are scored by pronunciation evaluation; all others by dictation and the LLM. */
export function isEvaluateQuestionType(businessQuestionType: string): boolean {
  return businessQuestionType === HSKKType.listenRepeat.value || businessQuestionType === HSKK_READ_VALUE;
}

export class HSKKLevel {
  static readonly junior = new HSKKLevel('junior', 'hskk_junior');
  static readonly middle = new HSKKLevel('middle', 'hskk_middle');
  static readonly senior = new HSKKLevel('senior', 'hskk_senior');

  static readonly values: readonly HSKKLevel[] = [HSKKLevel.junior, HSKKLevel.middle, HSKKLevel.senior];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** The level of a server value; `junior` when none matches. */
  static fromValue(value: string): HSKKLevel {
    return HSKKLevel.values.find((l) => l.value === value) ?? HSKKLevel.junior;
  }

  toString(): string {
    return `HSKKLevel.${this.name}`;
  }
}

/** One display item of a question: a line of text, a piece of HTML, an audio or an image. */
export class ScreenText extends JsonRecord('ScreenText', {
  /** "text" and "html" carry readable text; audio and image items are shown by the views. */
  type: Field.string(),
  content: Field.string(),
  contentText: Field.string('', { key: 'content_text' }),
  style: Field.map(),
  translationObj: Field.map({ key: 'translation_obj' }),
}) {}

/** How a read-aloud question is evaluated. */
export class Evaluate extends JsonRecord('Evaluate', {
  category: Field.string(),
  evaluateText: Field.string('', { key: 'evaluate_text' }),
}) {}

/** "initial", "loading" (starting or finishing a recording) or "recording". */
export type RecordingStatus = 'initial' | 'loading' | 'recording';

/**
 * The student's answer to one question with the state of its recording and AI scoring. An answer
 * never changes: each change is a new answer in the item, so a view can tell a changed question
 * from the others by the answer it holds.
 */
export class HSKKAnswer extends JsonRecord('HSKKAnswer', {
  /** A question whose answer has a stored recording counts as answered. */
  recordAudioUrl: Field.string('', { key: 'record_audio_url', log: pathOf }),
  /** The recognised text; for read-aloud types the reference text. */
  recordText: Field.string('', { key: 'record_text' }),
  /** Points in steps of one half. */
  score: Field.double(0),
  /** The AI comment as shown so far: it grows while it is typed out. */
  aiText: Field.string('', { key: 'ai_text' }),
  aiIsRunning: Field.bool(false, { key: 'ai_is_running' }),
  aiIsLoading: Field.bool(false, { key: 'ai_is_loading' }),
  isFinished: Field.bool(false, { key: 'is_finished' }),
  recordingStatus: Field.string('initial', { key: 'recording_status' }) as Field<RecordingStatus>,
  volume: Field.double(0.5),
  /** The AI scoring failed. */
  isError: Field.bool(false, { key: 'is_error' }),
  traceId: Field.string(),
  /** The English translation of the comment, or the failure text. */
  aiTranslatedText: Field.string('', { key: 'ai_translated_text' }),
  isTranslateLoading: Field.bool(false, { key: 'is_translate_loading' }),
  /** The spoken comment is being prepared. */
  isAudioPlaying: Field.bool(false, { key: 'is_audio_playing' }),
  isTranslateVisible: Field.bool(false, { key: 'is_translate_visible' }),
}) {
  get isAnswered(): boolean {
    return this.recordAudioUrl !== '';
  }
}

type AnswerChange = Parameters<HSKKAnswer['copyWith']>[0];

/** The stored recording and text of a submitted answer. */
class QuestionAnswer extends JsonRecord('QuestionAnswer', {
  recordText: Field.string(),
  recordAudioUrl: Field.string('', { log: pathOf }),
}) {}

/** "questionAnswer" comes as an object or as the JSON text of one; anything else reads as empty. */
const questionAnswerField: Field<QuestionAnswer> = {
  read: (json, key) => {
    const v = json[key];
    if (typeof v === 'string') return QuestionAnswer.fromJson(JsonKit.decodeAsMap(v));
    return QuestionAnswer.fromJson(isJsonMap(v) ? v : {});
  },
  write: (answer) => answer.toJson(),
  text: String,
};

/** One answered question of a submitted session. */
export class HSKKAnswerDetail extends JsonRecord('HSKKAnswerDetail', {
  answerId: Field.int(),
  questionId: Field.int(),
  questionStatus: Field.int(),
  userScore: Field.double(),
  questionAnswer: questionAnswerField,
  aiAnalysis: Field.string(),
  answerTime: Field.string(),
  questionType: Field.string(),
  hskBusinessQuestionType: Field.string(),
  /** JSON text of the question content. */
  questionContent: Field.string(),
  /** JSON text of the list of reference screen items. */
  correctAnswer: Field.string(),
  /** Full points of the question. */
  score: Field.int(),
}) {}

/** The reply of the detail endpoint: a submitted session with its answers. */
export class HSKKAnswerDetailsResponse extends JsonRecord('HSKKAnswerDetailsResponse', {
  sessionId: Field.int(),
  userScore: Field.double(),
  totalScore: Field.int(),
  /** Seconds. */
  totalDuration: Field.int(),
  sessionStatus: Field.int(),
  sessionStartTime: Field.string(),
  sessionEndTime: Field.string(),
  hskkQuestionDetailList: Field.list(HSKKAnswerDetail),
}) {}

const logger = () => LogKit.create('HSKKQuestionItem');

const screenTexts = (value: unknown): ScreenText[] =>
  Array.isArray(value) ? value.filter(isJsonMap).map((e) => ScreenText.fromJson(e)) : [];

/** The decoded map of a JSON text; the empty text and undecodable text give an empty map. */
const decodedMap = (text: string): JsonMap => (text === '' ? {} : JsonKit.decodeAsMap(text));

/** What a practice question holds besides the student's answer. */
interface HSKKQuestionFields {
  /** The entry's "bid"; in report mode the stored answer's id. */
  bid: string;
  /** Sent back as "questionId" on submission. */
  id: string;
  index: number;
  screenText: readonly ScreenText[];
  /** Their text is the question given to the AI scoring. */
  originalText: readonly ScreenText[];
  resourceType: string;
  /** The question's own type code ("question_type"). */
  questionType: string;
  questionDescriptionObj: JsonMap;
  correctAnswer: readonly ScreenText[];
  /** The `HSKKType` value, or "hskk:ls:read". */
  hskBusinessQuestionType: string;
  /** Present on every question of a new session, absent in report mode. */
  evaluate: Evaluate | null;
  /** Full points. */
  score: number;
}

/** One practice question with the student's answer. */
export class HSKKQuestionItem implements Readonly<HSKKQuestionFields> {
  declare readonly bid: string;
  declare readonly id: string;
  declare readonly index: number;
  declare readonly screenText: readonly ScreenText[];
  declare readonly originalText: readonly ScreenText[];
  declare readonly resourceType: string;
  declare readonly questionType: string;
  declare readonly questionDescriptionObj: JsonMap;
  declare readonly correctAnswer: readonly ScreenText[];
  declare readonly hskBusinessQuestionType: string;
  declare readonly evaluate: Evaluate | null;
  declare readonly score: number;
  /** The student's answer: replaced as it changes, never changed in place. */
  myAnswer: HSKKAnswer;

  constructor(fields: HSKKQuestionFields, myAnswer: HSKKAnswer = new HSKKAnswer()) {
    Object.assign(this, fields);
    this.myAnswer = myAnswer;
  }

  /** Puts a changed copy of the answer in its place. */
  updateAnswer(change: AnswerChange): void {
    this.myAnswer = this.myAnswer.copyWith(change);
  }

  /**
   * The flat form of a question: the entry's keys beside those of its content. "evaluate" is
   * always read, so every item built this way has one (of empty texts when missing).
   */
  static fromJson(json: JsonMap): HSKKQuestionItem {
    return new HSKKQuestionItem({
      bid: optString(json, 'bid'),
      id: optString(json, 'id'),
      index: optInt(json, 'index'),
      screenText: screenTexts(json['screen_text']),
      originalText: screenTexts(json['original_text']),
      resourceType: optString(json, 'resourceType'),
      questionType: optString(json, 'question_type'),
      questionDescriptionObj: optMap(json, 'question_description_obj'),
      correctAnswer: screenTexts(json['correctAnswer']),
      hskBusinessQuestionType: optString(json, 'hskBusinessQuestionType'),
      evaluate: Evaluate.fromJson(json['evaluate']),
      score: optInt(json, 'score'),
    });
  }

  /** An element of "hskkQuestionList" of a new session; an element that is no object reads as empty. */
  static fromQuestionEntry(entry: unknown): HSKKQuestionItem {
    const e = isJsonMap(entry) ? entry : {};
    const content = JsonKit.decodeAsMap(optString(e, 'questionContent'));
    const correct = optString(e, 'correctAnswer');
    return HSKKQuestionItem.fromJson({
      bid: optString(e, 'bid'),
      questionType: optString(e, 'questionType'),
      hskBusinessQuestionType: optString(e, 'hskBusinessQuestionType'),
      score: optInt(e, 'score'),
      correctAnswer: correct === '' ? [] : JsonKit.decodeAsList(correct),
      id: optString(content, 'id'),
      index: optInt(content, 'index'),
      screen_text: optList(content, 'screen_text'),
      resourceType: optString(content, 'resourceType'),
      original_text: optList(content, 'original_text'),
      question_type: optString(content, 'question_type'),
      question_description_obj: optMap(content, 'question_description_obj'),
      evaluate: optMap(content, 'evaluate'),
      my_answer: {},
    });
  }

  /**
   * The detail at `position` of a submitted session, with its stored answer. The index is that
   * position, whatever the content says; report-mode items have no evaluation settings.
   */
  static fromDetail(detail: HSKKAnswerDetail, position: number): HSKKQuestionItem {
    const content = decodedMap(detail.questionContent);
    return new HSKKQuestionItem(
      {
        bid: String(detail.answerId),
        id: String(detail.questionId),
        index: position,
        screenText: screenTexts(content['screen_text']),
        originalText: screenTexts(content['original_text']),
        resourceType: optString(content, 'resourceType'),
        questionType: optString(content, 'question_type'),
        questionDescriptionObj: optMap(content, 'question_description_obj'),
        correctAnswer: referenceAnswer(detail),
        hskBusinessQuestionType: detail.hskBusinessQuestionType,
        evaluate: null,
        score: detail.score,
      },
      new HSKKAnswer({
        recordAudioUrl: detail.questionAnswer.recordAudioUrl,
        recordText: detail.questionAnswer.recordText,
        score: detail.userScore,
        aiText: detail.aiAnalysis,
      }),
    );
  }

  /** What the submission sends for this question. */
  toSubmitEntry(): JsonMap {
    const answer = this.myAnswer;
    return {
      questionId: this.id,
      score: answer.score,
      aiAnalysis: answer.aiText,
      answerStatus: answer.isAnswered ? 1 : 0,
      questionAnswer: JSON.stringify({
        recordAudioUrl: answer.recordAudioUrl,
        recordText: answer.recordText,
      }),
    };
  }

  toJson(): JsonMap {
    return {
      bid: this.bid,
      questionContent: JSON.stringify({
        id: this.id,
        index: this.index,
        screen_text: this.screenText.map((s) => s.toJson()),
        original_text: this.originalText.map((s) => s.toJson()),
        resourceType: this.resourceType,
        question_type: this.questionType,
        question_description_obj: this.questionDescriptionObj,
        evaluate: this.evaluate?.toJson() ?? null,
      }),
      correctAnswer: JSON.stringify(this.correctAnswer.map((s) => s.toJson())),
      hskBusinessQuestionType: this.hskBusinessQuestionType,
      my_answer: this.myAnswer.toJson(),
      score: this.score,
    };
  }

  toString(): string {
    return (
      `HSKKQuestionItem{bid: ${this.bid}, id: ${this.id}, index: ${this.index}, ` +
      `hskBusinessQuestionType: ${this.hskBusinessQuestionType}, score: ${this.score}, myAnswer: ${this.myAnswer}}`
    );
  }
}

/** The reference items of a detail: all of them, or none when one of them is no object. */
function referenceAnswer(detail: HSKKAnswerDetail): ScreenText[] {
  if (detail.correctAnswer === '') return [];
  const list = JsonKit.decodeAsList(detail.correctAnswer);
  if (!list.every(isJsonMap)) {
    logger().w(`correctAnswer of question ${detail.questionId} holds an item that is no object`);
    return [];
  }
  return list.map((e) => ScreenText.fromJson(e));
}
