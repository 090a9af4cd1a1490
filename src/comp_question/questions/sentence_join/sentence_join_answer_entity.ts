import type { QuestionAnswerEntity } from '../../data/question_model';
import { braceForm } from '../../../framework/foundation/convert/text_form';

/** One piece of the sentence, built from one option; `key` tells apart options that share an id. */
export class QuestionJoinAnswerEntity {
  constructor(
    readonly id: string,
    /** The option's id, "_" and its place in the option list. */
    readonly key: string,
    readonly type: string,
    readonly content: string,
  ) {}

  static fromOption(option: QuestionAnswerEntity, index: number): QuestionJoinAnswerEntity {
    return new QuestionJoinAnswerEntity(option.id, `${option.id}_${index}`, option.type, option.content);
  }

  toString(): string {
    return braceForm('QuestionJoinAnswerEntity', [
      ['id', this.id],
      ['key', this.key],
      ['type', this.type],
      ['content', this.content],
    ]);
  }
}
