import { describe, expect, it, vi } from 'vitest';
import { FakeTransport } from '../../framework/foundation/network/http/testing/fake_transport';
import * as monitorCode from './network_monitor';
import { deferredNetworkProvider } from './deferred_monitor';

const config = (url: string) => ({ url, method: 'get' }) as { url: string; method: string } as never;

describe('deferredNetworkProvider', () => {
  it('hands the calls made before its code came to the monitor, with the times they were made', async () => {
    vi.useFakeTimers({ now: 1000 });
    try {
      let arrive!: (m: typeof monitorCode) => void;
      const provider = deferredNetworkProvider(() => new Promise((r) => (arrive = r)));
      const http = provider.httpInterceptor!;
      const early = config('https://api.example/go/config?token=t');
      expect(http.onRequest!(early)).toBe(early);
      vi.setSystemTime(1200);
      const reply = { config: early, status: 200, data: { code: 0 }, headers: {} } as never;
      expect(http.onResponse!(reply)).toBe(reply);
      const failure = Object.assign(new Error('offline'), { config: config('https://api.example/go/b') });
      expect(() => http.onError!(failure)).toThrow('offline');
      provider.wsInterceptor!.onSend('wss://game.example/ws?token=t', { route: 'a' });

      const monitor = monitorCode.NetworkMonitor.instance;
      const before = monitor.records.length;
      vi.setSystemTime(5000);
      arrive(monitorCode);
      await vi.waitFor(() => expect(monitor.records.length).toBe(before + 3));
      expect(monitor.records.slice(before)).toMatchObject([
        { url: 'https://api.example/go/config?token=***', startTime: 1000, duration: 200, isSuccess: true },
        {
          url: 'https://api.example/go/b',
          statusCode: -1,
          isSuccess: false,
          error: expect.stringContaining('offline'),
        },
        { url: 'wss://game.example/ws?token=***', direction: 'send' },
      ]);

      http.onRequest!(config('https://api.example/go/later'));
      expect(monitor.records.length).toBe(before + 3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes every call on unchanged when its code cannot be had', async () => {
    const provider = deferredNetworkProvider(() => Promise.reject(new Error('offline')));
    await Promise.resolve();
    const c = config('https://api.example/go/x');
    expect(provider.httpInterceptor!.onRequest!(c)).toBe(c);
    expect(() => provider.httpInterceptor!.onError!(new Error('boom'))).toThrow('boom');
  });

  /** A provider whose code is there at once and whose idle moments the test runs by hand. */
  async function idleProvider() {
    const moments: (() => void)[] = [];
    const provider = deferredNetworkProvider(
      () => Promise.resolve(monitorCode),
      (run) => moments.push(run),
    );
    await Promise.resolve();
    const monitor = monitorCode.NetworkMonitor.instance;
    const idle = () => {
      while (moments.length > 0) moments.shift()!();
    };
    return { provider, monitor, moments, idle };
  }

  it('records a reply in an idle moment, as it came, whatever the app did with its data and headers', async () => {
    const { provider, monitor, idle } = await idleProvider();
    const transport = new FakeTransport().reply('/go/list', {
      body: { code: 0, data: { rows: [{ name: 'first', token: 'secret-token' }] } },
      headers: { 'trace-id': 't-1' },
    });
    const http = transport.client();
    http.addInterceptor(provider.httpInterceptor!);
    const before = monitor.records.length;

    const reply = await http.get<{ data: { rows: { name: string }[] } }>('https://api.example/go/list');
    reply.data.data.rows[0].name = 'changed by the app';
    reply.data.data.rows.push({ name: 'added by the app' });
    reply.headers['trace-id'] = 'changed';
    expect(monitor.records.length).toBe(before);

    idle();
    const [record] = monitor.records.slice(before);
    expect(record.responseData).toEqual({ code: 0, data: { rows: [{ name: 'first', token: '***' }] } });
    expect(record).toMatchObject({ statusCode: 200, isSuccess: true });
  });

  it('records a socket message at once, after the replies still waiting, so that the order holds', async () => {
    const { provider, monitor, moments, idle } = await idleProvider();
    const http = provider.httpInterceptor!;
    const before = monitor.records.length;
    const call = config('https://api.example/go/first');
    http.onRequest!(call);
    http.onResponse!({ config: call, status: 200, data: { code: 0 }, headers: {} } as never);
    expect(monitor.records.length).toBe(before);
    expect(moments).toHaveLength(1);

    provider.wsInterceptor!.onReceive('wss://game.example/ws', '{"route":"b"}');
    expect(monitor.records.slice(before).map((r) => r.url)).toEqual([
      'https://api.example/go/first',
      'wss://game.example/ws',
    ]);
    idle();
    expect(monitor.records.length).toBe(before + 2);
  });

  it('leaves the replies past its time slice to the next idle moment, in order', async () => {
    const { provider, monitor, moments } = await idleProvider();
    const http = provider.httpInterceptor!;
    const before = monitor.records.length;
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    try {
      for (const path of ['a', 'b', 'c']) {
        const call = config(`https://api.example/go/${path}`);
        http.onResponse!({ config: call, status: 200, data: {}, headers: {} } as never);
      }
      moments.shift()!();
      expect(monitor.records.slice(before).map((r) => r.url)).toEqual([
        'https://api.example/go/a',
        'https://api.example/go/b',
      ]);
      expect(moments).toHaveLength(1);
      moments.shift()!();
      expect(monitor.records.slice(before).map((r) => r.url.slice(-1))).toEqual(['a', 'b', 'c']);
      expect(moments).toHaveLength(0);
    } finally {
      now.mockRestore();
    }
  });
});
