/*
 * Draws a sentence from boxes that were measured beforehand and never changes the sentence itself.
 * Painting first sets the canvas's alignment, then goes through the characters in order, drawing
 * the pinyin of each and then its text and any slot line. Both steps shift the measured boxes by
 * the style's content inset and lay the text out again to centre it on its box. The text layouts
 * and the line paint are created on first use and shared by all characters, so each drawing step
 * sets them up anew before using them.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { argbToCss } from '../pinyin/phonetic_content';
import { PhoneticFonts, PhoneticTextLayout, type TextLayoutStyle } from './phonetic_text_layout';
import {
  CharacterType,
  PhoneticDisplayType,
  PhoneticTextStyle,
  TextType,
  defaultPhoneticDebugOptions,
  type PhoneticCharacter,
  type PhoneticDebugOptions,
  type PhoneticSentence,
} from './phonetic_sentence';

const log = LogKit.create('phonetic');

/** The part of a 2D canvas context that painting uses. */
export type PhoneticCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillText'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'font'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'textBaseline'
  | 'textAlign'
  | 'direction'
>;

export interface Size {
  width: number;
  height: number;
}

/** A stroke paint; recoloured before each line rather than made anew. */
interface LinePaint {
  /**
   * Alpha, red, green and blue in one number, with alpha in the highest byte.
   */
  color: number;
  strokeWidth: number;
}

const FOCUSED_LINE_COLOR = 0xff4caf50;
const LINE_COLOR = 0xff666666;
/** Pinyin of a word ending in Chinese punctuation sits this far left of its box centre. */
const CN_SUFFIX_PINYIN_SHIFT = 12;
/** Characters in the Kai font sit this much lower than their laid-out box. */
const CHARACTER_BASELINE_DROP = 2.4;

/**
 * Sets colour and width on every call, since the canvas keeps them from earlier drawing. Without
 * `beginPath` each stroke would draw the earlier lines again in the new colour.
 */
function strokeLine(
  canvas: PhoneticCanvas,
  paint: LinePaint,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
) {
  canvas.strokeStyle = argbToCss(paint.color);
  canvas.lineWidth = paint.strokeWidth;
  canvas.beginPath();
  canvas.moveTo(x1, y1);
  canvas.lineTo(x2, y2);
  canvas.stroke();
}

/** Draws the mark of an input slot whose box is centred on x and ends at y. */
interface InputCharacterDrawer {
  onDraw(canvas: PhoneticCanvas, character: PhoneticCharacter, paint: LinePaint, x: number, y: number): void;
}

class DefaultInputCharacterDrawer implements InputCharacterDrawer {
  onDraw(canvas: PhoneticCanvas, character: PhoneticCharacter, paint: LinePaint, x: number, y: number): void {
    const half = character.textRect.width / 2;
    // One unit below the box: a stroke 2 thick then covers y to y + 2 and does not touch the
    // text's box.
    strokeLine(canvas, paint, x - half, y + 1, x + half, y + 1);
  }
}

interface PhoneticPainterInit {
  sentence: PhoneticSentence;
  editable: boolean;
  focusedCharacter: PhoneticCharacter | null;
  isInputActive: boolean;
  debugOptions?: PhoneticDebugOptions;
}

/** Paints a measured sentence: pinyin over every visible character, lines under slots. */
export class PhoneticPainter {
  readonly sentence: PhoneticSentence;
  readonly displayType = PhoneticDisplayType.full;
  readonly style = PhoneticTextStyle.defaults;
  readonly debugOptions: PhoneticDebugOptions;
  readonly inputCharacterDrawer: InputCharacterDrawer = new DefaultInputCharacterDrawer();
  readonly editable: boolean;
  readonly focusedCharacter: PhoneticCharacter | null;
  readonly isInputActive: boolean;
  private _textPainter: PhoneticTextLayout | null = null;
  private _pinyinPainter: PhoneticTextLayout | null = null;
  private _linePaint: LinePaint | null = null;

  constructor(init: PhoneticPainterInit) {
    this.sentence = init.sentence;
    this.editable = init.editable;
    this.focusedCharacter = init.focusedCharacter;
    this.isInputActive = init.isInputActive;
    this.debugOptions = init.debugOptions ?? defaultPhoneticDebugOptions;
  }

  /**
   * The sentence must have been measured, since every position comes from its boxes.
   */
  paint(canvas: PhoneticCanvas, _size: Size): void {
    // Has to come before any drawing: left alignment and the middle baseline are what the
    // coordinates below count on.
    this._setupPainters(canvas);
    const ox = this._getOffsetX();
    const oy = this.style.contentInset.top;
    for (const word of this.sentence.words) {
      for (const c of word.characters) {
        this._drawPhoneticPinyin(canvas, c, ox, oy);
        this._drawPhoneticText(canvas, c, ox, oy);
      }
    }
  }

  /**
   * Compares objects by identity, so a sentence altered in place counts as unchanged, and another
   * object with equal content counts as changed.
   */
  shouldRepaint(old: PhoneticPainter): boolean {
    const answer =
      old.sentence !== this.sentence ||
      old.editable !== this.editable ||
      old.focusedCharacter !== this.focusedCharacter ||
      old.isInputActive !== this.isInputActive;
    log.d(`shouldRepaint: ${answer}`);
    return answer;
  }

  private get textPainter(): PhoneticTextLayout {
    return (this._textPainter ??= new PhoneticTextLayout());
  }

  private get pinyinPainter(): PhoneticTextLayout {
    return (this._pinyinPainter ??= new PhoneticTextLayout());
  }

