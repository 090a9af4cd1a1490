/*
 * Pins how content text becomes sentences, words and characters, and how those words are cut into
 * lines. Text without a span tag is split into grapheme clusters, while span markup goes through a
 * fast scanner that falls back to an XML document, so the last group compares the two readers on
 * the same input. Expected words are written as joined character texts, which shows grouping at a
 * glance. Tests about logging must install their own LogKit outputs before converting, because the
 * word splitter checks the outputs on each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import {
  PinyinColors,
  argbToCss,
  convertToSentence,
  readContent,
  readPlainSpan,
  splitLineSegments,
  type PhoneticSentence,
} from './phonetic_content';

/**
 * Joins without separators, so the result begins with exactly "<span>", which the fast scanner
 * requires before it reads anything.
 */
const span = (...fonts: string[]) => `<span>${fonts.join('')}</span>`;
/** Each word as its characters' texts joined by "+". */
const shape = (s: PhoneticSentence) => s.words.map((w) => w.characters.map((c) => c.text).join('+'));
/**
 * Undefined when the sentence has no words, which is also how a parse failure shows up here.
 */
const first = (xml: string) => convertToSentence(xml).words[0]?.characters[0];

describe('plain text', () => {
  it('gives one black word without pinyin per grapheme cluster', () => {
    // The family emoji is three emoji held together by zero-width joiners. Those lie outside the
    // ranges of single-cluster code points, so the whole string goes to the segmenter; splitting
    // by code point would give five pieces instead of one.
    const s = convertToSentence('你好👨‍👩‍👧');
    expect(shape(s)).toEqual(['你', '好', '👨‍👩‍👧']);
    expect(s.words[0].characters[0]).toMatchObject({
      pinyin: '',
      color: PinyinColors.black,
      isInput: false,
      width: 1,
    });
  });

  it('shows font markup without a span as the characters it is made of', () => {
    // Only "<span>" or "</span>" switches the converter to markup, so this pinyin attribute is
    // never read and every character, tags included, becomes a word.
    const s = convertToSentence('<font pinyin="nǐ">你</font>');
    expect(shape(s).join('')).toBe('<font pinyin="nǐ">你</font>');
  });

  // The samples fall on both sides of the shortcut for single-cluster code points. Chinese,
  // full-width forms and precomposed tone letters take it; Hangul, combining marks, CR LF, flags
  // and skin tones need the segmenter. Widening the shortcut's ranges carelessly should break one
  // of these.
  it.each([
    '我们今天学习中文。',
    'nǐ hǎo, lǜ lüè!',
    '「你好」，１２３ＡＢＣ〜',
    '한국어',
    'é\u0301 a\u030c',
    'a\r\nb',
    '🇨🇳👍🏽',
    'か\u3099',
  ])('splits %j into the clusters a segmenter finds', (text) => {
    const clusters = Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (x) => x.segment,
    );
    expect(shape(convertToSentence(text))).toEqual(clusters);
  });

  it('"" gives a sentence without words', () => {
    expect(convertToSentence('').words).toEqual([]);
  });
});

