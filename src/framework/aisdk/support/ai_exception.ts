/** The failure of an engine: a plain error whose text form is "Exception: " and its message. */
export class AiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}
