/**
 * Whether the device is online, as the messaging client needs it: the current status and a stream of
 * changes. `NetworkCheckKit` implements it; tests put a fake in its place.
 */
import type { Stream } from '../async/stream';

export class NetworkStatus {
  static readonly connected = new NetworkStatus('connected');
  static readonly disconnected = new NetworkStatus('disconnected');

  private constructor(readonly name: string) {}

  toString(): string {
    return `NetworkStatus.${this.name}`;
  }
}

export interface NetworkStatusSource {
  getCurrentStatus(): Promise<NetworkStatus>;
  /** One status per change; repeated equal reports are dropped. */
  onNetworkStatusChanged(): Stream<NetworkStatus>;
}
