import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_RECORDS, NetworkMonitor, NetworkMonitorInterceptor, WSInterceptorImpl } from './network_monitor';
import { AlarmSender } from '../../comp_common/foundation/alarm/alarm_sender';

afterEach(() => vi.restoreAllMocks());

function reply(data: unknown, headers: Record<string, string> = {}) {
  return {
    config: { url: 'https://api.example/go/x?student_id=7&uid=d1', method: 'get' },
    status: 200,
    data,
    headers,
  } as never;
}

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
    [{ errcode: '0' }, { errorCode: '0', errorMessage: '' }],
    [{ errcode: 0, code: 500 }, null],
    [{ code: 200 }, null],
    ['<html>', null],
  ])('a reply %j raises %j', async (data, alarm) => {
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
    expect(m.records[0]).toMatchObject({ kind: 'http', url: 'https://api.example/go/x', status: 200 });
  });

  it('passes failures on, keeps at most 1000 records and never keeps a query', () => {
    const m = new NetworkMonitor();
    const ws = new WSInterceptorImpl(m);
    for (let i = 0; i < MAX_RECORDS + 5; i++) ws.onReceive(`wss://g.example/ws?token=secret${i}`, `m${i}`);
    expect(m.records).toHaveLength(MAX_RECORDS);
    expect(m.records[0]).toMatchObject({ message: 'm5', url: 'wss://g.example/ws' });
    const failure = new Error('Network Error');
    expect(() => new NetworkMonitorInterceptor(m).onError(failure)).toThrow(failure);
  });
});