  private get linePaint(): LinePaint {
    return (this._linePaint ??= { color: LINE_COLOR, strokeWidth: 2 });
  }

  private _setupPainters(canvas: PhoneticCanvas): void {
    this.textPainter.setTextAlign('left');
    this.pinyinPainter.setTextAlign('left');
    canvas.direction = 'ltr';
    canvas.textAlign = 'left';
    // Text is placed by its laid-out box: its glyphs centred in the box's height.
    canvas.textBaseline = 'middle';
  }

  private _getOffsetX(): number {
    return this.style.contentInset.left;
  }

  private colorOf(c: PhoneticCharacter): number {
    // -1 marks a character without a colour of its own. Real colours are unsigned 32-bit values
    // and cannot be mistaken for it.
    return c.color !== -1 ? c.color : this.style.textColor;
  }

  private drawLaidOut(canvas: PhoneticCanvas, layout: PhoneticTextLayout, left: number, top: number): void {
    // Characters without pinyin and empty input slots end here.
    if (layout.text === '') return;
    canvas.font = layout.font;
    canvas.fillStyle = argbToCss(layout.style.color ?? this.style.textColor);
    // The middle baseline puts the glyphs' centre at y, so half the height is added to the box's
    // top.
    canvas.fillText(layout.text, left, top + layout.height / 2);
  }

  private _drawPhoneticPinyin(canvas: PhoneticCanvas, c: PhoneticCharacter, ox: number, oy: number): void {
    // Spaces and line breaks show nothing even if the XML gave them text or pinyin.
    if (!c.type.isVisible) return;
    const layout = this.pinyinPainter
      .setText(c.pinyin, {
        fontSize: this.style.pinyinFontSize,
        family: PhoneticFonts.pinyin,
        heightFactor: 1.0,
        color: this.colorOf(c),
      })
      .layout();
    const shift = c.endsWithCnSuffix ? CN_SUFFIX_PINYIN_SHIFT : 0;
    // Centred with the width laid out just now. With pinyin 19.8 wide that is 9.9 left of the
    // centre, and 12 more in a word ending in Chinese punctuation.
    const left = c.pinyinRect.centerX + ox - shift - layout.width / 2;
    // Aligned to the bottom of the pinyin row, so the distance to the text below stays the same.
    const top = c.pinyinRect.bottom + oy - layout.height;
    this.drawLaidOut(canvas, layout, left, top);
  }

  private _drawPhoneticText(canvas: PhoneticCanvas, c: PhoneticCharacter, ox: number, oy: number): void {
    if (!c.type.isVisible) return;
    const cx = c.textRect.centerX + ox;
    const by = c.textRect.bottom + oy;
    switch (c.type) {
      case CharacterType.InputCharacter: {
        // Compared by identity, so two slots with the same content cannot both be focused.
        const focused = c === this.focusedCharacter;
        log.d(`drawPhoneticText focusCharacter: ${focused}`);
        // Must be set for every slot, or the green of a focused one would carry over to the next.
        this.linePaint.color = focused ? FOCUSED_LINE_COLOR : LINE_COLOR;
        this.inputCharacterDrawer.onDraw(canvas, c, this.linePaint, cx, by);
        // Drawn after the line, so that typed text lies over it.
        this._drawCharacterText(canvas, c, cx, by);
        break;
      }
      case CharacterType.UnderlineCharacter: {
        // The line is drawn with or without text, so an empty slot stays visible. Its colour does
        // not depend on focus.
        if (c.text !== '') this._drawCharacterText(canvas, c, cx, by);
        this.linePaint.color = LINE_COLOR;
        const half = c.textRect.width / 2;
        // As wide as the measured box, so a slot of two 24 wide cells gets a line of 48 however
        // short its text is.
        strokeLine(canvas, this.linePaint, cx - half, by + 1, cx + half, by + 1);
        break;
      }
      default:
        this._drawCharacterText(canvas, c, cx, by);
    }
  }

  private _drawCharacterText(canvas: PhoneticCanvas, c: PhoneticCharacter, cx: number, by: number): void {
    const color = this.colorOf(c);
    let layout: PhoneticTextLayout;
    let drop = 0;
    if (c.textType === TextType.py) {
      // Borrowing the pinyin layout is possible because this character's own pinyin has already
      // been drawn.
      layout = this.pinyinPainter.setText(c.text, textStyle(PhoneticFonts.pinyin, 24, color));
    } else if (c.textType === TextType.zh) {
      // A height factor of 1 matches the way the measurer found the height of the text row.
      layout = this.textPainter.setText(c.text, {
        ...textStyle(PhoneticFonts.character, 24, color),
        heightFactor: 1.0,
      });
      drop = CHARACTER_BASELINE_DROP;
    } else {
      // 19.2 is 24 * 0.8, the factor the measurer applies to Latin widths. The two must change
      // together, or the text no longer fits its box.
      layout = this.textPainter.setText(c.text, textStyle(PhoneticFonts.monospace, 19.2, color));
    }
    // Needed before the next line, which reads the width and height of this text.
    layout.layout();
    // Centred across the box and resting on its bottom; only Chinese text is then moved down by
    // the drop.
    this.drawLaidOut(canvas, layout, cx - layout.width / 2, by - layout.height + drop);
  }
}

/**
 * Sets no height factor; the Chinese branch adds its own.
 */
function textStyle(family: string, fontSize: number, color: number): TextLayoutStyle {
  return { family, fontSize, color };
}
