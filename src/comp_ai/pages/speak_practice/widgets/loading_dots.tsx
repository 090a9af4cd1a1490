import { useEffect, useRef } from 'preact/hooks';
import { cssLen, type Len } from '../../../../framework/ui/extension/css_length';
import { du } from '../../../../framework/ui/screen_util';
import { argbToCss } from '../../../../comp_common/ui/pinyin/phonetic_content';
import { RepeatingAnimation } from '../../../../comp_common/ui/scan/repeating_animation';
import css from './practice_controls.module.css';

/** One cycle of the dots. */
export const DOTS_CYCLE_MS = 1200;
const DOT_COUNT = 3;

/**
 * Dot `index` at animation value `v` (0 to 1): it grows from half size and 40 % opacity to full
 * and back once per cycle, a third of a cycle behind the dot before it.
 */
export function loadingDotLook(v: number, index: number): { opacity: number; scale: number } {
  const t = (v + 0.33 * index) % 1;
  if (t < 0.5) return { opacity: 0.4 + 0.6 * 2 * t, scale: 0.5 + 0.5 * 2 * t };
  const u = 2 * (t - 0.5);
  return { opacity: 1 - 0.6 * u, scale: 1 - 0.5 * u };
}

const styleOf = (v: number, index: number) => {
  const { opacity, scale } = loadingDotLook(v, index);
  return { opacity: String(opacity), transform: `scale(${scale})` };
};

/**
 * Three pulsing dots, the content of the "working" bubbles. `color` is 0xAARRGGBB (its alpha is
 * replaced by the animation's); `dotSize` is already scaled. The frames go straight to the dots'
 * styles, so the bubble around them does not render again.
 */
export function LoadingDots({ color, dotSize }: { color: number; dotSize: Len }) {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    const animation = new RepeatingAnimation(DOTS_CYCLE_MS, (v) => {
      dots.current.forEach((dot, i) => dot && Object.assign(dot.style, styleOf(v, i)));
    });
    animation.repeat();
    return () => animation.dispose();
  }, []);
  const fill = argbToCss((color | 0xff000000) >>> 0);
  return (
    <span class={css.dots} data-testid="loading-dots" role="progressbar" aria-busy="true">
      {Array.from({ length: DOT_COUNT }, (_, i) => (
        <span
          key={i}
          ref={(el) => {
            dots.current[i] = el;
          }}
          class={css.dot}
          style={{
            width: cssLen(dotSize),
            height: cssLen(dotSize),
            marginInlineStart: i === 0 ? undefined : du(4),
            background: fill,
            ...styleOf(0, i),
          }}
        />
      ))}
    </span>
  );
}
