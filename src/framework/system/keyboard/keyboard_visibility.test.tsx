/*
 * Drives the keyboard inset and the views built on it through a FakeViewport, whose `set` changes
 * the height and fires the `resize` event they listen for. The viewport must be in place before a
 * render, since the effects subscribe to the one the window holds at that moment. Renders and
 * changes run inside `act`, so that effects and rebuilds are done before the expectations look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { useState } from 'preact/hooks';
import {
  KeyboardVisibilityBuilder,
  keyboardInset,
  xOnKeyboard,
  xOnKeyboardVisible,
} from './keyboard_visibility';
import { KeyboardKit } from './keyboard_kit';
import { testRoot } from '../../foundation/testing/test_root';
import { FakeViewport } from './testing/fake_viewport';

let viewport: FakeViewport;
let root: HTMLElement;

beforeEach(() => {
  viewport = FakeViewport.install();
  root = testRoot();
});

describe('keyboardInset', () => {
  it.each([
    ['no keyboard', window.innerHeight, 1, 0],
    ['a keyboard of 300', window.innerHeight - 300, 1, 300],
    ['pinch zoom at 2', window.innerHeight / 2, 2, 0],
  ])('%s', (_, height, scale, inset) => {
    // No event is needed, as keyboardInset reads both values when called. At zoom 2, half the
    // window height times 2 is the full height again, so the inset is 0.
    viewport.height = height;
    viewport.scale = scale;
    expect(keyboardInset()).toBe(inset);
  });
});

describe('keyboard visibility', () => {
  it('xOnKeyboard hears false at the first build, true when the keyboard opens, false when it closes', () => {
    const seen: boolean[] = [];
    act(() =>
      render(
        xOnKeyboard(<input />, (v) => seen.push(v)),
        root,
      ),
    );
    expect(seen).toEqual([false]);
    act(() => viewport.set(window.innerHeight - 280));
    expect(seen).toEqual([false, true]);
    act(() => viewport.set(window.innerHeight - 300)); // still open: no change, no rebuild
    expect(seen).toEqual([false, true]);
    act(() => viewport.set(window.innerHeight));
    expect(seen).toEqual([false, true, false]);
    expect(root.querySelector('input')).not.toBeNull();
  });

  it('xOnKeyboardVisible is called at every build while the keyboard is visible, only then', () => {
    const onVisible = vi.fn();
    let rebuild!: () => void;
    function Host() {
      const [n, setN] = useState(0);
      // Set anew at each build of Host, so a call always counts on from the current `n` and forces
      // another build.
      rebuild = () => setN(n + 1);
      return xOnKeyboardVisible(<p>{n}</p>, onVisible);
    }
    act(() => render(<Host />, root));
    act(() => rebuild());
    expect(onVisible).not.toHaveBeenCalled();
    act(() => viewport.set(window.innerHeight - 280));
    expect(onVisible).toHaveBeenCalledTimes(1);
    act(() => rebuild());
    expect(onVisible).toHaveBeenCalledTimes(2);
    act(() => viewport.set(window.innerHeight));
    act(() => rebuild());
    // Closing the keyboard and the rebuild after it both build with false, so the count stays at
    // 2.
    expect(onVisible).toHaveBeenCalledTimes(2);
  });

  it('stops listening once removed', () => {
    act(() => render(<KeyboardVisibilityBuilder builder={(v) => <p>{String(v)}</p>} />, root));
    // Only listeners on the viewport are counted, not the one on the window.
    expect(viewport.listeners).toBeGreaterThan(0);
    act(() => render(null, root));
    expect(viewport.listeners).toBe(0);
  });
});

describe('KeyboardKit.hideKeyboard', () => {
  it('takes the focus from the focused input', () => {
    const input = document.createElement('input');
    root.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    KeyboardKit.hideKeyboard();
    expect(document.activeElement).not.toBe(input);
  });
});
