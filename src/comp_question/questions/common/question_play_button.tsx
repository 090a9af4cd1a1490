import type { ComponentChildren, CSSProperties } from 'preact';
import { AudioPlayWidget } from '../../../framework/media/audio/audio_play_widget';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import { AppSettings } from '../../../comp_common/env/app_settings';
import type { QuestionAudioSource } from '../../arch/question_media';
import { CommonPlayVoice } from '../../../comp_common/ui/view/play_voice/common_play_voice';
import { STANDARD_PLAY_ICONS } from '../../../comp_common/ui/icon/common_icons';
import { argbToCss } from '../../../comp_common/ui/pinyin/phonetic_content';

/** A resource path as an address: full addresses stay, paths go under the resource base. */
export function resourceUrl(path: string): string {
  return AppSettings.appEnv.api.resource(path);
}

/** The network audio of a resource path, tagged with the view's prefix and the unresolved path. */
export function resourceAudio(path: string, tagPrefix: string): QuestionAudioSource & { kind: 'network' } {
  return { kind: 'network', url: resourceUrl(path), tag: `${tagPrefix}${path}` };
}

interface QuestionPlayButtonProps {
  source: QuestionAudioSource & { kind: 'network' };
  /** The icon's size as CSS. */
  iconSize: string;
  idleColor?: number;
  playingColor?: number;
  /** The box around the icon. */
  style?: CSSProperties;
  testId?: string;
  onTap: () => void;
}

/**
 * A play button that follows the shared player's state for its own source: a spinner while it
 * loads, the animated icon while it plays. Its tap does not reach the views below it.
 */
export function QuestionPlayButton(p: QuestionPlayButtonProps): ComponentChildren {
  const audio = NAudioSource.network(p.source.url, { tag: p.source.tag });
  return (
    <AudioPlayWidget
      source={audio}
      builder={(state) => (
        <button
          type="button"
          data-testid={p.testId ?? 'play-button'}
          data-playing={state.isPlaying}
          style={{
            display: 'inline-flex',
            border: 'none',
            cursor: 'pointer',
            background: 'none',
            ...p.style,
          }}
          onClick={(e) => {
            e.stopPropagation();
            p.onTap();
          }}
        >
          <CommonPlayVoice
            playing={state.isPlaying}
            loading={state.isBuffering || state.isPreloading}
            size={p.iconSize}
            playIcons={STANDARD_PLAY_ICONS}
            idleColor={p.idleColor === undefined ? undefined : argbToCss(p.idleColor)}
            playingColor={p.playingColor === undefined ? undefined : argbToCss(p.playingColor)}
          />
        </button>
      )}
    />
  );
}
