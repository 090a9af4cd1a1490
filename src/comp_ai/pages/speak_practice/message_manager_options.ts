/** What a practice page hands its message manager. */
import type { ReadonlySignal, Signal } from '@preact/signals';
import type { IseSdkInterface } from '../../../framework/aisdk/ise/ise_sdk_interface';
import type { MessageScroller } from '../../../comp_common/ui/list/scroll_to_end_controller';
import type { MockAiService } from './ai_service';
import type { GlobalAudioPlayManager } from './global_audio_play_manager';
import type { PronunciationLevel } from './speak_practice_data';

/** What the manager uses of the app's AI service. */
export type PracticeAiService = Pick<
  MockAiService,
  | 'messageStream'
  | 'sendMessage'
  | 'getWelcomeMessage'
  | 'cancel'
  | 'getConversationDataSet'
  | 'getTopicData'
  | 'getRecommendedTopics'
>;

export interface MessageManagerOptions {
  service: PracticeAiService;
  /** The student may speak or type now; written by the manager. */
  isInputEnabled: Signal<boolean>;
  /** Automatic playback is wanted; read before every automatic play. */
  isVolumeOn: ReadonlySignal<boolean>;
  /** A spoken turn was scored. */
  onPronunciationScored: (level: PronunciationLevel) => void;
  /** An AI reply has finished streaming (the page starts its hint countdown). */
  onReplyCompleted: () => void;
  scroller: MessageScroller;
  /** The app's by default. */
  createIseSdk?: () => IseSdkInterface;
  playback?: GlobalAudioPlayManager;
}
