import { AiKit } from '../../framework/aisdk/ai_kit';
import type { ChatSdkInterface } from '../../framework/aisdk/chat/chat_sdk_interface';
import { errorText, type LogDispatcher } from '../../framework/foundation/log/log_kit';
import { UserServiceKit, type IUserService } from '../../comp_common/mediator/services/user_service';

/** What a page's chat engine is made from: the engine and the student's school. */
export interface SchoolChatDeps {
  /** The conversation, with the school's bot preset ("" for the engine's own default). */
  createChatSdk(preset: string): ChatSdkInterface;
  userService(): IUserService | null;
}

export const appSchoolChatDeps: SchoolChatDeps = {
  createChatSdk: (preset) => AiKit.createChatSdk({ sdkPreset: preset }),
  userService: () => UserServiceKit.find(),
};

/**
 * The page's chat engine, with the bot preset of the student's school. Null when it cannot be made
 * (the log says why), and when the page has gone while the preset was read (`live` says so); then
 * none is made.
 */
export async function schoolChat(
  deps: SchoolChatDeps,
  log: LogDispatcher,
  live: () => boolean,
): Promise<ChatSdkInterface | null> {
  const preset = await UserServiceKit.botPresetOf(deps.userService());
  if (!live()) return null;
  try {
    return deps.createChatSdk(preset);
  } catch (e) {
    log.e(`chat engine not created: ${errorText(e)}`);
    return null;
  }
}
