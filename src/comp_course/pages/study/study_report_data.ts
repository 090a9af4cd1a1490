/** The summary of a studied lesson and the reply of an error-book deletion. */
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { textOf } from '../../../framework/foundation/convert/text_form';
import { studyInt } from './study_data';

/** Each element in its text form; anything but a list gives none. */
const textForms: Field<readonly string[]> = {
  read: (json, key) => {
    const v = json[key];
    return Array.isArray(v) ? v.map((e) => (typeof e === 'string' ? e : textOf(e))) : [];
  },
  write: (v) => v,
  text: textOf,
};

/** The points of one kind the lesson taught. */
export class HwAiCourseKnowledgeBO extends JsonRecord('HwAiCourseKnowledgeBO', {
  moduleId: studyInt(),
  moduleName: Field.string(),
  courseLearnType: studyInt(),
  knowledgePoints: textForms,
}) {}

/** One wrong question of the lesson. */
export class HwAiCourseWeaknessItemBO extends JsonRecord('HwAiCourseWeaknessItemBO', {
  moduleId: studyInt(),
  moduleName: Field.string(),
  category: studyInt(),
  questionId: studyInt(),
  questionType: Field.string(),
  businessQuestionType: Field.string(),
  businessChildQuestionType: Field.string(),
  /** The question engine's question JSON. */
  questionContent: Field.string(),
  /** The JSON text of the list of correct answers; may be empty. */
  correctAnswer: Field.string(),
}) {}

export class HwAiCourseWeaknessBO extends JsonRecord('HwAiCourseWeaknessBO', {
  comprehensivePractice: Field.list(HwAiCourseWeaknessItemBO),
  vocabulary: Field.list(HwAiCourseWeaknessItemBO),
  sentence: Field.list(HwAiCourseWeaknessItemBO),
  text: Field.list(HwAiCourseWeaknessItemBO),
  grammar: Field.list(HwAiCourseWeaknessItemBO),
}) {}

export class HwAiCourseSummaryResponse extends JsonRecord('HwAiCourseSummaryResponse', {
  questionCount: studyInt(),
  correctQuestionCount: studyInt(),
  /** Percent. */
  correctRate: studyInt(),
  wordKnowledgePoints: Field.record(HwAiCourseKnowledgeBO),
  grammarKnowledgePoints: Field.record(HwAiCourseKnowledgeBO),
  weakness: Field.record(HwAiCourseWeaknessBO),
}) {}

export class DeleteErrorbookResponse extends JsonRecord('DeleteErrorbookResponse', {
  result: Field.bool(),
}) {}
