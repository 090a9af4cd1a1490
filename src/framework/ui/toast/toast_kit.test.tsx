/*
 * Tests `ToastKit` through the real `OverlayKit` and a mounted `OverlayHost`, so most checks read
 * what is drawn in the document. Fake timers drive both `Date.now()`, which the repeat rule
 * compares, and the timeouts that remove toasts. Calls that change the overlay run inside `act`,
 * so that the host has drawn the change before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { OverlayHost } from '../overlay/overlay_host';
import { OverlayKit } from '../overlay/overlay_kit';
import { TOAST_DURATION_MS, ToastKit } from './toast_kit';
import { testRoot } from '../../foundation/testing/test_root';

let root: HTMLElement;

const toasts = () => [...root.querySelectorAll('[data-overlay="toast"]')].map((e) => e.textContent);
const loading = () => root.querySelector('[data-overlay="loading"]');

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  root = testRoot();
  act(() => render(<OverlayHost />, root));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ToastKit.toast', () => {
  // Each step waits, then asks for a toast. In the last case the calls come at 0, 500, 1000 and
  // 1500 ms: 500 is skipped without moving the remembered time, so 1000 shows again, and 1500 is
  // only 500 after that.
  it.each<[string, [wait: number, text: string][], string[]]>([
    [
      'the same text twice within 999 ms',
      [
        [0, 'a'],
        [999, 'a'],
      ],
      ['a'],
    ],
    [
      'two different texts in a row',
      [
        [0, 'a'],
        [0, 'b'],
      ],
      ['a', 'b'],
    ],
    [
      'the same text after 1000 ms',
      [
        [0, 'a'],
        [1000, 'a'],
      ],
      ['a', 'a'],
    ],
    [
      'a text back after another one',
      [
        [0, 'a'],
        [0, 'b'],
        [0, 'a'],
      ],
      ['a', 'b', 'a'],
    ],
    [
      'a text repeated every half second',
      [
        [0, 'a'],
        [500, 'a'],
        [500, 'a'],
        [500, 'a'],
      ],
      ['a', 'a'],
    ],
  ])('%s', (_, steps, expected) => {
    // The spy still calls the real `show`. Comparing its call count before and after each step
    // tells a shown toast from a skipped one, whatever was counted earlier.
    const show = vi.spyOn(OverlayKit, 'show');
    const shown: string[] = [];
    for (const [wait, text] of steps) {
      act(() => void vi.advanceTimersByTime(wait));
      const before = show.mock.calls.length;
      act(() => ToastKit.toast(text));
      if (show.mock.calls.length > before) shown.push(text);
    }
    expect(shown).toEqual(expected);
  });

  it('draws toasts in the overlay, each gone after its time', () => {
    act(() => ToastKit.toast('saved'));
    act(() => void vi.advanceTimersByTime(500));
    act(() => ToastKit.toast('sent'));
    expect(toasts()).toEqual(['saved', 'sent']);
    // The clock now stands at 2000 ms: 'saved' from 0 is due, while 'sent' from 500 stays until
    // 2500.
    act(() => void vi.advanceTimersByTime(TOAST_DURATION_MS - 500));
    expect(toasts()).toEqual(['sent']);
    act(() => void vi.advanceTimersByTime(500));
    expect(toasts()).toEqual([]);
  });
});

describe('ToastKit.loading and dismiss', () => {
  it('shows the indicator with its message until dismissed', () => {
    act(() => ToastKit.loading({ message: 'Loading…' }));
    expect(loading()?.textContent).toBe('Loading…');
    act(() => ToastKit.dismiss());
    expect(loading()).toBeNull();
  });

  it('keeps one indicator: a second call replaces the first, and one dismiss closes it', () => {
    act(() => ToastKit.loading());
    act(() => ToastKit.loading({ message: 'again' }));
    expect(root.querySelectorAll('[data-overlay="loading"]')).toHaveLength(1);
    expect(loading()?.textContent).toBe('again');
    act(() => ToastKit.dismiss());
    expect(loading()).toBeNull();
  });

  // The dialog is newer than the indicator, so the first dismiss takes the dialog and the second
  // the indicator; the third finds neither kind and changes nothing.
  it('closes the newest loading indicator or dialog and leaves toasts alone', () => {
    act(() => ToastKit.loading());
    act(() => void OverlayKit.show('dialog', () => <p>dialog</p>));
    act(() => ToastKit.toast('hi'));
    act(() => ToastKit.dismiss());
    expect(root.querySelector('[data-overlay="dialog"]')).toBeNull();
    expect(loading()).not.toBeNull();
    act(() => ToastKit.dismiss());
    expect(loading()).toBeNull();
    expect(toasts()).toEqual(['hi']);
    act(() => ToastKit.dismiss());
    expect(toasts()).toEqual(['hi']);
  });
});
