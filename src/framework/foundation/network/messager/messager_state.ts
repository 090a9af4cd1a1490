/** Connection states of the messaging client; each is one constant object, told apart with instanceof. */
export abstract class MessagerState {
  abstract toString(): string;
}

/** From construction until the first handshake or disconnect. */
export class MessagerInitializedState extends MessagerState {
  static readonly instance = new MessagerInitializedState();
  override toString(): string {
    return 'MessagerInitializedState';
  }
}

/** After a handshake reply with code 200. */
export class MessagerConnectedState extends MessagerState {
  static readonly instance = new MessagerConnectedState();
  override toString(): string {
    return 'MessagerConnectedState';
  }
}

/** After every disconnect. */
export class MessagerIdleState extends MessagerState {
  static readonly instance = new MessagerIdleState();
  override toString(): string {
    return 'MessagerIdleState';
  }
}
