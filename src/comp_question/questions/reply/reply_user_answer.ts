/**
 * The answer of a spoken reply: the address of the uploaded recording and its length in whole
 * seconds. The server scores the recording later; the app keeps nothing else.
 */
export class ReplyUserAnswer {
  constructor(
    /** The uploaded recording's address; none or "" while there is no answer. */
    public answer: string | null = null,
    /** The recording's length in whole seconds, as the view counted it. */
    public audioDuration: number | null = null,
  ) {}

  /** Sets both fields; (null, null) clears the answer. */
  setAnswer(answer: string | null, audioDuration: number | null): void {
    this.answer = answer;
    this.audioDuration = audioDuration;
  }

  /** The saved form: the address ("" without one), then the seconds (0 without them), in this order. */
  toJson(): { answer: string; audioDuration: number } {
    return { answer: this.answer ?? '', audioDuration: this.audioDuration ?? 0 };
  }

  toString(): string {
    try {
      return JSON.stringify(this.toJson());
    } catch {
      return '';
    }
  }
}
