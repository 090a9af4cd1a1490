import { LogKit } from '../../../framework/foundation/log/log_kit';
import { parseXmlDocument } from '../../foundation/xml_render/xml_document';

/**
 * The model of the pinyin-over-characters view: sentences of words of characters, read from plain
 * text or from span/font XML where every `font` element is one character (or one blank). These types
 * belong to this view only; the phonetic text view has its own classes of the same names.
 */

/** Colours are 0xAARRGGBB numbers; only these numbers ever reach a style. */
export const PinyinColors = {
  black: 0xff000000,
  white: 0xffffffff,
  red: 0xfff44336,
  green: 0xff4caf50,
  blue: 0xff2196f3,
  yellow: 0xffffeb3b,
  purple: 0xff9c27b0,
  orange: 0xffff9800,
  gray: 0xff9e9e9e,
  transparent: 0x00000000,
} as const;

const namedColors: Record<string, number> = {
  black: PinyinColors.black,
  white: PinyinColors.white,
  red: PinyinColors.red,
  green: PinyinColors.green,
  blue: PinyinColors.blue,
  yellow: PinyinColors.yellow,
  purple: PinyinColors.purple,
  orange: PinyinColors.orange,
  gray: PinyinColors.gray,
};

/** An 0xAARRGGBB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export interface PhoneticCharacterInit {
  text: string;
  pinyin?: string;
  color?: number;
  isInput?: boolean;
  underline?: boolean;
  width?: number;
  margin?: string;
  blank?: string;
}

export class PhoneticCharacter {
  readonly text: string;
  readonly pinyin: string;
  readonly color: number;
  readonly isInput: boolean;
  readonly underline: boolean;
  readonly width: number;
  /** The font's `margin` as written; undefined when the font has none. */
  readonly margin: string | undefined;
  /** The font's `blank` as written; undefined when the font has none. */
  readonly blank: string | undefined;

  constructor(init: PhoneticCharacterInit) {
    this.text = init.text;
    this.pinyin = init.pinyin ?? '';
    this.color = init.color ?? PinyinColors.black;
    this.isInput = init.isInput ?? false;
    this.underline = init.underline ?? false;
    this.width = init.width ?? 1;
    this.margin = init.margin;
    this.blank = init.blank;
  }

  get isUnderlineBlank(): boolean {
    return this.blank === 'underline';
  }

  toString(): string {
    return (
      `PhoneticCharacter(text: ${this.text}, pinyin: ${this.pinyin}, ` +
      `color: 0x${this.color.toString(16).padStart(8, '0')}, isInput: ${this.isInput}, ` +
      `underline: ${this.underline}, width: ${this.width}, margin: ${this.margin ?? 'null'}, ` +
      `blank: ${this.blank ?? 'null'})`
    );
  }
}

export class PhoneticWord {
  constructor(readonly characters: PhoneticCharacter[]) {}

  /** A word holding only a line break. */
  get isLineBreak(): boolean {
    return this.characters.length === 1 && this.characters[0].text === '\n';
  }

  toString(): string {
    return `PhoneticWord(characters: [${this.characters.join(', ')}])`;
  }
}

export class PhoneticSentence {
  constructor(readonly words: PhoneticWord[]) {}
}

/** Longest word kept whole; longer ones are shown character by character. */
const MAX_JOINED_WORD = 4;

let segmenter: Intl.Segmenter | null = null;

/**
 * Code points that form a grapheme cluster of their own whatever surrounds them: Latin letters with
 * their tone marks precomposed, Chinese characters and punctuation, full-width forms. Outside them
 * lie the combining marks, joiners, selectors, Hangul jamo and CR (CR LF is one cluster).
 */
const SINGLE_CLUSTER =
  /^[\n\x20-\x7e\xa0-\u02ff\u2e80-\u3029\u3030-\u3098\u309b-\u9fff\uf900-\ufaff\uff01-\uff9d\u{20000}-\u{3ffff}]*$/u;

