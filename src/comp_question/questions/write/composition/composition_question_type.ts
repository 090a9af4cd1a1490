import { h } from 'preact';
import { QuestionTag, type QuestionViewBuilder } from '../../../arch/question_type';
import { ConfiguredQuestionType } from '../../common/configured_question_type';
import { WrittenQuestionBehavior } from '../free_write_behavior';
import { CompositionAnalysisWidget } from './composition_analysis_widget';
import { CompositionAnswerConverter } from './composition_answer_converter';
import { CompositionQuestionWidget } from './composition_question_widget';
import type { CompositionUserAnswer } from './composition_user_answer';

const page: QuestionViewBuilder = (controller, context) =>
  h(CompositionQuestionWidget, { controller, questionContext: context });

const analysis: QuestionViewBuilder = (controller, context) =>
  h(CompositionAnalysisWidget, { controller, questionContext: context });

/** Composition ("ij-write"): a typed title and body or photos of the pages, corrected by the server's AI. */
export class CompositionQuestionType extends ConfiguredQuestionType<CompositionUserAnswer> {
  get tag(): QuestionTag {
    return QuestionTag.composition;
  }

  get behavior(): WrittenQuestionBehavior<CompositionUserAnswer> {
    return new WrittenQuestionBehavior<CompositionUserAnswer>();
  }

  get answerConverter(): CompositionAnswerConverter {
    return new CompositionAnswerConverter();
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return page;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return analysis;
  }
}
