/**
 * Whether the device is online, as the messaging client needs it: the current status and a stream of
 * changes. The browser implementation follows `navigator.onLine` and the window's "online" and
 * "offline" events; a fuller network check can implement the same interface.
 */
import { BroadcastController, type Stream } from '../async/stream';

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

export class BrowserNetworkStatusSource implements NetworkStatusSource {
  private controller: BroadcastController<NetworkStatus> | null = null;
  private last: NetworkStatus | null = null;

  constructor(private readonly target: Window = window) {}

  private read(): NetworkStatus {
    return this.target.navigator.onLine ? NetworkStatus.connected : NetworkStatus.disconnected;
  }

  async getCurrentStatus(): Promise<NetworkStatus> {
    return this.read();
  }

  onNetworkStatusChanged(): Stream<NetworkStatus> {
    if (!this.controller) {
      const controller = new BroadcastController<NetworkStatus>();
      this.controller = controller;
      this.last = this.read();
      const report = (status: NetworkStatus) => {
        if (status === this.last) return;
        this.last = status;
        controller.add(status);
      };
      this.target.addEventListener('online', () => report(NetworkStatus.connected));
      this.target.addEventListener('offline', () => report(NetworkStatus.disconnected));
    }
    return this.controller.stream;
  }
}
