/**
 * How the lines of a dialogue and the engine's band are drawn. Each line is a component of its
 * own, keyed by its index: a new result replaces one line value, and only that line draws again.
 */
import { memo } from '../../../framework/ui/base/memo';
import type { ComponentChildren } from 'preact';
import type { ReadonlySignal } from '@preact/signals';
import {
  IseComputingState,
  IseConnectedState,
  IseConnectingState,
  type IseState,
} from '../../../framework/aisdk/ise/ise_state';
import { AudioPlayWidget } from '../../../framework/media/audio/audio_play_widget';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { useGrowAsScrolled } from '../../../comp_common/ui/list/grow_as_scrolled';
import { FitSizeGroup, SharedFitSize } from '../../../comp_common/ui/pinyin/hanzi_and_pinyin_text_view';
import { useMemo } from 'preact/hooks';
import { warmFacesOnce } from '../../../framework/ui/base/warm_faces';
import { IconFontGlyph, STANDARD_PLAY_ICONS } from '../../../comp_common/ui/icon/common_icons';
import { ScreenOrientationKit } from '../../../comp_common/ui/screen/screen_orientation_kit';
import { CommonPlayVoice } from '../../../comp_common/ui/view/play_voice/common_play_voice';
import { QuestionPlayButton } from '../common/question_play_button';
import { evaluateText } from '../evaluate/common/evaluate_common_render';
import { EvaluateGlyphs, evaluateGlyphDrawings } from '../evaluate/common/evaluate_icons';
import { EVALUATE_BLUE, Spinner } from '../evaluate/common/evaluate_record_button';
import { networkSource } from '../evaluate/common/evaluate_sources';
import { RecordingWaveWidget } from '../evaluate/common/recording_wave_widget';
import type { SpotReadItemRender, SpotReadPlay } from './spot_read_user_answer';
import styles from './spot_read.module.css';

/** Strictly above 59, 79 and 80: 80 lights two stars, 59 none. */
export function spotReadStars(score: number): number {
  return [59, 79, 80].filter((floor) => score > floor).length;
}

const STAR_LIT = '#ff9f1a';
const STAR_DIM = '#d5d8de';

function Stars({ score }: { score: number }) {
  const lit = spotReadStars(score);
  return (
    <span class={styles.stars} data-testid="spot-stars" data-stars={lit} role="img" aria-label={`${lit}/3`}>
      {[0, 1, 2].map((i) => (
        <IconFontGlyph
          key={i}
          codePoint={EvaluateGlyphs.star}
          size="var(--spot-star)"
          color={i < lit ? STAR_LIT : STAR_DIM}
          drawings={evaluateGlyphDrawings}
        />
      ))}
    </span>
  );
}

interface LineProps {
  line: SpotReadItemRender;
  onPlay: SpotReadPlay;
  onRecord: (line: SpotReadItemRender) => void;
}

/** The speaker's picture on the first line of a run; its space is kept on the others. */
function Avatar({ line }: { line: SpotReadItemRender }) {
  const shown = line.isFirst && line.roleImg !== '';
  return (
    <div class={styles.avatar} data-testid="spot-avatar" data-shown={shown}>
      {shown ? (
        <ImageWidget source={networkSource(line.roleImg).url} width="100%" height="100%" fit="cover" />
      ) : null}
    </div>
  );
}

function RecordButton({ line, onRecord }: Pick<LineProps, 'line' | 'onRecord'>) {
  return (
    <button
      type="button"
      class={styles.mic}
      data-testid="spot-mic"
      data-review={line.review}
      aria-disabled={line.review}
      aria-label={LanguageKit.get().no_clickToSpeak}
      onClick={(e) => {
        e.stopPropagation();
        onRecord(line);
      }}
    >
      <IconFontGlyph
        codePoint={EvaluateGlyphs.microphone}
        size="60%"
        color={line.review ? '#ffffff' : EVALUATE_BLUE}
        drawings={evaluateGlyphDrawings}
      />
    </button>
  );
}

