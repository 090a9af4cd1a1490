import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { observeSize } from './observe_size';

/**
 * The font size that fits: from `max` down in steps of 1 while at least `min`, the first size whose
 * layout fits, shown 0.5 smaller; when none fits, the first size below `min`, shown 0.5 smaller.
 */
export function fitFontSize(max: number, min: number, fits: (size: number) => boolean): number {
  let size = max;
  while (size >= min && !fits(size)) size -= 1;
  return size - 0.5;
}

interface Measure {
  probe: HTMLElement;
  line: HTMLElement;
  width: number;
  height: number;
  maxLines: number;
}

/** Lays the text out at a size and answers whether it keeps within the lines and the box. */
function fitsAt(m: Measure, size: number): boolean {
  m.probe.style.fontSize = `${size}px`;
  m.line.style.fontSize = `${size}px`;
  const lineHeight = m.line.getBoundingClientRect().height;
  if (lineHeight <= 0) return true;
  const lines = Math.round(m.probe.getBoundingClientRect().height / lineHeight);
  if (lines > m.maxLines) return false;
  if (m.probe.scrollWidth > m.width) return false;
  return lines * lineHeight <= m.height - 5;
}

interface AutoShrinkTextProps {
  text: string;
  maxFontSize: number;
  minFontSize: number;
  style?: CSSProperties;
  maxLines?: number;
}

/** A text fitted into its box and `maxLines` lines by shrinking its font. */
export function AutoShrinkText({ text, maxFontSize, minFontSize, style, maxLines = 2 }: AutoShrinkTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxFontSize - 0.5);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !probe.current || !line.current) return;
    const measure = () => {
      const m: Measure = {
        probe: probe.current!,
        line: line.current!,
        width: el.clientWidth,
        height: el.clientHeight,
        maxLines,
      };
      setSize(fitFontSize(maxFontSize, minFontSize, (s) => fitsAt(m, s)));
    };
    const stop = observeSize([el], measure);
    void document.fonts?.ready.then(measure);
    return stop;
  }, [text, maxFontSize, minFontSize, maxLines, JSON.stringify(style ?? {})]);

  const probeStyle: CSSProperties = {
    ...style,
    position: 'absolute',
    visibility: 'hidden',
    left: '0',
    top: '0',
    direction: 'ltr',
  };
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div ref={probe} aria-hidden="true" style={{ ...probeStyle, width: '100%', whiteSpace: 'normal' }}>
        {text}
      </div>
      <div ref={line} aria-hidden="true" style={{ ...probeStyle, whiteSpace: 'nowrap' }}>
        X
      </div>
      <div
        style={{
          ...style,
          fontSize: `${size}px`,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: String(maxLines),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </div>
    </div>
  );
}
