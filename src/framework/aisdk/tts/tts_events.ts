/** What a synthesis publishes: audio pieces as they come, then its result or its error. */
export abstract class TtsEvents {
  static frame(data: Uint8Array): TtsFrameEvent {
    return new TtsFrameEvent(data);
  }
}

export class TtsFrameEvent extends TtsEvents {
  constructor(readonly data: Uint8Array) {
    super();
  }

  override toString(): string {
    return `TtsFrameEvent(data: ${this.data.length})`;
  }
}

export class TtsResultEvent extends TtsEvents {
  constructor(readonly filePath: string) {
    super();
  }

  override toString(): string {
    return `TtsResultEvent(filePath: ${this.filePath})`;
  }
}

export class TtsErrorEvent extends TtsEvents {
  constructor(readonly error: unknown) {
    super();
  }

  override toString(): string {
    return `TtsErrorEvent(error: ${String(this.error)})`;
  }
}
