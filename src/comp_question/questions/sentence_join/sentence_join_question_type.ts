/*
 * Ties the parts of the ordering question together, so that the question framework can reach its
 * judging, its saved text form, its page and its analysis sheet through one object. The two view
 * builders are module constants and keep their identity between reads, whereas the behavior and
 * the converter are created on each read and so must not be relied on to remember anything.
 */
import { h } from 'preact';
import { QuestionTag, type QuestionViewBuilder } from '../../arch/question_type';
import { ConfiguredQuestionType } from '../common/configured_question_type';
import { SentenceJoinAnswerConverter } from './sentence_join_answer_converter';
import { SentenceJoinQuestionBehavior } from './sentence_join_behavior';
import type { SentenceJoinUserAnswer } from './sentence_join_user_answer';
import { SentenceJoinQuestionWidget } from './sentence_join_question_widget';
import { SentenceJoinAnalysisWidget } from './sentence_join_analysis_widget';

/**
 * The page needs the controller because taps report the changed answer through it; the analysis
 * sheet below only reads the context.
 */
const page: QuestionViewBuilder = (controller, context) =>
  h(SentenceJoinQuestionWidget, { controller, questionContext: context });

const analysis: QuestionViewBuilder = (_controller, context) => h(SentenceJoinAnalysisWidget, { context });

/** The sentence-ordering question ("ef"): pieces tapped into order, checked by Submit. */
export class SentenceJoinQuestionType extends ConfiguredQuestionType<SentenceJoinUserAnswer> {
  get tag(): QuestionTag {
    return QuestionTag.join;
  }

  get behavior(): SentenceJoinQuestionBehavior {
    return new SentenceJoinQuestionBehavior();
  }

  get answerConverter(): SentenceJoinAnswerConverter {
    return new SentenceJoinAnswerConverter();
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return page;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return analysis;
  }
}
