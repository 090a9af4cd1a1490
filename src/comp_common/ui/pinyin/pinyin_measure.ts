import { LogKit } from '../../../framework/foundation/log/log_kit';
import { splitLineSegments, type PhoneticSentence, type PhoneticWord } from './phonetic_content';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

/**
 * Measuring for the pinyin view: word widths, line heights and the font scale that makes a content
 * fit its box. All numbers are design units; text is measured on a canvas, never in the page.
 */

/** A text style of the view; colours are 0xAARRGGBB. */
export interface PinyinTextStyle {
  fontSize?: number;
  fontWeight?: number | 'normal' | 'bold';
  color?: number;
}

/** The font families of the two rows, with stand-ins for the app's own fonts. */
export const PINYIN_FONT_FAMILY = `pinyin, 'Noto Sans', 'DejaVu Sans', sans-serif`;
export const HANZI_FONT_FAMILY = `FZKTK, KaiTi, STKaiti, 'Kaiti SC', 'Noto Serif CJK SC', 'Noto Serif SC', serif`;

const DEFAULT_PINYIN_SIZE = 16;
const DEFAULT_HANZI_SIZE = 24;
/** A row, a size and a weight (normal unless given). */
type WarmFont = readonly [RowKind, number, weight?: number];

/**
 * The fonts the rows are drawn at before any fitting: the view's defaults, the question stems'
 * characters at 28 with their pinyin at half that less 2 (a player's first page draws a stem, so
 * those come right after the first), the light characters of the spoken types' texts (read aloud,
 * a dialogue's lines: a weight is a font of its own, looked up anew), and the spoken exam's reply
 * pinyin at 13.
 */
const WARM_FONTS: readonly WarmFont[] = [
  ['hanzi', DEFAULT_HANZI_SIZE],
  ['hanzi', 28],
  ['pinyin', 12],
  ['hanzi', DEFAULT_HANZI_SIZE, 300],
  ['pinyin', 13],
  ['pinyin', DEFAULT_PINYIN_SIZE],
];
/** How long a font's warming waits for an idle moment before it runs in a task of its own. */
const WARM_WAIT_MS = 200;
/**
 * The same for the fonts after the first: a loading page has no idle moment for a while, and a
 * look-up is a short task, so the rest are not left until the page shows its first view.
 */
const WARM_NEXT_MS = 30;

interface TextSize {
  width: number;
  height: number;
}

/** Lays out one line of text in a font size (design units) and reports its size. */
export interface TextMeasurer {
  measure(text: string, fontSize: number, family: string, weight: string): TextSize;
}

const isWide = (cp: number) =>
  (cp >= 0x2e80 && cp <= 0x9fff) ||
  (cp >= 0xac00 && cp <= 0xd7af) ||
  (cp >= 0xf900 && cp <= 0xfaff) ||
  cp >= 0xff00;

/** Where there is no canvas (unit tests): wide characters one em, others a little over half. */
export const estimatingMeasurer: TextMeasurer = {
  measure(text, fontSize) {
    let width = 0;
    for (const ch of text) width += isWide(ch.codePointAt(0)!) ? fontSize : fontSize * 0.55;
    return { width, height: fontSize * 1.2 };
  },
};

/** Sizes kept per font, and fonts (sizes of a family) kept, before the tables start afresh. */
const KEPT_PER_FONT = 4000;
const KEPT_FONTS = 64;

function canvasMeasurer(): TextMeasurer | null {
  let ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined') ctx = new OffscreenCanvas(1, 1).getContext('2d');
    if (!ctx && typeof document !== 'undefined') ctx = document.createElement('canvas').getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx || typeof ctx.measureText !== 'function') return null;
  const c = ctx;
  // A text's size in a font never changes, and a view measures the same characters at the same
  // sizes on every layout pass (and a fit, up to 20 times): each is laid out once. The rows' two
  // fonts alternate from one measure to the next, and setting the font parses it each time.
  const sizes = new Map<string, Map<string, TextSize>>();
  // A font that arrives later lays the same texts out otherwise.
  if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', () => sizes.clear());
  let font = '';
  return {
    measure(text, fontSize, family, weight) {
      const key = `${weight} ${fontSize}px ${family}`;
      let known = sizes.get(key);
      if (!known || known.size >= KEPT_PER_FONT) {
        if (sizes.size >= KEPT_FONTS) sizes.clear();
        sizes.set(key, (known = new Map()));
      }
      const size = known.get(text);
      if (size) return size;
      if (font !== key) c.font = font = key;
      const m = c.measureText(text);
      const height =
        (m.fontBoundingBoxAscent ?? fontSize) + (m.fontBoundingBoxDescent ?? 0) || fontSize * 1.2;
      const measured = { width: m.width, height };
      known.set(text, measured);
      return measured;
    },
  };
}

