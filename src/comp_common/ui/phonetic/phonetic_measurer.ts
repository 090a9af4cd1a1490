/*
 * Turns a sentence's characters into positioned boxes in two stages: first the width of every
 * character and word, then a single pass that places words from left to right and wraps them. A
 * line is spread only when the next one begins, which moves boxes that were already placed. All
 * results are written into the sentence's own objects, so measuring again overwrites the boxes and
 * the line count, while the overall width and height only grow. The two text layouts passed in are
 * reused for one text after another, so each size is read before the next text is set.
 */
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { PhoneticFonts, type PhoneticTextLayout } from './phonetic_text_layout';
import {
  CharacterType,
  PhoneticTextStyle,
  Rect,
  TextType,
  type PhoneticCharacter,
  type PhoneticSentence,
  type PhoneticWord,
} from './phonetic_sentence';

const log = LogKit.create('phonetic');

const style = PhoneticTextStyle.defaults;
/**
 * Row heights come from these fixed probes and not from the sentence's text, so every line has the
 * same height whatever it contains.
 */
const HEIGHT_PROBE_TEXT = '爩';
const PINYIN_HEIGHT_PROBE = 'a';
/**
 * Not anchored, so the mark may stand anywhere in the tested text. Without the g flag, `test`
 * keeps no position between calls.
 */
const _cnSuffixSymbolReg = /[。，？！]/;
/** Latin text is drawn smaller than Chinese, so it is measured smaller too. */
const NON_CHINESE_WIDTH_FACTOR = 0.8;

/**
 * Measures a sentence, breaks its words into lines of a given width and spreads every full line
 * over that width. Writes the boxes and sizes into the sentence; the painter and hit tests read them.
 */
export const PhoneticMeasurer = {
  // `wordSpacing` is the plain gap between words and applies to lines that are not spread.
  // `pinyinSpacing` separates the two rows and counts only when the sentence has pinyin.
  measure(
    sentence: PhoneticSentence,
    pinyinPainter: PhoneticTextLayout,
    characterPainter: PhoneticTextLayout,
    maxWidth: number,
    wordSpacing: number,
    pinyinSpacing: number,
  ): void {
    const textHeight = characterPainter
      .setText(HEIGHT_PROBE_TEXT, {
        fontSize: style.textFontSize,
        family: PhoneticFonts.character,
        heightFactor: 1.0,
      })
      .layout().height;
    const pinyinLayoutHeight = pinyinPainter
      .setText(PINYIN_HEIGHT_PROBE, {
        fontSize: style.pinyinFontSize,
        family: PhoneticFonts.pinyin,
        heightFactor: 1.0,
      })
      .layout().height;
    const pinyinHeight = sentence.hasPinyin ? pinyinLayoutHeight : 0;
    log.d(
      `pinyinPainter.height2: ${pinyinLayoutHeight} pinyinHeight=${pinyinHeight} sentence.hasPinyin=${sentence.hasPinyin}`,
    );

    // Must run before the loop below, which reads the word and character widths set here.
    _preMeasure(sentence, pinyinPainter, characterPainter);
    sentence.lineCount = 1;
    const spacing = sentence.hasPinyin ? pinyinSpacing : 0;
    log.d(`pinyinPainter.height: ${pinyinLayoutHeight}`);

    // Distance between the tops of two lines. With spacing 0, line spacing 5, pinyin 12 and text
    // 24 it is 41.
    const lineStep = spacing + style.lineSpacing + pinyinHeight + textHeight;
    let x = 0;
    let line: PhoneticWord[] = [];
    // Spreads the finished line before letting go of it, then moves to the left edge of the next
    // one. An empty line is still counted, which is how two breaks in a row leave a gap.
    const newLine = () => {
      if (line.length > 0) _justifyWords(line, maxWidth);
      line = [];
      sentence.lineCount += 1;
      x = 0;
    };

    for (const word of sentence.words) {
      // Only a break that is a word by itself ends the line. It takes no room and its boxes are
      // not written.
      if (word.characters.length === 1 && word.characters[0].type === CharacterType.LineBreakCharacter) {
        newLine();
        continue;
      }
      // n characters have n - 1 gaps, so a single character adds none.
      const gaps = (word.characters.length - 1) * style.characterSpacing;
      const pinyinBox = word.pinyinWidth + gaps;
      const textBox = word.textWidth + gaps;
      const wordWidth = Math.max(pinyinBox, textBox);
      // Also with an empty line: a word wider than the line always starts a new one.
      if (x + wordWidth > maxWidth) newLine();
      // Pushed after the wrap check, so that the word belongs to the line it is placed on and not
      // to the one just spread.
      line.push(word);

      // Centred in its own width, so that a word that fits the line also stays inside it.
      const centre = x + wordWidth / 2;
      // The bottom of this line's pinyin row. The text row starts `spacing` below it.
      const base = lineStep * (sentence.lineCount - 1) + pinyinHeight;
      word.pinyinRect = new Rect(centre - pinyinBox / 2, base - pinyinHeight, centre + pinyinBox / 2, base);
      word.textRect = new Rect(
        centre - textBox / 2,
        base + spacing,
        centre + textBox / 2,
        base + spacing + textHeight,
      );
      sentence.width = Math.max(sentence.width, word.pinyinRect.right, word.textRect.right);
      sentence.height = Math.max(sentence.height, word.textRect.bottom);

      // The rows advance separately, each by its own widths, so a character's pinyin box need not
      // be centred over its text box.
      let p = word.pinyinRect.left;
      let t = word.textRect.left;
      for (const c of word.characters) {
        c.pinyinRect = new Rect(p, word.pinyinRect.top, p + c.pinyinWidth, word.pinyinRect.bottom);
        c.textRect = new Rect(t, word.textRect.top, t + c.textWidth, word.textRect.bottom);
        p += c.pinyinWidth + style.characterSpacing;
        t += c.textWidth + style.characterSpacing;
      }
      // The trailing gap is added after the fit check, so it can push only the next word off the
      // line.
      x += wordWidth + wordSpacing;
    }
    // The last line keeps its plain gaps.
    log.d(`textHeight: ${textHeight}, pinyinHeight: ${pinyinHeight} ${sentence.hasPinyin}`);
  },
};

