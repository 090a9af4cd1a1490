import type { Page } from '@playwright/test';
import { blockOutsideNetwork } from './page';
import type { SandboxPeer } from './sandbox';

/** A call the app made on the host bridge, as a native host receives it. */
export interface HostCall {
  id: number;
  channel: string;
  method: string;
  args?: unknown;
  at: number;
}

export interface HostOptions {
  initialRoute?: string;
  /** Replies by "channel.method"; every other call is answered with null. */
  replies?: Record<string, unknown>;
}

/**
 * Injects a recording host bridge before the page's scripts run, exactly as a native host does, and
 * answers every call. Tests read `window.__hostCalls`.
 */
export async function installHost(page: Page, options: HostOptions = {}): Promise<void> {
  await page.addInitScript((opts: HostOptions) => {
    const calls: unknown[] = [];
    (window as any).__hostCalls = calls;
    const bridge: any = {
      postMessage(text: string) {
        const msg = JSON.parse(text);
        if (!('channel' in msg)) return; // the app's answer to one of our calls
        calls.push({ ...msg, at: performance.now() });
        const key = `${msg.channel}.${msg.method}`;
        const result = opts.replies && key in opts.replies ? opts.replies[key] : null;
        setTimeout(() => bridge.receive?.(JSON.stringify({ id: msg.id, result })), 0);
      },
    };
    if (opts.initialRoute !== undefined) bridge.initialRoute = opts.initialRoute;
    (window as any).TavoHostBridge = bridge;
  }, options);
}

/** The calls the app made on the host bridge, in order; only those of one "Channel.method" when given. */
export async function hostCalls(page: Page, of?: string): Promise<HostCall[]> {
  const calls = await page.evaluate(() => (window as any).__hostCalls as HostCall[]);
  return of === undefined ? calls : calls.filter((c) => `${c.channel}.${c.method}` === of);
}

/** An analytics event the app posted to the host ("Analysis.postEvent"). */
export interface PostedEvent {
  eventName: string;
  params: Record<string, any>;
}

/** The events the app posted to the host, in order; only those named `eventName` when given. */
export async function postedEvents(page: Page, eventName?: string): Promise<PostedEvent[]> {
  const events = (await hostCalls(page, 'Analysis.postEvent')).map((c) => c.args as PostedEvent);
  return eventName === undefined ? events : events.filter((e) => e.eventName === eventName);
}

/** Starts the app as a native host does: the bridge injected, `route` its initial route. */
export async function openApp(page: Page, route: string, options: Omit<HostOptions, 'initialRoute'> = {}) {
  await startApp(page, route, { ...options, host: 'bridge' });
}

/** How a test starts the app on a route. */
export interface StartOptions extends Omit<HostOptions, 'initialRoute'> {
  /**
   * Who plays the host. By default none: the page's own stand-in answers, as in a plain browser
   * (it turns recordings into MP3 itself). "bridge": a bridge is injected with the route as its
   * initial route, the address staying "/"; "bridge and address": the route is the address too.
   */
  host?: 'bridge' | 'bridge and address';
  /** The page's clock is installed first: the test moves time itself. */
  clock?: boolean;
  /** Calls to any other host than the sandbox fail at once (the build's own backend is out of reach). */
  blockOutside?: boolean;
}

export async function startApp(page: Page, route: string, options: StartOptions = {}): Promise<void> {
  const { host, clock, blockOutside, ...bridge } = options;
  if (clock) await page.clock.install();
  if (blockOutside) await blockOutsideNetwork(page);
  if (host) await installHost(page, { ...bridge, initialRoute: route });
  await page.goto(host === 'bridge' ? '/' : `/#${route}`);
}

/** A route with its launch query; a peer's also names the peer's device. */
export function routeOf(path: string, query: Record<string, string>, peer?: SandboxPeer): string {
  return peer ? peer.route(path, query) : `${path}?${new URLSearchParams(query)}`;
}

/** Sends a call from the host to the app, as the host's side of the bridge does. */
export async function hostSend(page: Page, message: unknown): Promise<void> {
  await page.evaluate(
    (m) => (window as any).TavoHostBridge.receive(typeof m === 'string' ? m : JSON.stringify(m)),
    message,
  );
}

/**
 * The analytics events that the app's stand-in host (`BrowserHost`, when no bridge is injected)
 * logged, in order, read from the lines `consoleLines` collects; only those named `eventName` when
 * given. The app prints its log when idle: this has it print first.
 */
export async function browserHostEvents(
  page: Page,
  lines: readonly string[],
  eventName?: string,
): Promise<PostedEvent[]> {
  await page.evaluate(() => dispatchEvent(new Event('pagehide')));
  const events: PostedEvent[] = [];
  for (const line of lines) {
    const m = /\bpostEvent (\S+) (\{.*\})\s*$/s.exec(line);
    if (m && line.includes('BrowserHost')) events.push({ eventName: m[1], params: JSON.parse(m[2]) });
  }
  return eventName === undefined ? events : events.filter((e) => e.eventName === eventName);
}
