/**
 * What the speaking-practice page drives besides its own state, with the app's kits as defaults
 * (tests hand in fakes), and the analytics events it posts.
 */
import type { Stream } from '../../../framework/foundation/async/stream';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AiKit } from '../../../framework/aisdk/ai_kit';
import type { IatSdkInterface } from '../../../framework/aisdk/iat/iat_sdk_interface';
import { AudioKit } from '../../../framework/media/audio/audio_kit';
import { RecoderKit } from '../../../framework/media/recorder/audio_recorder';
import { NativeApi } from '../../../framework/system/native/native_api';
import { KeyboardKit } from '../../../framework/system/keyboard/keyboard_kit';
import { Permissions } from '../../../framework/system/permission/permissions';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { AiServiceManager, type MockAiService } from './ai_service';
import type { MessageManagerOptions, PracticeAiService } from './message_manager_options';
import { vibrationHaptics, type PracticeHaptics } from './practice_haptics';

/** What the page uses of the app's practice service. */
export type SpeakPracticeService = PracticeAiService &
  Pick<MockAiService, 'getTipsContent' | 'translateText'>;

export interface SpeakPracticeDeps {
  service(): SpeakPracticeService;
  /** Fails when the speech engines are not set up. */
  createIatSdk(): IatSdkInterface;
  /** The recorder's level per chunk. */
  volumeStream(): Stream<number>;
  /** True when the microphone may be used; the permission kit shows its own messages. */
  requestMicrophone(): Promise<boolean>;
  postEvent(name: string, params?: Record<string, string>): void;
  toast(text: string): void;
  stopPlayer(): void;
  pop(): void;
  hideKeyboard(): void;
  haptics: PracticeHaptics;
  /** Engines of the manager other than the app's (tests). */
  manager?: Partial<Pick<MessageManagerOptions, 'createIseSdk' | 'playback'>>;
}

export const appDeps = (): SpeakPracticeDeps => ({
  service: () => AiServiceManager.instance,
  createIatSdk: () => AiKit.createIatSdk(),
  volumeStream: () => RecoderKit.instance.volumeStream,
  requestMicrophone: () => TavoPermissionKit.requestPermission(Permissions.microphone),
  postEvent: (name, params = {}) => void NativeApi.analysisPostEvent(name, params),
  toast: (text) => ToastKit.toast(text),
  stopPlayer: () => void AudioKit.instance.stop(),
  pop: () => void AppRouteKit.pop(),
  hideKeyboard: () => KeyboardKit.hideKeyboard(),
  haptics: vibrationHaptics,
});

/** Analytics events; four carry U+200C right after the prefix, as the host expects them. */
export const PracticeEvents = {
  hintAutoTrigger: 'ai_speakPractice_hint_auto_trigger',
  hintClick: 'ai_speakPractice_hint_click',
  hintSendClick: 'ai_speakPractice_hint_send_click',
  feedbackGood: 'ai_speakPractice_\u200Cfeedback_good_click',
  feedbackBad: 'ai_speakPractice_\u200Cfeedback_bad_click',
  interactionCount: 'ai_speakPractice_\u200Cinteraction_count',
  playSlow: 'ai_speakPractice_\u200Cplay_slow_click',
} as const;
