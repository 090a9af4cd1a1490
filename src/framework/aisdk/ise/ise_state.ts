/**
 * Four marker classes share this empty base; none carries data, so an instance shows its kind only
 * through its class or its fixed toString text.
 */
export abstract class IseState {}

export class IseIdleState extends IseState {
  override toString(): string {
    return 'IseIdleState';
  }
}

export class IseConnectingState extends IseState {
  override toString(): string {
    return 'IseConnectingState';
  }
}

export class IseConnectedState extends IseState {
  override toString(): string {
    return 'IseConnectedState';
  }
}

export class IseComputingState extends IseState {
  override toString(): string {
    return 'IseComputingState';
  }
}
