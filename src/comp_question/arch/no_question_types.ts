import { QuestionTypes, QuestionOptions, QuestionTag, type QuestionViewBuilder } from './question_type';
import { QuestionTypeMap } from './question_type_map';
import { DefaultQuestionBehavior } from './question_behavior';
import { DefaultQuestionUserAnswerConverter } from './question_answer_converter';

const nothing: QuestionViewBuilder = () => null;

/** What a controller without types of its own finds while no default types are installed. */
class AbsentQuestionType extends QuestionTypes<string> {
  get tag() {
    return QuestionTag.notFound;
  }
  get options() {
    return new QuestionOptions(false, false);
  }
  get behavior() {
    return new DefaultQuestionBehavior<string>();
  }
  get answerConverter() {
    return new DefaultQuestionUserAnswerConverter();
  }
  get itemWidgetBuilder() {
    return nothing;
  }
  get analysisWidgetBuilder() {
    return nothing;
  }
}

/** The map of a controller without types of its own, until the default types are installed. */
export const NO_QUESTION_TYPES = new QuestionTypeMap(() => new AbsentQuestionType());
