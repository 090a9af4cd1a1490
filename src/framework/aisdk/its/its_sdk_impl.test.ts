/*
 * Exercises both translators through `start`, with prepared answers in place of the services. The
 * cloud translator gets an HTTP client over a fake transport, the LLM one a stub of the single
 * chat method it calls. `useEngineTestEnv` registers the hooks that renew logs, files and the date
 * for each test. Failures are checked by the text of the error inside the event, since `start`
 * resolves in those cases too.
 */
import { describe, expect, it, vi } from 'vitest';
import { Base64Kit } from '../../foundation/convert/base64_kit';
import { LogKit } from '../../foundation/log/log_kit';
import { FakeTransport, type FakeReply } from '../../foundation/network/http/testing/fake_transport';
import { AiChatMessage } from '../chat/chat_data';
import type { ChatSdkInterface } from '../chat/chat_sdk_interface';
import { collect, settle, useEngineTestEnv } from '../support/testing/engine_harness';
import { ItsErrorEvent, ItsResultEvent } from './its_events';
import { ItsSdkAiCloudImpl } from './its_sdk_aicloud_impl';
import { ItsSdkDoubaoImpl } from './its_sdk_doubao_impl';

useEngineTestEnv();

const json = (body: unknown, status = 200): FakeReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * Wraps a document the way the engine unwraps it: JSON text, then Base64, inside an outer JSON
 * body. The payload is filled in even for a code other than 0, because the engine reads the whole
 * reply before it checks the code.
 */
const translated = (doc: unknown, code = 0, message = 'success') => ({
  header: { code, message, sid: 'its0001' },
  payload: { result: { text: Base64Kit.encodeAsString(JSON.stringify(doc)) } },
});

/**
 * A null `url` plays the set-up that has no address. Collecting starts here, ahead of `start`, so
 * the list includes the translating state.
 */
function cloud(reply: FakeReply, url: string | null = 'https://its.example/v1/its?signature=s') {
  const transport = new FakeTransport(() => reply);
  const http = transport.client();
  const its = new ItsSdkAiCloudImpl(
    LogKit.create('ItsSdkAiCloudImpl'),
    { appId: '5f3e8a1c', getUrl: async () => url },
    http,
  );
  return { its, transport, states: collect(its.stateStream) };
}

describe('ItsSdkAiCloudImpl', () => {
  it('posts the request to the signed address and reads the translation out of the Base64 document', async () => {
    const { its, transport, states } = cloud(
      json(translated({ from: 'cn', to: 'en', trans_result: { dst: 'Hello', src: '你好' } })),
    );
    const r = await its.start({ from: 'cn', to: 'en', text: '你好' });
    expect(r).toEqual(new ItsResultEvent('你好', 'Hello'));
    const req = transport.requests[0];
    expect(req.url).toBe('https://its.example/v1/its?signature=s');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text, so the key order and the default values count as much as the caller's
    // data.
    expect(req.body).toBe(
      '{"header":{"app_id":"5f3e8a1c","res_id":"","status":3},' +
        '"parameter":{"its":{"domain":"common","from":"cn","result":{},"to":"en"}},' +
        `"payload":{"input_data":{"status":3,"text":"${Base64Kit.encodeAsString('你好')}","encoding":"utf8"}}}`,
    );
    // State deliveries may still be pending when `start` resolves; this lets them run before the
    // list is read.
    await settle();
    expect(states.map(String)).toEqual(['ItsTranslatingState', 'ItsIdleState']);
  });

  // The rows fail at different stages: before the request, at the header code, in the decoded
  // document and at the HTTP status. In the first row the reply is never fetched, as the missing
  // address ends the run earlier.
  it.each([
    ['no address', json({}), null, 'Exception: Auth URL is null'],
    [
      'a header code other than 0',
      json(translated({}, 10105, 'illegal access')),
      'https://x',
      'Exception: Request Failed: illegal access',
    ],
    [
      'a document without trans_result',
      json(translated({ from: 'cn', to: 'en' })),
      'https://x',
      "TypeError: type 'Null' is not a subtype of type 'Map' of 'trans_result'",
    ],
    ['an error status', json({}, 500), 'https://x', 'HttpError: Request failed with status code 500'],
  ])('%s gives an error event', async (_name, reply, url, text) => {
    const { its, states } = cloud(reply, url);
    const r = await its.start({ from: 'cn', to: 'en', text: '你好' });
    expect(r).toBeInstanceOf(ItsErrorEvent);
    expect(String((r as ItsErrorEvent).error)).toBe(text);
    await settle();
    expect(states.at(-1)?.toString()).toBe('ItsIdleState');
  });
});

describe('ItsSdkDoubaoImpl', () => {
  // The stub holds `chatUseFunction` alone, hence the cast through unknown; a translator that
  // called another chat method would fail here.
  function doubao(answer: AiChatMessage | null) {
    const chatUseFunction = vi.fn(async () => answer);
    const its = new ItsSdkDoubaoImpl(LogKit.create('ItsSdkDoubaoImpl'), {
      chatUseFunction,
    } as unknown as ChatSdkInterface);
    return { its, chatUseFunction };
  }
  const answer = (content: string) =>
    new AiChatMessage({ id: 'a', role: 'assistant', content, function: 'translate' });

  it('asks for a "translate" function answer and keeps the caller\'s text as the source', async () => {
    const { its, chatUseFunction } = doubao(
      answer('{"function":"translate","content":{"translate":"Hello"}}'),
    );
    expect(await its.start({ from: 'cn', to: 'en', text: '你好' })).toEqual(
      new ItsResultEvent('你好', 'Hello'),
    );
    // Fixes the prompt word for word, so a change of wording in the translator has to be made here
    // as well.
    expect(chatUseFunction).toHaveBeenCalledWith({
      preset: '你是一位专业的翻译人员，将会对下面提供的文本进行翻译',
      requirement:
        '源语言是cn，目标语言是en，文本是 你好，注意文本中可能包含多种语言，理解其中的含义， 按照不同的规则将其翻译成目标语言',
      function: 'translate',
      structure: '{ "translate":"翻译的结果" }',
    });
  });

  // The first two rows share one message, since a null answer and a missing key are the same
  // failure to the translator. The third has a value, the number 3, and so gets as far as the type
  // check.
  it.each([
    ['no answer', null, 'Exception: 翻译失败'],
    ['an answer without "translate"', answer('{"function":"translate","content":{}}'), 'Exception: 翻译失败'],
    [
      'a "translate" that is no text',
      answer('{"function":"translate","content":{"translate":3}}'),
      "TypeError: type 'number' is not a subtype of type 'String' of 'translate'",
    ],
  ])('%s gives an error', async (_name, a, text) => {
    const { its } = doubao(a);
    const r = await its.start({ from: 'cn', to: 'en', text: '你好' });
    expect(String((r as ItsErrorEvent).error)).toBe(text);
  });
});
