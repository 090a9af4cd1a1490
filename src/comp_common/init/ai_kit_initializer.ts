// The set-up half of AiKit: the engines themselves load with the pages that use them.
import { AiKitSetup } from '../../framework/aisdk/ai_kit_setup';
import { AiCloudSetup, DoubaoModelAuth, type DoubaoSetup } from '../../framework/aisdk/ai_interface';
import type { IatOptions } from '../../framework/aisdk/iat/iat_data';
import type { IseOptions } from '../../framework/aisdk/ise/ise_data';
import type { ItsOptions } from '../../framework/aisdk/its/its_data';
import type { TtsOptions } from '../../framework/aisdk/tts/tts_data';
import { AppInitKit, type AppInitializer } from '../../framework/foundation/launch/app_init_kit';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { ToastKit } from '../../framework/ui/toast/toast_kit';
import { AppSettings } from '../env/app_settings';
import { AiSettings } from '../foundation/ai/ai_settings';
import { iseTextPreProcessor } from '../foundation/ai/ise_text';
import { LangStringFormatX } from '../languages/lang_string_format';
import { LanguageKit } from '../languages/language_kit';

/** The shortest live recording that the evaluation accepts, in seconds. */
const ISE_MIN_SECONDS = 1.5;

/** The credential service's code loads with the first engine that starts, not at start-up. */
const repository = async () =>
  (await import('../foundation/ai/common_ai_repository')).CommonAiRepository.instance;

/** The LLM access for a kind of use: the "segmentation" model for tokenization, else "freeConversation". */
async function doubaoAuth(kind: string): Promise<DoubaoModelAuth | null> {
  const repo = await repository();
  const [config] =
    kind === 'tokenization' ? await repo.getSentenceApiKey() : await repo.getConversitionApiKey();
  return config ? new DoubaoModelAuth(config.apiKey, config.model, config.expiredTime, Date.now()) : null;
}

function toastTooShort(minSeconds: number): void {
  try {
    ToastKit.toast(LangStringFormatX.format(LanguageKit.get().common_toast_recordover_number, minSeconds));
  } catch (e) {
    LogKit.e('AiKitInitializer: too-short toast failed', e);
  }
}

/**
 * Start-up step 2: hands `AiKit` the engines' options with suppliers that ask the backend for fresh
 * credentials at every start of an engine. Nothing is requested here.
 */
export class AiKitInitializer implements AppInitializer {
  async init(_route: string): Promise<void> {
    AppInitKit.logger.d('AI能力初始化');
    const doubao: DoubaoSetup = { getAuth: doubaoAuth, baseUrl: AiSettings.llmBaseUrl };
    AiKitSetup.setupEngine(new AiCloudSetup(), doubao);
    const appId = AiSettings.speechAppId;
    const tts: TtsOptions = {
      appId,
      voiceName: AppSettings.appEnv.tts.voice,
      getUrl: async () => (await (await repository()).getTtsUrl())[0]?.url || null,
    };
    const iat: IatOptions = {
      appId,
      getUrl: async () => (await (await repository()).getIatUrl())[0]?.url || null,
    };
    const ise: IseOptions = {
      appId,
      minSeconds: ISE_MIN_SECONDS,
      onTimeTooShort: toastTooShort,
      textPreProcessor: iseTextPreProcessor,
      getUrl: async () => (await (await repository()).getEvaluateUrl())[0]?.evaluationUrl || null,
    };
    const its: ItsOptions = {
      appId,
      getUrl: async () => (await (await repository()).getItsUrl())[0]?.url || null,
    };
    AiKitSetup.setup(iat, ise, its, tts);
  }
}
