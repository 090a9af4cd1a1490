/*
 * Ties the single-choice type together: the tag it is found by, the behavior that judges it, the
 * converter of its stored answer, and the builders of its page and analysis sheet. Its options and
 * data converter are not set here but come in through the base class's constructor.
 */
import { h } from 'preact';
import { QuestionTag, type QuestionViewBuilder } from '../../arch/question_type';
import { ConfiguredQuestionType } from '../common/configured_question_type';
import { ChoiceQuestionBehavior } from './choice_question_behavior';
import { ChoiceUserAnswer, ChoiceUserAnswerConverter } from './choice_user_answer_converter';
import { ChoiceQuestionWidget } from './choice_question_widget';
import { ChoiceQuestionAnalysisWidget } from './choice_question_analysis_widget';

const page: QuestionViewBuilder = (controller, context) =>
  h(ChoiceQuestionWidget, { controller, questionContext: context });

/**
 * The controller is dropped because the analysis sheet draws from the context alone.
 */
const analysis: QuestionViewBuilder = (_controller, context) => h(ChoiceQuestionAnalysisWidget, { context });

/** The single-choice question ("eb"): checked by the flow's Submit, explained in the analysis sheet. */
export class ChoiceQuestionType extends ConfiguredQuestionType<ChoiceUserAnswer> {
  get tag(): QuestionTag {
    return QuestionTag.choice;
  }

  /**
   * Each read makes a new behavior, so state kept on one would be lost at the next read.
   */
  get behavior(): ChoiceQuestionBehavior {
    return new ChoiceQuestionBehavior();
  }

  get answerConverter(): ChoiceUserAnswerConverter {
    return new ChoiceUserAnswerConverter();
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return page;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return analysis;
  }
}
