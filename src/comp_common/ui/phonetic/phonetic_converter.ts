import { parseXmlDocument } from '../../foundation/xml_render/xml_document';
import {
  CharacterType,
  PhoneticCharacter,
  PhoneticSentence,
  PhoneticWord,
  TextType,
} from './phonetic_sentence';

/** One `font` element as read; every value is optional. */
interface PhoneticFont {
  text: string | null;
  pinyin: string | null;
  color: string | null;
  blank: string | null;
  margin: string | null;
  break: string | null;
  width: string | null;
  type: string | null;
  space: string | null;
  underline: string | null;
}

const HANZI = /[\u4e00-\u9fa5]/;
/** Longer than this, a sentence that is one word is shown a character at a time. */
const MAX_SINGLE_WORD_LENGTH = 4;

/** Turns span/font XML into the phonetic view's sentence. */
export const PhoneticConverter = {
  /** Never throws: text that does not convert gives the shared empty sentence. */
  convertXmlToSentence(xml: string): PhoneticSentence {
    try {
      const fonts = convertXmlToFonts(xml);
      const words: PhoneticWord[] = [];
      let current: PhoneticCharacter[] = [];
      let previous: PhoneticCharacter | null = null;
      for (const font of fonts) {
        const character = convertFontToCharacter(font);
        // Nothing joins an underline slot: it stays a word of its own.
        const joins =
          previous?.type !== CharacterType.UnderlineCharacter && font.margin !== null && font.margin !== '';
        if (joins) {
          current.push(character);
        } else {
          if (current.length > 0) words.push(new PhoneticWord(current));
          current = [character];
        }
        previous = character;
      }
      if (current.length > 0) words.push(new PhoneticWord(current));

      const hasPinyin = fonts.some((f) => (f.pinyin ?? '') !== '');
      if (words.length === 1 && words[0].characters.length > MAX_SINGLE_WORD_LENGTH) {
        return new PhoneticSentence(
          words[0].characters.map((c) => new PhoneticWord([c])),
          hasPinyin,
        );
      }
      return new PhoneticSentence(words, hasPinyin);
    } catch (e) {
      console.log(`Error converting XML to sentence: ${e}`);
      return PhoneticSentence.empty;
    }
  },
};

function convertXmlToFonts(xml: string): PhoneticFont[] {
  const root = parseXmlDocument(xml).documentElement;
  const fonts: PhoneticFont[] = [];
  for (const el of Array.from(root.children)) {
    if (el.localName !== 'font') continue;
    const attr = (name: string) => el.getAttribute(name);
    // "ignore" is part of the format and means nothing here.
    attr('ignore');
    fonts.push({
      text: el.textContent,
      pinyin: attr('pinyin'),
      color: attr('color') ?? attr('colorDefault'),
      blank: attr('blank') ?? attr('blankNew'),
      margin: attr('margin'),
      break: attr('break'),
      width: attr('width'),
      type: attr('type'),
      space: attr('space'),
      underline: attr('underline'),
    });
  }
  return fonts;
}

function convertFontToCharacter(font: PhoneticFont): PhoneticCharacter {
  const text = font.text ?? '';
  return new PhoneticCharacter({
    pinyin: font.pinyin ?? '',
    text,
    type: convertCharacterType(font),
    color: convertPhoneticColor(font.color),
    cellWidth: convertPhoneticWidth(font.width),
    textType: convertTextType(font.type, text),
  });
}

function convertCharacterType(font: PhoneticFont): CharacterType {
  if (font.blank === 'underline' || font.underline !== null) return CharacterType.UnderlineCharacter;
  if (font.break !== null && font.break !== '') return CharacterType.LineBreakCharacter;
  if (font.blank === 'input') return CharacterType.InputCharacter;
  if (font.blank === 'space' || font.space !== null) return CharacterType.SpaceCharacter;
  return CharacterType.NormalCharacter;
}

/** "#RRGGBB" (or eight digits with alpha) and "red"; anything else is the style's colour (-1). */
function convertPhoneticColor(value: string | null): number {
  if (value === null) return -1;
  if (value.startsWith('#')) {
    const digits = `FF${value.slice(1)}`;
    // Beyond 16 digits the value does not fit a 64-bit colour.
    if (!/^[0-9a-fA-F]+$/.test(digits) || digits.length > 16) {
      throw new Error(`FormatException: Invalid radix-16 number: ${digits}`);
    }
    // Only the low 32 bits (alpha, red, green, blue) are ever painted.
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }
  if (value === 'red') return 0xffff0000;
  return -1;
}

function convertPhoneticWidth(value: string | null): number {
  if (value === null || !/^[+-]?\d+$/.test(value.trim())) return 0;
  return Number.parseInt(value.trim(), 10);
}

function convertTextType(type: string | null, text: string): TextType {
  if (type === 'en') return TextType.en;
  if (type === 'py') return TextType.py;
  if (text !== '…' && text !== '—' && !HANZI.test(text)) return TextType.en;
  return TextType.zh;
}
