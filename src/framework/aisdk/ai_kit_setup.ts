/**
 * What start-up hands the AI engines: their option records and the LLM set-up. Kept apart from the
 * engines themselves, so that start-up loads only this and the engines come with the pages that use
 * them (through `AiKit`, which reads the same records).
 */
import type { AiCloudSetup, DoubaoSetup } from './ai_interface';
import type { IatOptions } from './iat/iat_data';
import type { IseOptions } from './ise/ise_data';
import type { ItsOptions } from './its/its_data';
import type { TtsOptions } from './tts/tts_data';
import { registerTestReset } from '../foundation/testing/test_resets';

/** The default system prompt of chat engines. */
export const DEFAULT_CHAT_PROMPT = '你是Quenvar自研的大模型，返回结果不要返回markdown格式,返回纯文本';

export class AiKitState {
  ttsOptions: TtsOptions | null = null;
  iatOptions: IatOptions | null = null;
  iseOptions: IseOptions | null = null;
  itsOptions: ItsOptions | null = null;
  defaultPrompt = '';
  doubaoSetup: DoubaoSetup | null = null;

  setup(
    iatOptions: IatOptions,
    iseOptions: IseOptions,
    itsOptions: ItsOptions,
    ttsOptions: TtsOptions,
  ): void {
    this.iatOptions = iatOptions;
    this.iseOptions = iseOptions;
    this.itsOptions = itsOptions;
    this.ttsOptions = ttsOptions;
    this.defaultPrompt = DEFAULT_CHAT_PROMPT;
  }

  /** The speech-cloud set-up has nothing to keep. */
  setupEngine(_aiCloud: AiCloudSetup, doubao: DoubaoSetup): void {
    this.doubaoSetup = doubao;
  }

  /** Test hook: forget every option and set-up. */
  resetForTest(): void {
    this.ttsOptions = this.iatOptions = this.iseOptions = this.itsOptions = null;
    this.defaultPrompt = '';
    this.doubaoSetup = null;
  }
}

let state: AiKitState | null = null;

/** The records of the process, created on first use. */
export const AiKitSetup = {
  get instance(): AiKitState {
    state ??= new AiKitState();
    return state;
  },
  setup: (...args: Parameters<AiKitState['setup']>) => AiKitSetup.instance.setup(...args),
  setupEngine: (...args: Parameters<AiKitState['setupEngine']>) => AiKitSetup.instance.setupEngine(...args),
};

registerTestReset(() => {
  state = null;
});
