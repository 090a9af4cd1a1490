/*
 * Runs small font XML strings through the converter and the measurer and checks the boxes, line
 * counts and extents written into the sentence. A shared helper fixes word spacing at 1 and pinyin
 * spacing at 0, so the expected numbers depend only on the text, the width and the style's
 * spacings. The cases go from plain placement through wrapping and spreading to slot widths, and
 * end with measuring one sentence several times. The estimating measurer is set before each test
 * because it sits in shared state on `PinyinMeasure`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PhoneticConverter } from './phonetic_converter';
import { PhoneticMeasurer } from './phonetic_measurer';
import type { PhoneticSentence, Rect } from './phonetic_sentence';
import { PhoneticTextLayout } from './phonetic_text_layout';
import { PinyinMeasure, estimatingMeasurer } from '../pinyin/pinyin_measure';

// With the estimating measurer a Chinese character is 24 wide at 24, a Latin letter 0.55 of the size;
// rows: characters 24 high, pinyin 12. So a line step is 0 + 5 + 12 + 24 = 41 with pinyin, 29 without.

beforeEach(() => {
  PinyinMeasure.measurer = estimatingMeasurer;
});

/**
 * When a sentence is passed in, `fonts` is ignored and that same object is measured again. This
 * lets a test change the text first or measure repeatedly.
 */
function measured(fonts: string, maxWidth: number, sentence?: PhoneticSentence): PhoneticSentence {
  const s = sentence ?? PhoneticConverter.convertXmlToSentence(`<span>${fonts}</span>`);
  PhoneticMeasurer.measure(s, new PhoneticTextLayout(), new PhoneticTextLayout(), maxWidth, 1, 0);
  return s;
}
/**
 * Six decimals hide floating-point noise such as that from 0.55 * 12, so `toEqual` can compare the
 * coordinates exactly.
 */
const round = (v: number) => Math.round(v * 1e6) / 1e6;
const ltrb = (r: Rect) => [r.left, r.top, r.right, r.bottom].map(round);
const textRects = (s: PhoneticSentence) => s.words.map((w) => ltrb(w.textRect));

/**
 * The default pinyin "a" is 6.6 wide, narrower than a 24 wide character, so it turns the pinyin
 * row on without widening the word.
 */
const zh = (text: string, pinyin = 'a') => `<font pinyin="${pinyin}">${text}</font>`;
/**
 * Has no margin, so it never joins the word before it and stays a word of its own, the form in
 * which the measurer ends a line.
 */
const BREAK = '<font break="1"/>';

