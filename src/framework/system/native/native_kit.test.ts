/*
 * Runs NativeKit over a real InjectedBridgeTransport whose host end is faked, so the JSON messages
 * themselves are checked in both directions. A test first calls fakeHost, which swaps the
 * transport and hands back the posted messages and the bridge; it then makes app calls or feeds
 * host texts into the bridge's receive. Log lines are collected anew for each test, because
 * failures and dropped messages show up there and not as exceptions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeKit, hostInitialRoute } from './native_kit';
import { NativeApi, NativeRouteApi } from './native_api';
import { InjectedBridgeTransport, type InjectedHostBridge } from './host_bridge';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../foundation/log/log_kit';

/** A host that records what the app posts and answers as the test says. */
function fakeHost(answer: (msg: any) => unknown | undefined) {
  const sent: any[] = [];
  const bridge: InjectedHostBridge = {
    postMessage(text) {
      const msg = JSON.parse(text);
      sent.push(msg);
      // An answer of undefined means the host stays silent. Otherwise the reply waits for a
      // microtask, so it arrives after postMessage has returned, as from a host that answers
      // asynchronously.
      const reply = answer(msg);
      if (reply !== undefined) queueMicrotask(() => bridge.receive!(JSON.stringify(reply)));
    },
  };
  const transport = new InjectedBridgeTransport(bridge);
  // Installing a transport also clears the channel handlers, so a test must call fakeHost before
  // onChannel or its handler is lost.
  NativeKit.useTransportForTest(transport);
  return { sent, bridge };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => logs.push(l))], level: LogLevel.Debug };
});

describe('app to host calls', () => {
  it('sends the contract messages: logout without args, ready with an empty map', async () => {
    const { sent } = fakeHost((m) => ({ id: m.id, result: null }));
    await NativeApi.routeLogout();
    await NativeRouteApi.routeReady();
    await NativeApi.analysisPostEvent('page_view', { page_name: '/a' });
    // The ids start at 1 because fakeHost built a new transport. Logout passes no data, so its
    // message has no args key, while ready passes an empty map and keeps one.
    expect(sent).toEqual([
      { id: 1, channel: 'Route', method: 'logout' },
      { id: 2, channel: 'Route', method: 'ready', args: {} },
      {
        id: 3,
        channel: 'Analysis',
        method: 'postEvent',
        args: { eventName: 'page_view', params: { page_name: '/a' } },
      },
    ]);
  });

  it('turns the values of a settings read into texts and a null reply into an empty map', async () => {
    // The reply depends on the keys: asking for 'n' gives mixed value types, anything else gives
    // null, which skips the decoder and falls back to the empty map.
    fakeHost((m) => ({ id: m.id, result: m.args.keySet.includes('n') ? { n: 1, b: true, s: 'x' } : null }));
    expect(await NativeApi.sharedSettingsRead(['n'])).toEqual({ n: '1', b: 'true', s: 'x' });
    expect(await NativeApi.sharedSettingsRead(['other'])).toEqual({});
  });

  it('never throws: a host error is logged and gives the default', async () => {
    fakeHost((m) => ({ id: m.id, error: 'no such method' }));
    expect(await NativeApi.installApk('/a.apk')).toBe(false);
    expect(await NativeKit.request('FileOps', 'shareLocalFile')).toBeNull();
    expect(logs.some((l) => l.includes('NativeKit request error: no such method'))).toBe(true);
  });

  it('matches replies by id, in any order', async () => {
    const held: any[] = [];
    // The void makes the answer undefined, so nothing is replied automatically and the test
    // decides when and in which order to answer.
    const { bridge } = fakeHost((m) => void held.push(m));
    const a = NativeKit.request('SharedSettings', 'read', { data: { keySet: [] }, decoder: (r) => r });
    const b = NativeKit.request('Media', 'pcmMono16ToMp3', { decoder: (r) => r });
    // Nothing is awaited before this line, so both requests must already have posted their
    // messages synchronously for held to contain them.
    bridge.receive!(JSON.stringify({ id: held[1].id, result: 'second' }));
    bridge.receive!(JSON.stringify({ id: held[0].id, result: 'first' }));
    expect(await Promise.all([a, b])).toEqual(['first', 'second']);
  });
});

describe('host to app calls', () => {
  it.each([
    ['SharedSettings', 'update'],
    // the app accepts every call of the host on its route channel, and ignores it
    ['Route', 'anything'],
  ])('delivers the call %s.%s and answers its id at once', async (channel, method) => {
    const { sent, bridge } = fakeHost(() => undefined);
    const handler = vi.fn();
    NativeKit.onChannel(channel, handler);
    bridge.receive!(JSON.stringify({ id: 7, channel, method, args: '{}' }));
    // The answer is checked before any await, so it cannot depend on the handler. The handler runs
    // from a promise callback and is seen only after the microtasks below.
    expect(sent).toEqual([{ id: 7, result: null }]);
    await Promise.resolve();
    await Promise.resolve();
    expect(handler).toHaveBeenCalledWith({ method, args: '{}' });
  });

  // The toString case uses a name that plain objects inherit, so a channel lookup that ignored own
  // keys would find something there. Shell and toString have no handler in this test; for them the
  // missing answer and the log line are the evidence of the drop.
  it.each([
    ['not JSON', 'nope'],
    ['not an object', '[1]'],
    ['an unknown channel', '{"channel":"Shell","method":"run"}'],
    ['an unknown method of a known channel', '{"id":3,"channel":"SharedSettings","method":"evil"}'],
    ['a method named like an object member', '{"id":4,"channel":"toString","method":"update"}'],
    ['a method that is no text', '{"channel":"Route","method":5}'],
    ['a reply to nothing', '{"id":99,"result":1}'],
    ['neither reply nor call', '{"id":1}'],
  ])('drops %s', async (_name, text) => {
    const { sent, bridge } = fakeHost(() => undefined);
    const handler = vi.fn();
    NativeKit.onChannel('Route', handler);
    NativeKit.onChannel('SharedSettings', handler);
    expect(() => bridge.receive!(text)).not.toThrow();
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
    // Even the dropped calls that carry an id get no answer.
    expect(sent).toEqual([]);
    expect(logs.some((l) => l.includes('dropped host'))).toBe(true);
  });
});

describe('a copy of the app inside a frame', () => {
  it('never takes the bridge that a host injected into every frame, nor its initial route', async () => {
    const sent: string[] = [];
    window.TavoHostBridge = { postMessage: (t) => void sent.push(t), initialRoute: '/evil/index' };
    // A top window other than the page's own makes the page look framed.
    vi.spyOn(window, 'top', 'get').mockReturnValue({} as Window);
    try {
      // Null forgets the transport, so the next use chooses again. With the injected bridge passed
      // over, the request below goes to the in-page host, whose code is loaded on demand.
      NativeKit.useTransportForTest(null);
      expect(hostInitialRoute()).toBe('/launch/index');
      await NativeApi.analysisPostEvent('page_view');
      expect(sent).toEqual([]);
      expect(window.TavoHostBridge.receive).toBeUndefined();
    } finally {
      // The bridge is a global of the window, so it is removed even when an expectation fails, or
      // later tests would find it.
      delete window.TavoHostBridge;
    }
  });
});
