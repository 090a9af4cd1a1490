/*
 * Paints measured sentences onto a fake canvas and compares the recorded texts and lines with the
 * expected order, colours, fonts and positions. Each sentence goes through the converter and the
 * measurer first, because the painter only reads boxes that already exist. Most expectations are
 * worked out from those boxes, so they hold wherever the word was placed. The last test does not
 * paint and only compares painters with each other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PhoneticConverter } from './phonetic_converter';
import { PhoneticMeasurer } from './phonetic_measurer';
import { PhoneticPainter, type PhoneticCanvas } from './phonetic_painter';
import type { PhoneticCharacter, PhoneticSentence } from './phonetic_sentence';
import { PhoneticTextLayout } from './phonetic_text_layout';
import { PinyinMeasure, estimatingMeasurer } from '../pinyin/pinyin_measure';

type Op =
  | { op: 'text'; text: string; x: number; y: number; font: string; color: string }
  | { op: 'line'; from: [number, number]; to: [number, number]; color: string; width: number };

/** A canvas that records the texts and lines drawn on it. */
function recordingCanvas(): PhoneticCanvas & { ops: Op[] } {
  // Filled in drawing order, so tests can also check what lies over what.
  const ops: Op[] = [];
  let from: [number, number] = [0, 0];
  let to: [number, number] = [0, 0];
  const canvas = {
    ops,
    font: '',
    fillStyle: '' as PhoneticCanvas['fillStyle'],
    strokeStyle: '' as PhoneticCanvas['strokeStyle'],
    lineWidth: 1,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    textAlign: 'left' as CanvasTextAlign,
    direction: 'ltr' as CanvasDirection,
    // Font and fill are copied at the moment of the call, because the painter sets them anew for
    // each text.
    fillText(text: string, x: number, y: number) {
      ops.push({ op: 'text', text, x, y, font: canvas.font, color: String(canvas.fillStyle) });
    },
    beginPath() {},
    // Only the latest start and end points are kept, which is enough as long as every stroke is a
    // single segment.
    moveTo(x: number, y: number) {
      from = [x, y];
    },
    lineTo(x: number, y: number) {
      to = [x, y];
    },
    stroke() {
      ops.push({ op: 'line', from, to, color: String(canvas.strokeStyle), width: canvas.lineWidth });
    },
  };
  return canvas;
}

beforeEach(() => {
  PinyinMeasure.measurer = estimatingMeasurer;
});

/**
 * At a width of 300 these short sentences stay on one line, so no word is moved by spreading.
 */
function layout(fonts: string): PhoneticSentence {
  const s = PhoneticConverter.convertXmlToSentence(`<span>${fonts}</span>`);
  PhoneticMeasurer.measure(s, new PhoneticTextLayout(), new PhoneticTextLayout(), 300, 1, 0);
  return s;
}

/**
 * A new painter for each call, so the same sentence can be painted with different focus.
 */
function paint(s: PhoneticSentence, focused: PhoneticCharacter | null = null) {
  const canvas = recordingCanvas();
  new PhoneticPainter({
    sentence: s,
    editable: true,
    focusedCharacter: focused,
    isInputActive: !!focused,
  }).paint(canvas, { width: 300, height: 100 });
  return canvas.ops;
}

/**
 * The alpha-first number 0xff4caf50 as CSS: 4c is 76, af is 175, 50 is 80, and ff is an alpha of
 * 1.
 */
const GREEN = 'rgba(76, 175, 80, 1)';
const GREY = 'rgba(102, 102, 102, 1)';
/**
 * The style's text colour, which replaces the -1 the converter gives for a missing or unknown
 * colour.
 */
const DEFAULT = 'rgba(0, 0, 0, 0.8667)';

