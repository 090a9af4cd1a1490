/**
 * The spoken reply ("ep") of the HSKK mock exam. It is in no default map: "ek" is the sentence
 * read-aloud there. The exam builds a map of its own with this type and `ReplyLookQuestionType`.
 */
import { h } from 'preact';
import {
  QuestionOptions,
  QuestionTag,
  QuestionTypes,
  type QuestionViewBuilder,
} from '../../arch/question_type';
import { ReplyAnswerConverter } from './reply_answer_converter';
import { ReplyQuestionBehavior } from './reply_question_behavior';
import { ReplyQuestionWidget } from './reply_question_widget';
import type { ReplyUserAnswer } from './reply_user_answer';

/** Judged as soon as answered; no analysis sheet in review. */
const REPLY_OPTIONS = new QuestionOptions(true, false);

const replyPage: QuestionViewBuilder = (controller, context) =>
  h(ReplyQuestionWidget, { controller, questionContext: context });

/** There is no analysis of a recording. */
const noAnalysis: QuestionViewBuilder = () => null;

/** What the two reply types share: everything but the tag. */
export abstract class AbsReplyQuestionType extends QuestionTypes<ReplyUserAnswer> {
  private readonly replyBehavior = new ReplyQuestionBehavior();
  private readonly replyConverter = new ReplyAnswerConverter();

  get options(): QuestionOptions {
    return REPLY_OPTIONS;
  }

  get behavior(): ReplyQuestionBehavior {
    return this.replyBehavior;
  }

  get answerConverter(): ReplyAnswerConverter {
    return this.replyConverter;
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return replyPage;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return noAnalysis;
  }
}

export class ReplyQuestionType extends AbsReplyQuestionType {
  get tag(): QuestionTag {
    return QuestionTag.reply;
  }
}
