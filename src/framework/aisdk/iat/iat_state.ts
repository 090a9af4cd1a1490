/**
 * These empty classes mark the phases of a recognition, idle, connecting, connected and
 * recognizing, so that a listener can tell them apart by type or by `toString`.
 */
export abstract class IatState {}

export class IatIdleState extends IatState {
  override toString(): string {
    return 'IatIdleState';
  }
}

export class IatConnectingState extends IatState {
  override toString(): string {
    return 'IatConnectingState';
  }
}

export class IatConnectedState extends IatState {
  override toString(): string {
    return 'IatConnectedState';
  }
}

export class IatRecognizingState extends IatState {
  override toString(): string {
    return 'IatRecognizingState';
  }
}
