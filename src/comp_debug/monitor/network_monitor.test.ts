import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_RECORDS,
  NetworkMonitor,
  NetworkMonitorInterceptor,
  WSInterceptorImpl,
  WSRecord,
} from './network_monitor';
import { MAX_KEPT_TEXT } from './monitor_mask';
import { AlarmSender } from '../../comp_common/foundation/alarm/alarm_sender';
import { HttpError, RequestHeaders } from '../../framework/foundation/network/http/http_interface';
import { LogKit } from '../../framework/foundation/log/log_kit';

afterEach(() => {
  vi.restoreAllMocks();
  LogKit.resetForTest();
});

function request(over: Record<string, unknown> = {}) {
  return {
    url: 'https://api.example/go/x',
    params: { student_id: 7, uid: 'd1' },
    method: 'POST',
    headers: RequestHeaders.of({ Authorization: 'Bearer tok-1', 'X-Lang': 'en' }),
    ...over,
  } as never;
}

function reply(data: unknown, headers: Record<string, string> = {}, status = 200, config = request()) {
  return { config, status, data, headers } as never;
}

const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {});

describe('network monitor', () => {
  it.each([
    [
      { errcode: 1021, errmsg: '验证码错误。' },
      { errorCode: '1021', errorMessage: '验证码错误。' },
    ],
    [
      { code: 500, msg: 'boom' },
      { errorCode: '500', errorMessage: 'boom' },
    ],
    [
      { code: 401, msg: 'login again' },
      { errorCode: '401', errorMessage: 'login again' },
    ],
    [{ errcode: '0' }, { errorCode: '0', errorMessage: '' }],
    [{ code: '200' }, { errorCode: '200', errorMessage: '' }],
    [{ errcode: 0, code: 500 }, null],
    [{ code: 200 }, null],
    [{ code: 200.0 }, null],
    [{ data: 1 }, null],
    [[{ code: 500 }], null],
    ['<html>', null],
  ])('a reply %j raises %j', async (data, alarm) => {
    quiet();
    const send = vi.spyOn(AlarmSender.errorAlarmSender, 'send').mockResolvedValue();
    const m = new NetworkMonitor();
    const r = reply(data, { 'trace-id': 't-1' });
    expect(new NetworkMonitorInterceptor(m).onResponse(r)).toBe(r);
    // The alarm code loads with the first alarm.
    await vi.dynamicImportSettled();
    if (alarm) {
      expect(send).toHaveBeenCalledWith({
        path: 'https://api.example/go/x?student_id=7&uid=d1',
        traceId: 't-1',
        ...alarm,
      });
    } else {
      expect(send).not.toHaveBeenCalled();
    }
    expect(m.records[0]).toMatchObject({
      url: 'https://api.example/go/x?student_id=7&uid=d1',
      statusCode: 200,
    });
  });

  it('gives an alarm without a trace-id header the trace id ""', async () => {
    quiet();
    const send = vi.spyOn(AlarmSender.errorAlarmSender, 'send').mockResolvedValue();
    new NetworkMonitorInterceptor(new NetworkMonitor()).onResponse(reply({ code: 500 }));
    await vi.dynamicImportSettled();
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ traceId: '' }));
  });

  it.each([
    [204, true],
    [200, true],
    [302, false],
    [404, false],
  ])('a reply with status %i counts as success: %s', (status, success) => {
    quiet();
    const m = new NetworkMonitor();
    new NetworkMonitorInterceptor(m).onResponse(reply(null, {}, status));
    expect(m.records[0]).toMatchObject({ statusCode: status, isSuccess: success });
  });

  it('records a call from its start, and a failure with -1, no reply and its text', () => {
    quiet();
    vi.useFakeTimers({ now: 1000 });
    try {
      const m = new NetworkMonitor();
      const hook = new NetworkMonitorInterceptor(m);
      const config = request();
      expect(hook.onRequest(config)).toBe(config);
      vi.setSystemTime(1250);
      const failure = new HttpError(
        'Request failed with status code 500',
        'ERR_BAD_RESPONSE',
        config,
        reply({ a: 1 }, {}, 500),
      );
      expect(() => hook.onError(failure)).toThrow(failure);
      expect(m.records[0].toJson()).toEqual({
        method: 'POST',
        url: 'https://api.example/go/x?student_id=7&uid=d1',
        headers: { Authorization: '***', 'X-Lang': 'en' },
        requestData: undefined,
        statusCode: -1,
        responseData: undefined,
        startTime: 1000,
        duration: 250,
        isSuccess: false,
        error: 'HttpError: Request failed with status code 500',
      });
      // A call stopped before its request hook ran is recorded as taking no time.
      const bare = reply({ code: 0 }, {}, 200, request({ headers: undefined }));
      expect(hook.onResponse(bare)).toBe(bare);
      expect(m.records[1]).toMatchObject({ startTime: 1250, duration: 0, headers: {} });
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps at most 1000 records, dropping the oldest, and hands out copies', () => {
    quiet();
    const m = new NetworkMonitor();
    const ws = new WSInterceptorImpl(m);
    for (let i = 0; i < MAX_RECORDS + 5; i++) ws.onReceive(`wss://g.example/ws?token=secret${i}`, `m${i}`);
    const copy = m.records;
    // The same copy until the list changes.
    expect(m.records).toBe(copy);
    expect(copy).toHaveLength(MAX_RECORDS);
    expect(copy[0]).toMatchObject({ message: 'm5', url: 'wss://g.example/ws?token=***' });
    ws.onReceive('wss://g.example/ws', 'later');
    expect(m.records).not.toBe(copy);
    m.clearRecords();
    expect(copy).toHaveLength(MAX_RECORDS);
    expect(copy[MAX_RECORDS - 1]).toMatchObject({ message: `m${MAX_RECORDS + 4}` });
    expect(m.records).toHaveLength(0);
  });

  it('gives socket traffic its records: a request in map text, a failure with an empty message', () => {
    quiet();
    const m = new NetworkMonitor();
    const ws = new WSInterceptorImpl(m);
    ws.onSend('wss://g.example/ws', {
      msg: { roomId: 3, password: 'p4ss' },
      reqId: 1,
      route: 'Room.JoinRoom',
    });
    ws.onReceive('wss://g.example/ws', 'Socket connection closed');
    ws.onError('wss://g.example/ws', new Error('refused'));
    expect(m.records.map((r) => r.toJson())).toMatchObject([
      {
        method: 'WS_SEND',
        requestData: '{msg: {roomId: 3, password: ***}, reqId: 1, route: Room.JoinRoom}',
        responseData: undefined,
        statusCode: 0,
        direction: 'WSDirection.send',
      },
      {
        method: 'WS_RECEIVE',
        message: 'Socket connection closed',
        isSuccess: true,
        direction: 'WSDirection.receive',
      },
      { method: 'WS_RECEIVE', message: '', responseData: '', isSuccess: false, error: 'Error: refused' },
    ]);
    expect(m.records[0]).toBeInstanceOf(WSRecord);
  });

  it('prints each record with its address masked', () => {
    const log = quiet();
    LogKit.addSecret('tok-999');
    new WSInterceptorImpl(new NetworkMonitor()).onReceive(
      'wss://c.example/room?Authorization=abc&id=tok-999',
      'x',
    );
    expect(log).toHaveBeenCalledWith(
      '[NetworkMonitor] Added network record: wss://c.example/room?Authorization=***&id=***',
    );
  });

  it('keeps no credential of a request or reply, at any depth and in any case', () => {
    quiet();
    LogKit.addSecret('reg-secret-1');
    const m = new NetworkMonitor();
    const config = request({
      params: { TOKEN: 'q1', page: 2 },
      headers: RequestHeaders.of({ authorization: 'tok-2' }),
      data: JSON.stringify({ user: { Password: 'pw', name: 'a' }, list: [{ access_token: 't' }] }),
    });
    new NetworkMonitorInterceptor(m).onResponse(
      reply({ data: { note: 'sent reg-secret-1 today', refreshToken: 'r' } }, {}, 200, config),
    );
    new WSInterceptorImpl(m).onReceive('wss://g.example/ws', '{"route":"a","body":{"token":"t-7","n":1}}');
    new WSInterceptorImpl(m).onReceive('wss://g.example/ws', 'plain password: hunter2, ok');
    const [http, json, text] = m.records.map((r) => r.toJson());
    expect(http).toMatchObject({
      url: 'https://api.example/go/x?TOKEN=***&page=2',
      headers: { authorization: '***' },
      requestData: { user: { Password: '***', name: 'a' }, list: [{ access_token: '***' }] },
      responseData: { data: { note: 'sent *** today', refreshToken: '***' } },
    });
    expect(json.message).toBe('{"route":"a","body":{"token":"***","n":1}}');
    expect(text.message).toBe('plain password: ***, ok');
  });

  it('cuts a kept text over 16 KB and notes its length', () => {
    quiet();
    const m = new NetworkMonitor();
    const photo = 'A'.repeat(MAX_KEPT_TEXT * 3);
    const hook = new NetworkMonitorInterceptor(m);
    hook.onResponse(reply(photo));
    hook.onResponse(reply({ image: photo }));
    const [text, map] = m.records.map((r) => r.responseData as string);
    expect(text).toBe(`${photo.slice(0, MAX_KEPT_TEXT)}… (${photo.length} chars)`);
    expect(map.length).toBeLessThan(MAX_KEPT_TEXT + 40);
    expect(map).toMatch(/^\{"image":"A+… \(\d+ chars\)$/);
  });
});