function graphemes(text: string): string[] {
  // The first segmenter costs a load of the language data (about 90 ms on a slow phone); text
  // made only of code points that stand alone needs none.
  if (SINGLE_CLUSTER.test(text)) return Array.from(text);
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function countGraphemes(text: string): number {
  return graphemes(text).length;
}

/** The first `max` grapheme clusters of a text. */
export function takeGraphemes(text: string, max: number): string {
  return graphemes(text).slice(0, Math.max(0, max)).join('');
}

class ColorFormatError extends Error {
  override name = 'FormatException';
}

/** Reads a font's `color`; a "#" that is not followed by hexadecimal digits throws. */
function parseFontColor(value: string | null): number {
  if (value === null) return PinyinColors.black;
  if (value === 'blank') return PinyinColors.transparent;
  if (value.startsWith('#')) {
    const digits = `FF${value.slice(1)}`;
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new ColorFormatError(`Invalid radix-16 number: ${digits}`);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }
  return namedColors[value.toLowerCase()] ?? PinyinColors.black;
}

function parseWidth(value: string | null): number {
  if (value === null || !/^\s*[+-]?\d+\s*$/.test(value)) return 1;
  return Number.parseInt(value, 10);
}

function breakCharacter(): PhoneticCharacter {
  return new PhoneticCharacter({ text: '\n', color: PinyinColors.transparent });
}

/** A `font` child of the root: its attributes (null when absent) and its text. */
interface FontNode {
  attribute(name: string): string | null;
  readonly text: string;
}

function fontCharacter(font: FontNode): PhoneticCharacter {
  const blank = font.attribute('blank');
  const margin = font.attribute('margin');
  return new PhoneticCharacter({
    text: font.text,
    pinyin: font.attribute('pinyin') ?? '',
    color: parseFontColor(font.attribute('color')),
    isInput: blank === 'input',
    underline: font.attribute('underline') === 'true',
    width: parseWidth(font.attribute('width')),
    margin: margin ?? undefined,
    blank: blank ?? undefined,
  });
}

// The markup of nearly every content: a bare `span` root holding only `font` elements of plain
// text with double-quoted attributes. Read with these instead of a whole XML document per text
// (a line of a long dialogue spent a tenth of its drawing in the parser); anything else, and
// anything an XML reader would read otherwise (references, CR, odd characters, names with a
// prefix or duplicates), takes the document path.
const FONT_OPEN =
  /<font((?:[ \t\r\n]+[A-Za-z_][\w.-]*[ \t\r\n]*=[ \t\r\n]*"[^"<&\t\n\r]*")*)[ \t\r\n]*(\/?)>/y;
const ATTRIBUTE = /([A-Za-z_][\w.-]*)[ \t\r\n]*=[ \t\r\n]*"([^"]*)"/g;
const FONT_CLOSE = /<\/font[ \t\r\n]*>/y;
const SPAN_CLOSE = /<\/span[ \t\r\n]*>[ \t\r\n]*$/y;
const CHARACTERS = /[^<&]*/y;
// Characters XML does not allow (a reader refuses them), CR (a reader turns it into LF) and "]]>".
const NOT_PLAIN =
  // eslint-disable-next-line no-control-regex
  /[\0-\x08\x0b-\x1f\ufffe\uffff]|\]\]>|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** The fonts of a text in the common markup; null for any other text. */
export function readPlainSpan(text: string): FontNode[] | null {
  if (!text.startsWith('<span>') || NOT_PLAIN.test(text)) return null;
  const fonts: FontNode[] = [];
  const skipCharacters = (from: number) => {
    CHARACTERS.lastIndex = from;
    const found = CHARACTERS.exec(text)![0];
    return [found, from + found.length] as const;
  };
  let at = 6;
  for (;;) {
    at = skipCharacters(at)[1];
    if (text.startsWith('</span', at)) break;
    FONT_OPEN.lastIndex = at;
    const open = FONT_OPEN.exec(text);
    if (!open) return null;
    at = FONT_OPEN.lastIndex;
    const attributes = new Map<string, string>();
    for (const [, name, value] of open[1].matchAll(ATTRIBUTE)) {
      if (attributes.has(name) || name.toLowerCase().startsWith('xml')) return null;
      attributes.set(name, value);
    }
    let content = '';
    if (open[2] !== '/') {
      [content, at] = skipCharacters(at);
      FONT_CLOSE.lastIndex = at;
      if (!FONT_CLOSE.test(text)) return null;
      at = FONT_CLOSE.lastIndex;
    }
    fonts.push({ attribute: (name) => attributes.get(name) ?? null, text: content });
  }
  SPAN_CLOSE.lastIndex = at;
  return SPAN_CLOSE.test(text) ? fonts : null;
}

