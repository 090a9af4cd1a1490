import { DefaultQuestionConverter, type IQuestionDataConverter } from '../../arch/question_data_converter';
import { QuestionOptions, QuestionTypes } from '../../arch/question_type';

/** A question type whose options and data converter the type map hands it when it builds it. */
export abstract class ConfiguredQuestionType<A> extends QuestionTypes<A> {
  constructor(
    private readonly typeOptions: QuestionOptions,
    private readonly typeConverter: IQuestionDataConverter = new DefaultQuestionConverter(),
  ) {
    super();
  }

  get options(): QuestionOptions {
    return this.typeOptions;
  }

  override get converter(): IQuestionDataConverter {
    return this.typeConverter;
  }
}
