import { describe, expect, it, vi } from 'vitest';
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
});
