/**
 * The cached answers of one exam, as the answer store keeps them. Records written before a
 * recording could wait on the device, or before the exam's identifiers were kept with the answers,
 * lack "localFile" and "meta"; both are left out of the stored form when they are empty.
 */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';
import { isJsonMap, type JsonMap } from '../../framework/foundation/convert/safe_json';
import { pathOf } from '../../framework/foundation/extension/uri';

/** One cached answer: at most one per question in a record. */
export class SavedUserAnswer extends JsonRecord('SavedUserAnswer', {
  questionId: Field.string(),
  /** For the spoken reply types the address of the uploaded recording; "" when there is none. */
  answer: Field.string('', { log: pathOf }),
  /** When the answer was given, milliseconds since the epoch. */
  timestamp: Field.int(),
  /** The server has acknowledged this answer. */
  saved: Field.bool(),
  partCode: Field.int(),
  questionType: Field.string(),
  /** Seconds. */
  audioDuration: Field.int(),
  /** A recording kept on the device until the server has acknowledged the answer; "" without one. */
  localFile: Field.string(),
}) {
  /** A new unsaved answer, stamped now. */
  static newAnswer(p: {
    answer: string;
    audioDuration: number;
    partCode: number;
    questionId: string;
    questionType: string;
    localFile?: string;
  }): SavedUserAnswer {
    return new SavedUserAnswer({ ...p, localFile: p.localFile ?? '', timestamp: Date.now(), saved: false });
  }

  override toJson(): JsonMap {
    const json = super.toJson();
    if (this.localFile === '') delete json['localFile'];
    return json;
  }
}

/** What an upload needs besides the answers, so that they can go up without their exam page. */
export class ExamSyncMeta extends JsonRecord('ExamSyncMeta', {
  examinationType: Field.int(),
  mockType: Field.int(),
  segmentCode: Field.string(),
  /** Milliseconds of exam time left when the record was last written. */
  countDown: Field.int(),
}) {}

const metaField: Field<ExamSyncMeta | null> = {
  read: (json, key) => {
    const value = json[key];
    return isJsonMap(value) ? ExamSyncMeta.fromJson(value) : null;
  },
  write: (value) => value?.toJson() ?? null,
  text: String,
};

/** The whole cache of one exam. */
export class SavedUserAnswerRecord extends JsonRecord('SavedUserAnswerRecord', {
  /** The paper id as decimal text (the stored key is spelled so). */
  pagerId: Field.string(),
  examinationId: Field.string(),
  /** In the order the questions were first answered. */
  userAnswers: Field.list(SavedUserAnswer),
  meta: metaField,
}) {
  get unsaved(): SavedUserAnswer[] {
    return this.userAnswers.filter((row) => !row.saved);
  }

  override toJson(): JsonMap {
    const json = super.toJson();
    if (this.meta === null) delete json['meta'];
    return json;
  }
}
