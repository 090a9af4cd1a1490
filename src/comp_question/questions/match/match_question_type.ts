/*
 * Bundles the parts of the matching question: tag, judging, answer text conversion and two view
 * builders. Both builders turn a controller and a question context into a Preact node.
 */
import { h } from 'preact';
import { QuestionTag, type QuestionViewBuilder } from '../../arch/question_type';
import { ConfiguredQuestionType } from '../common/configured_question_type';
import { MatchConnectAnswerConverter } from './match_answer_converter';
import { MatchConnectQuestionBehavior } from './match_behavior';
import type { MatchConnectUserAnswer } from './match_user_answer';
import { MatchConnectQuestionWidget } from './match_question_widget';
import { MatchConnectAnalysisWidget } from './match_analysis_widget';

const page: QuestionViewBuilder = (controller, context) =>
  h(MatchConnectQuestionWidget, { controller, questionContext: context });

/**
 * The analysis takes the question context as the prop context, while the page takes it as
 * questionContext.
 */
const analysis: QuestionViewBuilder = (controller, context) =>
  h(MatchConnectAnalysisWidget, { controller, context });

/** The matching question ("eg"): pairs connected on a board, checked by Submit, scored by rows. */
export class MatchConnectQuestionType extends ConfiguredQuestionType<MatchConnectUserAnswer> {
  get tag(): QuestionTag {
    return QuestionTag.match;
  }

  /**
   * Each read makes a new behavior; its judge and isAnswered work only from the question and
   * answer passed in.
   */
  get behavior(): MatchConnectQuestionBehavior {
    return new MatchConnectQuestionBehavior();
  }

  get answerConverter(): MatchConnectAnswerConverter {
    return new MatchConnectAnswerConverter();
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return page;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return analysis;
  }
}
