/** Stroke-order tracing ("eq"): the student writes a character stroke by stroke in the stroke page. */
import { h } from 'preact';
import { QuestionTag, type QuestionViewBuilder } from '../../arch/question_type';
import { ConfiguredQuestionType } from '../common/configured_question_type';
import { DepictAnalysisWidget } from './depict_analysis_widget';
import { DepictQuestionBehavior } from './depict_question_behavior';
import { DepictQuestionWidget } from './depict_question_widget';
import type { DepictUserAnswer } from './depict_user_answer';
import { DepictUserAnswerConverter } from './depict_user_answer_converter';

/**
 * Hands the controller and context to the page as props; the page reads the stored answer from the
 * context and calls `setAnswer` on the controller.
 */
const page: QuestionViewBuilder = (controller, context) =>
  h(DepictQuestionWidget, { controller, questionContext: context });

/**
 * Takes neither argument, so the analysis widget gets no props that depend on the question or its
 * answer.
 */
const analysis: QuestionViewBuilder = () => h(DepictAnalysisWidget, {});

/**
 * The behaviour and converter getters build a new object on each read, so keep no state in either;
 * the two builder getters return the same module-level functions each time.
 */
export class DepictQuestionType extends ConfiguredQuestionType<DepictUserAnswer> {
  get tag(): QuestionTag {
    return QuestionTag.depict;
  }

  get behavior(): DepictQuestionBehavior {
    return new DepictQuestionBehavior();
  }

  get answerConverter(): DepictUserAnswerConverter {
    return new DepictUserAnswerConverter();
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return page;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return analysis;
  }
}
