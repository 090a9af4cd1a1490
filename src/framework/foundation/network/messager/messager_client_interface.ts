import type { Stream } from '../../async/stream';
import type { JsonMap } from '../../convert/safe_json';
import type { MessagerResponse } from './messager_data';
import type { MessagerEvent } from './messager_event';
import type { MessagerState } from './messager_state';

/** The client of the websocket game service. It never reconnects by itself. */
export interface IMessagerClientInterface {
  /** Stores the socket address and empties the handshake's user map. */
  setup(url: string): void;
  /** Opens the socket and handshakes; false when no handshake is accepted within 5 s. */
  connect(): Promise<boolean>;
  /**
   * Sends a request and waits for its reply; null on time-out (default 3000 ms) or any failure.
   * Rejects only for an empty route.
   */
  request(route: string, data?: JsonMap | null, timeoutMs?: number): Promise<MessagerResponse | null>;
  disconnect(reason: string): void;
  dispose(): void;
  readonly stateStream: Stream<MessagerState>;
  readonly eventStream: Stream<MessagerEvent>;
}
