/**
 * The default question types: what a controller runs when its host brings no map of its own. A new
 * question type lives in its own folder under `questions/` and is added to `DEFAULT_TYPES` here;
 * until its views are built, its row makes a `PendingQuestionType` with the type's options.
 */
import { DefaultQuestionConverter } from '../arch/question_data_converter';
import { QuestionOptions, QuestionTag, type QuestionTypes } from '../arch/question_type';
import { QuestionTypeMap, type QuestionTypeTable } from '../arch/question_type_map';
import { ChoiceQuestionType } from './choice/choice_question_type';
import { DepictQuestionType } from './depict/depict_question_type';
import {
  EvaluateChapterELQuestionType,
  EvaluateChapterEVQuestionType,
  EvaluateSentenceQuestionType,
  EvaluateWordQuestionType,
} from './evaluate/evaluate_question_types';
import { FillBlanksQuestionType } from './fill_blanks/fill_blanks_question_type';
import { FreeExpressionQuestionType } from './free_expression/free_expression_question_type';
import { JudgeQuestionType } from './judge/judge_question_type';
import { MatchConnectQuestionType } from './match/match_question_type';
import { SentenceJoinQuestionType } from './sentence_join/sentence_join_question_type';
import { CompositionQuestionType } from './write/composition/composition_question_type';
import { SpotReadQuestionType } from './spot_read/spot_read_question_type';
import { FreeWriteQuestionType } from './write/free_open/free_write_question_type';
import { NotFoundQuestionType, PendingQuestionType } from './unsupported/not_found_question_type';

const SELF_JUDGING = new QuestionOptions(true, false);
const WITH_ANALYSIS = new QuestionOptions(false, true);
const PLAIN = new QuestionOptions(false, false);

type TypeOf = (options: QuestionOptions) => QuestionTypes;

/** The fourteen default types in registration order; a row without a maker is not built yet. */
const DEFAULT_TYPES: [QuestionTag, QuestionOptions, TypeOf?][] = [
  [QuestionTag.depict, SELF_JUDGING, (o) => new DepictQuestionType(o)],
  [QuestionTag.choice, WITH_ANALYSIS, (o) => new ChoiceQuestionType(o, new DefaultQuestionConverter())],
  [QuestionTag.join, WITH_ANALYSIS, (o) => new SentenceJoinQuestionType(o, new DefaultQuestionConverter())],
  [QuestionTag.match, WITH_ANALYSIS, (o) => new MatchConnectQuestionType(o, new DefaultQuestionConverter())],
  [QuestionTag.word, SELF_JUDGING, (o) => new EvaluateWordQuestionType(o)],
  [QuestionTag.freeExpression, SELF_JUDGING, (o) => new FreeExpressionQuestionType(o)],
  [QuestionTag.blanks, WITH_ANALYSIS, (o) => new FillBlanksQuestionType(o, new DefaultQuestionConverter())],
  [QuestionTag.sentence, SELF_JUDGING, (o) => new EvaluateSentenceQuestionType(o)],
  [QuestionTag.spotRead, SELF_JUDGING, (o) => new SpotReadQuestionType(o)],
  [QuestionTag.judge, WITH_ANALYSIS, (o) => new JudgeQuestionType(o, new DefaultQuestionConverter())],
  [QuestionTag.chapterEl, SELF_JUDGING, (o) => new EvaluateChapterELQuestionType(o)],
  [QuestionTag.chapterEv, SELF_JUDGING, (o) => new EvaluateChapterEVQuestionType(o)],
  [QuestionTag.freeOpen, PLAIN, (o) => new FreeWriteQuestionType(o, new DefaultQuestionConverter())],
  [QuestionTag.composition, PLAIN, (o) => new CompositionQuestionType(o, new DefaultQuestionConverter())],
];

export const defaultQuestionTypes: QuestionTypeTable = {
  types: () =>
    DEFAULT_TYPES.map(([tag, options, make]) => make?.(options) ?? new PendingQuestionType(tag, options)),
  notFound: () => new NotFoundQuestionType(),
};

/** A map of the default types, each built afresh. */
export function newDefaultQuestionTypeMap(): QuestionTypeMap {
  return QuestionTypeMap.of(defaultQuestionTypes);
}

/** A host's own map of the given types (as the HSKK exam's), with the not-found type for other codes. */
export function questionTypeMapOf(types: readonly QuestionTypes[]): QuestionTypeMap {
  return QuestionTypeMap.of({ types: () => [...types], notFound: defaultQuestionTypes.notFound });
}
