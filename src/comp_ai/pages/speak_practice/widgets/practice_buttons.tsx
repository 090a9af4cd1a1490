/** The play and translate buttons that the practice's bubbles and its hint popup share. */
import type { AudioResource, StateSwitchStatus } from '../speak_practice_data';
import { SpeakPracticeAudioWidget } from './audio_play_widget';
import { PRACTICE_PLAYING_ICONS, PRACTICE_SLOW_PLAYING_ICONS, PracticeIconCodes } from './practice_icons';
import { PracticeSwitchStyles } from './state_switch_style';
import type { IconToggleButtonStyle } from './state_switch_style';
import { IconToggleButtonWidget } from './toggle_button_widget';

/**
 * A play button under `audioId`: the speaker (or, `slow`, the slow speaker) with its wave cycle, in
 * the light scheme on white cards or the white one on blue and black.
 */
export function PracticePlayButton({
  testId,
  audioId,
  audioResource,
  statusProvider,
  slow = false,
  scheme = 'light',
  onTap,
}: {
  testId: string;
  audioId: string;
  audioResource: AudioResource | (() => Promise<AudioResource>);
  statusProvider?: () => StateSwitchStatus;
  slow?: boolean;
  scheme?: 'light' | 'white';
  onTap?: () => void;
}) {
  return (
    <span data-testid={testId} data-audio-id={audioId}>
      <SpeakPracticeAudioWidget
        audioId={audioId}
        audioResource={audioResource}
        statusProvider={statusProvider}
        icon={slow ? PracticeIconCodes.slowSpeaker : PracticeIconCodes.speaker}
        playingIcons={slow ? PRACTICE_SLOW_PLAYING_ICONS : PRACTICE_PLAYING_ICONS}
        style={PracticeSwitchStyles[scheme]}
        onTap={onTap}
      />
    </span>
  );
}

/**
 * The translate toggle of a reply or a hint. Its selection follows `selected` (the shown
 * translation), which the action sets; the toggle never flips by itself, so a translation that
 * failed leaves it unselected.
 */
export function TranslateToggle({
  testId,
  selected,
  style,
  onTranslate,
}: {
  testId: string;
  selected: boolean;
  style: IconToggleButtonStyle;
  onTranslate: () => Promise<void>;
}) {
  return (
    <span data-testid={testId}>
      <IconToggleButtonWidget
        isSelected={selected}
        icon={PracticeIconCodes.translate}
        size={33}
        style={style}
        onTap={async () => {
          await onTranslate();
          return false;
        }}
      />
    </span>
  );
}
