/*
 * Sends messages through the common HTTP client over a fake transport, then inspects the recorded
 * requests and the captured log. The webhook address holds a token, so the log checks matter as
 * much as the request itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../log/log_kit';
import { FeishuKit } from './feishu_kit';
import { HttpKit } from './http/http_interface';
import { FakeTransport } from './http/testing/fake_transport';

const URL_WITH_TOKEN = 'https://hooks.example.test/bot/v2/hook/secret-bot-token';
let lines: string[];
let transport: FakeTransport;

beforeEach(() => {
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  transport = new FakeTransport();
  // Must run before a send, since the kit fetches the common client on each call.
  HttpKit.resetForTest({ common: transport.client() });
});

/** The kit's own lines: the HTTP client logs under a tag of its own. */
const kitLines = () => lines.filter((l) => l.startsWith('[Hox] '));

describe('FeishuKit.sendMessage', () => {
  it('posts nothing when the build has no webhook', async () => {
    await FeishuKit.sendMessage('alarm', '');
    expect(transport.requests).toEqual([]);
  });

  it('posts the text message as JSON, msg_type first, and logs the reply but never the URL', async () => {
    transport.reply('/hook/secret-bot-token', { body: '{"code":0,"msg":"success"}' });
    await FeishuKit.sendMessage('日志上报成功\n  x', URL_WITH_TOKEN);
    expect(transport.requests).toHaveLength(1);
    const [request] = transport.requests;
    expect([request.url, request.method, request.headers['content-type'], request.body]).toEqual([
      URL_WITH_TOKEN,
      'POST',
      'application/json',
      '{"msg_type":"text","content":{"text":"日志上报成功\\n  x"}}',
    ]);
    expect(kitLines()).toHaveLength(1);
    expect(kitLines()[0]).toMatch(/^\[Hox\] \[.*\] rst => \{"code":0,"msg":"success"\}$/);
    // Covers every captured line, the HTTP client's own included, not just the kit's.
    expect(lines.join('\n')).not.toContain('secret-bot-token');
  });

  it('fails when the webhook answers with an error status', async () => {
    transport.reply('/hook/secret-bot-token', { status: 400, body: 'bad' });
    // The kit turns an error that has a response into its own message ending in the status.
    await expect(FeishuKit.sendMessage('m', URL_WITH_TOKEN)).rejects.toThrow('HTTP 400');
  });
});