describe('PhoneticMeasurer', () => {
  it('places two words on one line, each box centred over its word', () => {
    const s = measured(zh('你', 'nǐ') + zh('好', 'hǎo'), 300);
    expect(s.lineCount).toBe(1);
    // pinyin "nǐ" is 13.2 wide, centred on the word's centre 12
    expect(ltrb(s.words[0].pinyinRect)).toEqual([5.4, 0, 18.6, 12]);
    // The second word starts at 24 + 1 word spacing = 25. Both start 12 down, below the pinyin
    // row.
    expect(textRects(s)).toEqual([
      [0, 12, 24, 36],
      [25, 12, 49, 36],
    ]);
    expect([s.width, s.height]).toEqual([49, 36]);
  });

  // Two words need 24 + 1 + 24 = 49. The spacing after the last word does not count towards the
  // fit.
  it.each([
    ['exactly fits: the test is strictly greater', 49, 1],
    ['one unit short wraps', 48, 2],
  ])('%s (width %s)', (_name, maxWidth, lines) => {
    expect(measured(zh('你') + zh('好'), maxWidth).lineCount).toBe(lines);
  });

  it('the second line starts a line step lower', () => {
    const s = measured(zh('你') + zh('好'), 48);
    // The top is one line step of 41 plus the pinyin row of 12, which gives 53.
    expect(textRects(s)[1]).toEqual([0, 53, 24, 77]);
    expect(s.height).toBe(77);
  });

  it('spreads a full line over the width and leaves the last line alone', () => {
    // The break closes the first line and so triggers the spreading. It is itself the fourth word,
    // and its box stays at zero because the measurer never places it.
    const s = measured(zh('一') + zh('二') + zh('三') + BREAK + zh('四') + zh('五'), 100);
    // free 100 - 72 = 28 over 2 gaps: 14 each
    expect(textRects(s)).toEqual([
      [0, 12, 24, 36],
      [38, 12, 62, 36],
      [76, 12, 100, 36],
      [0, 0, 0, 0],
      [0, 53, 24, 77],
      [25, 53, 49, 77],
    ]);
    // characters and pinyin move with their word
    expect(ltrb(s.words[1].characters[0].textRect)).toEqual([38, 12, 62, 36]);
    // The pinyin "a" is 6.6 wide, so its left edge is 3.3 before the word's new centre at 50.
    expect(s.words[1].pinyinRect.left).toBeCloseTo(38 + 12 - 3.3);
  });

  // There is no second word to push to the right edge, so the single word keeps its place.
  it('a line of one word is not spread out', () => {
    const s = measured(zh('一') + BREAK + zh('二'), 100);
    expect(textRects(s)[0]).toEqual([0, 12, 24, 36]);
  });

  // Every new line raises the count even if nothing was placed on the line before it. After two
  // breaks the word is on the third line, with its top at 2 * 41 + 12 = 94.
  it.each([
    ['a leading break leaves the first line empty', BREAK + zh('你'), 2, 53],
    ['two breaks leave an empty line between', zh('你') + BREAK + BREAK + zh('好'), 3, 94],
    ['a word wider than the line leaves an empty line before it', zh('你'), 2, 53],
  ])('%s', (_name, fonts, lines, lastTop) => {
    // Only the last row has exactly this XML, so it alone gets a width of 20, less than its 24
    // wide word.
    const maxWidth = fonts === zh('你') ? 20 : 300;
    const s = measured(fonts, maxWidth);
    expect(s.lineCount).toBe(lines);
    expect(s.words[s.words.length - 1].textRect.top).toBe(lastTop);
  });

  // With no pinyin in any font the pinyin row collapses to 0, so the first text box starts at the
  // top.
  it('without pinyin the rows have no pinyin height and lines are 29 apart', () => {
    const s = measured('<font>你</font><font>好</font>', 30);
    expect(textRects(s)).toEqual([
      [0, 0, 24, 24],
      [0, 29, 24, 53],
    ]);
  });

  it('lays out the characters of a joined word with gaps of 3', () => {
    // A non-empty margin, even "0", joins the character to the word before it. The word is then 24
    // + 3 + 24 = 51 wide.
    const s = measured(zh('你') + '<font pinyin="a" margin="0">好</font>', 300);
    const [word] = s.words;
    expect(ltrb(word.textRect)).toEqual([0, 12, 51, 36]);
    expect(word.characters.map((c) => ltrb(c.textRect))).toEqual([
      [0, 12, 24, 36],
      [27, 12, 51, 36],
    ]);
  });

  it('a full line of joined words starts and ends at the edges of the width', () => {
    const joined = (a: string, b: string) => zh(a) + `<font pinyin="a" margin="0">${b}</font>`;
    // words 51, 24 and 51 wide: 2 left over, 1 to each gap
    const s = measured(joined('一', '二') + zh('三') + joined('四', '五') + BREAK + zh('六'), 130);
    // The word widths add up to 126, so the measurer sees 4 free units and sets a distance of 2
    // between words, in place of the plain 1.
    expect(textRects(s).slice(0, 3)).toEqual([
      [0, 12, 51, 36],
      [53, 12, 77, 36],
      [79, 12, 130, 36],
    ]);
    // The second character starts 24 + 3 = 27 into its word, and 79 + 27 = 106, so the characters
    // moved together with the word.
    expect(ltrb(s.words[2].characters[1].textRect)).toEqual([106, 12, 130, 36]);
  });

  it('a word whose pinyin is wider than its characters is spread by its pinyin', () => {
    // "zhuang" is 39.6 wide at 12, wider than its character
    const s = measured(zh('装', 'zhuang') + zh('好') + BREAK, 100);
    // The pinyin row is the wider one and sets the word's width. The character is centred under it
    // at 19.8, which gives 7.8 to 31.8.
    expect(ltrb(s.words[0].pinyinRect)).toEqual([0, 0, 39.6, 12]);
    expect(ltrb(s.words[0].textRect)).toEqual([7.8, 12, 31.8, 36]);
    // Free space is 100 - 39.6 - 24 = 36.4, so the second word starts at 39.6 + 36.4 = 76.
    expect(textRects(s)[1]).toEqual([76, 12, 100, 36]);
  });

  // Slots take the largest of 1, their width and the typed length, in cells of 24. A letter is 24
  // * 0.55 * 0.8 = 10.56, also with type "zh", since text without a Chinese character converts to
  // en.
  it.each([
    ['an input slot of 4 cells, empty', '<font blank="input" width="4"/>', '', 96],
    ['an input slot of 4 cells, 4 typed', '<font blank="input" width="4"/>', '一二三四', 96],
    ['an input slot of 4 cells, 5 typed', '<font blank="input" width="4"/>', '一二三四五', 120],
    ['an underline without width', '<font blank="underline"/>', '', 24],
    ['a space without width', '<font blank="space"/>', '', 24],
    ['a space of width 2', '<font blank="space" width="2"/>', '', 0],
    ['a Latin letter, read as en', '<font>a</font>', null, 10.56],
    ['a Latin letter typed as zh', '<font type="zh">a</font>', null, 10.56],
    ['a "py" text', '<font type="py">ma</font>', null, 21.12],
  ])('%s measures %s', (_name, font, typed, width) => {
    const s = PhoneticConverter.convertXmlToSentence(`<span>${font}</span>`);
    // Null keeps the text from the XML, while an empty string clears it.
    if (typed !== null) s.characters[0].text = typed;
    measured('', 300, s);
    expect(s.characters[0].textWidth).toBeCloseTo(width, 6);
  });

  it('marks every character of a word that ends in Chinese punctuation', () => {
    // The margin joins the full stop to the first character, so both get the mark from it, and the
    // separate third word does not.
    const s = measured(zh('好') + '<font margin="0">。</font>' + zh('你'), 300);
    expect(s.characters.map((c) => c.endsWithCnSuffix)).toEqual([true, true, false]);
  });

  it('measuring again at a smaller width keeps the larger extent', () => {
    const s = measured(zh('你') + zh('好') + zh('吗'), 300);
    const [w, h] = [s.width, s.height];
    // At width 30 each word has a line of its own, so the bottom is at 2 * 41 + 12 + 24 = 118.
    measured('', 30, s);
    expect(s.lineCount).toBe(3);
    expect(s.width).toBe(w);
    expect(s.height).toBeGreaterThan(h);
    measured('', 300, s);
    expect(s.lineCount).toBe(1);
    // The line count starts afresh with each measuring but the height does not shrink, so the 118
    // of the narrow layout remains.
    expect(s.height).toBe(118);
  });

  it('an empty sentence measures to nothing', () => {
    // The count starts at 1 before any word is seen, so even an empty sentence has one line.
    const s = measured('', 300);
    expect([s.lineCount, s.width, s.height]).toEqual([1, 0, 0]);
  });
});