function documentFonts(text: string): FontNode[] {
  const root = parseXmlDocument(text).documentElement;
  return Array.from(root.children)
    .filter((font) => font.tagName === 'font')
    .map((font) => ({ attribute: (name) => font.getAttribute(name), text: font.textContent ?? '' }));
}

function parseSpanXml(text: string): PhoneticWord[] {
  const words: PhoneticWord[] = [];
  let pending: PhoneticCharacter[] = [];
  const flush = () => {
    if (pending.length > 0) words.push(new PhoneticWord(pending));
    pending = [];
  };
  for (const font of readPlainSpan(text) ?? documentFonts(text)) {
    if (font.attribute('blank') === 'break') {
      flush();
      words.push(new PhoneticWord([breakCharacter()]));
      continue;
    }
    const ch = fontCharacter(font);
    if (ch.margin === undefined || ch.margin === '') flush();
    pending.push(ch);
  }
  flush();
  return words;
}

function splitLongWords(words: PhoneticWord[]): PhoneticWord[] {
  const finalWords: PhoneticWord[] = [];
  // Building the growing list is costly for long texts; skip it while nothing is logged.
  const logging = LogKit.options.outputs.length > 0;
  // The list's text so far, each word written once: joining the whole list again at every word
  // wrote every earlier word's text again.
  let listed = '';
  const add = (word: PhoneticWord) => {
    finalWords.push(word);
    if (logging) listed = finalWords.length === 1 ? `${word}` : `${listed}, ${word}`;
  };
  for (const word of words) {
    if (word.characters.length > MAX_JOINED_WORD) {
      for (const ch of word.characters) add(new PhoneticWord([ch]));
    } else {
      add(word);
    }
    if (logging) LogKit.i(`finalWords: [${listed}]`);
  }
  return finalWords;
}

/** One content text as a sentence; never fails: a text that cannot be read gives an empty sentence. */
export function convertToSentence(text: string): PhoneticSentence {
  if (text === '') return new PhoneticSentence([]);
  if (!text.includes('<span>') && !text.includes('</span>')) {
    return new PhoneticSentence(
      graphemes(text).map((g) => new PhoneticWord([new PhoneticCharacter({ text: g })])),
    );
  }
  try {
    return new PhoneticSentence(splitLongWords(parseSpanXml(text)));
  } catch (error) {
    console.log(`Error parsing XML: ${error}`);
    return new PhoneticSentence([]);
  }
}

/** The view's content: a text is one sentence, a list one sentence per text; anything else none. */
export function readContent(content: unknown): PhoneticSentence[] {
  if (typeof content === 'string') return [convertToSentence(content)];
  if (Array.isArray(content)) return content.map((t) => convertToSentence(typeof t === 'string' ? t : ''));
  return [];
}

/**
 * A sentence's words cut at line breaks. A break closes the current segment even when it is empty
 * (so a leading break or two in a row give an empty line); a trailing break adds no segment.
 */
export function splitLineSegments(words: readonly PhoneticWord[]): PhoneticWord[][] {
  const segments: PhoneticWord[][] = [];
  let current: PhoneticWord[] = [];
  for (const word of words) {
    if (word.isLineBreak) {
      segments.push(current);
      current = [];
    } else {
      current.push(word);
    }
  }
  if (current.length > 0) segments.push(current);
  return segments;
}
