/**
 * Carries the outcome of one translation as a value: the source with its translation, or the error
 * as it was caught. The factories may name subclasses declared further down, because they look
 * them up only when called.
 */
export abstract class ItsEvent {
  static result(source: string, translation: string): ItsResultEvent {
    return new ItsResultEvent(source, translation);
  }

  static error(error: unknown): ItsErrorEvent {
    return new ItsErrorEvent(error);
  }
}

export class ItsResultEvent extends ItsEvent {
  constructor(
    readonly source: string,
    readonly translation: string,
  ) {
    super();
  }

  override toString(): string {
    return `ItsResultEvent(source: ${this.source}, translation: ${this.translation})`;
  }
}

export class ItsErrorEvent extends ItsEvent {
  constructor(readonly error: unknown) {
    super();
  }

  override toString(): string {
    return `ItsErrorEvent(error: ${String(this.error)})`;
  }
}
