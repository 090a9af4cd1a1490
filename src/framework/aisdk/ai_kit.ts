/**
 * The one entry to the AI engines. Start-up hands it the engines' options and the LLM set-up once
 * (`setup`, `setupEngine`); afterwards every create call builds a fresh engine that its caller owns
 * and ends.
 */
import { HttpKit } from '../foundation/network/http/http_interface';
import { AiKitSetup, type AiKitState } from './ai_kit_setup';
import { DoubaoChatImpl } from './chat/chat_sdk_doubao_impl';
import type { ChatSdkInterface } from './chat/chat_sdk_interface';
import { EngineType } from './engine_type';
import { IatSdkAICloundImpl } from './iat/iat_sdk_aicloud_impl';
import type { IatSdkInterface } from './iat/iat_sdk_interface';
import type { IseSdkInterface } from './ise/ise_sdk_interface';
import { IseSdkQxImpl } from './ise/ise_sdk_qx_impl';
import { ItsSdkAiCloudImpl } from './its/its_sdk_aicloud_impl';
import { ItsSdkDoubaoImpl } from './its/its_sdk_doubao_impl';
import type { ItsSdkInterface } from './its/its_sdk_interface';
import { TokenizationDouboImpl } from './tokenization/tokenization_doubou_impl';
import type { TokenizationInterface } from './tokenization/tokenization_interface';
import { TtsSdkAiCloudImpl } from './tts/tts_sdk_aicloud_impl';
import type { TtsSdkInterface } from './tts/tts_sdk_interface';

export { DEFAULT_CHAT_PROMPT } from './ai_kit_setup';

const notSetUp = (what: string) => new Error(`${what} is null, please call setup first`);
const noEngine = () => new Error('doubaoSetup is null, please call setupEngine first');

const records = (): AiKitState => AiKitSetup.instance;

function createChatSdk({ sdkPreset }: { sdkPreset?: string | null } = {}): ChatSdkInterface {
  const { doubaoSetup, defaultPrompt } = records();
  if (!doubaoSetup) throw noEngine();
  return new DoubaoChatImpl(doubaoSetup, defaultPrompt, sdkPreset ?? null);
}

export const AiKit = {
  /** The option records and set-up that the engines share. */
  get instance(): AiKitState {
    return records();
  },

  setup: AiKitSetup.setup,
  setupEngine: AiKitSetup.setupEngine,

  createIatSdk(): IatSdkInterface {
    const { iatOptions } = records();
    if (!iatOptions) throw notSetUp('iatOptions');
    return new IatSdkAICloundImpl(iatOptions);
  },

  createIseSdk(): IseSdkInterface {
    const { iseOptions } = records();
    if (!iseOptions) throw notSetUp('iseOptions');
    return new IseSdkQxImpl(iseOptions);
  },

  createTtsSdk(): TtsSdkInterface {
    const { ttsOptions } = records();
    if (!ttsOptions) throw notSetUp('ttsOptions');
    return new TtsSdkAiCloudImpl(ttsOptions);
  },

  /** The speech-cloud translator by default; `doubao` translates with the LLM. */
  createItsSdk({ engineType = EngineType.aicloud }: { engineType?: EngineType } = {}): ItsSdkInterface {
    const { itsOptions } = records();
    if (!itsOptions) throw notSetUp('itsOptions');
    if (engineType === EngineType.doubao) return ItsSdkDoubaoImpl.create(createChatSdk());
    return ItsSdkAiCloudImpl.create(itsOptions);
  },

  /** A non-empty `sdkPreset` takes the place of the default prompt. */
  createChatSdk,

  createTokenizationSdk(): TokenizationInterface {
    const { doubaoSetup } = records();
    if (!doubaoSetup) throw noEngine();
    return new TokenizationDouboImpl(HttpKit.getCommonHttp(), doubaoSetup);
  },
};
