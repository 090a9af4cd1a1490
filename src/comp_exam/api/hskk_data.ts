/**
 * The mock exam's requests and replies. A request's `toJson` gives exactly the keys the backend
 * expects, in its order; a reply is read leniently, a missing or mistyped key giving its default.
 * Recording addresses are logged up to their query.
 */
import { MultiLanguageModel } from '../../comp_question/api/question_api';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';
import {
  intOrNull,
  isJsonMap,
  optMap,
  optString,
  type JsonMap,
} from '../../framework/foundation/convert/safe_json';
import { pathOf } from '../../framework/foundation/extension/uri';
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';

// Requests

export class HskkPaperPrepareRequest extends JsonRecord('HskkPaperPrepareRequest', {
  paperId: Field.int(),
  mockType: Field.int(0, { key: 'mock_type' }),
  examinationType: Field.int(),
  assignmentId: Field.int(0, { key: 'assignment_id' }),
  examinationId: Field.string('', { key: 'examination_id' }),
}) {}

export class HskkGetExamInfoRequest extends JsonRecord('HskkGetExamInfoRequest', {
  assignmentId: Field.int(),
}) {}

export class HskkInitPaperExamRequest extends JsonRecord('HskkInitPaperExamRequest', {
  paperId: Field.int(),
  mockType: Field.int(0, { key: 'mock_type' }),
  examinationType: Field.int(),
  assignmentId: Field.int(0, { key: 'assignment_id' }),
}) {}

export class HskkGetUserAnswerRequest extends JsonRecord('HskkGetUserAnswerRequest', {
  paperId: Field.int(),
  examinationType: Field.int(),
  examinationId: Field.string('', { key: 'examination_id' }),
}) {}

/** One answer of a batch. */
export class HskkSaveQuestionItemRequest extends JsonRecord('HskkSaveQuestionItemRequest', {
  questionId: Field.string(),
  /** For the spoken reply types the address of the uploaded recording; "" when there is none. */
  answer: Field.string('', { log: pathOf }),
  /** When the student gave the answer, milliseconds since the epoch. */
  submitTimestamp: Field.int(),
  segmentCode: Field.string(),
  partCode: Field.int(),
  questionType: Field.string(),
  /** Seconds. */
  audioDuration: Field.int(),
}) {}

/**
 * The body of the batch save. Unlike every other request it carries the paper id as text and the
 * examination id under a camel-case key.
 */
export class HskkSaveAnswerParams extends JsonRecord('HskkSaveAnswerParams', {
  paperId: Field.string(),
  questionAnswerList: Field.list(HskkSaveQuestionItemRequest),
  /** Milliseconds of exam time left when the batch is sent. */
  countDown: Field.int(),
  segmentCode: Field.string(),
  mockType: Field.int(0, { key: 'mock_type' }),
  examinationType: Field.int(),
  examinationId: Field.string(),
}) {}

export class HskkSubmitPaperRequest extends JsonRecord('HskkSubmitPaperRequest', {
  paperId: Field.int(),
  mockType: Field.int(0, { key: 'mock_type' }),
  examinationId: Field.string('', { key: 'examination_id' }),
  assignmentId: Field.int(0, { key: 'assignment_id' }),
  examinationType: Field.int(),
  /** True when the app submits on its own (time is up, or the screen-switch limit is reached). */
  isForceSubmit: Field.bool(false, { key: 'is_force_submit' }),
}) {}

export class HskkReportCutScreenRequest extends JsonRecord('HskkReportCutScreenRequest', {
  examinationId: Field.string('', { key: 'examination_id' }),
}) {}

// Replies

const logger = LogKit.create('HskkData');

/**
 * Per-language names, arriving as an object keyed by language code or as the JSON text of one; a
 * text that does not decode is logged under `label` and the object form is tried.
 */
export function multiLanguageField(label: string, key?: string): Field<MultiLanguageModel> {
  return {
    key,
    read: (json: JsonMap, key: string) => {
      const text = optString(json, key);
      if (text !== '') {
        try {
          const decoded: unknown = JSON.parse(text);
          if (isJsonMap(decoded)) return MultiLanguageModel.fromJson(decoded);
        } catch (e) {
          logger.e(`${label}: ${errorText(e)}`);
        }
      }
      return MultiLanguageModel.fromJson(optMap(json, key));
    },
    write: (value) => value.toJson(),
    text: String,
  };
}

const titleTransField = multiLanguageField('titleTrans');

/** Whether the reply carried a number under `key` at all (its absence reads as 0 otherwise); never written. */
const numberGiven = (key: string): Field<boolean> => ({
  key,
  read: (json, k) => intOrNull(json[k]) !== null,
  write: () => undefined,
  text: String,
});

