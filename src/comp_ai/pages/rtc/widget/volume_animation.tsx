import { useLayoutEffect, useRef } from 'preact/hooks';
import { duO } from '../../../../framework/ui/screen_util';

const VOLUME_CYCLE_MS = 800;

/**
 * How far a bar grows above its resting height: a random share `r` (0 to 1) of the room above it,
 * between half and all of it, scaled by the level (none: fully; else level ÷ 100 held to 0.5 to 1).
 */
export function volumePeak(level: number | null, height: number, width: number, r: number): number {
  const f = level === null ? 1 : Math.min(1, Math.max(0.5, level / 100));
  return (0.5 + 0.5 * r) * (height - width / 4) * f;
}

/**
 * Three rounded bars that rise and fall every 800 ms, each to a random peak drawn anew with every
 * new setting (so, with the level, they jitter with the voice). Sizes are design units.
 */
export function VolumeAnimation({
  level,
  width,
  height,
  color,
}: {
  level: number | null;
  width: number;
  height: number;
  color: string;
}) {
  const bars = useRef<Array<HTMLSpanElement | null>>([]);
  const base = width / 4;
  useLayoutEffect(() => {
    const running = bars.current.map((bar) => {
      if (!bar || typeof bar.animate !== 'function') return null;
      const peak = volumePeak(level, height, width, Math.random());
      return bar.animate(
        [
          { height: duO(base), easing: 'ease-in' },
          { height: duO(base + peak), easing: 'ease-out', offset: 0.5 },
          { height: duO(base) },
        ],
        { duration: VOLUME_CYCLE_MS, iterations: Infinity },
      );
    });
    return () => running.forEach((a) => a?.cancel());
    // Only a new setting starts the bars again; the page draws again for other reasons too.
  }, [level, width, height]);
  return (
    <span
      data-testid="volume-animation"
      data-level={level === null ? undefined : level.toFixed(1)}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: level === null ? 'center' : 'flex-end',
        width: duO(width),
        height: duO(height),
      }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          style={{
            width: duO(base),
            height: duO(base),
            borderRadius: duO(width / 8),
            background: color,
          }}
        />
      ))}
    </span>
  );
}
