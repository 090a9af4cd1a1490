import type { MessagerResponse } from './messager_data';

/** What the client's event stream carries: replies, pushes, heartbeats and handshakes. */
export abstract class MessagerEvent {
  abstract toString(): string;

  static response(response: MessagerResponse): MessagerRespEvent {
    return new MessagerRespEvent(response);
  }

  static push(response: MessagerResponse): MessagerPushEvent {
    return new MessagerPushEvent(response);
  }

  static handshake(): MessagerHandshakeEvent {
    return MessagerHandshakeEvent.instance;
  }
}

/** The reply of one request. */
export class MessagerRespEvent extends MessagerEvent {
  constructor(readonly response: MessagerResponse) {
    super();
  }
  override toString(): string {
    return `NanoRespEvent(response: ${this.response})`;
  }
}

/** A message the server pushed; its response has request id 0. */
export class MessagerPushEvent extends MessagerEvent {
  constructor(readonly response: MessagerResponse) {
    super();
  }
  override toString(): string {
    return `NanoRespEvent(response: ${this.response})`;
  }
}

/** An accepted handshake. */
class MessagerHandshakeEvent extends MessagerEvent {
  static readonly instance = new MessagerHandshakeEvent();
  override toString(): string {
    return 'NanoHandshakeEvent';
  }
}
