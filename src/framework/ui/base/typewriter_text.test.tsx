import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { TypewriterText, type TypewriterTextProps } from './typewriter_text';
import { fitFontSize } from './auto_shrink_text';
import { testRoot } from '../../foundation/testing/test_root';

let root: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  root = testRoot();
});

afterEach(() => {
  vi.useRealTimers();
});

const show = (p: TypewriterTextProps) => act(() => render(<TypewriterText {...p} />, root));
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const cursor = () => root.querySelector('[data-cursor]');
/** The shown text without the cursor. */
const shown = () => {
  const el = root.firstElementChild as HTMLElement | null;
  return el
    ? [...el.childNodes]
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent)
        .join('')
    : '';
};

describe('TypewriterText', () => {
  it('types one character every 20 ms behind a cursor that goes once all is shown', () => {
    show({ text: 'abc' });
    expect(shown()).toBe('');
    expect(cursor()?.textContent).toBe('|');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      tick(19);
      seen.push(shown());
      tick(1);
      seen.push(shown());
    }
    expect(seen).toEqual(['', 'a', 'a', 'ab', 'ab', 'abc']);
    expect(cursor()).toBeNull();
  });

  it('a text that grows keeps what is shown and types only the new character, 20 ms later', () => {
    show({ text: 'ab' });
    tick(40);
    show({ text: 'abc' });
    expect(shown()).toBe('ab');
    tick(20);
    expect(shown()).toBe('abc');
  });

  it('a text with another first character is typed from its start, one character every 20 ms', () => {
    show({ text: 'ab' });
    tick(40);
    show({ text: 'xyz' });
    expect(shown()).toBe('ab');
    tick(20);
    expect(shown()).toBe('x');
    tick(20);
    expect(shown()).toBe('xy');
  });

  it('counts characters in UTF-16 code units', () => {
    show({ text: '你好' });
    tick(20);
    expect(shown()).toBe('你');
  });

  it('types an emoji whole in one step, never half of its surrogate pair', () => {
    show({ text: '😀a🍵' });
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      tick(20);
      seen.push(shown());
    }
    expect(seen).toEqual(['😀', '😀a', '😀a🍵']);
  });

  it('completed, shows the whole text at once and no cursor', () => {
    show({ text: 'hello', isCompleted: true });
    expect(root.textContent).toBe('hello');
    expect(cursor()).toBeNull();
  });

  it('completed from the start, starts no timer, and shows its whole text once completed no longer', () => {
    show({ text: 'hello', isCompleted: true });
    expect(vi.getTimerCount()).toBe(0);
    show({ text: 'hello', isCompleted: false });
    expect(shown()).toBe('hello');
    expect(cursor()).toBeNull();
  });

  it('completing while typing shows the whole text', () => {
    show({ text: 'hello' });
    tick(20);
    show({ text: 'hello', isCompleted: true });
    expect(root.textContent).toBe('hello');
    show({ text: 'hello', isCompleted: false });
    tick(4);
    expect(shown()).toBe('hello');
    expect(cursor()).toBeNull();
  });

  it('an empty text shows nothing and no cursor', () => {
    show({ text: '' });
    tick(100);
    expect(root.textContent).toBe('');
    expect(cursor()).toBeNull();
  });

  it('stops its timer when removed', () => {
    show({ text: 'abcdef' });
    act(() => render(null, root));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('fitFontSize', () => {
  it.each<[string, number, number, (s: number) => boolean, number]>([
    ['fits at the maximum', 16, 12, () => true, 15.5],
    ['fits from 14 down', 16, 12, (s) => s <= 14, 13.5],
    ['fits only at the minimum', 16, 12, (s) => s <= 12, 11.5],
    ['never fits', 16, 12, () => false, 10.5],
  ])('%s', (_, max, min, fits, expected) => {
    expect(fitFontSize(max, min, fits)).toBe(expected);
  });
});