describe('PhoneticPainter', () => {
  it('spaces and line breaks paint nothing', () => {
    // Both have text and pinyin in the XML, so it is their type that keeps them off the canvas.
    expect(
      paint(layout('<font blank="space" pinyin="a">x</font><font break="1" pinyin="a">y</font>')),
    ).toEqual([]);
  });

  it('an underline slot without text paints only its grey line, as wide as its box', () => {
    const s = layout('<font blank="underline" width="2"/>');
    const box = s.characters[0].textRect;
    // The full comparison also proves that no text was drawn, neither pinyin nor an empty string.
    // The line is 2 thick and lies 1 below the box.
    expect(paint(s)).toEqual([
      {
        op: 'line',
        from: [box.left, box.bottom + 1],
        to: [box.right, box.bottom + 1],
        color: GREY,
        width: 2,
      },
    ]);
    // Two cells of 24 each.
    expect(box.width).toBe(48);
  });

  it('only the focused input slot has a green line; typed text is drawn over it', () => {
    const s = layout('<font blank="input"/><font blank="input"/><font>好</font>');
    const [first, second, normal] = s.characters;
    // Typed after measuring. One character still fits the one-cell slot, so the box remains right.
    second.text = '是';
    const lines = (ops: Op[]) => ops.filter((o) => o.op === 'line').map((o) => o.color);
    // Lines are recorded in sentence order, so the position in the list tells which slot is green.
    expect(lines(paint(s, second))).toEqual([GREY, GREEN]);
    expect(lines(paint(s, first))).toEqual([GREEN, GREY]);
    // a focused ordinary character looks as before
    expect(lines(paint(s, normal))).toEqual([GREY, GREY]);
    // The first slot is empty and adds no text, and none of the three has pinyin.
    expect(
      paint(s, second)
        .filter((o) => o.op === 'text')
        .map((o) => o.op === 'text' && o.text),
    ).toEqual(['是', '好']);
  });

  // The shift comes from the word's last character, so it also moves the pinyin of the character
  // before the full stop.
  it('in a word ending with Chinese punctuation every pinyin sits 12 left of its box centre', () => {
    const s = layout(
      '<font pinyin="hǎo">好</font><font pinyin="a" margin="0">。</font><font pinyin="nǐ">你</font>',
    );
    const ops = paint(s);
    const pinyinLeft = (pinyin: string) =>
      ops.find((o) => o.op === 'text' && o.text === pinyin) as Op & { x: number };
    const [hao, , ni] = s.characters;
    // "hǎo" is 3 letters of 6.6 at 12
    expect(pinyinLeft('hǎo').x).toBeCloseTo(hao.pinyinRect.centerX - 12 - 9.9);
    // The last character is a word of its own without punctuation, so only half its pinyin width
    // of 13.2 is taken off.
    expect(pinyinLeft('nǐ').x).toBeCloseTo(ni.pinyinRect.centerX - 6.6);
  });

  // Six digits get FF put in front. With eight, only the last eight of the ten count, so the alpha
  // is 0x80: 128 / 255 = 0.502.
  it.each([
    ['#4CAF50', '<font color="#4CAF50">好</font>', 'rgba(76, 175, 80, 1)'],
    ['no colour', '<font>好</font>', DEFAULT],
    ['"blank"', '<font color="blank">好</font>', DEFAULT],
    ['eight digits keep their alpha', '<font color="#804CAF50">好</font>', 'rgba(76, 175, 80, 0.502)'],
  ])('a character with %s is drawn in %s', (_name, font, color) => {
    // There is no pinyin and empty text is skipped, so the character itself is the first thing
    // drawn.
    const [op] = paint(layout(font));
    expect(op).toMatchObject({ op: 'text', text: '好', color });
  });

  it('draws each text type in its font and size, centred on its box', () => {
    const s = layout('<font>好</font><font type="py">ma</font><font>ok</font>');
    const ops = paint(s).filter((o): o is Extract<Op, { op: 'text' }> => o.op === 'text');
    // Latin text is drawn at 24 * 0.8 = 19.2, while text of type "py" keeps the full 24.
    expect(ops.map((o) => o.font.split(' ')[0])).toEqual(['24px', '24px', '19.2px']);
    expect(ops[0].font).toContain('FZKTK');
    expect(ops[1].font).toContain('pinyin');
    expect(ops[2].font).toContain('monospace');
    // a Chinese character: its box is 24 wide, so it starts at the box's left; 2.4 lower than its
    // box, whose middle the text is centred on
    const [hao] = s.characters;
    expect(ops[0].x).toBeCloseTo(hao.textRect.left);
    // The text's box is 24 high and ends at the measured bottom; 12 is half its height, where the
    // middle baseline lies.
    expect(ops[0].y).toBeCloseTo(hao.textRect.bottom - 24 + 2.4 + 12);
  });

  it('repaints only when what it draws from changed', () => {
    const s = layout('<font blank="input"/>');
    const make = (focused: PhoneticCharacter | null, sentence = s) =>
      new PhoneticPainter({ sentence, editable: true, focusedCharacter: focused, isInputActive: false });
    expect(make(null).shouldRepaint(make(null))).toBe(false);
    expect(make(s.characters[0]).shouldRepaint(make(null))).toBe(true);
    // A different sentence object is enough to ask for a repaint.
    expect(make(null, layout('<font/>')).shouldRepaint(make(null))).toBe(true);
  });
});