describe('font colours', () => {
  // Hex digits get "FF" put in front and only the low 32 bits are kept. "#FF5722" becomes
  // FFFF5722, opaque, while "#80FF5722" becomes FF80FF5722 and is cut to 80FF5722, so its own
  // alpha survives. Names are lowercased before lookup, and an unknown one falls back to black.
  it.each<[string, string | null, number]>([
    ['missing', null, PinyinColors.black],
    ['a name in capitals', 'RED', 0xfff44336],
    ['gray', 'gray', 0xff9e9e9e],
    ['an unknown name', 'grey', PinyinColors.black],
    ['"blank"', 'blank', 0x00000000],
    ['six hex digits', '#FF5722', 0xffff5722],
    ['eight hex digits keep their alpha', '#80FF5722', 0x80ff5722],
    ['a style declaration', 'red;background:url(javascript:alert(1))', PinyinColors.black],
  ])('%s', (_, color, expected) => {
    const attr = color === null ? '' : ` color="${color}"`;
    expect(first(span(`<font${attr}>你</font>`))!.color).toBe(expected);
  });

  // The colour error is caught around the whole conversion, not per font, so the valid first font
  // is lost as well.
  it.each(['#GG0000', '#ff0000;background:red', '#12 34'])(
    'a bad hex colour %s empties the whole sentence',
    (color) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const s = convertToSentence(span('<font>你</font>', `<font color="${color}">好</font>`));
      expect(s.words).toEqual([]);
      expect(log.mock.calls[0][0]).toMatch(/^Error parsing XML: /);
    },
  );

  it('is written into styles only as numbers', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounded to four places is 0.5020, which prints as 0.502
    // once it is a number again.
    expect(argbToCss(0x80ff5722)).toBe('rgba(255, 87, 34, 0.502)');
    expect(argbToCss(PinyinColors.transparent)).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('words, margins and blanks', () => {
  const f = (text: string, attrs = '') => `<font${attrs}>${text}</font>`;

  // A font with no margin, or an empty one, closes the pending word before it is added; any other
  // value, even "0", lets it join. Words of up to four characters stay whole and longer ones fall
  // apart completely. A break also closes the pending word, so a margin right after it has nothing
  // to join.
  it.each<[string, string, string[]]>([
    ['fonts without margin are words of their own', span(f('你'), f('好')), ['你', '好']],
    ['a margin joins the font before', span(f('你'), f('好', ' margin="0"'), f('吗')), ['你+好', '吗']],
    ['any margin value joins', span(f('你', ' margin=""'), f('好', ' margin="1"')), ['你+好']],
    [
      'an empty margin starts a new word',
      span(f('你'), f('好', ' margin="0"'), f('吗', ' margin=""')),
      ['你+好', '吗'],
    ],
    [
      'four joined fonts stay one word',
      span(f('一'), ...'二三四'.split('').map((c) => f(c, ' margin="0"'))),
      ['一+二+三+四'],
    ],
    [
      'five joined fonts become five words',
      span(f('一'), ...'二三四五'.split('').map((c) => f(c, ' margin="0"'))),
      ['一', '二', '三', '四', '五'],
    ],
    [
      'a break ends the word and is a word',
      span(f('你'), f('好', ' margin="0"'), f('x', ' blank="break"'), f('吗', ' margin="0"')),
      ['你+好', '\n', '吗'],
    ],
    [
      'only fonts that are children of the root',
      span(f('你'), '<b><font>好</font></b>', '<p>text</p>'),
      ['你'],
    ],
  ])('%s', (_, xml, expected) => {
    expect(shape(convertToSentence(xml))).toEqual(expected);
  });

  // A missing margin stays undefined and an empty one stays "", although both start a new word.
  // Width falls back to 1 unless it is a whole number, and underline is compared with "true"
  // exactly, case included.
  it.each<[string, string, object]>([
    ['an input slot of width 4', ' blank="input" width="4"', { isInput: true, width: 4, blank: 'input' }],
    ['a width that is not a number', ' blank="input" width="x"', { isInput: true, width: 1 }],
    [
      'an underline blank',
      ' blank="underline" width="2"',
      { isInput: false, isUnderlineBlank: true, width: 2 },
    ],
    ['another blank value', ' blank="other"', { isInput: false, isUnderlineBlank: false, blank: 'other' }],
    ['underline "true"', ' underline="true"', { underline: true }],
    ['underline "TRUE"', ' underline="TRUE"', { underline: false }],
    ['pinyin and margin as written', ' pinyin="nǐ" margin=""', { pinyin: 'nǐ', margin: '' }],
    ['no margin', '', { margin: undefined, pinyin: '' }],
  ])('%s', (_, attrs, expected) => {
    expect(first(span(`<font${attrs}>你</font>`))).toMatchObject(expected);
  });

  it('a break word is a transparent new line', () => {
    // Break fonts are replaced before their attributes or text are read, so "ignored" disappears.
    expect(first(span('<font blank="break">ignored</font>'))).toMatchObject({
      text: '\n',
      pinyin: '',
      color: PinyinColors.transparent,
      width: 1,
    });
  });

  it('logs the growing word list while splitting', () => {
    const lines: string[] = [];
    LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
    convertToSentence(span('<font>你</font>', '<font>好</font>'));
    expect(lines.filter((l) => l.includes('finalWords: '))).toHaveLength(2);
    expect(lines[1]).toContain('finalWords: [PhoneticWord(characters: [PhoneticCharacter(text: 你');
  });

  // One list is logged per parsed word, after all its pieces are added. The five joined characters
  // are split but logged once, giving 5, and the last font then gives 6.
  it.each<[string, string, number[]]>([
    ['single fonts', span('<font>你</font>', '<font>好</font>', '<font>吗</font>'), [1, 2, 3]],
    [
      'a word too long to keep, split, then one more',
      span(
        ...[...'你们今天学'].map((c, i) => `<font${i ? ' margin="0"' : ''}>${c}</font>`),
        '<font>习</font>',
      ),
      [5, 6],
    ],
  ])('each logged list is the whole list so far: %s', (_, text, counts) => {
    const lines: string[] = [];
    LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
    const words = convertToSentence(text).words;
    // Drops whatever the logger writes ahead of the message, so only the list itself is compared.
    const logged = lines
      .filter((l) => l.includes('finalWords: '))
      .map((l) => l.slice(l.indexOf('finalWords: ')));
    expect(logged).toEqual(counts.map((n) => `finalWords: [${words.slice(0, n).join(', ')}]`));
  });
});

describe('markup is never run', () => {
  it('reads the text of fonts and drops scripts, handlers and elements', () => {
    // The entities and nested elements make the scanner give up, so this goes through the
    // document. Only font children of the root count, and each gives just its text content, which
    // is why the img vanishes but the escaped tag stays as text.
    const s = convertToSentence(
      span(
        '<font pinyin="nǐ" onclick="window.__pwned=1">你</font>',
        '<script>window.__pwned=1</script>',
        '<font>&lt;img src=x onerror=alert(1)&gt;</font>',
        '<font><img src="x" onerror="window.__pwned=1"/>好</font>',
      ),
    );
    expect(shape(s)).toEqual(['你', '<img src=x onerror=alert(1)>', '好']);
  });

  it('gives an empty sentence for XML that is not well formed', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(convertToSentence('<span><font>你</span>').words).toEqual([]);
    expect(convertToSentence('<span><font>你</font></span><span><font>好</font></span>').words).toEqual([]);
  });
});

describe('content and line segments', () => {
  it('reads a text as one sentence, a list as one per text and anything else as none', () => {
    expect(readContent('你')).toHaveLength(1);
    // An empty string keeps its place in the list as a sentence without words.
    expect(readContent(['你', '', span('<font>好</font>')]).map(shape)).toEqual([['你'], [], ['好']]);
    expect(readContent(42)).toEqual([]);
    expect(readContent(null)).toEqual([]);
  });

  const br = '<font blank="break"/>';
  const f = (t: string) => `<font>${t}</font>`;
  // Each break pushes the current line even when it is empty, but the end of the text pushes only
  // a line that has words. That is why a leading break gives an empty line and a trailing one
  // gives none.
  it.each<[string, string, string[][]]>([
    ['a break between words', span(f('你'), br, f('好')), [['你'], ['好']]],
    ['a leading break gives an empty first line', span(br, f('你')), [[], ['你']]],
    ['two breaks in a row give an empty line', span(f('你'), br, br, f('好')), [['你'], [], ['好']]],
    ['a trailing break gives no line', span(f('你'), br), [['你']]],
    ['a newline of plain text breaks too', '你\n好', [['你'], ['好']]],
  ])('%s', (_, text, expected) => {
    const segments = splitLineSegments(convertToSentence(text).words);
    expect(segments.map((seg) => seg.map((w) => w.characters.map((c) => c.text).join('')))).toEqual(expected);
  });
});

describe('the common markup without a document', () => {
  const NAMES = ['pinyin', 'color', 'margin', 'blank', 'width', 'underline', 'data-x'];
  // Turns fonts into plain arrays, since their attribute functions cannot be compared directly.
  // Absent attributes stay null, distinct from empty ones.
  const asRead = (fonts: Array<{ attribute(name: string): string | null; text: string }>) =>
    fonts.map((f) => [f.text, NAMES.map((n) => f.attribute(n))]);
  /** The root's font children as an XML document reads them. */
  const documentRead = (text: string) =>
    asRead(
      Array.from(new DOMParser().parseFromString(text, 'application/xml').documentElement.children)
        .filter((el) => el.tagName === 'font')
        .map((el) => ({ attribute: (n: string) => el.getAttribute(n), text: el.textContent ?? '' })),
    );

  // These are liberties the scanner must accept without falling back: spaces around "=" and before
  // ">", text between fonts, ">" or an apostrophe inside a quoted value, and a character stored as
  // a surrogate pair.
  it.each([
    '<span><font pinyin="wǒ">我</font><font pinyin="men" margin="0">们</font><font>。</font></span>',
    '<span><font pinyin="nǐ">你</font><font blank="break"/><font blank="input" width="2"></font></span>',
    '<span>\n  <font  pinyin = "nǐ"\n color="#FF5722" >你</font >\n</span >\n',
    `<span><font pinyin="a>b'c" data-x="">x>y</font><font underline="true">𠀀</font></span>`,
    '<span></span>',
  ])('reads %j as the document does', (text) => {
    const fonts = readPlainSpan(text);
    expect(fonts).not.toBeNull();
    expect(asRead(fonts!)).toEqual(documentRead(text));
  });

  // Null means "use the document", not "invalid": some of these are well formed but would be read
  // differently, such as CR LF turning into LF, and others the document reader must refuse itself.
  // Loosening a scanner pattern is only correct if both readers still agree.
  it.each([
    ['a reference', '<span><font>&lt;b&gt;</font></span>'],
    ['a CR, which a reader turns into LF', '<span><font>a\r\nb</font></span>'],
    ['a tab in a value, which a reader turns into a space', '<span><font pinyin="a\tb">你</font></span>'],
    ['a single-quoted value', "<span><font pinyin='nǐ'>你</font></span>"],
    ['a duplicate attribute', '<span><font pinyin="a" pinyin="b">你</font></span>'],
    ['an element in a font', '<span><font><b>你</b></font></span>'],
    ['another element in the root', '<span><font>你</font><b><font>好</font></b></span>'],
    ['a prefixed name', '<span><font a:b="x">你</font></span>'],
    ['a namespace', '<span><font xmlns="urn:x">你</font></span>'],
    ['"]]>" in text', '<span><font>]]></font></span>'],
    ['a control character', '<span><font>\u0001</font></span>'],
    ['a lone surrogate', '<span><font>\ud800</font></span>'],
    ['text after the root', '<span><font>你</font></span>x'],
    ['a root with attributes', '<span class="a"><font>你</font></span>'],
    ['an unclosed font', '<span><font>你</span>'],
    ['a second root', '<span></span><span></span>'],
  ])('leaves %s to the document', (_, text) => {
    expect(readPlainSpan(text)).toBeNull();
  });
});
