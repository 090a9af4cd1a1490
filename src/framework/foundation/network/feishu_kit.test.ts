import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../log/log_kit';
import { FeishuKit } from './feishu_kit';

const URL_WITH_TOKEN = 'https://hooks.example.test/bot/v2/hook/secret-bot-token';
let lines: string[];

beforeEach(() => {
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});
afterEach(() => {
  LogKit.resetForTest();
  vi.unstubAllGlobals();
});

describe('FeishuKit.sendMessage', () => {
  it('posts nothing when the build has no webhook', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    await FeishuKit.sendMessage('alarm', '');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('posts the text message as JSON, msg_type first, and logs the reply but never the URL', async () => {
    const fetchMock = vi.fn(async () => new Response('{"code":0,"msg":"success"}'));
    vi.stubGlobal('fetch', fetchMock);
    await FeishuKit.sendMessage('日志上报成功\n  x', URL_WITH_TOKEN);
    expect(fetchMock).toHaveBeenCalledWith(URL_WITH_TOKEN, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"msg_type":"text","content":{"text":"日志上报成功\\n  x"}}',
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[Hox\] \[.*\] rst => \{"code":0,"msg":"success"\}$/);
    expect(lines.join('\n')).not.toContain('secret-bot-token');
  });

  it('fails when the webhook answers with an error status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('bad', { status: 400 })),
    );
    await expect(FeishuKit.sendMessage('m', URL_WITH_TOKEN)).rejects.toThrow('HTTP 400');
  });
});
