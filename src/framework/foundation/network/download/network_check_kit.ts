/**
 * Whether the device can really reach the internet: the browser's connectivity reports, confirmed
 * by a plain GET of a probe address.
 */
import { BroadcastController, type Stream } from '../../async/stream';
import { LogKit } from '../../log/log_kit';
import { NetworkStatus, type NetworkStatusSource } from '../network_status_source';
import { registerTestReset } from '../../testing/test_resets';

export { NetworkStatus };

/** Kinds of link, as the browser reports them; "none" when it says it is offline. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'other' | 'none';

/** The platform's connectivity reports: the current list of links and a stream of changes. */
export interface ConnectivityWatcher {
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Every report; equal repeats included. */
  readonly onConnectivityChanged: Stream<ConnectivityResult[]>;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function linkKind(type: string | undefined): ConnectivityResult {
  switch (type) {
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** `navigator.onLine`, the window's online and offline events, and the link type where Chromium gives it. */
export class BrowserConnectivityWatcher implements ConnectivityWatcher {
  private readonly controller = new BroadcastController<ConnectivityResult[]>();
  private started = false;

  constructor(private readonly target: Window = window) {}

  private read(): ConnectivityResult[] {
    if (!this.target.navigator.onLine) return ['none'];
    const connection = (this.target.navigator as Navigator & { connection?: NetworkInformationLike })
      .connection;
    return [linkKind(connection?.type)];
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return this.read();
  }

  get onConnectivityChanged(): Stream<ConnectivityResult[]> {
    if (!this.started) {
      this.started = true;
      const report = () => this.controller.add(this.read());
      this.target.addEventListener('online', report);
      this.target.addEventListener('offline', report);
      (
        this.target.navigator as Navigator & { connection?: NetworkInformationLike }
      ).connection?.addEventListener('change', report);
    }
    return this.controller.stream;
  }
}

/**
 * The probe: an address that answers 200 to a plain GET, the build setting VITE_NETWORK_PROBE_URL
 * (a release build fails without it; the demo backend's build names its own in .env.sandbox).
 */
function defaultProbeUrl(): string {
  const configured: unknown = import.meta.env.VITE_NETWORK_PROBE_URL;
  return typeof configured === 'string' ? configured.trim() : '';
}

const logger = LogKit.create('NetworkCheckKit');
let sharedWatcher: ConnectivityWatcher | null = null;
let sharedKit: NetworkCheckKit | null = null;

function watcher(): ConnectivityWatcher {
  sharedWatcher ??= new BrowserConnectivityWatcher();
  return sharedWatcher;
}

export class NetworkCheckKit implements NetworkStatusSource {
  private statusChanges: BroadcastController<NetworkStatus> | null = null;

  static get instance(): NetworkCheckKit {
    sharedKit ??= new NetworkCheckKit(defaultProbeUrl(), watcher());
    return sharedKit;
  }

  /** A further kit with the same probe address and the same watcher. */
  static newKit(): NetworkCheckKit {
    const shared = NetworkCheckKit.instance;
    return new NetworkCheckKit(shared.probeUrl, shared.watcher, shared.fetchImpl);
  }

  /** Test hook: the next `instance` is made with these parts. */
  static resetForTest(parts?: {
    watcher?: ConnectivityWatcher;
    probeUrl?: string;
    fetch?: typeof fetch;
  }): void {
    sharedWatcher = parts?.watcher ?? null;
    sharedKit = parts
      ? new NetworkCheckKit(parts.probeUrl ?? defaultProbeUrl(), watcher(), parts.fetch)
      : null;
  }

  constructor(
    /** Settable: a page that knows a better address to try (its own service's) points the probe there. */
    public probeUrl: string,
    private readonly watcher: ConnectivityWatcher,
    private readonly fetchImpl?: typeof fetch,
  ) {}

  getConnectivityResults(): Promise<ConnectivityResult[]> {
    return this.watcher.checkConnectivity();
  }

  async getCurrentStatus(): Promise<NetworkStatus> {
    return this.statusOf(await this.watcher.checkConnectivity());
  }

  /**
   * One status per change of the reports, in order; equal repeated reports are dropped. Every caller
   * gets the kit's one stream: the watcher is listened to once, however often a client reconnects.
   */
  onNetworkStatusChanged(): Stream<NetworkStatus> {
    if (!this.statusChanges) {
      const out = new BroadcastController<NetworkStatus>();
      this.statusChanges = out;
      let last: string | null = null;
      let queue: Promise<void> = Promise.resolve();
      this.watcher.onConnectivityChanged.listen((results) => {
        const key = results.join(',');
        if (key === last) return;
        last = key;
        queue = queue.then(async () => out.add(await this.statusOf(results)));
      });
    }
    return this.statusChanges.stream;
  }

  private async statusOf(results: readonly ConnectivityResult[]): Promise<NetworkStatus> {
    if (results.length === 0) return NetworkStatus.disconnected;
    return (await this.hasInternet()) ? NetworkStatus.connected : NetworkStatus.disconnected;
  }

  /**
   * A plain GET outside the app's HTTP clients (no app headers, not recorded). A redirect is not
   * followed: a network that redirects the probe (a captive portal) does not reach the internet.
   */
  private async hasInternet(): Promise<boolean> {
    try {
      const response = await (this.fetchImpl ?? fetch)(this.probeUrl, {
        redirect: 'manual',
        cache: 'no-store',
      });
      logger.d(`========= _hasInternet response: ${this.probeUrl} ${response.status}`);
      return response.status === 200;
    } catch (e) {
      logger.d(`========= _hasInternet response: ${this.probeUrl} ${String(e)}`);
      return false;
    }
  }
}

registerTestReset(() => NetworkCheckKit.resetForTest());
