/*
 * Ties the fill-in question's parts together for the question engine: its tag, its judging, its
 * stored answer format and its two views. The views are plain builder functions that create the
 * components with h, since a .ts file cannot hold JSX.
 */
import { h } from 'preact';
import { QuestionTag, type QuestionViewBuilder } from '../../arch/question_type';
import { ConfiguredQuestionType } from '../common/configured_question_type';
import { FillBlanksAnswerConverter } from './fill_blanks_answer_converter';
import { FillBlanksBehavior } from './fill_blanks_behavior';
import type { FillBlanksUserAnswer } from './fill_blanks_user_answer';
import { FillBlanksQuestionWidget } from './fill_blanks_question_widget';
import { FillBlanksAnalysisWidget } from './fill_blanks_analysis_widget';

const page: QuestionViewBuilder = (controller, context) =>
  h(FillBlanksQuestionWidget, { controller, questionContext: context });

/**
 * The analysis needs only the context, so the controller is ignored.
 */
const analysis: QuestionViewBuilder = (_controller, context) => h(FillBlanksAnalysisWidget, { context });

/** The fill-in-the-blanks question ("eh"): typed into the stem's fields, checked by Submit. */
export class FillBlanksQuestionType extends ConfiguredQuestionType<FillBlanksUserAnswer> {
  /**
   * One behavior is kept per question type object, and the getter hands out that same one.
   */
  private readonly typeBehavior = new FillBlanksBehavior();

  get tag(): QuestionTag {
    return QuestionTag.blanks;
  }

  get behavior(): FillBlanksBehavior {
    return this.typeBehavior;
  }

  /**
   * A new converter on each read does no harm, as it holds no state.
   */
  get answerConverter(): FillBlanksAnswerConverter {
    return new FillBlanksAnswerConverter();
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return page;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return analysis;
  }
}
