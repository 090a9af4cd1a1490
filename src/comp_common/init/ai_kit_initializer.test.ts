/*
 * Runs the initializer against a fake backend, then calls the suppliers and callbacks it left in
 * the options of the shared `AiKit` instance. That instance outlives a single test, so it is reset
 * before and after each one. Replies are registered before a supplier is called, because the
 * request goes out only then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AiKit } from '../../framework/aisdk/ai_kit';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
} from '../foundation/api/testing/fake_backend';
import { LanguageKit } from '../languages/language_kit';
import { LanguageType } from '../languages/language_type';
import { AiKitInitializer } from './ai_kit_initializer';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  AiKit.instance.resetForTest();
});
afterEach(() => {
  removeFakeBackend();
  AiKit.instance.resetForTest();
});

const KEY = 'sk-backend-issued-99zz';

describe('AiKitInitializer', () => {
  it('sets up every engine without asking the backend for anything', async () => {
    await new AiKitInitializer().init('/home/index');
    // Gives a request that was started without being awaited time to appear in `sent`.
    await settle();
    expect(backend.http.sent).toEqual([]);
    expect(backend.lines.some((l) => l.includes('AI能力初始化'))).toBe(true);
    expect(AiKit.instance.iseOptions?.minSeconds).toBe(1.5);
    // The id comes from the settings, so only its shape is checked: eight lowercase hex digits.
    expect(AiKit.instance.iseOptions?.appId).toMatch(/^[0-9a-f]{8}$/);
    expect(AiKit.instance.ttsOptions?.appId).toBe(AiKit.instance.iatOptions?.appId);
    expect(() => AiKit.createChatSdk()).not.toThrow();
  });

  it('the LLM supplier gives the segmentation model for tokenization and the conversation model otherwise', async () => {
    backend.http.reply(
      'doubao/apikey/qa/query',
      envelope(0, 'success', {
        apiKey: KEY,
        expiredTime: 3600,
        resourceItems: [
          { resourceId: 'm-seg', resourceCode: 'segmentation', resourceDesc: '' },
          { resourceId: 'm-chat', resourceCode: 'freeConversation', resourceDesc: '' },
        ],
      }),
    );
    await new AiKitInitializer().init('');
    const getAuth = AiKit.instance.doubaoSetup!.getAuth;
    // One registered reply serves both kinds: `resourceCode` picks the model, so "tokenization"
    // gets m-seg and "default", like other kinds, gets m-chat.
    const seg = await getAuth('tokenization');
    const chat = await getAuth('default');
    expect([seg?.model, chat?.model, chat?.apiKey, chat?.expiredTime]).toEqual([
      'm-seg',
      'm-chat',
      KEY,
      3600,
    ]);
    // The supplier stamps `fetchTime` from the clock during the call, so the test checks an upper
    // bound and not an exact value.
    expect(chat?.fetchTime).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    [
      'a reply with the address',
      envelope(0, 'success', { url: 'https://iat.example/v2/iat?sig=1' }),
      'https://iat.example/v2/iat?sig=1',
    ],
    ['a failed request', envelope(10001, 'denied'), null],
  ])('the recognition address supplier with %s', async (_name, reply, url) => {
    backend.http.reply('iat/getIatAuth', reply);
    await new AiKitInitializer().init('');
    // With code 10001 the supplier must resolve to null, not reject; its `|| null` also turns a
    // missing or empty address into null.
    expect(await AiKit.instance.iatOptions!.getUrl()).toBe(url);
  });

  it('a too-short evaluation shows the localized toast with 1.5', async () => {
    await LanguageKit.updateCurrentLang(LanguageType.en);
    await new AiKitInitializer().init('');
    const options = AiKit.instance.iseOptions!;
    // Passing the configured minimum back in ties the 1.5 in the toast to the options, and the
    // wording to the language set above.
    options.onTimeTooShort(options.minSeconds);
    expect(backend.toasts).toEqual(['The recording time needs to be more than 1.5s']);
    expect(options.textPreProcessor('你好, hi 1.')).toBe('你好');
  });
});