let measurer: TextMeasurer | null = null;

/** The warm-up of a measurer's fonts: those not warmed yet, and the run under way, if any. */
interface Warming {
  measurer: TextMeasurer;
  left: WarmFont[];
  run: { id: number } | null;
}
let warming: Warming | null = null;

export const PinyinMeasure = {
  get measurer(): TextMeasurer {
    measurer ??= canvasMeasurer() ?? estimatingMeasurer;
    return measurer;
  },
  set measurer(value: TextMeasurer) {
    measurer = value;
  },
  /**
   * Lays out a text in a row's font once at `size` (and `weight`), or at each of the row's
   * `WARM_FONTS` of normal weight: the first text at each font size looks the font up, which at a
   * slow device takes several ms. A page calls it when idle before its first pinyin view, so that
   * this is not done in the task that shows the view.
   */
  warm(kind: RowKind, size?: number, weight?: number): void {
    const [text, family] = kind === 'pinyin' ? ['zhōng', PINYIN_FONT_FAMILY] : ['中', HANZI_FONT_FAMILY];
    const fonts =
      size === undefined
        ? WARM_FONTS.filter(([k, , w]) => k === kind && w === undefined).map(([, s]) => [s] as const)
        : [[size, weight] as const];
    for (const [s, w] of fonts) this.measurer.measure(`${text}a`, s, family, styleWeight({ fontWeight: w }));
  },
  /**
   * `warm` for each of `WARM_FONTS`, one font an idle moment (a look-up takes several ms at a slow
   * device, and several in one moment would make a long task of it), or in a task of its own once
   * the page has been busy for a moment (a page that loads keeps busy until its questions come);
   * gives the cancel. Each measurer is warmed once: while a warm-up runs or after it is done, a
   * call does nothing; one called after a cancel warms the fonts that were left.
   */
  warmWhenIdle(): () => void {
    if (typeof requestIdleCallback !== 'function') return () => {};
    const target = this.measurer;
    if (warming?.measurer === target && (warming.run !== null || warming.left.length === 0)) return () => {};
    const state: Warming =
      warming?.measurer === target ? warming : { measurer: target, left: [...WARM_FONTS], run: null };
    warming = state;
    const run = { id: 0 };
    state.run = run;
    const next = () => {
      const font = state.left.shift();
      if (!font) {
        state.run = null;
        return;
      }
      PinyinMeasure.warm(...font);
      run.id = requestIdleCallback(next, { timeout: WARM_NEXT_MS });
    };
    run.id = requestIdleCallback(next, { timeout: WARM_WAIT_MS });
    return () => {
      if (state.run !== run) return;
      cancelIdleCallback(run.id);
      state.run = null;
    };
  },
  resetForTest(): void {
    measurer = null;
    warming = null;
  },
};

export function styleWeight(style: PinyinTextStyle | undefined): string {
  return String(style?.fontWeight ?? 'normal');
}

/** The parameters of the view that measuring reads. */
export interface MeasureParams {
  showHanzi: boolean;
  showPinyin: boolean;
  pinyinStyle?: PinyinTextStyle;
  hanziStyle?: PinyinTextStyle;
  inputEnabled: boolean;
  wordSpacing: number;
  autoFit: boolean;
  minFontScale: number;
}

export const basePinyinSize = (p: Pick<MeasureParams, 'pinyinStyle'>) =>
  p.pinyinStyle?.fontSize ?? DEFAULT_PINYIN_SIZE;
export const baseHanziSize = (p: Pick<MeasureParams, 'hanziStyle'>) =>
  p.hanziStyle?.fontSize ?? DEFAULT_HANZI_SIZE;

export type RowKind = 'pinyin' | 'hanzi';

/**
 * One text of a row at scale s. An extra "a" is measured with it, which leaves a little air around
 * every word. The style is measured at the size the row is drawn at.
 */
export function measureText(text: string, kind: RowKind, p: MeasureParams, s: number): TextSize {
  const style = kind === 'pinyin' ? p.pinyinStyle : p.hanziStyle;
  const size = (kind === 'pinyin' ? basePinyinSize(p) : baseHanziSize(p)) * s;
  const family = kind === 'pinyin' ? PINYIN_FONT_FAMILY : HANZI_FONT_FAMILY;
  const weight = styleWeight(style);
  LogKit.i(
    `text: ${text}, scaledStyle: TextStyle(fontSize: ${size}, fontWeight: ${weight}, family: ${kind})`,
  );
  return PinyinMeasure.measurer.measure(`${text}a`, size, family, weight);
}

/** Width of the pinyins joined by blanks and of the characters joined, whichever is wider. */
export function joinedTextWidth(word: PhoneticWord, p: MeasureParams, s: number): number {
  const pinyins = word.characters.map((c) => c.pinyin).join(' ');
  const texts = word.characters.map((c) => c.text).join('');
  return Math.max(measureText(pinyins, 'pinyin', p, s).width, measureText(texts, 'hanzi', p, s).width);
}

