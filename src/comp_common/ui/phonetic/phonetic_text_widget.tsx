/*
 * Renders a phonetic sentence at the width its parent gives it and repaints it when something
 * visible has changed. The first render yields an empty box, whose width is read on mount; later
 * renders measure the sentence, build a painter from it and leave the painting to the update hook.
 * Taps and typed text come back through the input controller, change the focus or the focused
 * character's text, and force another render. Layout values are in design units and are multiplied
 * by the unit size for CSS pixels. The sentence object is shared with the caller and is written to
 * by both measuring and typing.
 */
import { Component, createRef } from 'preact';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { PhoneticMeasurer } from './phonetic_measurer';
import { PhoneticPainter, type Size } from './phonetic_painter';
import {
  CharacterType,
  PhoneticDisplayType,
  PhoneticTextStyle,
  defaultPhoneticDebugOptions,
  type PhoneticCharacter,
  type PhoneticDebugOptions,
  type PhoneticSentence,
  type PhoneticWord,
} from './phonetic_sentence';
import { PhoneticTextLayout } from './phonetic_text_layout';
import { TextInputController, type TapDownDetails } from './text_input_controller';
import { TextInputWidget } from './text_input_widget';
import styles from './phonetic_text_widget.module.css';
import { designUnitPixels } from '../screen/design_unit';

const log = LogKit.create('phonetic');

interface PhoneticTextWidgetProps {
  /** Laid out in place: measuring and typing write into this very object. */
  sentence: PhoneticSentence;
  displayType?: PhoneticDisplayType;
  style?: PhoneticTextStyle;
  debugOptions?: PhoneticDebugOptions;
  editable?: boolean;
}

/**
 * The state of the caret animation (500 ms, back and forth while editable). Nothing is drawn from
 * it, so it runs no frames; it only records whether it would be running.
 */
class CursorAnimation {
  /**
   * Just a flag, switched by changes of the editable property and cleared when the view unmounts.
   */
  repeating = false;
  readonly durationMs = 500;

  repeat(): void {
    this.repeating = true;
  }

  stop(): void {
    this.repeating = false;
  }

  dispose(): void {
    this.repeating = false;
  }
}

/**
 * Painting is not clipped to the view's box: a slot's line sits just under the last row, and the
 * pinyin of a word ending in Chinese punctuation moves left, past the start of a line. So the
 * canvas reaches beyond the box above, below and on the left; never on the right, where it would
 * make the page scroll sideways.
 */
const PAINT_BLEED = 12;

/**
 * One sentence of characters with the pinyin of each above it, laid out in justified lines and
 * painted on a canvas; when editable, a tapped character takes typed text.
 */
export class PhoneticTextWidget extends Component<PhoneticTextWidgetProps> {
  private _sentence: PhoneticSentence;
  /**
   * An object out of the sentence, not a copy, so typing into it changes the sentence.
   */
  private _focusedCharacter: PhoneticCharacter | null = null;
  private _isInputActive = false;
  private readonly _cursorController = new CursorAnimation();
  private readonly _inputController: TextInputController;
  private readonly _characterTextPainter = new PhoneticTextLayout();
  private readonly _pinyinTextPainter = new PhoneticTextLayout();
  /**
   * Stays null until the first measurement, which also keeps painting from starting too early.
   */
  private _lastSize: Size | null = null;

  private readonly boxRef = createRef<HTMLDivElement>();
  private readonly canvasRef = createRef<HTMLCanvasElement>();
  private readonly paintBoxRef = createRef<HTMLDivElement>();
  private resizeObserver: ResizeObserver | null = null;
  /** Width given by the parent, in design units; unknown until mounted. */
  private availableWidth: number | null = null;
  /**
   * CSS pixels per design unit. Taps are divided by it, and boxes and canvas sizes are multiplied
   * by it.
   */
  private unitPixels = 1;
  /**
   * Built anew by each measured render and used afterwards by the update hook.
   */
  private painter: PhoneticPainter | null = null;
  /**
   * What the last pass saw. The next one compares against it to decide whether the canvas must be
   * redrawn.
   */
  private painted: { painter: PhoneticPainter; width: number; height: number; edits: number } | null = null;
  /** Counts typed changes: they change what is drawn without changing the painter's inputs. */
  private edits = 0;

  constructor(props: PhoneticTextWidgetProps) {
    super(props);
    this._sentence = props.sentence;
    // The controller calls back into the view: the first function receives text, the second focus
    // changes, and the third decides whether a tap hit a character. Arrow functions keep "this"
    // bound to the view.
    this._inputController = new TextInputController(
      (text) => this._onTextInputChanged(text),
      (hasFocus) => this._onTextInputFocusChanged(hasFocus),
      (details) => this._onTextInputTapDown(details),
    );
  }

  private get style(): PhoneticTextStyle {
    return this.props.style ?? PhoneticTextStyle.defaults;
  }

