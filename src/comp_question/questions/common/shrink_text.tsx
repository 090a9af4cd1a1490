import { CHINESE } from '../../../framework/ui/base/chinese_content';
import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { observeSize } from '../../../framework/ui/base/observe_size';
import { duSp } from '../../../framework/ui/screen_util';

/** The font sizes a text may take: max, max − 0.1, … down to min. */
export interface SizeRange {
  max: number;
  min: number;
}

/**
 * For each range the largest size of max, max − 0.1, … down to min at which its text fits, else
 * min. Sizes are tried by halving the steps, every text at once: `tryAll` is given a size for each
 * text still searching (null for the others) and answers whether each fits, so that the sizes of a
 * round are all written before any is read and the page is laid out once a round, not once a try
 * of each text.
 */
export function largestFittingSizes(
  ranges: readonly SizeRange[],
  tryAll: (sizes: ReadonlyArray<number | null>) => readonly boolean[],
): number[] {
  const at = (r: SizeRange, k: number) => Math.round((r.max - k / 10) * 10) / 10;
  const steps = ranges.map((r) => Math.round((r.max - r.min) * 10));
  // Per text: the largest step known not to fit, the smallest taken (the floor even when it does
  // not fit), and the step tried next; null once found.
  const lo = ranges.map(() => 0);
  const hi = [...steps];
  const probe: Array<number | null> = ranges.map(() => 0);
  const found = ranges.map((r) => r.max);
  while (probe.some((k) => k !== null)) {
    const fits = tryAll(probe.map((k, i) => (k === null ? null : at(ranges[i]!, k))));
    probe.forEach((k, i) => {
      if (k === null) return;
      if (k === 0 && fits[i]) {
        probe[i] = null;
        return;
      }
      if (k !== 0) {
        if (fits[i]) hi[i] = k;
        else lo[i] = k;
      }
      if (hi[i]! - lo[i]! > 1) {
        probe[i] = (lo[i]! + hi[i]!) >> 1;
      } else {
        probe[i] = null;
        found[i] = at(ranges[i]!, hi[i]!);
      }
    });
  }
  return found;
}

/** A text waiting to be fitted, with what it does with its size. */
interface Fitting extends SizeRange {
  el: HTMLElement;
  fitted: (size: number) => void;
}

/** The texts to fit in this frame, fitted together once the observer has reported them all. */
const due = new Map<HTMLElement, Fitting>();
/** The texts on the page, fitted again when a font has loaded (their widths change with it). */
const shown = new Set<Fitting>();
let fontsWatched = false;

/**
 * The size each text is drawn at. Writing a size, even the one in place, restyles the text and lays
 * the page out again at the next read: the first round tries each text at its largest size, which
 * is the one it is drawn at until it is fitted, so a text that fits there is read and never written.
 */
const drawnAt = new WeakMap<HTMLElement, number>();

function drawAt(el: HTMLElement, size: number): void {
  if (drawnAt.get(el) === size) return;
  drawnAt.set(el, size);
  el.style.fontSize = duSp(size);
}

function fitDue(): void {
  const items = [...due.values()];
  due.clear();
  const sizes = largestFittingSizes(items, (tries) => {
    tries.forEach((size, i) => {
      if (size !== null) drawAt(items[i]!.el, size);
    });
    return items.map(
      ({ el }, i) =>
        tries[i] !== null &&
        el.scrollWidth <= el.clientWidth + 0.5 &&
        el.scrollHeight <= el.clientHeight + 0.5,
    );
  });
  items.forEach((item, i) => {
    drawAt(item.el, sizes[i]!);
    item.fitted(sizes[i]!);
  });
}

function fitSoon(item: Fitting): void {
  if (due.size === 0) queueMicrotask(fitDue);
  due.set(item.el, item);
}

function watchFonts(): void {
  if (fontsWatched || typeof document === 'undefined') return;
  fontsWatched = true;
  document.fonts?.addEventListener?.('loadingdone', () => shown.forEach(fitSoon));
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
    // Fitted after the observer's report, with every other text of the frame.
    const item: Fitting = { el, max: maxSize, min: minSize, fitted: setSize };
    // A new text box starts at the largest size; one kept for a new text, at its last fitted size.
    if (!drawnAt.has(el)) drawnAt.set(el, maxSize);
    watchFonts();
    shown.add(item);
    const stop = observeSize([el], () => fitSoon(item));
    return () => {
      stop();
      shown.delete(item);
      due.delete(el);
    };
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
