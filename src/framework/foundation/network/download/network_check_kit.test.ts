/*
 * Drives the connectivity kit from two inputs the tests control: the link reports of a scripted
 * watcher and the answers of a stubbed fetch. A status needs both, since the kit asks the watcher
 * first and probes only when the report is not empty. The stream tests push reports by hand and
 * count statuses and probes, because repeats must be dropped and a second subscription must not
 * double the requests. The browser watcher is tested apart from the kit, on plain event targets.
 * Log lines gather in a shared array that is renewed before each test, and the log and shared kit
 * are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastController } from '../../async/stream';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../log/log_kit';
import {
  BrowserConnectivityWatcher,
  NetworkCheckKit,
  NetworkStatus,
  type ConnectivityResult,
  type ConnectivityWatcher,
} from './network_check_kit';

let lines: string[];

/**
 * The two sources are independent: adding to `changes` leaves `current` as it was, so a test of
 * the stream controls exactly what the kit is told.
 */
class FakeWatcher implements ConnectivityWatcher {
  readonly changes = new BroadcastController<ConnectivityResult[]>(true);
  constructor(public current: ConnectivityResult[]) {}
  async checkConnectivity() {
    return this.current;
  }
  get onConnectivityChanged() {
    return this.changes.stream;
  }
}

/**
 * An Error is thrown inside the async function, so the caller sees a rejected promise, as with a
 * real fetch that fails. A number gives a fresh Response on each call.
 */
function probe(answer: number | Error) {
  return vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return new Response(null, { status: answer });
  });
}

beforeEach(() => {
  lines = [];
  // The kit logs its probe results at debug level, so a higher level here would leave `lines`
  // without the text checked below.
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});
afterEach(() => {
  LogKit.resetForTest();
  NetworkCheckKit.resetForTest();
});

describe('NetworkCheckKit.getCurrentStatus', () => {
  // The "none" row is connected because only an empty list skips the probe; any other report, even
  // an offline one, is settled by whether the answer is exactly 200.
  it.each<[string, ConnectivityResult[], number | Error, NetworkStatus]>([
    ['a link and a probe answered 200', ['wifi'], 200, NetworkStatus.connected],
    ['a link whose probe is redirected (302)', ['wifi'], 302, NetworkStatus.disconnected],
    ['a link whose probe fails', ['mobile'], new TypeError('Failed to fetch'), NetworkStatus.disconnected],
    ['only "none", with a probe answered 200', ['none'], 200, NetworkStatus.connected],
    ['no report at all', [], 200, NetworkStatus.disconnected],
  ])('with %s is %s', async (_n, results, answer, expected) => {
    const fetch = probe(answer);
    const kit = new NetworkCheckKit('/network-probe', new FakeWatcher(results), fetch);
    expect(await kit.getCurrentStatus()).toBe(expected);
    expect(fetch).toHaveBeenCalledTimes(results.length === 0 ? 0 : 1);
  });

  it('probes with a plain GET that does not follow redirects, and logs the status', async () => {
    const fetch = probe(302);
    await new NetworkCheckKit('/network-probe', new FakeWatcher(['wifi']), fetch).getCurrentStatus();
    expect(fetch).toHaveBeenCalledWith('/network-probe', { redirect: 'manual', cache: 'no-store' });
    expect(lines.join('\n')).toContain('========= _hasInternet response: /network-probe 302');
    expect(String(NetworkStatus.disconnected)).toBe('NetworkStatus.disconnected');
  });

  it('probes the address set last', async () => {
    const fetch = probe(200);
    const kit = new NetworkCheckKit('/network-probe', new FakeWatcher(['wifi']), fetch);
    kit.probeUrl = '/game-api/api/ping?roomId=r1';
    // The address is read at each probe, not fixed at construction, so the new value applies to
    // the next call.
    await kit.getCurrentStatus();
    expect(fetch).toHaveBeenCalledWith('/game-api/api/ping?roomId=r1', expect.anything());
  });
});

describe('NetworkCheckKit.onNetworkStatusChanged', () => {
  it('maps each changed report to a status, in order, dropping equal repeats', async () => {
    const watcher = new FakeWatcher(['wifi']);
    const answers = [200, 200];
    // A probe beyond the two expected would answer 500 and show up as a wrong status.
    const fetch = vi.fn(async () => new Response(null, { status: answers.shift() ?? 500 }));
    const kit = new NetworkCheckKit('/p', watcher, fetch);
    const seen: NetworkStatus[] = [];
    kit.onNetworkStatusChanged().listen((s) => seen.push(s));
    watcher.changes.add(['wifi']);
    watcher.changes.add(['wifi']);
    watcher.changes.add([]);
    watcher.changes.add(['mobile']);
    // Statuses pass through a promise queue and arrive later than the reports. Of the four reports
    // the second repeats the first and is dropped, and the empty one gives disconnected without a
    // probe: three statuses, two fetches.
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual([NetworkStatus.connected, NetworkStatus.disconnected, NetworkStatus.connected]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('probes once per change however many times the stream was asked for', async () => {
    const watcher = new FakeWatcher(['wifi']);
    const fetch = probe(200);
    const kit = new NetworkCheckKit('/p', watcher, fetch);
    const seen: NetworkStatus[] = [];
    // A client that reconnects asks again and drops its earlier listener.
    kit
      .onNetworkStatusChanged()
      .listen(() => {})
      .cancel();
    kit.onNetworkStatusChanged().listen((s) => seen.push(s));
    watcher.changes.add(['mobile']);
    await vi.waitFor(() => expect(seen).toEqual([NetworkStatus.connected]));
    // Two calls were made for the stream, yet the kit listens to the watcher once, so one report
    // costs one probe.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkCheckKit.instance', () => {
  it('is one shared kit; newKit shares its probe and watcher', () => {
    NetworkCheckKit.resetForTest({ watcher: new FakeWatcher(['wifi']), probeUrl: '/p' });
    expect(NetworkCheckKit.instance).toBe(NetworkCheckKit.instance);
    const other = NetworkCheckKit.newKit();
    expect(other).not.toBe(NetworkCheckKit.instance);
    expect(other.probeUrl).toBe('/p');
  });
});

describe('BrowserConnectivityWatcher', () => {
  it('reports every online, offline and link change, equal repeats included', async () => {
    const connection = Object.assign(new EventTarget(), { type: 'cellular' });
    const target = Object.assign(new EventTarget(), { navigator: { onLine: true, connection } });
    const watcher = new BrowserConnectivityWatcher(target as unknown as Window);
    const seen: ConnectivityResult[][] = [];
    // Reading the stream is what attaches the browser event handlers, so this must come before the
    // first dispatch.
    watcher.onConnectivityChanged.listen((r) => seen.push(r));
    for (const [type, online] of [
      ['offline', false],
      ['offline', false],
      ['online', true],
    ] as const) {
      // Set before the dispatch, because the watcher reads `onLine` while handling the event.
      target.navigator.onLine = online;
      target.dispatchEvent(new Event(type));
    }
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    await Promise.resolve();
    expect(seen).toEqual([['none'], ['none'], ['mobile'], ['wifi']]);
    // No event follows this change: a direct check reads the navigator afresh.
    target.navigator.onLine = false;
    expect(await watcher.checkConnectivity()).toEqual(['none']);
  });
});
