/** A dictation ended too early to be recognized. */
export class TimeTooShortError {
  constructor(readonly message: string) {}

  toString(): string {
    return `TimeTooShortError{message: ${this.message}}`;
  }
}
