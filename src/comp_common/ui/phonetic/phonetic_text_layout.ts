import {
  HANZI_FONT_FAMILY,
  PINYIN_FONT_FAMILY,
  PinyinMeasure,
  type TextMeasurer,
} from '../pinyin/pinyin_measure';

/** The families of the view, with stand-ins for the app's own fonts. */
export const PhoneticFonts = {
  /** What a text is measured in when no family is named. */
  defaultFamily: `'Noto Sans', 'Noto Sans SC', 'Noto Sans CJK SC', system-ui, sans-serif`,
  character: HANZI_FONT_FAMILY,
  pinyin: PINYIN_FONT_FAMILY,
  monospace: 'monospace',
};

export interface TextLayoutStyle {
  fontSize: number;
  family?: string;
  /** Line height as a multiple of the font size; the font's own line height when not given. */
  heightFactor?: number;
  /** 0xAARRGGBB; only painting reads it. */
  color?: number;
}

/**
 * One reusable text layout object: set a text and a style, lay it out, read its size. A left to right,
 * single-line layout; the view keeps two of them and measures every text through them.
 */
export class PhoneticTextLayout {
  text = '';
  style: TextLayoutStyle = { fontSize: 14 };
  textAlign: 'left' | 'right' | 'center' = 'left';
  readonly textDirection = 'ltr';
  width = 0;
  height = 0;
  private dirty = true;

  /** Measures through the app's one text measurer (a canvas), shared with the pinyin view. */
  constructor(private readonly measurer: () => TextMeasurer = () => PinyinMeasure.measurer) {}

  get needsLayout(): boolean {
    return this.dirty;
  }

  setTextAlign(align: 'left' | 'right' | 'center'): void {
    if (this.textAlign === align) return;
    this.textAlign = align;
    this.dirty = true;
  }

  setText(text: string, style: TextLayoutStyle): this {
    this.text = text;
    this.style = style;
    this.dirty = true;
    return this;
  }

  get family(): string {
    return this.style.family ?? PhoneticFonts.defaultFamily;
  }

  get font(): string {
    return `${this.style.fontSize}px ${this.family}`;
  }

  layout(): this {
    const m = this.measurer().measure(this.text, this.style.fontSize, this.family, 'normal');
    this.width = m.width;
    // A fixed line height replaces the font's own.
    this.height =
      this.style.heightFactor !== undefined ? this.style.fontSize * this.style.heightFactor : m.height;
    this.dirty = false;
    return this;
  }
}
