import { useEffect, useMemo } from 'preact/hooks';
import { LogKit } from '../../../../../framework/foundation/log/log_kit';
import { AudioKit } from '../../../../../framework/media/audio/audio_kit';
import { duO } from '../../../../../framework/ui/screen_util';
import { PlayCircleIcon } from '../../../../../comp_common/ui/icon/common_icons';
import { AMPLITUDES, HSKKAudioBar, type BarPlayer } from './hskk_audio_bar';
import css from './hskk_question.module.css';

interface HSKKAudioPlayerWidgetProps {
  audioUrl: string;
  /** Set on the shared player before every start. */
  playbackSpeed: number;
  /** Wave bars: 5 for question audio, 22 for the student's recording. */
  amplitudeCount: number;
  /** Room around each wave bar, in design units. */
  waveSpacing?: number;
  /** Shown under the bar. */
  recordText?: string;
  autoPlay: boolean;
  /** Asked before every start: false forbids it. */
  onBeforePlay?: () => boolean;
  /** Off while its page is only passed by a swipe: it starts by itself once shown. */
  shown?: boolean;
  /** Asked before the start by itself: false drops it. */
  mayStartByItself?: () => boolean;
}

const logger = LogKit.create('HSKKAudioPlayerWidget');

/**
 * A bar for one network audio on the shared player: play or pause, a wave, the time (the length,
 * or the time left while it plays) and an optional line of text. Leaving the screen silences its
 * audio, but not audio another bar started.
 */
export function HSKKAudioPlayerWidget(props: HSKKAudioPlayerWidgetProps) {
  const bar = useMemo(() => {
    const b = new HSKKAudioBar(HSKKAudioPlayerWidget.player(), logger);
    b.options = { playbackSpeed: props.playbackSpeed, autoPlay: props.autoPlay };
    b.setShown(props.shown ?? true);
    return b;
  }, []);
  bar.options = {
    ...bar.options,
    autoPlay: props.autoPlay,
    onBeforePlay: props.onBeforePlay,
    mayStartByItself: props.mayStartByItself,
  };

  useEffect(() => void bar.init(props.audioUrl), [props.audioUrl]);
  useEffect(() => bar.setPlaybackSpeed(props.playbackSpeed), [props.playbackSpeed]);
  useEffect(() => bar.setShown(props.shown ?? true), [props.shown]);
  useEffect(() => () => bar.dispose(), []);

  const playing = bar.isPlaying.value;
  const phase = bar.wavePhase.value;
  const spacing = props.waveSpacing ?? 5;
  return (
    <div
      class={css.audioBar}
      data-testid="hskk-audio"
      data-url={props.audioUrl}
      data-playing={String(playing)}
    >
      <div class={css.audioRow}>
        <button
          type="button"
          class={css.audioPlay}
          aria-label={playing ? 'pause' : 'play'}
          onClick={() => bar.togglePlayPause()}
          data-testid="hskk-audio-play"
        >
          <PlayCircleIcon playing={playing} size={duO(28)} color={playing ? '#237dff' : '#555'} />
        </button>
        <div class={css.audioWave}>
          {Array.from({ length: props.amplitudeCount }, (_, i) => (
            <span
              class={css.audioWaveBar}
              style={{
                margin: `0 ${duO(spacing / 2)}`,
                height: duO(24 * (playing ? AMPLITUDES[(i + phase) % AMPLITUDES.length] : 0.3)),
                background: playing ? '#237dff' : '#b8bcc4',
              }}
            />
          ))}
        </div>
        <span class={css.audioTime} data-testid="hskk-audio-time">
          {bar.timeText.value}
        </span>
      </div>
      {props.recordText !== undefined ? (
        <>
          <div class={css.audioDivider} />
          <p dir="auto" class={css.audioText}>
            {props.recordText}
          </p>
        </>
      ) : null}
    </div>
  );
}

/** The player the bars drive: the app's shared one. */
HSKKAudioPlayerWidget.player = (): BarPlayer => AudioKit.instance;
