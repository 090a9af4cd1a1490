/*
 * Tests the row of answer circles and the lost-connection card by rendering them with fixed props
 * and reading the DOM. The tests share `root`, which is made anew and attached to the document
 * before each one, then unmounted and removed after it. English is set first because the card's
 * texts are compared word for word, and Chinese is put back at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { CorrectAnswerIndicator } from './correct_answer_indicator';
import { ReconnectDialog } from './reconnect_dialog';

let root: HTMLElement;

beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(async () => {
  // Rendering null unmounts the tree, so component cleanups run before the element leaves the
  // document.
  act(() => render(null, root));
  root.remove();
  await LanguageKit.updateCurrentLang(LanguageType.zh);
});

describe('CorrectAnswerIndicator', () => {
  // The row has three circles whatever the count; 5 fills all three and adds none.
  it.each<[number, boolean[]]>([
    [0, [false, false, false]],
    [2, [true, true, false]],
    [5, [true, true, true]],
  ])('with %i correct answers shows the circles done as %j', (count, done) => {
    act(() =>
      render(
        <CorrectAnswerIndicator
          correctCount={count}
          circleSize={30}
          lineLength={40}
          lineColor="#fff"
          doneCircleColor="rgb(31, 195, 84)"
          openCircleColor="rgb(200, 200, 200)"
          checkColor="#fff"
          checkSize={16}
        />,
        root,
      ),
    );
    const circles = [...root.querySelectorAll<HTMLElement>('[data-testid="correct-circle"]')];
    expect(circles.map((c) => c.dataset['done'] === 'true')).toEqual(done);
    expect(circles.map((c) => c.querySelector('svg') !== null)).toEqual(done);
    // The colours are passed as rgb() because a style reads back in that form; a hex value would
    // not match as text.
    expect(circles.map((c) => c.style.background)).toEqual(
      done.map((d) => (d ? 'rgb(31, 195, 84)' : 'rgb(200, 200, 200)')),
    );
  });
});

describe('ReconnectDialog', () => {
  // The label changes while connecting but the button stays live, so both rows expect exactly one
  // call from one tap.
  it.each<[boolean, string]>([
    [false, 'Reconnect'],
    [true, 'Reconnecting...'],
  ])('connecting %s shows "%s", and a tap always calls back', (connecting, label) => {
    const onReconnect = vi.fn();
    act(() => render(<ReconnectDialog onReconnect={onReconnect} isConnecting={connecting} />, root));
    const button = root.querySelector<HTMLButtonElement>('[data-testid="classroom-reconnect-button"]')!;
    expect(button.textContent).toBe(label);
    expect(button.dataset['connecting']).toBe(String(connecting));
    expect(root.querySelector('h2')!.textContent).toBe('Connection failed');
    expect(root.querySelector('p')!.textContent).toBe('Abnormal connection. Please retry.');
    act(() => button.click());
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });
});
