/** The pure arithmetic of the audio wave views, apart from their drawing. */

export const WAVE_LOOP_MS = 800;
/** Bar width, gap and least height of the audio bar's waveform, in CSS pixels. */
export const WAVE_BAR = 5;

/** The still pattern of the audio bar's waveform: odd bars full height, even bars 10. */
export function idleWavePattern(barCount: number, maxBarHeight: number): number[] {
  return Array.from({ length: Math.max(0, barCount) }, (_, i) => (i % 2 === 1 ? maxBarHeight : 10));
}

/** Random phases in [0, 2π). */
export function wavePhases(barCount: number, random: () => number): number[] {
  return Array.from({ length: Math.max(0, barCount) }, () => random() * 2 * Math.PI);
}

/** Bar heights at loop value t in [0, 1): between 5 and `maxBarHeight`. */
export function waveHeights(t: number, phases: readonly number[], maxBarHeight: number): number[] {
  return phases.map((p) => ((maxBarHeight - WAVE_BAR) * (Math.sin(2 * Math.PI * t + p) + 1)) / 2 + WAVE_BAR);
}

/** The audio bar's waveform is `barCount` bars of 5 with gaps of 5. */
export function waveWidth(barCount: number): number {
  return Math.max(0, barCount * 2 * WAVE_BAR - WAVE_BAR);
}

/** The 14 height factors of the stepping bars. */
export const STEP_AMPLITUDES: readonly number[] = [
  0.3, 0.5, 0.7, 0.4, 0.6, 0.9, 0.5, 0.3, 0.6, 0.4, 0.3, 0.5, 0.8, 0.3,
];

/** The factor of each stepping bar: shifted by the step while playing, from the first factor when idle. */
export function stepFactors(barCount: number, stepOffset: number, playing: boolean): number[] {
  const n = STEP_AMPLITUDES.length;
  return Array.from(
    { length: Math.max(0, barCount) },
    (_, i) => STEP_AMPLITUDES[(playing ? stepOffset + i : i) % n],
  );
}

/** The pulsing bars' width and least height in a row that may be `maxWidth` wide. */
export function pulseBarMetrics(
  maxWidth: number,
  barCount: number,
  barSpacing: number,
  barWidth: number,
  maxBarHeight: number,
): { width: number; minHeight: number } {
  let width = barWidth;
  if (barWidth <= 0) {
    const room = Number.isFinite(maxWidth) ? maxWidth : 0;
    width = barCount > 0 ? (room - barSpacing * (barCount - 1)) / barCount : 0;
    if (!(width > 0)) width = 0;
  }
  const minHeight = Math.min(Math.max(1.5 * width, 0), Math.max(maxBarHeight, 0));
  return { width, minHeight };
}

/** A pulsing bar's height at loop value t, with its phase in [0, 1) and its peak factor. */
export function pulseBarHeight(
  t: number,
  phase: number,
  minHeight: number,
  maxBarHeight: number,
  peak: number,
): number {
  const target = minHeight + (maxBarHeight - minHeight) * peak;
  return minHeight + ((target - minHeight) * (1 - Math.cos(2 * Math.PI * ((t + phase) % 1)))) / 2;
}
