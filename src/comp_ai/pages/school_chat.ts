import { AiKit } from '../../framework/aisdk/ai_kit';
import type { ChatSdkInterface } from '../../framework/aisdk/chat/chat_sdk_interface';
import { TtsResultEvent } from '../../framework/aisdk/tts/tts_events';
import type { TtsSdkInterface } from '../../framework/aisdk/tts/tts_sdk_interface';
import type { RunScope } from '../../framework/foundation/async/run_scope';
import { errorText, type LogDispatcher } from '../../framework/foundation/log/log_kit';
import { AudioKit } from '../../framework/media/audio/audio_kit';
import type { NAudioSource } from '../../framework/media/audio/audio_source';
import { ToastKit } from '../../framework/ui/toast/toast_kit';
import { UserServiceKit, type IUserService } from '../../comp_common/mediator/services/user_service';

/** The shared player as a chat page uses it. */
interface ChatPlayer {
  auto(source: NAudioSource): Promise<void>;
  stop(): Promise<void>;
}

/**
 * What a page that talks with the LLM is made from: the engine and the student's school, the
 * synthesis engine and the player for reading answers aloud, and the loading overlay.
 */
export interface SchoolChatDeps {
  /** The conversation, with the school's bot preset ("" for the engine's own default). */
  createChatSdk(preset: string): ChatSdkInterface;
  userService(): IUserService | null;
  createTtsSdk(): TtsSdkInterface;
  player(): ChatPlayer;
  showLoading(): void;
  dismissLoading(): void;
}

export const appSchoolChatDeps: SchoolChatDeps = {
  createChatSdk: (preset) => AiKit.createChatSdk({ sdkPreset: preset }),
  userService: () => UserServiceKit.find(),
  createTtsSdk: () => AiKit.createTtsSdk(),
  player: () => AudioKit.instance,
  showLoading: () => ToastKit.loading(),
  dismissLoading: () => ToastKit.dismiss(),
};

/**
 * The page's chat engine, with the bot preset of the student's school; null when it cannot be made
 * (the log says why). Once the page has ended while the preset was read, this never completes and
 * no engine is made.
 */
export async function schoolChat(
  deps: SchoolChatDeps,
  log: LogDispatcher,
  runs: RunScope,
): Promise<ChatSdkInterface | null> {
  const preset = await runs.run(UserServiceKit.botPresetOf(deps.userService()));
  try {
    return deps.createChatSdk(preset);
  } catch (e) {
    log.e(`chat engine not created: ${errorText(e)}`);
    return null;
  }
}

/**
 * The file of `text` read aloud at the pages' speed, volume and pitch by the engine `tts` gives;
 * null on a failure of either (logged).
 */
export async function spokenFile(
  tts: () => TtsSdkInterface,
  text: string,
  log: LogDispatcher,
): Promise<string | null> {
  try {
    const result = await tts().start({ text, speed: 50, volume: 50, pitch: 50 });
    return result instanceof TtsResultEvent ? result.filePath : null;
  } catch (e) {
    log.e(`tts: ${errorText(e)}`);
    return null;
  }
}
