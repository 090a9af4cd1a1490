import { OptionIdAnswer, OptionIdAnswerConverter } from '../common/option_question';

/** The chosen option's id, "" while none is chosen. */
export class ChoiceUserAnswer extends OptionIdAnswer {}

/** The stored answer is exactly the chosen option's id. */
export class ChoiceUserAnswerConverter extends OptionIdAnswerConverter<ChoiceUserAnswer> {
  protected create(id: string): ChoiceUserAnswer {
    return new ChoiceUserAnswer(id);
  }
}