  /**
   * Runs before the render with the new properties, so a view that stops being editable loses its
   * focus mark in that same render and not one later.
   */
  override componentWillReceiveProps(next: PhoneticTextWidgetProps): void {
    // Compared by identity: a sentence edited in place is still the same sentence.
    if (next.sentence !== this.props.sentence) this._sentence = next.sentence;
    const was = this.props.editable ?? false;
    const now = next.editable ?? false;
    if (now && !was) this._cursorController.repeat();
    if (!now && was) {
      this._cursorController.stop();
      this._focusedCharacter = null;
      this._isInputActive = false;
    }
  }

  override componentDidMount(): void {
    const box = this.boxRef.current!;
    this.unitPixels = designUnitPixels(box);
    // The width can be read only once the element exists, which is why the first render has
    // nothing to measure with. The update forced at the end of this method produces the real
    // content.
    this.availableWidth = box.clientWidth / this.unitPixels;
    this.resizeObserver = new ResizeObserver(() => {
      this.unitPixels = designUnitPixels(box);
      const width = box.clientWidth / this.unitPixels;
      // Rendering changes the height of the box, which also wakes the observer. Reacting to the
      // width alone keeps the view from re-rendering because of its own output.
      if (width !== this.availableWidth) {
        this.availableWidth = width;
        this.forceUpdate();
      }
    });
    this.resizeObserver.observe(box);
    this.forceUpdate();
  }

  /**
   * Painting waits until here because the canvas must have its new CSS size before that size can
   * be read.
   */
  override componentDidUpdate(): void {
    this.paintIfNeeded();
  }

  override componentWillUnmount(): void {
    // Without this the observer could still call forceUpdate on a view that is gone.
    this.resizeObserver?.disconnect();
    this._cursorController.dispose();
    this._inputController.dispose();
  }

  /** Measures into the sentence; gives the height the view needs. */
  private _measureIfNeeded(size: Size): number {
    const style = this.style;
    // The insets are taken off before measuring, so the measured boxes are relative to the content
    // area and the vertical inset is added to the height afterwards. With a width of 300 and side
    // insets of 10 each, the lines get 280. Code that compares these boxes with the view's own
    // coordinates must shift them by the left and top inset.
    const usableWidth = size.width - style.horizontalInset;
    log.d(`re-measure: ${usableWidth}, size: ${size.width}x${size.height}`);
    this._characterTextPainter.setTextAlign('left');
    this._pinyinTextPainter.setTextAlign('left');
    // Runs on every call, in spite of the method's name. That is how a slot gets its new width
    // after typing.
    PhoneticMeasurer.measure(
      this._sentence,
      this._pinyinTextPainter,
      this._characterTextPainter,
      usableWidth,
      style.wordSpacing,
      style.pinyinSpacing,
    );
    this._lastSize = size;
    return this._sentence.height + style.verticalInset;
  }

  /**
   * Returns true when a character took the focus, which tells the controller to go on and connect
   * the keyboard; false leaves the current focus as it was.
   */
  private _onTextInputTapDown(details: TapDownDetails): boolean {
    log.d(`onTextInputTapDown ${details}`);
    if (!this.props.editable) return false;
    const canvas = this.canvasRef.current;
    if (!canvas) return false;
    // The box is the reference and not the canvas, whose corner lies 12 units further up and left.
    // With two pixels per unit and the box at 100, a tap at 160 gives x = 30.
    const rect = (this.paintBoxRef.current ?? canvas).getBoundingClientRect();
    const x = (details.globalPosition.x - rect.left) / this.unitPixels;
    const y = (details.globalPosition.y - rect.top) / this.unitPixels;
    const character = this._findTouchedCharacter(x, y);
    if (!character) return false;
    if (!this._findWordForCharacter(character)) return false;
    this._focusedCharacter = character;
    this._isInputActive = true;
    this.forceUpdate();
    return true;
  }

  /**
   * Gives the first hit in reading order, or null in a gap between boxes. Characters of any type
   * can be hit, not just input slots, and the pinyin above a character does not count as part of
   * it.
   */
  private _findTouchedCharacter(x: number, y: number): PhoneticCharacter | null {
    const { left, top } = this.style.contentInset;
    for (const word of this._sentence.words) {
      for (const c of word.characters) {
        if (c.textRect.shift(left, top).contains(x, y)) return c;
      }
    }
    return null;
  }

  private _findWordForCharacter(character: PhoneticCharacter): PhoneticWord | null {
    return this._sentence.words.find((w) => w.characters.includes(character)) ?? null;
  }

  private _onTextInputChanged(text: string): void {
    log.d(`onTextInputChanged ${text} ${this._focusedCharacter}`);
    if (this._focusedCharacter) {
      // Replaces the whole text of the character rather than appending to it. With nothing
      // focused, the text is dropped.
      this._focusedCharacter.text = text;
      // The painter holds the same sentence and the same character as before, so this counter is
      // what makes the change visible to the repaint check.
      this.edits += 1;
    }
    this.forceUpdate();
  }

