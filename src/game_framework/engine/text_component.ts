import { Component } from './component';

interface TextShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
}

/** How a text is drawn: a CSS colour, a size in pixels, a weight and an optional shadow. */
interface TextPaint {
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
