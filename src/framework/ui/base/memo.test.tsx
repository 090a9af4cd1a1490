/*
 * Checks when a memoised component draws, by letting its render function push its text to a list
 * that starts empty in each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { memo } from './memo';
import { testRoot } from '../../foundation/testing/test_root';

let root: HTMLElement;
let draws: string[];
beforeEach(() => {
  root = testRoot();
  draws = [];
});

const Label = memo(function Label({ text, tone }: { text: string; tone?: string }) {
  draws.push(text);
  const [n, setN] = useState(0);
  return (
    <button type="button" data-tone={tone} onClick={() => setN(n + 1)}>
      {text} {n}
    </button>
  );
});

describe('memo', () => {
  // Each list covers both renders, the first 'a' being the initial draw. The added `tone` draws
  // again because 'red' is compared with undefined.
  it.each([
    ['the same props', { text: 'a' }, ['a']],
    ['a changed prop', { text: 'b' }, ['a', 'b']],
    ['an added prop', { text: 'a', tone: 'red' }, ['a', 'a']],
  ])('with %s draws %j', (_, next, expected) => {
    act(() => render(<Label text="a" />, root));
    act(() => render(<Label {...next} />, root));
    expect(draws).toEqual(expected);
  });

  it('still draws again for its own state', () => {
    act(() => render(<Label text="a" />, root));
    // The click leaves the props unchanged, so this draw comes from state alone.
    act(() => root.querySelector('button')!.click());
    expect(root.textContent).toBe('a 1');
  });
});
