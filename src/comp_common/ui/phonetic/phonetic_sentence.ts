/**
 * The model of the phonetic text view: a sentence of words, each of one or more characters with
 * their pinyin. The measurer writes boxes and sizes into it; typing writes into its characters.
 */

/** An axis-aligned box; empty at the origin until measured. */
export class Rect {
  static readonly zero = new Rect(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get centerX(): number {
    return (this.left + this.right) / 2;
  }

  /** Left and top edges inside, right and bottom edges outside. */
  contains(x: number, y: number): boolean {
    return x >= this.left && x < this.right && y >= this.top && y < this.bottom;
  }

  shift(dx: number, dy = 0): Rect {
    return new Rect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }

  toString(): string {
    return `Rect.fromLTRB(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

/** The kind of a character: how it is measured, whether it is drawn and whether it takes input. */
export class CharacterType {
  static readonly UnderlineCharacter = new CharacterType('UnderlineCharacter', '爩', true, false);
  static readonly LineBreakCharacter = new CharacterType('LineBreakCharacter', '', false, false);
  static readonly InputCharacter = new CharacterType('InputCharacter', '爩', true, true);
  static readonly SpaceCharacter = new CharacterType('SpaceCharacter', '爩', false, false);
  static readonly NormalCharacter = new CharacterType('NormalCharacter', '', true, false);

  private constructor(
    readonly name: string,
    /** The text whose width at the character size makes one cell of a slot. */
    readonly placeholder: string,
    readonly isVisible: boolean,
    readonly isEditable: boolean,
  ) {}

  toString(): string {
    return this.name;
  }
}

/** Picks the font of a character's text and how its width is measured. */
export class TextType {
  static readonly en = new TextType('en');
  static readonly zh = new TextType('zh');
  static readonly py = new TextType('py');
  static readonly values: readonly TextType[] = [TextType.en, TextType.zh, TextType.py];

  private constructor(readonly value: string) {}

  toString(): string {
    return `TextType.${this.value}`;
  }
}

export enum PhoneticDisplayType {
  /** Pinyin and characters. */
  full = 'full',
}

/** Passed through to the painter; nothing reads them. */
export interface PhoneticDebugOptions {
  readonly showTextRect: boolean;
  readonly showPinyinRect: boolean;
  readonly showLineInfo: boolean;
}

export const defaultPhoneticDebugOptions: PhoneticDebugOptions = {
  showTextRect: false,
  showPinyinRect: false,
  showLineInfo: false,
};

interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The layout and paint values of the view; colours are 0xAARRGGBB. */
export class PhoneticTextStyle {
  readonly lineSpacing: number;
  readonly wordSpacing: number;
  readonly pinyinSpacing: number;
  readonly characterSpacing: number;
  readonly pinyinFontSize: number;
  readonly textFontSize: number;
  readonly textColor: number;
  readonly textAlign: 'left';
  readonly contentInset: EdgeInsets;

  constructor(f: Partial<Omit<PhoneticTextStyle, 'horizontalInset' | 'verticalInset'>> = {}) {
    this.lineSpacing = f.lineSpacing ?? 5.0;
    this.wordSpacing = f.wordSpacing ?? 1.0;
    this.pinyinSpacing = f.pinyinSpacing ?? 0.0;
    this.characterSpacing = f.characterSpacing ?? 3.0;
    this.pinyinFontSize = f.pinyinFontSize ?? 12.0;
    this.textFontSize = f.textFontSize ?? 24.0;
    this.textColor = f.textColor ?? 0xdd000000;
    this.textAlign = f.textAlign ?? 'left';
    this.contentInset = f.contentInset ?? { left: 0, top: 0, right: 0, bottom: 0 };
  }

  get horizontalInset(): number {
    return this.contentInset.left + this.contentInset.right;
  }

  get verticalInset(): number {
    return this.contentInset.top + this.contentInset.bottom;
  }

  static readonly defaults = new PhoneticTextStyle();
}

export interface PhoneticCharacterInit {
  pinyin?: string;
  text?: string;
  type?: CharacterType;
  color?: number;
  cellWidth?: number;
  textType?: TextType;
}

export class PhoneticCharacter {
  pinyin: string;
  /** Replaced by typing. */
  text: string;
  readonly type: CharacterType;
  /** 0xAARRGGBB, or -1 for the style's colour. */
  readonly color: number;
  /** Slot width in character cells; 0 when not given. */
  readonly cellWidth: number;
  readonly textType: TextType;
  endsWithCnSuffix = false;
  pinyinWidth = 0;
  textWidth = 0;
  pinyinRect = Rect.zero;
  textRect = Rect.zero;

  constructor(f: PhoneticCharacterInit = {}) {
    this.pinyin = f.pinyin ?? '';
    this.text = f.text ?? '';
    this.type = f.type ?? CharacterType.NormalCharacter;
    this.color = f.color ?? -1;
    this.cellWidth = f.cellWidth ?? 0;
    this.textType = f.textType ?? TextType.zh;
  }

  toString(): string {
    return `PhoneticCharacter(pinyin: ${this.pinyin}, text: ${this.text}, type: ${this.type})`;
  }
}

export class PhoneticWord {
  pinyinWidth = 0;
  textWidth = 0;
  pinyinRect = Rect.zero;
  textRect = Rect.zero;

  constructor(readonly characters: PhoneticCharacter[]) {}

  toString(): string {
    return `PhoneticWord(characters: [${this.characters.join(', ')}])`;
  }
}

export class PhoneticSentence {
  /** Shared by every failed or empty conversion. */
  static readonly empty = new PhoneticSentence([], false);

  lineCount = 0;
  width = 0;
  height = 0;

  constructor(
    readonly words: PhoneticWord[],
    readonly hasPinyin: boolean,
  ) {}

  get characters(): PhoneticCharacter[] {
    return this.words.flatMap((w) => w.characters);
  }

  toString(): string {
    return (
      `PhoneticSentence(words: [${this.words.join(', ')}], lineCount: ${this.lineCount}, ` +
      `width: ${this.width}, height: ${this.height}, hasPinyin: ${this.hasPinyin})`
    );
  }
}
