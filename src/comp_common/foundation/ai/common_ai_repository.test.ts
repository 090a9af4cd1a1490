/*
 * Runs the AI credential requests against a fake backend and checks the address asked, the record
 * returned and what reaches the log. Results come back as a tuple of data, error and extra, so
 * failures are read from the tuple instead of being caught. The remaining groups need no backend:
 * they check the text form of the signed-address records and the text filter for speech
 * evaluation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../api/testing/fake_backend';
import { ApiExtra } from '../api/api_service';
import { AiAuthResponse, EvaluateUrlResponse, ItsUrlResponse } from './ai_data';
import { CommonAiRepository } from './common_ai_repository';
import { iseTextPreProcessor } from './ise_text';

let backend: FakeBackend;
// Each test gets its own backend, so the replies set and requests recorded by one test don't count
// in the next.
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => removeFakeBackend());

const KEY = 'sk-backend-issued-77aa';
const keyReply = (resourceItems: unknown) =>
  envelope(0, 'success', { apiKey: KEY, expiredTime: 3600, resourceItems });
const item = (resourceId: string, resourceCode: string) => ({ resourceId, resourceCode, resourceDesc: 'd' });

describe('CommonAiRepository', () => {
  it.each([
    [
      'getItsUrl',
      'https://api.example.test/tavo-api-v3/api/translate/getTranslateAuth',
      { url: 'https://its/x?sig=1' },
    ],
    [
      'getEvaluateUrl',
      'https://api.example.test/tavo-api/api/v1/app/evaluation-service',
      { evaluation_url: 'https://ise/x' },
    ],
    ['getIatUrl', 'https://api.example.test/tavo-api-v3/api/iat/getIatAuth', { url: 'https://iat/x' }],
    ['getTtsUrl', 'https://api.example.test/tavo-api-v3/api/tts/getTtsAuth', { url: 'https://tts/x' }],
  ] as const)('%s asks its service with a GET', async (name, url, data) => {
    // The fake reply is registered under what follows the first "/api/": the `getIatUrl` address
    // gives "iat/getIatAuth".
    backend.http.reply(url.split('/api/')[1], envelope(0, 'success', data));
    const [result, error] = await CommonAiRepository.instance[name]();
    expect(error).toBeNull();
    // `toJson` restores the wire names, so the evaluation record has to come back with
    // "evaluation_url", not its field name.
    expect(result?.toJson()).toEqual(data);
    expect(backend.http.sent.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
  });

  it('a signed-address reply without the required "url" fails the request', async () => {
    // The envelope reports success, yet the call fails: `AiAuthResponse` reads "url" through
    // `StrictJson`, whereas the other two address records use `optString`.
    backend.http.reply('iat/getIatAuth', envelope(0, 'success', {}));
    const [data, error] = await CommonAiRepository.instance.getIatUrl();
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(Error);
  });

  // "m-chat-2" has the same code as "m-chat-1" and must be ignored, so the order of the backend's
  // list decides the model.
  it('takes the model of the first item of each resource code', async () => {
    backend.http.reply(
      'doubao/apikey/qa/query',
      keyReply([
        item('m-chat-1', 'freeConversation'),
        item('m-chat-2', 'freeConversation'),
        item('m-seg', 'segmentation'),
      ]),
    );
    const [chat] = await CommonAiRepository.instance.getConversitionApiKey();
    const [seg] = await CommonAiRepository.instance.getSentenceApiKey();
    expect([chat?.model, chat?.apiKey, chat?.expiredTime]).toEqual(['m-chat-1', KEY, 3600]);
    expect(seg?.model).toBe('m-seg');
    // The key may be read from the config's field, but must show up neither in the log lines nor
    // in the text form.
    expect(backend.lines.filter((l) => l.includes(KEY))).toEqual([]);
    expect(String(chat)).not.toContain(KEY);
  });

  it('an empty resource list fails both keys with their own messages, though the request succeeded', async () => {
    backend.http.reply('doubao/apikey/qa/query', keyReply([]));
    const [chat, chatError, chatExtra] = await CommonAiRepository.instance.getConversitionApiKey();
    const [seg, segError] = await CommonAiRepository.instance.getSentenceApiKey();
    // The extra is still handed over beside the error, since the request itself went through. The
    // two messages are compared exactly and differ by one space.
    expect([chat, chatError?.message, chatExtra]).toEqual([null, '数据获取失败', new ApiExtra()]);
    expect([seg, segError?.message]).toEqual([null, '数据获取 失败']);
  });

  it('a key reply with a mistyped required field gives no key', async () => {
    backend.http.reply(
      'doubao/apikey/qa/query',
      envelope(0, 'success', { apiKey: KEY, expiredTime: '3600', resourceItems: [] }),
    );
    const [chat, error] = await CommonAiRepository.instance.getConversitionApiKey();
    expect([chat, error?.message]).toEqual([null, '数据获取失败']);
  });
});

describe('signed-address records', () => {
  // The signature sits in the query, so the expected texts end where the "?" begins.
  const SIGNED = 'wss://speech.example/v2/iat?authorization=c2ln&date=d';
  it.each([
    ['ItsUrlResponse', new ItsUrlResponse(SIGNED), 'ItsUrlResponse(url: wss://speech.example/v2/iat)'],
    [
      'EvaluateUrlResponse',
      new EvaluateUrlResponse(SIGNED),
      'EvaluateUrlResponse(evaluationUrl: wss://speech.example/v2/iat)',
    ],
    ['AiAuthResponse', new AiAuthResponse(SIGNED), 'AiAuthResponse(url: wss://speech.example/v2/iat)'],
  ])('%s shows the address without its signed query', (_name, record, text) => {
    expect(String(record)).toBe(text);
  });
});

describe('iseTextPreProcessor', () => {
  // Only the Chinese characters survive, joined without gaps: Latin letters, digits, spaces and
  // punctuation of both scripts are dropped. Text with none of them left gives an empty string.
  it.each([
    ['你好, hello 123。世界!', '你好世界'],
    ['我们，去 school. 吧', '我们去吧'],
    ['only latin letters', ''],
    ['「引号」和《书名》', '引号和书名'],
  ])('%s → %s', (text, kept) => {
    expect(iseTextPreProcessor(text)).toBe(kept);
  });
});
