import { h } from 'preact';
import { DefaultQuestionBehavior } from '../../arch/question_behavior';
import { DefaultQuestionUserAnswerConverter } from '../../arch/question_answer_converter';
import { DefaultQuestionConverter, type IQuestionDataConverter } from '../../arch/question_data_converter';
import {
  QuestionOptions,
  QuestionTag,
  QuestionTypes,
  type QuestionViewBuilder,
} from '../../arch/question_type';
import { NotFoundQuestionWidget } from './not_found_question_widget';

const notFoundPage: QuestionViewBuilder = (controller, context) =>
  h(NotFoundQuestionWidget, { controller, context });

const noAnalysis: QuestionViewBuilder = () => null;

/**
 * What a question becomes when its code is not registered: a fixed text, always "answered", judged
 * 0 and wrong, no analysis. Its typed answer is the saved text itself, kept unchanged.
 */
export class NotFoundQuestionType extends QuestionTypes<string> {
  get tag(): QuestionTag {
    return QuestionTag.notFound;
  }

  get options(): QuestionOptions {
    return new QuestionOptions(false, false);
  }

  get behavior(): DefaultQuestionBehavior<string> {
    return new DefaultQuestionBehavior<string>();
  }

  get answerConverter(): DefaultQuestionUserAnswerConverter {
    return new DefaultQuestionUserAnswerConverter();
  }

  override get converter(): IQuestionDataConverter {
    return new DefaultQuestionConverter();
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return notFoundPage;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return noAnalysis;
  }
}

/**
 * A registered type whose own views and judging are not in this build yet: it has its tag and
 * options, so the flow treats its questions as it will, and shows the unsupported page meanwhile.
 */
export class PendingQuestionType extends QuestionTypes<string> {
  constructor(
    private readonly typeTag: QuestionTag,
    private readonly typeOptions: QuestionOptions,
  ) {
    super();
  }

  get tag(): QuestionTag {
    return this.typeTag;
  }

  get options(): QuestionOptions {
    return this.typeOptions;
  }

  get behavior(): DefaultQuestionBehavior<string> {
    return new DefaultQuestionBehavior<string>();
  }

  get answerConverter(): DefaultQuestionUserAnswerConverter {
    return new DefaultQuestionUserAnswerConverter();
  }

  get itemWidgetBuilder(): QuestionViewBuilder {
    return notFoundPage;
  }

  get analysisWidgetBuilder(): QuestionViewBuilder {
    return noAnalysis;
  }

  override toString(): string {
    return `Instance of 'PendingQuestionType(${this.typeTag.code})'`;
  }
}