function ResultRow({ line, onPlay }: Pick<LineProps, 'line' | 'onPlay'>) {
  const result = line.result!;
  const source = networkSource(result.sound_file);
  return (
    <div class={styles.resultRow} data-testid="spot-result">
      <QuestionPlayButton
        source={source}
        iconSize="var(--spot-replay)"
        testId="spot-replay"
        style={{ flex: 'none', padding: 0 }}
        onTap={() => onPlay(source)}
      />
      <span class={styles.recordingLabel}>{LanguageKit.get().question_useranswer_recording}</span>
      <Stars score={result.total_score} />
    </div>
  );
}

/** The coloured text once read (when the result has one), else the line's own text. */
function Content({ line, onRecord, onPlay }: LineProps) {
  const html = line.result?.evaluate_html ?? '';
  const mic = <RecordButton line={line} onRecord={onRecord} />;
  return (
    <div class={styles.content}>
      <div class={styles.textRow}>
        {line.side === 'right' ? mic : null}
        <div class={styles.text} data-testid="spot-text">
          {evaluateText(html !== '' ? html : line.content, 24, 13, true)}
        </div>
        {line.side === 'left' ? mic : null}
      </div>
      {line.result ? <ResultRow line={line} onPlay={onPlay} /> : null}
    </div>
  );
}

function Bubble(props: LineProps) {
  const { line, onPlay } = props;
  const reference = networkSource(line.audioFile1);
  return (
    <AudioPlayWidget
      source={NAudioSource.network(reference.url, { tag: reference.tag })}
      builder={(audio) => {
        const mark = (
          <span
            class={styles.mark}
            data-testid="spot-playing"
            data-side={line.side}
            style={{ visibility: audio.isPlaying ? 'visible' : 'hidden' }}
          >
            {/* Seen only while the line plays: every other line keeps just its space. */}
            {audio.isPlaying ? (
              <CommonPlayVoice
                playing
                loading={audio.isBuffering || audio.isPreloading}
                size="var(--spot-mark)"
                playIcons={STANDARD_PLAY_ICONS}
              />
            ) : null}
          </span>
        );
        return (
          <div
            class={styles.bubble}
            data-testid="spot-bubble"
            data-side={line.side}
            data-playing={audio.isPlaying}
            role="button"
            tabIndex={0}
            onClick={() => onPlay(reference)}
          >
            {line.side === 'right' ? mark : null}
            <Content {...props} />
            {line.side === 'left' ? mark : null}
          </div>
        );
      }}
    />
  );
}

/** One line: picture then bubble on the left, bubble then picture at the end on the right. */
const SpotReadLine = memo(function SpotReadLine(props: LineProps) {
  const { line } = props;
  return (
    <div class={styles.row} data-testid="spot-line" data-side={line.side} data-index={line.lineIndex}>
      {line.side === 'left' ? <Avatar line={line} /> : null}
      <Bubble {...props} />
      {line.side === 'right' ? <Avatar line={line} /> : null}
    </div>
  );
});

/** Draws a line. */
function buildLineWidget(
  line: SpotReadItemRender,
  onPlay: SpotReadPlay,
  onRecord: (line: SpotReadItemRender) => void,
): ComponentChildren {
  return <SpotReadLine key={line.lineIndex} line={line} onPlay={onPlay} onRecord={onRecord} />;
}

/**
 * Readies the faces a line's first result draws, the dialogue's only texts in their faces and
 * sizes (the flow's bold Next button, the result's label): looked up as the result was drawn, they
 * made its frame a long task. Called as a line starts recording, the result being seconds away.
 */
export function warmResultFaces(): void {
  const texts = LanguageKit.get();
  warmFacesOnce('spot reading result', () => [
    ['calc(var(--du-sp) * 18)', 700, texts.no_questionNext],
    ['calc(var(--du-h) * 24)', 700, texts.no_questionNext],
    ['calc(var(--du) * 12)', 400, texts.question_useranswer_recording],
  ]);
}

/** Lines per slice: a step compares the slices, and only the growing one compares its lines. */
const LINES_PER_SLICE = 16;