export function wordWidth(word: PhoneticWord, p: MeasureParams, s: number): number {
  const n = word.characters.length;
  const ws = p.wordSpacing;
  if (n > 1 && word.characters.some((c) => c.margin === '0')) {
    return joinedTextWidth(word, p, s) + n * ws * s + 2 * n * s + ws * s;
  }
  let width = 0;
  for (const c of word.characters) {
    if (c.isInput && p.inputEnabled) {
      width += c.width * baseHanziSize(p) * 1.2 * s;
    } else {
      width += Math.max(
        measureText(c.text, 'hanzi', p, s).width,
        measureText(c.pinyin, 'pinyin', p, s).width,
      );
      if (c.margin !== '0') width += 4 * s;
    }
  }
  if (n >= 2) width += (n - 1) * 4 * s;
  return width + 2 * ws * s;
}

export function lineHeight(p: MeasureParams, s: number): number {
  let h = 0;
  if (p.showPinyin) h += basePinyinSize(p) * s;
  if (p.showHanzi) h += baseHanziSize(p) * s;
  if (p.showPinyin && p.showHanzi) h += 6 * s;
  return h;
}

function totalWidth(sentence: PhoneticSentence, p: MeasureParams, s: number): number {
  let widest = 0;
  for (const segment of splitLineSegments(sentence.words)) {
    let sum = 0;
    for (const word of segment) sum += wordWidth(word, p, s);
    widest = Math.max(widest, sum);
  }
  return widest;
}

export function wrappedHeight(
  sentence: PhoneticSentence,
  maxWidth: number,
  p: MeasureParams,
  s: number,
): number {
  const line = lineHeight(p, s);
  let total = 0;
  let rows = 0;
  for (const segment of splitLineSegments(sentence.words)) {
    if (segment.length === 0) continue;
    let segmentRows = 1;
    let rowWidth = 0;
    let rowWords = 0;
    for (const word of segment) {
      const w = wordWidth(word, p, s);
      if (rowWords > 0 && rowWidth + w > maxWidth) {
        segmentRows++;
        rowWidth = w;
        rowWords = 1;
      } else {
        rowWidth += w;
        rowWords++;
      }
    }
    total += line * segmentRows;
    rows += segmentRows;
  }
  if (rows >= 2) total += 8 * s * (rows - 1);
  return total;
}

function twoLineHeight(p: MeasureParams, s: number): number {
  return 2 * lineHeight(p, s);
}

/** The largest scale in [minFontScale, 1] at which the sentence fits, found by bisection. */
export function findOptimalFontScale(
  sentence: PhoneticSentence,
  maxWidth: number,
  maxHeight: number,
  p: MeasureParams,
): number {
  if (!p.autoFit) return 1;
  const fits = (x: number) =>
    totalWidth(sentence, p, x) <= maxWidth && wrappedHeight(sentence, maxWidth, p, x) <= maxHeight;
  if (fits(1)) return 1;
  let lo = p.minFontScale;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) lo = mid;
    else hi = mid;
    if (hi - lo < 0.005) return lo;
  }
  return lo;
}

/**
 * The drawing scale for the space a parent allows (design units; `allowedHeight` Infinity when the
 * parent does not bound it).
 */
export function computeFontScale(
  sentences: readonly PhoneticSentence[],
  allowedWidth: number,
  allowedHeight: number,
  p: MeasureParams,
): number {
  const w = allowedWidth - 24;
  const h = Number.isFinite(allowedHeight)
    ? allowedHeight - 16
    : Math.min(allowedWidth * 0.5, (basePinyinSize(p) + baseHanziSize(p) + 6) * 2);
  if (sentences.length === 1) {
    let s = 1;
    const width = totalWidth(sentences[0], p, 1);
    if (width > w) s = Math.max(p.minFontScale, w / width);
    const twoLines = twoLineHeight(p, s);
    if (twoLines > h) s = Math.max(p.minFontScale, (h / twoLines) * s);
    return s;
  }
  let s = Infinity;
  for (const sentence of sentences)
    s = Math.min(s, findOptimalFontScale(sentence, w, h / sentences.length, p));
  return s;
}

registerTestReset(() => PinyinMeasure.resetForTest());

// Pages fetch this code ahead of their first pinyin view where they can (the exam while its
// preparation shows): its fonts are looked up in the idle moments that follow, not in the task of
// that view. Without a canvas (unit tests) there is nothing to look up.
if (typeof requestIdleCallback === 'function') {
  const canvas = canvasMeasurer();
  if (canvas) {
    measurer ??= canvas;
    PinyinMeasure.warmWhenIdle();
  }
}
