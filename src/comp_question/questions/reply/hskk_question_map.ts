import type { QuestionTypeMap } from '../../arch/question_type_map';
import { questionTypeMapOf } from '../default_question_types';
import { ReplyLookQuestionType } from './reply_look_question_type';
import { ReplyQuestionType } from './reply_question_type';

/** The types of an HSKK mock exam: the two spoken replies, "ep" and "ek", and nothing else. */
export function createHskkQuestionMap(): QuestionTypeMap {
  return questionTypeMapOf([new ReplyQuestionType(), new ReplyLookQuestionType()]);
}
