/** Dialogue spot reading ("ez"): the student reads any line of a dialogue aloud, one at a time. */
import { h } from 'preact';
import { QuestionTag, type QuestionViewBuilder } from '../../arch/question_type';
import { ConfiguredQuestionType } from '../common/configured_question_type';
import { SpotReadAnswerConverter } from './spot_read_answer_converter';
import { SpotReadQuestionBehavior } from './spot_read_question_behavior';
import { SpotReadQuestionWidget } from './spot_read_question_widget';
import type { SpotReadUserAnswer } from './spot_read_user_answer';

/**
 * Mounting the widget also builds the dialogue's first lines into the context's `userAnswer`,
 * keeping the results already there.
 */
const page: QuestionViewBuilder = (controller, context) =>
  h(SpotReadQuestionWidget, { controller, questionContext: context });

/** The type has no analysis. */
const noAnalysis: QuestionViewBuilder = () => null;

export class SpotReadQuestionType extends ConfiguredQuestionType<SpotReadUserAnswer> {
  get tag(): QuestionTag {
    return QuestionTag.spotRead;
  }

  /**
   * Each read makes a new behavior, so keep no state in it: judging works from the question and
   * answer passed in.
   */
  get behavior(): SpotReadQuestionBehavior {
    return new SpotReadQuestionBehavior();
  }

  /**
   * The converter has no fields, so instances are interchangeable; it decodes an empty text to an
   * answer without results.
   */
  get answerConverter(): SpotReadAnswerConverter {
    return new SpotReadAnswerConverter();
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return page;
  }

  /**
   * Callers still get a function to call; Preact draws nothing for its null.
   */
  get analysisWidgetBuilder(): QuestionViewBuilder {
    return noAnalysis;
  }
}
