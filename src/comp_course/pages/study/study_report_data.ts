/** The summary of a studied lesson and the reply of an error-book deletion. */
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { textOf } from '../../../framework/foundation/convert/text_form';
import { QuestionDatasetInput, QuestionResourceInput } from '../../../comp_question/data/question_input';
import type { TextKey } from '../../../comp_common/languages/text_keys';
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
class HwAiCourseKnowledgeBO extends JsonRecord('HwAiCourseKnowledgeBO', {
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
}) {
  /** The question set of these items, in their order; the engine takes each type from its JSON. */
  static toQuestionDatasetInput(items: readonly HwAiCourseWeaknessItemBO[]): QuestionDatasetInput {
    return new QuestionDatasetInput(
      items.map((i) => new QuestionResourceInput(String(i.questionId), i.questionContent, i.correctAnswer)),
    );
  }
}

class HwAiCourseWeaknessBO extends JsonRecord('HwAiCourseWeaknessBO', {
  comprehensivePractice: Field.list(HwAiCourseWeaknessItemBO),
  vocabulary: Field.list(HwAiCourseWeaknessItemBO),
  sentence: Field.list(HwAiCourseWeaknessItemBO),
  text: Field.list(HwAiCourseWeaknessItemBO),
  grammar: Field.list(HwAiCourseWeaknessItemBO),
}) {}

/** The kinds of wrong questions in the order the report lists them, with the keys of their labels. */
export const WEAKNESS_KINDS: readonly { kind: WeaknessKey; label: TextKey }[] = [
  { kind: 'vocabulary', label: 'study_report_words' },
  { kind: 'sentence', label: 'study_report_sentences' },
  { kind: 'grammar', label: 'study_report_grammar' },
  { kind: 'text', label: 'study_report_text' },
  { kind: 'comprehensivePractice', label: 'no_comprehensiveExercise' },
];
type WeaknessKey = 'vocabulary' | 'sentence' | 'grammar' | 'text' | 'comprehensivePractice';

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

/** The rate from which the report praises the lesson as excellent. */
const EXCELLENT_RATE = 60;

/**
 * The score card's numbers. A summary not there yet, a missing number (read as -1) or a negative
 * one shows 0, so the readers' defaults never reach the screen.
 */
export function reportFigures(summary: HwAiCourseSummaryResponse | null): {
  correctRate: number;
  correctQuestionCount: number;
  questionCount: number;
  excellent: boolean;
} {
  const shown = (n: number | undefined) => Math.max(0, n ?? 0);
  const correctRate = shown(summary?.correctRate);
  return {
    correctRate,
    correctQuestionCount: shown(summary?.correctQuestionCount),
    questionCount: shown(summary?.questionCount),
    excellent: correctRate >= EXCELLENT_RATE,
  };
}