  private _onTextInputFocusChanged(hasFocus: boolean): void {
    log.d(`onTextInputFocusChanged ${hasFocus}`);
    this.forceUpdate();
  }

  private paintIfNeeded(): void {
    const canvas = this.canvasRef.current;
    const painter = this.painter;
    if (!canvas || !painter || !this._lastSize) return;
    const du = this.unitPixels;
    const cssWidth = canvas.clientWidth;
    const cssHeight = canvas.clientHeight;
    const last = this.painted;
    // The first pass has nothing to compare with and so always paints. After that, a different
    // painter input, canvas size or edit count is needed.
    const changed =
      !last ||
      painter.shouldRepaint(last.painter) ||
      last.width !== cssWidth ||
      last.height !== cssHeight ||
      last.edits !== this.edits;
    this.painted = { painter, width: cssWidth, height: cssHeight, edits: this.edits };
    if (!changed) return;
    const ratio = window.devicePixelRatio || 1;
    // Assigning the size clears the bitmap and resets the context, so the transform has to be set
    // after it. At a pixel ratio of 2, a canvas 312 CSS pixels wide gets 624 bitmap pixels. The
    // minimum of 1 covers a canvas that is laid out with no size.
    canvas.width = Math.max(1, Math.round(cssWidth * ratio));
    canvas.height = Math.max(1, Math.round(cssHeight * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const scale = ratio * du;
    // From here on the painter draws in design units, with its origin at the corner of the box
    // instead of the corner of the canvas.
    ctx.setTransform(scale, 0, 0, scale, PAINT_BLEED * scale, PAINT_BLEED * scale);
    ctx.clearRect(-PAINT_BLEED, -PAINT_BLEED, cssWidth / du, cssHeight / du);
    // The bleed is taken off once across, as it exists only on the left, and twice down, which
    // leaves the size of the box itself.
    painter.paint(ctx, { width: cssWidth / du - PAINT_BLEED, height: cssHeight / du - 2 * PAINT_BLEED });
  }

  /** Editable characters' boxes in CSS pixels of the view's box, for tests and tools. */
  private inputBoxes(): string {
    const du = this.unitPixels;
    const { left, top } = this.style.contentInset;
    return this._sentence.characters
      .filter((c) => c.type === CharacterType.InputCharacter)
      .map((c) => {
        const r = c.textRect.shift(left, top);
        return [r.left, r.top, r.width, r.height].map((v) => Math.round(v * du * 10) / 10).join(',');
      })
      .join(';');
  }

  override render() {
    const editable = this.props.editable ?? false;
    if (this.availableWidth === null) {
      return <div ref={this.boxRef} class={styles.root} data-testid="phonetic-text" />;
    }
    // Must come first: the painter, the line count, the input boxes and the position of the text
    // input below all use what it writes into the sentence. The height is unbounded because only
    // the width limits the layout.
    const height = this._measureIfNeeded({ width: this.availableWidth, height: Number.POSITIVE_INFINITY });
    this.painter = new PhoneticPainter({
      sentence: this._sentence,
      editable,
      focusedCharacter: this._focusedCharacter,
      isInputActive: this._isInputActive,
      debugOptions: this.props.debugOptions ?? defaultPhoneticDebugOptions,
    });
    const du = this.unitPixels;
    const painting = (
      <div
        ref={this.paintBoxRef}
        class={styles.box}
        data-testid="phonetic-box"
        data-line-count={this._sentence.lineCount}
        data-input-boxes={this.inputBoxes()}
        style={{ height: `${height * du}px` }}
      >
        <canvas
          ref={this.canvasRef}
          class={styles.canvas}
          style={{
            left: `${-PAINT_BLEED * du}px`,
            top: `${-PAINT_BLEED * du}px`,
            width: `calc(100% + ${PAINT_BLEED * du}px)`,
            height: `${(height + 2 * PAINT_BLEED) * du}px`,
          }}
          data-testid="phonetic-canvas"
        />
      </div>
    );
    // The text input is placed over the focused character in CSS pixels of the box. An empty slot
    // still yields a data attribute with an empty string, while no focus leaves the attribute out.
    const focused = this._focusedCharacter;
    const { left, top } = this.style.contentInset;
    return (
      <div
        ref={this.boxRef}
        class={styles.root}
        data-testid="phonetic-text"
        data-editable={String(editable)}
        data-focused-text={focused ? focused.text : undefined}
        data-input-active={String(this._isInputActive)}
      >
        {editable ? (
          <TextInputWidget
            controller={this._inputController}
            inputPosition={
              focused
                ? { left: (focused.textRect.left + left) * du, top: (focused.textRect.top + top) * du }
                : null
            }
          >
            {painting}
          </TextInputWidget>
        ) : (
          painting
        )}
      </div>
    );
  }
}
