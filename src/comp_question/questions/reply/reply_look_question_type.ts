import { QuestionTag } from '../../arch/question_type';
import { AbsReplyQuestionType } from './reply_question_type';

/**
 * The look-and-reply ("ek") of the HSKK mock exam: the spoken reply under another code. The view
 * does not tell them apart; what it shows comes from the question.
 */
export class ReplyLookQuestionType extends AbsReplyQuestionType {
  get tag(): QuestionTag {
    return QuestionTag.replyLook;
  }
}