function _preMeasure(
  sentence: PhoneticSentence,
  pinyinPainter: PhoneticTextLayout,
  characterPainter: PhoneticTextLayout,
): void {
  for (const word of sentence.words) {
    const last = word.characters[word.characters.length - 1];
    // The last character decides for the whole word. A word without characters counts as having no
    // suffix.
    const endsWithCnSuffix = _isCnSuffixSymbol(last?.text ?? '');
    let pinyinWidth = 0;
    let textWidth = 0;
    for (const c of word.characters) {
      c.endsWithCnSuffix = endsWithCnSuffix;
      c.textWidth = _measureCharacterTextWidth(c, characterPainter);
      c.pinyinWidth = _measureCharacterPinyinWidth(c, pinyinPainter);
      pinyinWidth += c.pinyinWidth;
      textWidth += c.textWidth;
    }
    word.pinyinWidth = pinyinWidth;
    word.textWidth = textWidth;
  }
}

function _isCnSuffixSymbol(text: string): boolean {
  return _cnSuffixSymbolReg.test(text);
}

function widthOf(painter: PhoneticTextLayout, text: string, fontSize: number): number {
  return painter.setText(text, { fontSize }).layout().width;
}

function _measureCharacterPinyinWidth(c: PhoneticCharacter, painter: PhoneticTextLayout): number {
  return widthOf(painter, c.pinyin, style.pinyinFontSize);
}

function _measureCharacterTextWidth(c: PhoneticCharacter, painter: PhoneticTextLayout): number {
  switch (c.type) {
    case CharacterType.SpaceCharacter:
      // A space with an explicit width takes no room of its own; only one with width 0 gets the
      // placeholder's width.
      return c.cellWidth === 0 ? widthOf(painter, c.type.placeholder, style.textFontSize) : 0;
    case CharacterType.InputCharacter:
    case CharacterType.UnderlineCharacter: {
      const cell = widthOf(painter, c.type.placeholder, style.textFontSize);
      // A slot is at least one cell and grows once the text is longer than its width: width 4 with
      // 5 characters typed gives 5 cells.
      return cell * Math.max(1, c.cellWidth, c.text.length);
    }
    default: {
      const width = widthOf(painter, c.text, style.textFontSize);
      return c.textType === TextType.zh ? width : width * NON_CHINESE_WIDTH_FACTOR;
    }
  }
}

/** A word's full width on its line: the wider of its two rows, gaps between characters included. */
function wordBoxWidth(w: PhoneticWord): number {
  const gaps = (w.characters.length - 1) * style.characterSpacing;
  // Must agree with the width used for placing words, or the last word would miss the right edge.
  return Math.max(w.pinyinWidth, w.textWidth) + gaps;
}

/** Spreads the words of a full line so that the first starts and the last ends at the line's edges. */
function _justifyWords(words: PhoneticWord[], maxWidth: number): void {
  if (words.length < 2) return;
  const leftOf = (w: PhoneticWord) => Math.min(w.pinyinRect.left, w.textRect.left);
  // Plain word gaps are left out of the total, because the equal steps replace them.
  const total = words.reduce((sum, w) => sum + wordBoxWidth(w), 0);
  const free = maxWidth - total;
  if (free <= 0) return;
  const step = free / (words.length - 1);
  // Holds the right edge of the last placed word; the first word does not move. For three words of
  // 24 in a width of 100 it goes 24, then 38 to 62, then 76 to 100.
  let a = leftOf(words[0]) + wordBoxWidth(words[0]);
  for (const word of words.slice(1)) {
    a += step;
    // Measured from the leftmost of the two rows, so the wider row lands on the target. The same
    // shift for the word and its characters keeps them aligned.
    const shift = a - leftOf(word);
    word.pinyinRect = word.pinyinRect.shift(shift);
    word.textRect = word.textRect.shift(shift);
    for (const c of word.characters) {
      c.pinyinRect = c.pinyinRect.shift(shift);
      c.textRect = c.textRect.shift(shift);
    }
    a += wordBoxWidth(word);
  }
}
