import { h } from 'preact';
import { QuestionTag, type QuestionViewBuilder } from '../../../arch/question_type';
import { ConfiguredQuestionType } from '../../common/configured_question_type';
import { FreeWriteAnswerConverter } from '../free_write_answer_converter';
import { FreeWriteQuestionBehavior } from '../free_write_behavior';
import type { FreeWriteUserAnswer } from '../free_write_user_answer';
import { FreeWriteAnalysisWidget } from './free_write_analysis_widget';
import { FreeWriteQuestionWidget } from './free_write_question_widget';

const page: QuestionViewBuilder = (controller, context) =>
  h(FreeWriteQuestionWidget, { controller, questionContext: context });

const analysis: QuestionViewBuilder = (controller, context) =>
  h(FreeWriteAnalysisWidget, { controller, questionContext: context });

/** Free writing ("ij"): typed text, recordings and photos, judged later by a teacher. */
export class FreeWriteQuestionType extends ConfiguredQuestionType<FreeWriteUserAnswer> {
  get tag(): QuestionTag {
    return QuestionTag.freeOpen;
  }

  get behavior(): FreeWriteQuestionBehavior {
    return new FreeWriteQuestionBehavior();
  }

  get answerConverter(): FreeWriteAnswerConverter {
    return new FreeWriteAnswerConverter();
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return page;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return analysis;
  }
}
