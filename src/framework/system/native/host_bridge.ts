import { LogKit } from '../../foundation/log/log_kit';

/**
 * The transport of the host's method channels. A native host injects `window.TavoHostBridge` before the
 * page's scripts run; without it, `BrowserHost` answers the channels in the page itself.
 */
export interface HostTransport {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Installs the receiver of calls that the host makes on the app's channels. */
  setCallHandler(handler: (channel: string, method: string, args: unknown) => void): void;
}

export interface InjectedHostBridge {
  postMessage(text: string): void;
  initialRoute?: string;
  receive?: (text: string) => void;
}

declare global {
  interface Window {
    TavoHostBridge?: InjectedHostBridge;
  }
}

/**
 * What the host may call, by channel: every "Route" call is accepted (and ignored), "SharedSettings"
 * only "update". Other channels and methods are not the host's to call.
 */
const INCOMING_METHODS: Record<string, ReadonlySet<string> | 'any'> = {
  Route: 'any',
  SharedSettings: new Set(['update']),
};

/**
 * The bridge the host injected, seen from the top frame only: a host may inject it into every frame
 * of its web view, and a framed page never speaks for the app.
 */
export function injectedHostBridge(): InjectedHostBridge | undefined {
  if (typeof window === 'undefined' || window.top !== window) return undefined;
  return window.TavoHostBridge;
}

const logger = () => LogKit.create('HostBridge');

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class InjectedBridgeTransport implements HostTransport {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private callHandler: ((channel: string, method: string, args: unknown) => void) | null = null;

  constructor(private readonly bridge: InjectedHostBridge) {
    bridge.receive = (text: string) => this.receive(text);
  }

  invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, channel, method };
    if (args !== undefined) message.args = args;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.bridge.postMessage(JSON.stringify(message));
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  setCallHandler(handler: (channel: string, method: string, args: unknown) => void): void {
    this.callHandler = handler;
  }

  /** Every message from the host is checked before use; a bad one is logged and dropped. */
  receive(text: unknown): void {
    if (typeof text !== 'string') {
      logger().w('dropped host message: not text');
      return;
    }
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      logger().w('dropped host message: not JSON');
      return;
    }
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) {
      logger().w('dropped host message: not an object');
      return;
    }
    const m = msg as Record<string, unknown>;
    const hasId = typeof m.id === 'number' && Number.isInteger(m.id);
    if ('channel' in m || 'method' in m) {
      this.receiveCall(m, hasId);
      return;
    }
    if (!hasId || (!('result' in m) && typeof m.error !== 'string')) {
      logger().w('dropped host message: neither a reply nor a call');
      return;
    }
    const id = m.id as number;
    const waiter = this.pending.get(id);
    if (!waiter) {
      logger().w(`dropped host reply: no call with id ${id}`);
      return;
    }
    this.pending.delete(id);
    if (typeof m.error === 'string') waiter.reject(new Error(m.error));
    else waiter.resolve(m.result);
  }

  private receiveCall(m: Record<string, unknown>, hasId: boolean): void {
    if (typeof m.channel !== 'string' || typeof m.method !== 'string' || m.method === '') {
      logger().w('dropped host call: channel and method must be texts');
      return;
    }
    const methods = Object.hasOwn(INCOMING_METHODS, m.channel) ? INCOMING_METHODS[m.channel] : undefined;
    if (methods === undefined) {
      logger().w(`dropped host call on unknown channel ${m.channel}`);
      return;
    }
    if (methods !== 'any' && !methods.has(m.method)) {
      logger().w(`dropped host call of unknown method ${m.channel}.${m.method}`);
      return;
    }
    if (hasId) {
      // The host gets its answer at once, without waiting for the handler.
      try {
        this.bridge.postMessage(JSON.stringify({ id: m.id, result: null }));
      } catch (e) {
        logger().e('answering host call failed', e);
      }
    }
    const handler = this.callHandler;
    if (!handler) return;
    try {
      handler(m.channel, m.method, m.args);
    } catch (e) {
      logger().e(`host call handler failed for ${m.channel}.${m.method}`, e);
    }
  }
}
