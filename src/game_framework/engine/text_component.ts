import { Component } from './component';

interface TextShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
}

/** How a text is drawn: a CSS colour, a size in pixels, a weight and an optional shadow. */
export interface TextPaint {
  color: string;
  fontSize: number;
  fontWeight: number;
  shadow?: TextShadow;
}

/** One line of text drawn left to right with its centre on the component's position. */
export class TextComponent extends Component {
  override label = 'TextComponent';
  /** Fades the text and its shadow together. */
  opacity = 1;

  constructor(
    public text: string,
    public paint: TextPaint,
    options: ConstructorParameters<typeof Component>[0] = {},
  ) {
    super(options);
  }

  override render(ctx: CanvasRenderingContext2D): void {
    if (this.opacity <= 0 || !this.text) return;
    const { color, fontSize, fontWeight, shadow } = this.paint;
    ctx.globalAlpha *= Math.min(1, this.opacity);
    ctx.font = `${fontWeight} ${fontSize}px sans-serif`;
    ctx.direction = 'ltr';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    if (shadow) {
      ctx.shadowColor = shadow.color;
      ctx.shadowOffsetX = shadow.offsetX;
      ctx.shadowOffsetY = shadow.offsetY;
      ctx.shadowBlur = shadow.blur;
    }
    ctx.fillStyle = color;
    ctx.fillText(this.text, 0, 0);
  }
}

/** Runs `step` in the page's next idle moment (within a second under constant load). */
function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 1000 });
  else setTimeout(step, 0);
}

/**
 * Draws texts once, out of sight, as text components with `paint` draw them: the first text in a
 * face looks the face up and rasterises its glyphs in the frame that shows it (a long frame in the
 * middle of a round); after this, that frame finds them ready. One text an idle moment, while
 * `wanted` holds: a text's glyphs with their shadow take 10-20 ms at 4x slower CPUs, and all of a
 * game's texts in one moment were one long task. Without a 2D canvas it does nothing.
 */
export function warmTextsWhenIdle(
  texts: readonly string[],
  paint: TextPaint,
  wanted: () => boolean = () => true,
): void {
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  const longest = Math.max(1, ...texts.map((t) => t.length));
  // Big enough to hold each text whole: glyphs outside the canvas would not be rasterised.
  canvas.width = Math.ceil(paint.fontSize * (longest + 1) * ratio);
  canvas.height = Math.ceil(paint.fontSize * 2 * ratio);
  const left = [...texts];
  const next = () => {
    const text = left.shift();
    if (text === undefined || !wanted()) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, canvas.width / 2, canvas.height / 2);
    ctx.save();
    new TextComponent(text, paint).render(ctx);
    ctx.restore();
    whenIdle(next);
  };
  whenIdle(next);
}
