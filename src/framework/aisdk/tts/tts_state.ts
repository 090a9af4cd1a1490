/**
 * Two markers without data, idle and processing, made by the base class's factories; each call
 * returns a new object.
 */
export abstract class TtsState {
  static idle(): TtsIdleState {
    return new TtsIdleState();
  }

  static processing(): TtsProcessingState {
    return new TtsProcessingState();
  }
}

export class TtsIdleState extends TtsState {
  override toString(): string {
    return 'TtsIdleState';
  }
}

export class TtsProcessingState extends TtsState {
  override toString(): string {
    return 'TtsProcessingState';
  }
}
