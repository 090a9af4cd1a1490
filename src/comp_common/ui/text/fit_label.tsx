import { useLayoutEffect, useRef } from 'preact/hooks';
import css from './fit_label.module.css';

/** The smallest share of its size a label shrinks to before it wraps. */
const FIT_FLOOR = 0.75;

/**
 * Fits a label into the width it has: the share of its font size that keeps it on one line, down
 * to `floor`; below that it stays at `floor` and wraps onto a second line. The label's font size is
 * multiplied by the CSS variable `--fit`; a wrapped one carries `data-wrap`.
 */
export function fitLabel(el: HTMLElement, floor = FIT_FLOOR): void {
  el.style.removeProperty('--fit');
  delete el.dataset['wrap'];
  const ratio = el.scrollWidth > 0 ? el.clientWidth / el.scrollWidth : 1;
  if (ratio >= 1) return;
  // Rounded down, so that the shrunk text is never a hair too wide.
  el.style.setProperty('--fit', String(Math.max(floor, Math.floor(ratio * 100) / 100)));
  if (ratio < floor) el.dataset['wrap'] = '';
}

/**
 * A label that never leaves its box: it shrinks to fit, then wraps onto two lines. Its class sets
 * the font size as `calc(<size> * var(--fit, 1))`; the box is the label's parent.
 */
export function FitLabel({
  text,
  class: className,
  floor = FIT_FLOOR,
}: {
  text: string;
  class?: string;
  floor?: number;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    const fit = () => fitLabel(el, floor);
    // A web font that arrives later changes the text's width.
    const fitOnFonts = () => void document.fonts?.ready.then(fit);
    if (typeof ResizeObserver === 'undefined') {
      fit();
      fitOnFonts();
      return undefined;
    }
    // Measured at the observer's first report, which comes after the frame's layout and before its
    // paint. Measuring here, or asking for the fonts here, would force a layout of the whole page
    // in the task that mounts it.
    let first = true;
    const observer = new ResizeObserver(() => {
      fit();
      if (first) fitOnFonts();
      first = false;
    });
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [text, className, floor]);
  return (
    <span ref={ref} class={className ? `${css.label} ${className}` : css.label}>
      {text}
    </span>
  );
}
