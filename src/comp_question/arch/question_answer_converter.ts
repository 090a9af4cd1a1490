/**
 * Turns a type's typed answer into the text hosts store, and back. `decode("")` gives the type's
 * empty answer: every question holds a decoded answer object from the start.
 */
export interface IQuestionUserAnswerConverter<A = unknown> {
  encode(answer: A): string;
  decode(text: string): A;
}

/** Keeps the answer as its text. */
export class DefaultQuestionUserAnswerConverter implements IQuestionUserAnswerConverter<string> {
  encode(answer: string): string {
    return answer;
  }

  decode(text: string): string {
    return text;
  }
}
