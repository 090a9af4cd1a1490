import { useLayoutEffect, useRef } from 'preact/hooks';
import { prepareCanvas } from '../wave/frame_loop';

const GAUGE_START = -1.1 * Math.PI;
const GAUGE_SWEEP = 1.2 * Math.PI;

/** The arcs of the gauge on a W x H canvas: a circle of diameter H centred in it, stroke H / 10. */
export function gaugeGeometry(width: number, height: number, progress: number) {
  return {
    cx: width / 2,
    cy: height / 2,
    radius: height / 2,
    stroke: height / 10,
    start: GAUGE_START,
    trackEnd: GAUGE_START + GAUGE_SWEEP,
    // Not limited: above 1 the arc runs past the track, below 0 backwards from the start.
    progressEnd: GAUGE_START + progress * GAUGE_SWEEP,
  };
}

class SemiCircleProgressBarPainter {
  constructor(
    readonly progress: number,
    readonly progressColor: string,
    readonly trackColor: string,
  ) {}

  /** Draws on a context whose origin is the gauge box's top left corner. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const g = gaugeGeometry(width, height, this.progress);
    ctx.lineWidth = g.stroke;
    ctx.lineCap = 'round';
    const arc = (end: number, color: string) => {
      ctx.strokeStyle = color;
      ctx.beginPath();
      ctx.arc(g.cx, g.cy, g.radius, g.start, end, end < g.start);
      ctx.stroke();
    };
    arc(g.trackEnd, this.trackColor);
    if (this.progress !== 0) arc(g.progressEnd, this.progressColor);
  }
}

interface SemiCircleProgressBarProps {
  progress: number;
  progressColor?: string;
  trackColor?: string;
  /** Unscaled CSS pixels. */
  width: number;
  height: number;
}

/** A score as an arc gauge open at the bottom: a grey 216° track with the score's share in blue. */
export function SemiCircleProgressBar({
  progress,
  progressColor = '#447afe',
  trackColor = '#d8d8d8',
  width,
  height,
}: SemiCircleProgressBarProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The strokes stand out of the circle by half their width; the canvas is that much larger.
  const bleed = height / 20 + 1;
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const ctx = prepareCanvas(el, width + 2 * bleed, height + 2 * bleed);
    if (!ctx) return;
    ctx.translate(bleed, bleed);
    new SemiCircleProgressBarPainter(progress, progressColor, trackColor).paint(ctx, width, height);
  }, [progress, progressColor, trackColor, width, height]);
  return (
    <div
      style={{ position: 'relative', width: `${width}px`, height: `${height}px`, flex: 'none' }}
      data-testid="semi-circle-gauge"
      data-progress={String(progress)}
      role="meter"
      aria-valuenow={Math.round(progress * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <canvas
        ref={canvas}
        style={{
          position: 'absolute',
          left: `${-bleed}px`,
          top: `${-bleed}px`,
          width: `${width + 2 * bleed}px`,
          height: `${height + 2 * bleed}px`,
        }}
      />
    </div>
  );
}
