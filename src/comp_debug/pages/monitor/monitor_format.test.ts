import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { NetworkRecord, WSRecord } from '../../monitor/network_monitor';
import {
  formatData,
  httpCopyText,
  originLine,
  pathLine,
  recordTabs,
  statusColour,
  wsCopyText,
} from './monitor_format';

afterEach(() => {
  vi.restoreAllMocks();
  LogKit.resetForTest();
});

const at = new Date(2026, 0, 5, 9, 7, 3).getTime();
const http = (over: Partial<Record<'headers' | 'requestData' | 'responseData' | 'error', unknown>> = {}) =>
  new NetworkRecord(
    'POST',
    'https://api.example/go/x?id=1',
    (over.headers as Record<string, unknown>) ?? {},
    over.requestData,
    200,
    over.responseData,
    at,
    35,
    true,
    over.error as string | undefined,
  );

describe('monitor page texts', () => {
  it.each([
    [-1, null],
    [0, null],
    [101, 'orange'],
    [200, 'green'],
    [204, 'green'],
    [301, 'orange'],
    [404, 'red'],
    [500, 'red'],
  ])('status %i has the badge %s', (code, colour) => {
    expect(statusColour(code)).toBe(colour);
  });

  it.each([
    ['http://a.example/x', 'http://a.example'],
    ['https://a.example:443/x', 'https://a.example'],
    ['http://a.example:80/x', 'http://a.example'],
    ['http://a.example:8080/x?y=1', 'http://a.example:8080'],
    ['ws://g.example/ws', 'ws://g.example:0'],
    ['wss://g.example:3014', 'wss://g.example:3014'],
  ])('%s has the origin line %s', (url, line) => {
    expect(originLine(url)).toBe(line);
  });

  it.each([
    ['https://a.example/go/x', '/go/x'],
    ['https://a.example/go/x?page=2&token=t1', '/go/x?page=2&token=***'],
  ])('%s has the path line %s', (url, line) => {
    expect(pathLine(url)).toBe(line);
  });

  it.each([
    [undefined, ''],
    [{ a: [1] }, '{\n  "a": [\n    1\n  ]\n}'],
    ['{"a":1}', '{\n  "a": 1\n}'],
    ['{msg: {a: 1}, reqId: 2}', '{msg: {a: 1}, reqId: 2}'],
    [42, '42'],
  ])('formats %j as %j', (data, text) => {
    expect(formatData(data)).toBe(text);
  });

  it('writes data that is no JSON in its own text form, saying so on the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(formatData(loop)).toBe('[object Object]');
    expect(log.mock.calls[0][0]).toMatch(/^Data formatting error: /);
  });

  it('sorts each tab newest first', () => {
    const ws = (t: number) => new WSRecord('send', 'm', t, 'wss://g.example/ws');
    const tabs = recordTabs([ws(1), http(), ws(3)]);
    expect(tabs.http).toHaveLength(1);
    expect(tabs.ws.map((r) => r.startTime)).toEqual([3, 1]);
  });

  it.each([
    ['in the order they started', [1, 2, 3, 5, 8]],
    ['one that started before the one listed ahead of it', [1, 4, 3, 5]],
    ['two starts in the same millisecond', [1, 2, 2, 3]],
    ['all in the same millisecond', [7, 7, 7]],
    ['none', []],
  ])('lists records %s newest first, same starts in the order they came', (_, starts: number[]) => {
    // Even positions are HTTP calls, odd ones socket messages; `n` tells records of one start apart.
    const records = starts.map((t, n) =>
      n % 2
        ? new WSRecord('send', `m${n}`, t, 'wss://g.example/ws')
        : new NetworkRecord('GET', `/${n}`, {}, undefined, 200, undefined, t, 1, true),
    );
    const expected = (ws: boolean) =>
      records
        .map((r, n) => ({ r, n }))
        .filter(({ n }) => (n % 2 === 1) === ws)
        .sort((a, b) => b.r.startTime - a.r.startTime || a.n - b.n)
        .map(({ r }) => r);
    const tabs = recordTabs(records);
    expect(tabs.http).toEqual(expected(false));
    expect(tabs.ws).toEqual(expected(true));
    expect(tabs.http.concat(tabs.ws).every((r, i, all) => all.indexOf(r) === i)).toBe(true);
  });

  it('copies an HTTP record block by block, without the registered token', () => {
    LogKit.addSecret('tok-123456');
    expect(
      httpCopyText(
        http({
          headers: { Authorization: '***', 'X-Id': 'tok-123456' },
          requestData: { a: 1 },
          responseData: '{"ok":true}',
          error: 'late',
        }),
      ),
    ).toBe(
      [
        '=== HTTP Request ===',
        'Time: 2026-01-05 09:07:03',
        'URL: https://api.example/go/x?id=1',
        'Method: POST',
        'Status: 200',
        'Duration: 35ms',
        '',
        '=== Headers ===',
        'Authorization: ***',
        'X-Id: ***',
        '',
        '=== Request Data ===',
        '{\n  "a": 1\n}',
        '',
        '=== Response Data ===',
        '{\n  "ok": true\n}',
        '',
        '=== Error ===',
        'late',
        '',
      ].join('\n'),
    );
    expect(httpCopyText(http())).not.toContain('=== Headers ===');
  });

  it('copies a socket message with its type and data', () => {
    const failed = new WSRecord('receive', '', at, 'wss://g.example/ws', false, 'Error: refused');
    expect(wsCopyText(failed)).toBe(
      '=== WebSocket Message ===\nTime: 2026-01-05 09:07:03\nURL: wss://g.example/ws\nType: Receive\n\n' +
        '=== Message Data ===\n\n\n=== Error ===\nError: refused\n',
    );
    expect(wsCopyText(new WSRecord('send', '{route: a}', at, 'wss://g.example/ws'))).toContain(
      'Type: Send\n\n=== Message Data ===\n{route: a}\n',
    );
  });
});