/** The drawn lines from `from` to `to`, in a box of their own (see `.slice`). */
const LineSlice = memo(function LineSlice({
  lines,
  from,
  to,
  onPlay,
  onRecord,
}: {
  lines: readonly SpotReadItemRender[];
  from: number;
  to: number;
  onPlay: SpotReadPlay;
  onRecord: (line: SpotReadItemRender) => void;
}) {
  return (
    <div class={styles.slice}>
      {lines.slice(from, to).map((line) => buildLineWidget(line, onPlay, onRecord))}
    </div>
  );
});

/**
 * Lines drawn at first, then per step as the student scrolls toward them: one, as a line's drawing
 * is 20-30 ms of a slow phone's time, and so is its first frame (two made each step of the first
 * screen a long task, and its frame another).
 */
const LINES_PER_STEP = 1;
/** How far below the view lines are drawn ahead, one an idle moment (CSS pixels; about 3 screens). */
const LINES_AHEAD = 2400;
/**
 * The idle time (ms) a line waits for before the next frame: its drawing is about 8 ms of a slow
 * phone's time, and begun in the short idle moment after the frame that laid out the line before,
 * it made the next frame late as well.
 */
const LINE_ROOM_MS = 10;

/**
 * The dialogue's lines in their scrolling list. A long dialogue costs what its screen costs: the
 * lines below are drawn as the list scrolls toward them, a few per task.
 */
export function SpotReadLines({
  lines,
  onPlay,
  onRecord,
}: {
  lines: readonly SpotReadItemRender[];
  onPlay: SpotReadPlay;
  onRecord: (line: SpotReadItemRender) => void;
}) {
  const { count, endRef } = useGrowAsScrolled(lines.length, {
    step: LINES_PER_STEP,
    ahead: LINES_AHEAD,
    room: LINE_ROOM_MS,
  });
  // Every line's text has the same width: a line drawn later fits its text in the task that draws it.
  const fitSize = useMemo(() => new FitSizeGroup(), []);
  return (
    <SharedFitSize.Provider value={fitSize}>
      <div class={styles.list} data-testid="spot-lines">
        {Array.from({ length: Math.ceil(count / LINES_PER_SLICE) }, (_, k) => (
          <LineSlice
            key={k}
            lines={lines}
            from={k * LINES_PER_SLICE}
            to={Math.min(count, (k + 1) * LINES_PER_SLICE)}
            onPlay={onPlay}
            onRecord={onRecord}
          />
        ))}
        {count < lines.length ? <div ref={endRef} class={styles.end} aria-hidden="true" /> : null}
      </div>
    </SharedFitSize.Provider>
  );
}

/**
 * The band at the bottom while the engine works: a spinner while it connects or computes, the
 * live wave while it records (a tap ends the recording); nothing while it is idle.
 */
export function SpotReadStateBand({
  iseState,
  volume,
  onStop,
  raised,
}: {
  iseState: ReadonlySignal<IseState>;
  volume: ReadonlySignal<number>;
  onStop: () => void;
  /** The flow's Next button stands at the foot of an answered question: the band goes above it. */
  raised: boolean;
}) {
  const state = iseState.value;
  const busy = state instanceof IseConnectingState || state instanceof IseComputingState;
  const recording = state instanceof IseConnectedState;
  if (!busy && !recording) return null;
  const width = ScreenOrientationKit.px.adaptSize(200);
  const height = ScreenOrientationKit.px.adaptSize(55);
  return (
    <div
      class={styles.band}
      data-testid="spot-band"
      data-state={recording ? 'recording' : 'busy'}
      data-raised={raised}
    >
      {recording ? (
        <RecordingWaveWidget
          recording
          volume={volume.value}
          waveWidth={width}
          waveHeight={height}
          boxWidth={width}
          boxHeight={height}
          onTap={onStop}
        />
      ) : (
        <Spinner size="var(--spot-spinner)" color={EVALUATE_BLUE} />
      )}
    </div>
  );
}
