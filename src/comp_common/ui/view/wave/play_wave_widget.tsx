import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { observeSize } from '../../../../framework/ui/base/observe_size';
import { fillRoundRect, prepareCanvas, useFrameLoop, useOnScreen } from './frame_loop';
import { pulseBarHeight, pulseBarMetrics, WAVE_LOOP_MS } from './wave_math';

interface PlayWaveWidgetProps {
  /** CSS pixels, as are the bar sizes. */
  maxBarHeight: number;
  color: string;
  barCount: number;
  barSpacing: number;
  /** 0 or less: the bars share the available width. */
  barWidth: number;
  random?: () => number;
}

/**
 * Bars that pulse on an 800 ms loop, each with its own phase and peak; every rebuild by the parent
 * draws new peaks. It runs from creation on, and draws nothing while it is off screen.
 */
export function PlayWaveWidget({
  maxBarHeight,
  color,
  barCount,
  barSpacing,
  barWidth,
  random = Math.random,
}: PlayWaveWidgetProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const phases = useRef<number[] | null>(null);
  if (phases.current === null || phases.current.length !== barCount) {
    phases.current = Array.from({ length: Math.max(0, barCount) }, () => random());
  }
  const peaks = Array.from({ length: Math.max(0, barCount) }, () => random() * 0.5 + 0.5);
  const t = useRef(0);
  const [available, setAvailable] = useState(0);
  const fixed = barWidth > 0;

  useLayoutEffect(() => {
    const el = canvas.current;
    if (fixed || !el?.parentElement) return;
    const parent = el.parentElement;
    return observeSize([parent], () => setAvailable(parent.clientWidth));
  }, [fixed]);

  const outerWidth = fixed ? barWidth * barCount + barSpacing * Math.max(0, barCount - 1) : available;
  const { width: w, minHeight } = pulseBarMetrics(outerWidth, barCount, barSpacing, barWidth, maxBarHeight);

  const paint = () => {
    const el = canvas.current;
    if (!el) return;
    const ctx = prepareCanvas(el, outerWidth, maxBarHeight);
    if (!ctx) return;
    ctx.fillStyle = color;
    phases.current!.forEach((phase, k) => {
      const h = pulseBarHeight(t.current, phase, minHeight, maxBarHeight, peaks[k] ?? 1);
      fillRoundRect(ctx, k * (w + barSpacing), (maxBarHeight - h) / 2, w, h, w / 2);
    });
  };

  const onScreen = useOnScreen(canvas);
  useFrameLoop(onScreen, (elapsed) => {
    t.current = (t.current + elapsed / WAVE_LOOP_MS) % 1;
    paint();
  });
  useLayoutEffect(paint);

  return (
    <canvas
      ref={canvas}
      data-testid="play-wave"
      data-bar-width={w.toFixed(2)}
      data-min-height={minHeight.toFixed(2)}
      style={{ display: 'block', width: fixed ? `${outerWidth}px` : '100%', height: `${maxBarHeight}px` }}
    />
  );
}
