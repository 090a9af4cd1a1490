/** Stand-ins of what the zone controller reaches outside itself, for the classroom's tests. */
import { BroadcastController } from '../../framework/foundation/async/stream';
import { NetworkStatus } from '../../framework/foundation/network/network_status_source';
import type { ZoneEnvironment } from '../pages/base/classroom_controller';

/** The network checker: a status a test sets, and the probes it was asked for. */
export class FakeNetwork {
  probeUrl = '/network-probe';
  status = NetworkStatus.connected;
  readonly probes: string[] = [];
  private readonly changes = new BroadcastController<NetworkStatus>();
  async getCurrentStatus() {
    this.probes.push(this.probeUrl);
    return this.status;
  }
  onNetworkStatusChanged() {
    return this.changes.stream;
  }
}

/** Records dialogs, which a test answers; toasts, pops, analytics and logouts. */
export class FakeZoneEnvironment implements ZoneEnvironment {
  readonly dialogs: { title?: string; message: string; cancelable?: boolean; close: () => void }[] = [];
  readonly toasts: string[] = [];
  readonly events: string[] = [];
  /** The parameters of each event, in the same order. */
  readonly eventParams: (Record<string, string> | undefined)[] = [];
  pops = 0;
  logouts = 0;
  showMessageDialog(_confirm: string, message: string, options: { title?: string; cancelable?: boolean }) {
    return new Promise<unknown>((resolve) =>
      this.dialogs.push({ message, ...options, close: () => resolve(true) }),
    );
  }
  toast(text: string) {
    this.toasts.push(text);
  }
  async pop() {
    this.pops++;
  }
  postEvent(name: string, params?: Record<string, string>) {
    this.events.push(name);
    this.eventParams.push(params);
  }
  logout() {
    this.logouts++;
  }
}
