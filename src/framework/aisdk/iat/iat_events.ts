/** What a recognition publishes: the text so far, then its result or its error. */
export abstract class IatEvents {
  static error(error: unknown): IatErrorEvent {
    return new IatErrorEvent(error);
  }

  static result(
    result: string,
    filePath: string,
    pcmFilePath: string,
    sid: string,
    recordTime: number,
  ): IatResultEvent {
    return new IatResultEvent(result, filePath, pcmFilePath, sid, recordTime);
  }
}

export class IatMessageEvent extends IatEvents {
  constructor(
    /** The text recognised so far. */
    readonly result: string,
    readonly sid: string,
  ) {
    super();
  }

  copyWith(result: string, sid: string): IatMessageEvent {
    return new IatMessageEvent(result, sid);
  }

  override toString(): string {
    return `IatMessageEvent{result: ${this.result}, sid: ${this.sid}}`;
  }
}

export class IatResultEvent extends IatEvents {
  constructor(
    readonly result: string,
    /** The MP3 file; empty when the conversion gave none. */
    readonly filePath: string,
    readonly pcmFilePath: string,
    readonly sid: string,
    /** Whole seconds. */
    readonly recordTime: number,
  ) {
    super();
  }

  override toString(): string {
    return `IatResultEvent{result: ${this.result}, filePath: ${this.filePath}, sid: ${this.sid}}`;
  }
}

export class IatErrorEvent extends IatEvents {
  /** A text, an exception or a `TimeTooShortError`. */
  constructor(readonly error: unknown) {
    super();
  }

  override toString(): string {
    return `IatErrorEvent{error: ${String(this.error)}}`;
  }
}
