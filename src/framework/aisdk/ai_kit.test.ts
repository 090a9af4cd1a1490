/*
 * Tests the factory side of `AiKit`: what it throws before set-up, which engine class it picks and
 * how it treats an empty preset. The option records live in one state object shared by the
 * process, so every test starts from the reset that follows the one before it. No engine here is
 * asked to do any work.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AiKit, DEFAULT_CHAT_PROMPT } from './ai_kit';
import type { DoubaoSetup } from './ai_interface';
import { AiCloudSetup } from './ai_interface';
import { DoubaoChatImpl } from './chat/chat_sdk_doubao_impl';
import { EngineType } from './engine_type';
import { ItsSdkAiCloudImpl } from './its/its_sdk_aicloud_impl';
import { ItsSdkDoubaoImpl } from './its/its_sdk_doubao_impl';

// Without this, options set by one test would stay, and the cases that expect a failure before
// set-up would depend on the order of the tests.
afterEach(() => AiKit.instance.resetForTest());

const url = async () => null;
/**
 * The order is that of `setup`'s parameters: recognition (iat), evaluation (ise), translation
 * (its), speech (tts). `as const` keeps it a tuple, which the spread into four parameters needs.
 */
const options = () =>
  [
    { appId: '5f3e8a1c', getUrl: url },
    {
      appId: '5f3e8a1c',
      minSeconds: 1.5,
      onTimeTooShort: () => {},
      textPreProcessor: (t: string) => t,
      getUrl: url,
    },
    { appId: '5f3e8a1c', getUrl: url },
    { appId: '5f3e8a1c', voiceName: 'v', getUrl: url },
  ] as const;
/**
 * Null access data is enough because creating an engine checks only that the set-up record exists.
 */
const doubao: DoubaoSetup = { getAuth: async () => null, baseUrl: 'https://llm.example/api/v3' };

describe('AiKit', () => {
  it.each([
    ['createIatSdk', () => AiKit.createIatSdk(), 'iatOptions is null, please call setup first'],
    ['createIseSdk', () => AiKit.createIseSdk(), 'iseOptions is null, please call setup first'],
    ['createTtsSdk', () => AiKit.createTtsSdk(), 'ttsOptions is null, please call setup first'],
    [
      'createItsSdk(doubao)',
      () => AiKit.createItsSdk({ engineType: EngineType.doubao }),
      'itsOptions is null, please call setup first',
    ],
    ['createChatSdk', () => AiKit.createChatSdk(), 'doubaoSetup is null, please call setupEngine first'],
    [
      'createTokenizationSdk',
      () => AiKit.createTokenizationSdk(),
      'doubaoSetup is null, please call setupEngine first',
    ],
  ])('%s before set-up fails', (_name, create, message) => {
    // `create` is passed uncalled so that `expect` can catch what it throws.
    expect(create).toThrow(message);
  });

  it('picks the translator by engine type; the LLM one needs the engine set-up', () => {
    AiKit.setup(...options());
    expect(AiKit.createItsSdk()).toBeInstanceOf(ItsSdkAiCloudImpl);
    // The options are present now, so the failure moves on from `itsOptions` to the LLM set-up,
    // which is checked second.
    expect(() => AiKit.createItsSdk({ engineType: EngineType.doubao })).toThrow(
      'doubaoSetup is null, please call setupEngine first',
    );
    AiKit.setupEngine(new AiCloudSetup(), doubao);
    expect(AiKit.createItsSdk({ engineType: EngineType.doubao })).toBeInstanceOf(ItsSdkDoubaoImpl);
    expect(String(EngineType.doubao)).toBe('EngineType.doubao');
  });

  it('gives a new engine on every call; an empty preset falls back to the default prompt', () => {
    AiKit.setup(...options());
    AiKit.setupEngine(new AiCloudSetup(), doubao);
    expect(AiKit.instance.defaultPrompt).toBe(DEFAULT_CHAT_PROMPT);
    expect(AiKit.createIseSdk()).not.toBe(AiKit.createIseSdk());
    // `createChatSdk` replaces only null or undefined with null, so the empty text reaches the
    // engine as it is and the fallback has to happen there.
    const withEmpty = AiKit.createChatSdk({ sdkPreset: '' }) as DoubaoChatImpl;
    const system = withEmpty.buildMessages({ context: '', text: 't', history: 0, tag: 'default' })[0];
    expect([system.role, system.content]).toEqual(['system', DEFAULT_CHAT_PROMPT]);
  });
});
