/** Free spoken expression ("ey"): the student answers aloud, the LLM judges the transcript. */
import { h } from 'preact';
import { QuestionTag, type QuestionViewBuilder } from '../../arch/question_type';
import { ConfiguredQuestionType } from '../common/configured_question_type';
import { FreeExpressionAnalysisWidget } from './free_expression_analysis_widget';
import { FreeExpressionAnswerConverter } from './free_expression_question_answer_converter';
import { FreeExpressionQuestionBehavior } from './free_expression_question_behavior';
import { FreeExpressionQuestionWidget } from './free_expression_question_widget';
import type { FreeExpressionUserAnswer } from './free_expression_user_answer';

/**
 * Built with `h` because a `.ts` file can't hold JSX. The context is renamed to `questionContext`,
 * the prop both widgets read.
 */
const page: QuestionViewBuilder = (controller, context) =>
  h(FreeExpressionQuestionWidget, { controller, questionContext: context });

const analysis: QuestionViewBuilder = (controller, context) =>
  h(FreeExpressionAnalysisWidget, { controller, questionContext: context });

/**
 * Ties the question tag to the behavior, the converter and the two views.
 */
export class FreeExpressionQuestionType extends ConfiguredQuestionType<FreeExpressionUserAnswer> {
  get tag(): QuestionTag {
    return QuestionTag.freeExpression;
  }

  /**
   * Each read makes a new behavior, so nothing may be stored on one and expected back later; the
   * converter below works the same way.
   */
  get behavior(): FreeExpressionQuestionBehavior {
    return new FreeExpressionQuestionBehavior();
  }

  get answerConverter(): FreeExpressionAnswerConverter {
    return new FreeExpressionAnswerConverter();
  }

  /**
   * Returns the module's constant, so repeated reads give the same function.
   */
  get itemWidgetBuilder(): QuestionViewBuilder {
    return page;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return analysis;
  }
}
