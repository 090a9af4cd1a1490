/*
 * Pins down how font elements in an XML string become a sentence of words and characters. The
 * tables feed small snippets through the converter and check word grouping, then the type, colour,
 * cell width and text type of a single character. The last group covers input that fails to
 * convert and input that has nothing to convert.
 */
import { describe, expect, it, vi } from 'vitest';
import { PhoneticConverter } from './phonetic_converter';
import { CharacterType, PhoneticSentence, TextType } from './phonetic_sentence';

/**
 * Adds the root element, so the snippets can list several fonts side by side and still be one XML
 * document.
 */
const convert = (fonts: string) => PhoneticConverter.convertXmlToSentence(`<span>${fonts}</span>`);
/** The words as texts, characters joined by "+", e.g. ["你+好", "吗"]. */
const wordTexts = (s: PhoneticSentence) => s.words.map((w) => w.characters.map((c) => c.text).join('+'));

describe('PhoneticConverter words', () => {
  // A margin with any non-empty value joins a character to the word before it, while a missing or
  // empty one starts a new word. An underline slot stands alone even when the next font has a
  // margin. The split into single characters happens only when the sentence is one word of five
  // characters: four stay together, and so do five beside another word.
  it.each([
    ['margin "0" joins', '<font>你</font><font margin="0">好</font>', ['你+好']],
    ['no margin starts a word', '<font>你</font><font>好</font>', ['你', '好']],
    ['an empty margin starts a word', '<font>你</font><font margin="">好</font>', ['你', '好']],
    ['any margin value joins', '<font>我</font><font margin="2">们</font><font>好</font>', ['我+们', '好']],
    [
      'nothing joins an underline slot',
      '<font>我</font><font blank="underline"/><font margin="0">们</font>',
      ['我', '', '们'],
    ],
    [
      'one word of five characters is split',
      '<font>一</font><font margin="0">二</font><font margin="0">三</font><font margin="0">四</font><font margin="0">五</font>',
      ['一', '二', '三', '四', '五'],
    ],
    [
      'one word of four characters stays',
      '<font>一</font><font margin="0">二</font><font margin="0">三</font><font margin="0">四</font>',
      ['一+二+三+四'],
    ],
    [
      'a long word beside another is not split',
      '<font>好</font><font>一</font><font margin="0">二</font><font margin="0">三</font><font margin="0">四</font><font margin="0">五</font>',
      ['好', '一+二+三+四+五'],
    ],
    ['only font children of the root count', '<font>你</font><b><font>不</font></b><i>x</i>', ['你']],
  ])('%s', (_name, fonts, expected) => {
    expect(wordTexts(convert(fonts))).toEqual(expected);
  });
});

describe('PhoneticConverter characters', () => {
  // The rows with two attributes fix the precedence: underline wins over a break, and a break wins
  // over an input. An empty underline or space attribute still counts, but an empty break does
  // not.
  it.each([
    ['<font blank="underline" break="1"/>', CharacterType.UnderlineCharacter],
    ['<font underline="">x</font>', CharacterType.UnderlineCharacter],
    ['<font blank="input" break="1"/>', CharacterType.LineBreakCharacter],
    ['<font break="">x</font>', CharacterType.NormalCharacter],
    ['<font blankNew="input"/>', CharacterType.InputCharacter],
    ['<font blank="space"/>', CharacterType.SpaceCharacter],
    ['<font space=""/>', CharacterType.SpaceCharacter],
    ['<font>你</font>', CharacterType.NormalCharacter],
  ])('%s is a %s', (font, type) => {
    expect(convert(font).words[0].characters[0].type).toBe(type);
  });

  // Colours are unsigned ARGB numbers: six digits get an opaque alpha, so #4CAF50 becomes
  // 0xff4caf50, and eight digits keep their own. The name red is understood; blank, green and a
  // missing colour give -1, which no unsigned colour can equal.
  it.each([
    ['<font color="#4CAF50">好</font>', 0xff4caf50],
    ['<font colorDefault="#ff0000">好</font>', 0xffff0000],
    ['<font color="#804CAF50">好</font>', 0x804caf50],
    ['<font color="red">好</font>', 0xffff0000],
    ['<font color="blank">好</font>', -1],
    ['<font color="green">好</font>', -1],
    ['<font>好</font>', -1],
  ])('colour of %s', (font, color) => {
    expect(convert(font).words[0].characters[0].color).toBe(color);
  });

  // A missing, empty or non-numeric width falls back to 0 and does not fail the conversion.
  it.each([
    ['<font width="4" blank="input"/>', 4],
    ['<font blank="input"/>', 0],
    ['<font width="" blank="input"/>', 0],
    ['<font width="x" blank="input"/>', 0],
  ])('cell width of %s', (font, cells) => {
    expect(convert(font).words[0].characters[0].cellWidth).toBe(cells);
  });

  // An explicit type wins over the text, so 你 marked en stays en. Without one the character
  // decides, and punctuation is not uniform: the full-width comma is en, the ellipsis and the dash
  // are zh.
  it.each([
    ['<font>你</font>', TextType.zh],
    ['<font>，</font>', TextType.en],
    ['<font>…</font>', TextType.zh],
    ['<font>—</font>', TextType.zh],
    ['<font>a</font>', TextType.en],
    ['<font type="py">ma</font>', TextType.py],
    ['<font type="en">你</font>', TextType.en],
  ])('text type of %s', (font, type) => {
    expect(convert(font).words[0].characters[0].textType).toBe(type);
  });

  it('reads pinyin and text, and notes whether any pinyin was given', () => {
    // The ignore attribute does not drop the character, and an empty pinyin is kept as an empty
    // string. One non-empty pinyin is enough for hasPinyin.
    const s = convert('<font pinyin="nǐ" ignore="1">你</font><font pinyin="">。</font>');
    expect(s.characters.map((c) => [c.pinyin, c.text])).toEqual([
      ['nǐ', '你'],
      ['', '。'],
    ]);
    expect(s.hasPinyin).toBe(true);
    expect(convert('<font>你</font>').hasPinyin).toBe(false);
    // Conversion does no layout, so the line count and the size are still zero.
    expect([s.lineCount, s.width, s.height]).toEqual([0, 0, 0]);
  });
});

describe('PhoneticConverter failures', () => {
  // One bad colour discards the whole sentence, including the valid font after it.
  it.each([
    ['a colour that is not hexadecimal', '<span><font color="#12GG45">你</font><font>好</font></span>'],
    ['XML that does not parse', '<span><font>你</font>'],
    ['plain text', '你好'],
  ])('%s gives the shared empty sentence', (_name, xml) => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    // toBe checks identity: a failure returns the shared instance itself, not an equal copy, and
    // does not throw.
    expect(PhoneticConverter.convertXmlToSentence(xml)).toBe(PhoneticSentence.empty);
    expect(print.mock.calls[0][0]).toMatch(/^Error converting XML to sentence: /);
    print.mockRestore();
  });

  // Well-formed XML without fonts at the root is not a failure; it converts to an empty word list.
  it('no font element gives a sentence without words', () => {
    const s = PhoneticConverter.convertXmlToSentence('<span><b>x</b></span>');
    expect(s.words).toEqual([]);
    expect(s.hasPinyin).toBe(false);
  });
});
