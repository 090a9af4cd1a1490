import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { IDLE_AUDIO_STATE, type WidgetAudioState } from '../../audio/widget_audio_player';
import { HorizontalAudioWidget } from '../audio_play/horizontal_audio_play_widget';
import { AudioPlayerWaveWidget } from './audio_player_wave_widget';
import {
  idleWavePattern,
  pulseBarHeight,
  pulseBarMetrics,
  stepFactors,
  waveHeights,
  waveWidth,
} from './wave_math';
import { generateGradientColors, getHeightValue, getRandomValue, RecordingWave } from './recording_wave';
import { testRoot } from '../../../../framework/foundation/testing/test_root';

let root: HTMLElement;
beforeEach(() => {
  root = testRoot();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the audio bar', () => {
  const state = (s: Partial<WidgetAudioState>): WidgetAudioState => ({ ...IDLE_AUDIO_STATE, ...s });
  const draw = (s: Partial<WidgetAudioState>, barCount = 15) =>
    act(() => render(<HorizontalAudioWidget state={state(s)} barCount={barCount} />, root));
  const time = () => root.querySelector('[data-testid="audio-time"]')!.textContent;
  const bars = () => root.querySelector<HTMLElement>('[data-testid="audio-wave"]')!.style.width;

  it('shows no bars and no time until its first update, then the remaining time in whole seconds', () => {
    draw({ isPlaying: true, durationMs: 65_000, positionMs: 0 });
    expect([bars(), time()]).toEqual(['0px', '']);
    draw({ isPlaying: true, durationMs: 65_000, positionMs: 400 });
    expect([bars(), time()]).toEqual([`${waveWidth(15)}px`, '01:04']);
    draw({ isPlaying: true, durationMs: 65_000, positionMs: 1_200 });
    expect(time()).toBe('01:03');
  });

  it('keeps the last time while under a second remains, and clears it when playback stops', () => {
    draw({ isPlaying: true, durationMs: 3_000, positionMs: 0 });
    draw({ isPlaying: true, durationMs: 3_000, positionMs: 1_500 });
    expect(time()).toBe('00:01');
    draw({ isPlaying: true, durationMs: 3_000, positionMs: 2_500 });
    expect(time()).toBe('00:01');
    draw({ isPlaying: false, durationMs: 3_000, positionMs: 2_500 });
    expect(time()).toBe('');
  });

  it('shows the spinner in place of the icon while the source loads', () => {
    draw({ isBuffering: true });
    expect(root.querySelector<HTMLElement>('[data-testid="audio-bar"]')!.dataset.state).toBe('loading');
  });
});

describe('wave arithmetic', () => {
  it('the still pattern is full height on odd bars and 10 on even ones; the loop stays in [5, max]', () => {
    expect(idleWavePattern(4, 19)).toEqual([10, 19, 10, 19]);
    const h = waveHeights(0.25, [0, Math.PI], 19);
    expect(h[0]).toBeCloseTo(19);
    expect(h[1]).toBeCloseTo(5);
  });

  it('the stepping bars repeat the 14 factors along the row and start again from the first when stopped', () => {
    const row = stepFactors(16, 3, true);
    expect(row[0]).toBe(0.4);
    expect(row[14]).toBe(row[0]);
    expect(stepFactors(2, 3, false)).toEqual([0.3, 0.5]);
  });

  it('20 pulsing bars sharing 200 units with gaps of 4 are 6.2 wide and never lower than 9.3', () => {
    const { width, minHeight } = pulseBarMetrics(200, 20, 4, 0, 26);
    expect(width).toBeCloseTo(6.2);
    expect(minHeight).toBeCloseTo(9.3);
    for (const t of [0, 0.3, 0.5, 0.9])
      expect(pulseBarHeight(t, 0.2, minHeight, 26, 0.7)).toBeGreaterThanOrEqual(9.3 - 1e-9);
    expect(pulseBarMetrics(Number.POSITIVE_INFINITY, 20, 4, 0, 26).width).toBe(0);
  });

  it('the stepping bars step every 200 ms while playing', () => {
    vi.useFakeTimers();
    const heights = () =>
      [...root.querySelectorAll<HTMLElement>('[data-testid="step-wave"] > div')].map((b) => b.style.height);
    act(() => render(<AudioPlayerWaveWidget barCount={2} isPlaying={true} />, root));
    const first = heights();
    act(() => void vi.advanceTimersByTime(200));
    expect(heights()).not.toEqual(first);
    act(() => render(<AudioPlayerWaveWidget barCount={2} isPlaying={false} />, root));
    expect(heights()).toEqual(['calc(var(--du-h) * 5.1)', 'calc(var(--du-h) * 8.5)']);
  });
});

describe('the recording waveform', () => {
  it.each([
    [300, 100, 0],
    [301, 100, 0],
    [89, 29, 1],
  ])('a width of %i gives %i lines from x = %i and one colour more', (width, lines, x0) => {
    const wave = new RecordingWave(width, 60, 0xffdca4ff, 0xff5c6cff);
    expect(wave.lineCount).toBe(lines);
    expect(wave.lines[0].x).toBe(x0);
    expect(wave.colors).toHaveLength(lines + 1);
    expect(wave.colors[0]).toBe(0xffdca4ff);
    expect(wave.colors[lines]).toBe(0xff5c6cff);
  });

  it('weights: 18 k⁴ and halves by distance; colours blend every channel', () => {
    expect([getRandomValue(-2), getRandomValue(1)]).toEqual([288, 18]);
    expect([0, 1, 2, 3].map(getHeightValue)).toEqual([1, 0.5, 0.25, 0.125]);
    expect(generateGradientColors(0x00000000, 0xff0000ff, 2)).toEqual([0x00000000, 0x80000080, 0xff0000ff]);
  });

  it('never draws a line shorter than 2, and in silence computes targets one frame in three', () => {
    const wave = new RecordingWave(90, 60, 0xffffffff, 0xffffffff, () => 0.5);
    const targets: number[][] = [];
    for (let f = 0; f < 6; f++) {
      wave.setValue(0);
      wave.drawVolume();
      targets.push(wave.lines.map((l) => l.target));
      for (const l of wave.lines) expect(l.length).toBeGreaterThanOrEqual(2);
    }
    // Frames 0 and 3 compute; 1, 2, 4, 5 keep the targets.
    expect(targets[1]).toEqual(targets[0]);
    expect(targets[2]).toEqual(targets[0]);
  });

  it('with no candidate line every line settles at 2', () => {
    // A random value near 1 makes no line a candidate at a low level.
    const wave = new RecordingWave(90, 60, 0xffffffff, 0xffffffff, () => 0.999);
    for (let f = 0; f < 40; f++) {
      wave.setValue(25);
      wave.drawVolume();
    }
    expect(wave.lines.every((l) => l.length === 2 && l.target === 2)).toBe(true);
  });

  it('a volume of 60 and one of 100 move the lines alike', () => {
    const run = (v: number) => {
      const wave = new RecordingWave(90, 60, 0xffffffff, 0xffffffff, () => 0.3);
      for (let f = 0; f < 10; f++) {
        wave.setValue(v);
        wave.drawVolume();
      }
      return wave.lines.map((l) => l.length);
    };
    expect(run(100)).toEqual(run(60));
  });
});
