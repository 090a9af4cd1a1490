import { CHINESE } from '../../../framework/ui/base/chinese_content';
import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { observeSize } from '../../../framework/ui/base/observe_size';
import { duSp } from '../../../framework/ui/screen_util';

/**
 * The largest size of max, max − 0.1, … down to min at which `fits` holds, else min. Sizes are
 * tried by halving the steps, so a text is laid out a few times, not once per step.
 */
function largestFittingSize(max: number, min: number, fits: (size: number) => boolean): number {
  const steps = Math.round((max - min) * 10);
  const at = (k: number) => Math.round((max - k / 10) * 10) / 10;
  if (fits(at(0))) return at(0);
  let lo = 0; // does not fit
  let hi = steps; // taken as the floor even when it does not fit
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (fits(at(mid))) hi = mid;
    else lo = mid;
  }
  return at(hi);
}

interface ShrinkTextProps {
  text: string;
  /** Font sizes in font units. */
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
}

/** A centred text that fills its box: its font shrinks in steps of 0.1 until it fits; words stay whole. */
export function ShrinkText({ text, maxSize, minSize, style }: ShrinkTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxSize);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const fits = (s: number) => {
        el.style.fontSize = duSp(s);
        return el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5;
      };
      const best = largestFittingSize(maxSize, minSize, fits);
      el.style.fontSize = duSp(best);
      setSize(best);
    };
    const stop = observeSize([el], measure);
    void document.fonts?.ready.then(measure);
    return stop;
  }, [text, maxSize, minSize]);

  return (
    <div
      ref={box}
      dir="auto"
      lang={CHINESE}
      data-font-size={size}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        overflow: 'hidden',
        overflowWrap: 'normal',
        wordBreak: 'normal',
        ...style,
        fontSize: duSp(size),
      }}
    >
      {text}
    </div>
  );
}
