/*
 * Tests the character limit twice: in `limitText` alone, then through a mounted `UserTextField`
 * whose controller must agree with the textarea after each edit. Input is simulated by setting the
 * DOM value and dispatching events by hand.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { expect, it } from 'vitest';
import { testRoot } from '../../framework/foundation/testing/test_root';
import { limitText } from './limited_text';
import { TextFieldController } from './text_field_controller';
import { UserTextField } from './user_text_field';

it.each([
  ['a short text', 'abc', 5, 'abc'],
  ['a long text', 'abcdefg', 5, 'abcde'],
  ['flags and combined letters, each one character', '🇨🇳🇫🇷e\u0301xyz', 3, '🇨🇳🇫🇷e\u0301'],
  ['Chinese', '请输入投诉内容', 4, '请输入投'],
  ['no limit', 'abcdefg', undefined, 'abcdefg'],
])('cuts %s to whole characters', (_, text, max, cut) => {
  // The flag case has 13 UTF-16 units, so it passes the quick length check; it counts as 6 whole
  // characters and is cut to 3.
  expect(limitText(text, max)).toBe(cut);
});

function mountArea(controller: TextFieldController): HTMLTextAreaElement {
  const root = testRoot();
  act(() =>
    render(
      <UserTextField controller={controller} placeholder="p" rows={5} maxChars={5} showCounter testId="t" />,
      root,
    ),
  );
  return root.querySelector('textarea')!;
}

function type(el: HTMLTextAreaElement, value: string, isComposing = false): void {
  el.value = value;
  // The value is set before the event, as a browser does, and `act` flushes the rendering before
  // the assertions.
  act(() => void el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing })));
}

it('takes no more than its limit, and says how many characters it holds', () => {
  const controller = new TextFieldController();
  const el = mountArea(controller);
  type(el, 'abcdef');
  expect([el.value, controller.value]).toEqual(['abcde', 'abcde']);
  // The same text again: the field must still drop the extra character.
  type(el, 'abcdeX');
  // The cut text equals what the signal already holds, so the signal reports no change and cannot
  // by itself refresh the field.
  expect([el.value, controller.value]).toEqual(['abcde', 'abcde']);
  expect(el.parentElement!.querySelector('[data-testid="t-counter"]')!.textContent).toBe('5/5');
});

it('lets an input method compose past the limit and cuts once the word is chosen', () => {
  const controller = new TextFieldController();
  const el = mountArea(controller);
  type(el, 'abc');
  act(() => void el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true })));
  type(el, 'abcni hao', true);
  expect(el.value).toBe('abcni hao');
  // No input event follows this assignment, so the end of composition alone must cut six
  // characters to five.
  el.value = 'abc你好吗';
  act(() => void el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true })));
  expect([el.value, controller.value]).toEqual(['abc你好', 'abc你好']);
});
