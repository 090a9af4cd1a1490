import { errorMessage, LogKit } from '../../foundation/log/log_kit';
import { InjectedBridgeTransport, injectedHostBridge, type HostTransport } from './host_bridge';
import type { BrowserHost } from './browser_host';
import { registerTestReset } from '../../foundation/testing/test_resets';

type ChannelHandler = (call: { method: string; args: unknown }) => void | Promise<void>;

let transport: HostTransport | null = null;
let browserHost: BrowserHost | null = null;
const handlers = new Map<string, ChannelHandler>();

function dispatchIncoming(channel: string, method: string, args: unknown): void {
  const handler = handlers.get(channel);
  if (!handler) return;
  Promise.resolve()
    .then(() => handler({ method, args }))
    .catch((e) => LogKit.e(`NativeKit channel handler error on ${channel}`, e));
}

/**
 * The host's initial route: the bridge's; else the in-page host's choice (once `ready`), made from
 * the location hash, or the launch route without one.
 */
export function hostInitialRoute(): string {
  const injected = injectedHostBridge()?.initialRoute;
  if (typeof injected === 'string' && injected !== '') return injected;
  if (browserHost) return browserHost.initialRoute;
  const hash = typeof location === 'undefined' ? '' : location.hash.replace(/^#/, '');
  return hash !== '' ? hash : '/launch/index';
}

type BrowserHostModule = typeof import('./browser_host');
let browserHostCode: Promise<BrowserHostModule> | null = null;

function browserHostModule(): Promise<BrowserHostModule> {
  const loading = (browserHostCode ??= import('./browser_host'));
  // A failed fetch is tried again by the next call.
  loading.catch(() => {
    if (browserHostCode === loading) browserHostCode = null;
  });
  return loading;
}

/**
 * The transport once the in-page host's code is there. That code is fetched only where no native
 * host injected a bridge: inside a native host's web view it is never needed.
 */
async function loadBrowserHost(): Promise<HostTransport> {
  const { BrowserHost } = await browserHostModule();
  if (currentTransport() === awaitingBrowserHost) {
    const host = new BrowserHost(hostInitialRoute());
    transport = host;
    browserHost = host;
  }
  return currentTransport();
}

/** Stands for the in-page host until its code is there; calls wait for it, in order. */
const awaitingBrowserHost: HostTransport = {
  invoke: async (channel, method, args) => (await loadBrowserHost()).invoke(channel, method, args),
  setCallHandler: () => {},
};

function currentTransport(): HostTransport {
  if (transport) return transport;
  const injected = injectedHostBridge();
  if (injected && typeof injected.postMessage === 'function') {
    transport = new InjectedBridgeTransport(injected);
    transport.setCallHandler(dispatchIncoming);
  } else {
    transport = awaitingBrowserHost;
  }
  return transport;
}

/** The in-page host answers every channel itself and shows host pages (`page`). */
const isBrowserHost = (t: HostTransport | null): t is BrowserHost =>
  t !== null && 'page' in t && 'setHandler' in t;

export const NativeKit = {
  /** Calls a host method and never throws: failures are logged and give null. */
  async request<T>(
    channel: string,
    method: string,
    options: { data?: unknown; decoder?: (raw: unknown) => T } = {},
  ): Promise<T | null> {
    try {
      const reply = await currentTransport().invoke(channel, method, options.data);
      if (options.decoder && reply !== null && reply !== undefined) return options.decoder(reply);
      return null;
    } catch (e) {
      LogKit.e(`NativeKit request error: ${errorMessage(e)}`);
      return null;
    }
  },

  /** Installs the handler for the host's calls on a channel, replacing an earlier one. */
  onChannel(channel: string, handler: ChannelHandler): void {
    currentTransport();
    handlers.set(channel, handler);
  },

  async convertMediaPcmMono16ToMp3(pcmFilePath: string, mp3FilePath: string): Promise<string | null> {
    return NativeKit.request<string>('Media', 'pcmMono16ToMp3', {
      data: { pcmFilePath, mp3FilePath },
      decoder: (raw) => (typeof raw === 'string' ? raw : String(raw)),
    });
  },

  /**
   * The host's transport, ready for calls: inside a native host at once, in a plain browser once
   * the in-page host's code is there (start-up waits for it before anything asks the host).
   */
  async ready(): Promise<void> {
    if (currentTransport() === awaitingBrowserHost) await loadBrowserHost();
  },

  /** The in-page host when no native host injected a bridge (once `ready`); null inside a native host. */
  get browserHost(): BrowserHost | null {
    currentTransport();
    return browserHost;
  },

  /** Test hook: use this transport from now on. */
  useTransportForTest(t: HostTransport | null): void {
    transport = t;
    browserHost = isBrowserHost(t) ? t : null;
    handlers.clear();
    t?.setCallHandler(dispatchIncoming);
  },
};

registerTestReset(() => NativeKit.useTransportForTest(null));
