/**
 * The records of a lesson run: the lesson info, the resource behind an anchor with its questions
 * and saved answers, and the bodies of the lesson endpoints. Replies are read leniently (a missing
 * or mistyped key gives its default); every whole-number key goes through `parseIntValue`.
 */
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { intOrNull, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { textOf } from '../../../framework/foundation/convert/text_form';
import {
  QuestionDatasetInput,
  QuestionResourceInput,
  QuestionUserAnswerInput,
} from '../../../comp_question/data/question_input';

/**
 * The study records' whole number: an int as it is, a real cut towards zero, a numeric text
 * parsed; a missing key, null, a text that is no number or any other kind gives `def`.
 */
export function parseIntValue(json: JsonMap, key: string, def = -1): number {
  return intOrNull(json[key]) ?? def;
}

/** A whole-number field read by `parseIntValue`. */
export const studyInt = (def = -1): Field<number> => ({
  read: (json, key) => parseIntValue(json, key, def),
  write: (v) => v,
  text: String,
});

/**
 * A text that may be null. `omitNull` leaves the key out of `toJson` when it is; otherwise it is
 * written as JSON null.
 */
export const nullableText = (omitNull: boolean): Field<string | null> => ({
  read: (json, key) => {
    const v = json[key];
    return typeof v === 'string' ? v : null;
  },
  write: (v) => (v === null && omitNull ? undefined : v),
  text: textOf,
});

class LessonModule extends JsonRecord('LessonModule', {
  moduleId: Field.string(),
  moduleName: Field.string(),
  moduleCode: Field.string(),
  moduleType: Field.string(),
  moduleStatus: Field.string(),
  // Sent as text by the server, and kept so.
  orderNum: Field.string(),
  isCurrentModule: Field.bool(),
}) {}

/** The lesson info: what a run of the lesson plays, and where the student left off. */
export class StudyDetailResponse extends JsonRecord('StudyDetailResponse', {
  sessionId: Field.string(),
  lessonId: Field.string(),
  lessonName: Field.string(),
  videoUrl: Field.string(),
  videoSrtUrl: Field.string(),
  videoRuleJsonUrl: Field.string(),
  /** The timeline rules as JSON text; the address above is never fetched. */
  videoRuleJson: Field.string(),
  videoDuration: studyInt(),
  currentCode: Field.string(),
  lessonModules: Field.list(LessonModule),
  lessonStatus: Field.string(),
}) {
  get isCompleted(): boolean {
    return this.lessonStatus === 'completed';
  }

  /** The log form leaves out the rule JSON (long) and the status. */
  override toString(): string {
    return (
      `sessionId:${this.sessionId} lessonId:${this.lessonId} lessonName:${this.lessonName}` +
      ` videoUrl:${this.videoUrl} videoSrtUrl:${this.videoSrtUrl} videoRuleJsonUrl:${this.videoRuleJsonUrl}` +
      ` videoDuration:${this.videoDuration} currentCode:${this.currentCode}` +
      ` lessonModules:${textOf(this.lessonModules)}`
    );
  }
}

export class QuestionInfo extends JsonRecord('QuestionInfo', {
  questionId: Field.string(),
  questionType: Field.string(),
  orderNum: studyInt(),
  /** The question engine's question JSON. */
  questionContent: Field.string(),
  /** The JSON text of the list of correct answers; may be empty. */
  questionAnswer: Field.string(),
}) {}

/** An answer the student already gave. */
class AnswerLogInfo extends JsonRecord('AnswerLogInfo', {
  answerLogId: Field.string(),
  questionId: Field.string(),
  answer: Field.string(),
  answerTime: studyInt(),
  /** 1: skipped. */
  answerType: studyInt(),
  score: Field.double(-1),
  /** 1: right. */
  judge: studyInt(),
}) {}

/** The resource behind one anchor: an extra video ("aigc_video") or a question set ("quiz"). */
export class AnchorResourceDetailResponse extends JsonRecord('AnchorResourceDetailResponse', {
  resourceId: Field.string(),
  resourceObjectType: Field.string(),
  lessonId: Field.string(),
  moduleId: Field.string(),
  knowledgePointId: Field.string(),
  resourceType: Field.string(),
  resourceStatus: Field.string(),
  videoUrl: Field.string(),
  videoDuration: studyInt(),
  currentVideoPosition: studyInt(),
  questionCount: studyInt(),
  questionList: Field.list(QuestionInfo),
  answerLogList: Field.list(AnswerLogInfo),
}) {
  /**
   * The question set for the engine: the questions in list order (their type taken from the
   * question JSON), and the saved answers by question id, a later one replacing an earlier; a
   * question with a saved answer opens in review.
   */
  get questionDatasetInput(): QuestionDatasetInput {
    const questions = this.questionList.map(
      (q) => new QuestionResourceInput(q.questionId, q.questionContent, q.questionAnswer),
    );
    const saved = new Map<string, QuestionUserAnswerInput>();
    for (const log of this.answerLogList) {
      saved.set(
        log.questionId,
        new QuestionUserAnswerInput(log.questionId, log.answer, log.answerType === 1, log.judge, log.score),
      );
    }
    return new QuestionDatasetInput(questions, saved);
  }
}

export class StudyDetailRequest extends JsonRecord('StudyDetailRequest', {
  lessonId: Field.string(),
  /** Left out when the lesson was not opened from a task. */
  taskId: nullableText(true),
}) {}

export class QueryAnchorResourceRequest extends JsonRecord('QueryAnchorResourceRequest', {
  sessionId: Field.string(),
  resourceCode: Field.string(),
}) {}

export class AnswerSubmitRequest extends JsonRecord('AnswerSubmitRequest', {
  questionId: Field.string(),
  sessionId: Field.string(),
  resourceId: Field.string(),
  /** Milliseconds of study since the last report the server took. */
  learningDuration: Field.int(),
  /** 1 skipped, 0 answered. */
  answerType: Field.int(),
  answer: Field.string(),
  scores: Field.double(),
}) {}

export class UpdateResourceProgressRequest extends JsonRecord('UpdateResourceProgressRequest', {
  sessionId: Field.string(),
  resourceId: Field.string(),
  currentLearningPosition: Field.int(),
  learningDuration: Field.int(),
}) {}

export class UpdateLessonProgressRequest extends JsonRecord('UpdateLessonProgressRequest', {
  sessionId: Field.string(),
  currentCode: Field.string(),
  learningDuration: Field.int(),
}) {}

/** The body of the lesson summary and of the self-study reset: "taskId" is written even when null. */
export class LessonTaskRequest extends JsonRecord('LessonTaskRequest', {
  taskId: nullableText(false),
  lessonId: Field.string(),
}) {}

export class DeleteErrorbookRequest extends JsonRecord('DeleteErrorbookRequest', {
  questionId: Field.string(),
  questionType: Field.string(),
}) {}

export class LearningMapRequest extends JsonRecord('LearningMapRequest', {
  sessionId: Field.string(),
}) {}
