import { useRef } from 'preact/hooks';
import { DurationX } from '../../../../framework/foundation/extension/duration_x';
import { du, ScreenUtil } from '../../../../framework/ui/screen_util';
import { WidgetAudio, type WidgetAudioSource, type WidgetAudioState } from '../../audio/widget_audio_player';
import { PlayCircleIcon } from '../../icon/common_icons';
import { HorizontalAudioWaveWidget } from '../wave/horizontal_audio_wave_widget';
import css from './horizontal_audio_play_widget.module.css';

const seconds = (ms: number) => Math.floor(ms / 1000);
const isLoading = (s: WidgetAudioState) => s.isBuffering || s.isPreloading;

interface BarText {
  barCount: number;
  timeText: string;
  previous: { state: WidgetAudioState; barCount: number } | null;
}

/**
 * The bar count and time text change only with a whole second, the loading or playing flag or the
 * bar count, not with every position of the player; and only from the first update on.
 */
function nextBarText(b: BarText, state: WidgetAudioState, barCount: number): void {
  const p = b.previous;
  b.previous = { state, barCount };
  if (p === null) return;
  const same =
    b.barCount !== 0 &&
    p.barCount === barCount &&
    seconds(p.state.durationMs) === seconds(state.durationMs) &&
    seconds(p.state.positionMs) === seconds(state.positionMs) &&
    isLoading(p.state) === isLoading(state) &&
    p.state.isPlaying === state.isPlaying;
  if (same) return;
  b.barCount = barCount;
  if (state.isPlaying) {
    const remaining = state.durationMs - state.positionMs;
    // Under one second left, the last time stays.
    if (seconds(remaining) !== 0) b.timeText = DurationX.mmss(remaining);
  } else {
    b.timeText = '';
  }
}

/** The content of the audio bar: play state, waveform and remaining time. */
export function HorizontalAudioWidget({ state, barCount }: { state: WidgetAudioState; barCount: number }) {
  const text = useRef<BarText>({ barCount: 0, timeText: '', previous: null });
  nextBarText(text.current, state, barCount);
  const { barCount: bars, timeText } = text.current;
  const playing = state.isPlaying;
  const noDuration = state.durationMs === 0;
  return (
    <div
      key={String(noDuration)}
      class={css.bar}
      data-testid="audio-bar"
      data-state={isLoading(state) ? 'loading' : playing ? 'playing' : 'idle'}
    >
      {isLoading(state) ? (
        <div class={css.spinnerBox}>
          <div class={css.spinner} />
        </div>
      ) : (
        <PlayCircleIcon playing={playing} size={du(34)} color={playing ? '#237dff' : '#1f2631'} />
      )}
      <div class={css.wave}>
        <HorizontalAudioWaveWidget
          barCount={bars}
          maxBarHeight={ScreenUtil.w(19)}
          color={playing ? '#237dff' : '#8a8d94'}
          isPlaying={playing}
        />
      </div>
      <span class={css.time} data-testid="audio-time">
        {timeText}
      </span>
    </div>
  );
}

/** A tappable audio bar for one source of the shared player; the tap is the owner's to handle. */
export function HorizontalAudioPlayWidget({
  source,
  barCount,
  onTap,
}: {
  source: WidgetAudioSource;
  barCount: number;
  onTap: () => void;
}) {
  const state = WidgetAudio.player.stateOf(source.tag).value;
  return (
    <div class={css.tap} onClick={() => onTap()}>
      <HorizontalAudioWidget state={state} barCount={barCount} />
    </div>
  );
}
