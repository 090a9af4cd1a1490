import { optInt, optString, type JsonMap } from '../../framework/foundation/convert/safe_json';
import { parenForm } from '../../framework/foundation/convert/text_form';

/**
 * A question as hosts take it out of their server data, before handing it to the engine: the whole
 * item as JSON text and its correct answer as JSON text. A host turns it into a
 * `QuestionResourceInput` with `questionId` = `id`, `question` = `question` and
 * `correctAnswer` = `correctAnswer`.
 */
export class QuestionItem {
  constructor(
    /** The whole item object as compact JSON ("correct_answer" included). */
    readonly question: string,
    /** The item's "correct_answer" as JSON text; "null" when the key is missing or null. */
    readonly correctAnswer: string,
    readonly id: string,
    readonly index: number,
    readonly showLangCode: string,
  ) {}

  static fromJson(json: JsonMap): QuestionItem {
    const correct = json.correct_answer;
    return new QuestionItem(
      JSON.stringify(json),
      correct === undefined || correct === null ? 'null' : JSON.stringify(correct),
      optString(json, 'id'),
      optInt(json, 'index'),
      optString(json, 'showLangCode'),
    );
  }

  toString(): string {
    return parenForm('QuestionItem', [
      ['question', this.question],
      ['correctAnswer', this.correctAnswer],
      ['id', this.id],
      ['index', this.index],
      ['showLangCode', this.showLangCode],
    ]);
  }
}
