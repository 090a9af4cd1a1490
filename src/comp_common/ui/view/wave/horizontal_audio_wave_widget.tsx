import { useLayoutEffect, useRef } from 'preact/hooks';
import { fillRoundRect, prepareCanvas, useFrameLoop, useOnScreen } from './frame_loop';
import { idleWavePattern, WAVE_BAR, WAVE_LOOP_MS, waveHeights, wavePhases, waveWidth } from './wave_math';

interface HorizontalAudioWaveWidgetProps {
  barCount: number;
  /** CSS pixels. */
  maxBarHeight: number;
  color: string;
  isPlaying: boolean;
  random?: () => number;
}

interface WaveState {
  heights: number[];
  phases: number[];
  /** The loop value in [0, 1). */
  t: number;
  running: boolean;
  previous: { barCount: number; isPlaying: boolean } | null;
}

function draw(canvas: HTMLCanvasElement | null, s: WaveState, maxBarHeight: number, color: string): void {
  if (!canvas) return;
  const width = waveWidth(s.heights.length);
  const ctx = prepareCanvas(canvas, width, maxBarHeight);
  if (!ctx) return;
  ctx.fillStyle = color;
  s.heights.forEach((h, i) => fillRoundRect(ctx, i * 2 * WAVE_BAR, (maxBarHeight - h) / 2, WAVE_BAR, h, 2.5));
}

/**
 * The audio bar's waveform: bars that swell on an 800 ms loop while playing and a still pattern
 * otherwise. Like the bar it sits in, it reacts to its inputs from its first update on, not at
 * creation. It draws nothing while it is off screen.
 */
export function HorizontalAudioWaveWidget({
  barCount,
  maxBarHeight,
  color,
  isPlaying,
  random = Math.random,
}: HorizontalAudioWaveWidgetProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const state = useRef<WaveState | null>(null);
  if (state.current === null) {
    state.current = {
      heights: idleWavePattern(barCount, maxBarHeight),
      phases: wavePhases(barCount, random),
      t: 0,
      running: false,
      previous: null,
    };
  }
  const s = state.current;
  if (s.previous !== null) {
    if (s.previous.barCount !== barCount || s.previous.isPlaying !== isPlaying) {
      s.heights = new Array<number>(Math.max(0, barCount)).fill(WAVE_BAR);
      s.phases = wavePhases(barCount, random);
    }
    s.running = isPlaying;
    if (!isPlaying) s.heights = idleWavePattern(barCount, maxBarHeight);
  }
  s.previous = { barCount, isPlaying };

  const onScreen = useOnScreen(canvas);
  useFrameLoop(s.running && onScreen, (elapsed) => {
    s.t = (s.t + elapsed / WAVE_LOOP_MS) % 1;
    s.heights = waveHeights(s.t, s.phases, maxBarHeight);
    draw(canvas.current, s, maxBarHeight, color);
  });
  useLayoutEffect(() => draw(canvas.current, s, maxBarHeight, color));

  return (
    <canvas
      ref={canvas}
      data-testid="audio-wave"
      data-playing={String(s.running)}
      style={{ display: 'block', width: `${waveWidth(barCount)}px`, height: `${maxBarHeight}px` }}
    />
  );
}