class HskkPart extends JsonRecord('HskkPart', {
  partCode: Field.int(),
  partName: Field.string('', { key: 'part_name' }),
  questionCount: Field.int(),
  partAnswerTime: Field.int(0, { key: 'part_answer_time' }),
}) {}

class HskkSegment extends JsonRecord('HskkSegment', {
  segmentCode: Field.string(),
  totalScore: Field.int(),
  questionCount: Field.int(),
  duration: Field.int(),
  seq: Field.int(),
  parts: Field.list(HskkPart),
}) {}

/** A paper's preparation data. */
export class HskkPaperPrepareResponse extends JsonRecord('HskkPaperPrepareResponse', {
  totalQuestionCount: Field.int(),
  totalDuration: Field.int(),
  title: Field.string(),
  titleTrans: titleTransField,
  paperStatus: Field.int(),
  explainAudio: Field.string('', { log: pathOf }),
  listenReviewAudio: Field.string('', { log: pathOf }),
  listenReviewDuration: Field.int(),
  emulatePaperStatus: Field.int(),
  levelExplainAudio: Field.string('', { log: pathOf }),
  levelName: Field.string(),
  segments: Field.list(HskkSegment),
  /** The screen-switch rule applies. */
  prohibitCuttingScreen: Field.bool(),
  /** The number of screen switches after which the paper is submitted. */
  cuttingScreenCount: Field.int(),
}) {
  /** The exam's segment code: the first segment's, "" without segments. */
  get segmentCode(): string {
    return this.segments[0]?.segmentCode ?? '';
  }

  /** The paper's name in the current language, else in English, else "". */
  getPaperName(): string {
    const text = this.titleTrans.getText(LanguageKit.langType.value.languageCode);
    return text !== '' ? text : this.titleTrans.en;
  }
}

/** The student's state for an assignment. */
export class HskkGetExamInfoResponse extends JsonRecord('HskkGetExamInfoResponse', {
  examinationId: Field.string(),
  /** The exam is open. */
  isStart: Field.bool(),
  /** The exam instance exists already. */
  isHaveInit: Field.bool(),
  /** Screen switches still allowed. */
  remainCutScreenCount: Field.int(),
  /** The reply said how many switches are left: under the rule a missing count would end the exam at once. */
  hasRemainCutScreenCount: numberGiven('remainCutScreenCount'),
  totalCutScreenCount: Field.int(),
  /** The exam is closed. */
  isEnd: Field.bool(),
}) {}

export class HskkInitPaperExamResponse extends JsonRecord('HskkInitPaperExamResponse', {
  examinationId: Field.string('', { key: 'examination_id' }),
}) {}

/** One answer the server holds. */
export class AnswerEntity extends JsonRecord('AnswerEntity', {
  segmentCode: Field.string(),
  partCode: Field.int(),
  /** Compared with the package's question ids as its decimal text. */
  questionId: Field.int(),
  answer: Field.string('', { log: pathOf }),
  judge: Field.int(),
  scores: Field.double(),
  soundFileUrl: Field.string('', { key: 'sound_file_url', log: pathOf }),
  correctionStatus: Field.int(0, { key: 'correction_status' }),
  answerId: Field.int(),
  timestamp: Field.int(),
  /** When the answer was given: milliseconds since the epoch, as decimal text. */
  submitTimestamp: Field.string('', { key: 'submit_timestamp' }),
}) {
  /** `submitTimestamp` as a whole number; text that is no number counts as 0. */
  get submitTime(): number {
    return /^\s*\d+\s*$/.test(this.submitTimestamp) ? Number(this.submitTimestamp) : 0;
  }

  /** For the log: the submit time goes under "submitTimestamp". */
  override toJson(): JsonMap {
    return Object.fromEntries(
      Object.entries(super.toJson()).map(([k, v]) => [k === 'submit_timestamp' ? 'submitTimestamp' : k, v]),
    );
  }
}

/** What the server holds of the student's exam. */
export class UserAnswerDTO extends JsonRecord('UserAnswerDTO', {
  questionAnswers: Field.list(AnswerEntity),
  /** Exam time left, milliseconds. */
  countDown: Field.int(),
  /** The reply said how much time is left: a missing count would read as time up. */
  hasCountDown: numberGiven('countDown'),
  submitStatus: Field.int(),
  segmentCode: Field.string(),
  audioIndex: Field.int(),
  abbreviationState: Field.int(),
  markStatus: Field.int(-1, { key: 'mark_status' }),
  timestamp: Field.int(-1),
}) {}

export class HskkReportCutScreenResponse extends JsonRecord('HskkReportCutScreenResponse', {
  cuttingScreenCount: Field.int(0, { key: 'cutting_screen_count' }),
  /** The allowed screen switches are used up: the paper must be submitted now. */
  needSubmit: Field.bool(false, { key: 'need_submit' }),
}) {}
