/**
 * An AI chat view-model over engines the test plays: the scripted LLM, a synthesis engine and a
 * player that record their calls, a suggestion file of the test's choosing and a user service with
 * the school's preset.
 */
import { ScriptedChatSdk } from '../../../../framework/aisdk/chat/testing/scripted_chat_sdk';
import type { IUserService } from '../../../../comp_common/mediator/services/user_service';
import { ScriptedPlayer, ScriptedTts } from '../../speak_practice/testing/practice_engines';
import { AiChatViewModel, type AiChatDeps } from '../ai_chat_view_model';

export const SUGGESTIONS = ['问题一', '问题二', '问题三', '问题四', '问题五', '问题六'];

export interface ChatSession {
  vm: AiChatViewModel;
  chat: ScriptedChatSdk;
  tts: ScriptedTts;
  player: ScriptedPlayer;
  /** The presets the engine was made with. */
  presets: string[];
  events: string[];
  /** The loading overlay's calls, "show" and "dismiss". */
  overlay: string[];
  /** How often the suggestion file was read. */
  reads: () => number;
}

/** Made and initialised; `await settled()` lets its start-up steps run. */
export function chatSession({
  file = JSON.stringify({ '1': SUGGESTIONS }),
  preset = '你是一位耐心的中文老师。',
  random = () => 0.999,
  deps = {},
}: {
  file?: string;
  preset?: string | null;
  /** The shuffle's chance; by default every shuffle keeps the order. */
  random?: () => number;
  deps?: Partial<AiChatDeps>;
} = {}): ChatSession {
  const chat = new ScriptedChatSdk();
  const tts = new ScriptedTts();
  const player = new ScriptedPlayer();
  const presets: string[] = [];
  const events: string[] = [];
  const overlay: string[] = [];
  let reads = 0;
  const service = preset === null ? null : ({ botPreset: async () => preset } as unknown as IUserService);
  const vm = new AiChatViewModel({
    createChatSdk: (p) => {
      presets.push(p);
      return chat;
    },
    createTtsSdk: () => tts,
    player: () => player,
    userService: () => service,
    postEvent: (name) => events.push(name),
    showLoading: () => overlay.push('show'),
    dismissLoading: () => overlay.push('dismiss'),
    recommended: {
      readAsset: async () => {
        reads += 1;
        return file;
      },
      random,
    },
    ...deps,
  });
  vm.onInitialized();
  return { vm, chat, tts, player, presets, events, overlay, reads: () => reads };
}

/** Lets promises waiting on one another run to their end. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
