/*
 * Drives the mounted view the way a user would: a sentence is converted from XML and rendered into
 * a test root, pointer events land on its canvas, and text arrives through the hidden input.
 * Results are read from the data attributes of the root element, from the height of the box and
 * from the sentence object itself, which the view measures and edits in place. Positions work as
 * plain numbers because the text widths are estimated and one design unit is one CSS pixel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { PhoneticConverter } from './phonetic_converter';
import { PhoneticSentence } from './phonetic_sentence';
import { PinyinMeasure, estimatingMeasurer } from '../pinyin/pinyin_measure';
import { PhoneticTextWidget } from './phonetic_text_widget';
import { testRoot } from '../../../framework/foundation/testing/test_root';

let root: HTMLElement;
beforeEach(() => {
  // Set before a sentence is shown, since the boxes the taps aim at follow from the measured
  // widths.
  PinyinMeasure.measurer = estimatingMeasurer;
  // happy-dom lays nothing out: give every element a width of 300 CSS pixels (one design unit each)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  root = testRoot();
});

// "我" at 0..24, the slot at 25..49 (one cell), "好" after it; all on the row from y 12 to 36
const XML =
  '<span><font pinyin="wǒ">我</font><font blank="input" pinyin="shì"></font><font pinyin="a">好</font></span>';

/**
 * Rendering into the same root again updates the mounted component instead of creating a new one,
 * which the test that switches editable off depends on. The act wrapper also lets the second
 * render, forced on mount, finish.
 */
const show = (sentence: PhoneticSentence, editable: boolean) =>
  act(() => render(<PhoneticTextWidget sentence={sentence} editable={editable} />, root));
const view = () => root.querySelector<HTMLElement>('[data-testid="phonetic-text"]')!;
const hidden = () => root.querySelector<HTMLInputElement>('[data-testid="phonetic-input"]');
/**
 * The event bubbles because the listener sits above the canvas, not on it.
 */
const press = (x: number, y: number) =>
  act(() => {
    const target = root.querySelector('canvas')!;
    target.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, button: 0 }),
    );
  });
/**
 * Value and caret are in place before the event fires, as they are when a browser reports typing.
 */
const type = (text: string) =>
  act(() => {
    const el = hidden()!;
    el.value = text;
    el.setSelectionRange(text.length, text.length);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });

describe('PhoneticTextWidget', () => {
  it('is as high as the measured sentence; an empty sentence takes no height', () => {
    const sentence = PhoneticConverter.convertXmlToSentence(XML);
    show(sentence, false);
    // 12 units of pinyin plus 24 of text, with no insets in the default style.
    expect(root.querySelector<HTMLElement>('canvas')!.parentElement!.style.height).toBe('36px');
    act(() => render(<PhoneticTextWidget sentence={PhoneticSentence.empty} />, root));
    expect(root.querySelector<HTMLElement>('canvas')!.parentElement!.style.height).toBe('0px');
  });

  it('a view that is not editable has no input and ignores taps', () => {
    show(PhoneticConverter.convertXmlToSentence(XML), false);
    press(30, 20);
    expect(hidden()).toBeNull();
    expect(view().dataset.inputActive).toBe('false');
  });

  it('a tap on the slot focuses it, and typed text goes into it', () => {
    const sentence = PhoneticConverter.convertXmlToSentence(XML);
    show(sentence, true);
    press(30, 20);
    expect(view().dataset.inputActive).toBe('true');
    expect(document.activeElement).toBe(hidden());
    type('是的');
    // Index 1 is the slot, between the two ordinary characters.
    expect(sentence.characters[1].text).toBe('是的');
    // the slot has grown to two cells and pushed "好" along
    expect(sentence.characters[2].textRect.left).toBe(74);
  });

  // Boxes include their left and top edges but not the right and bottom ones, so x 24 is already
  // outside 0..24 and y 36 is outside 12..36.
  it.each([
    ['the right edge of a box', 24, 20],
    ['the bottom edge of a box', 10, 36],
    ['the gap between two boxes', 24.5, 20],
  ])('a tap on %s focuses nothing', (_name, x, y) => {
    show(PhoneticConverter.convertXmlToSentence(XML), true);
    press(x, y);
    expect(view().dataset.inputActive).toBe('false');
    expect(view().dataset.focusedText).toBeUndefined();
  });

  it('an ordinary character can be focused too; typing replaces its text', () => {
    const sentence = PhoneticConverter.convertXmlToSentence(XML);
    show(sentence, true);
    // The top left corner of the first box, the smallest x and y that still hit it.
    press(0, 12);
    type('你');
    expect(sentence.characters[0].text).toBe('你');
  });

  it('switching editable off clears the focus mark and the active flag at once', () => {
    const sentence = PhoneticConverter.convertXmlToSentence(XML);
    show(sentence, true);
    press(30, 20);
    // An empty string means an empty slot has the focus; undefined, checked below, means that
    // nothing has it.
    expect(view().dataset.focusedText).toBe('');
    show(sentence, false);
    expect(view().dataset.inputActive).toBe('false');
    expect(view().dataset.focusedText).toBeUndefined();
    expect(hidden()).toBeNull();
  });
});
