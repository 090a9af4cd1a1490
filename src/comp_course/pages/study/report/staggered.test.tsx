/*
 * Drives the staggered hook through small components fed by a signal, and reads the joined text to
 * see which value each section holds after each frame.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { signal, type Signal } from '@preact/signals';
import { testRoot } from '../../../../framework/foundation/testing/test_root';
import { useStaggered } from './staggered';

function Sections({ value }: { value: Signal<string> }) {
  return <p>{useStaggered(value.value, 3).join('')}</p>;
}

/**
 * Waits for a frame and then a timer, inside act, so that the redraw is in the DOM before the next
 * check.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe('useStaggered', () => {
  it('hands a new value to one more section a frame, and starts again from the first on a newer one', async () => {
    const root = testRoot();
    const value = signal('a');
    act(() => render(<Sections value={value} />, root));
    const shown = () => root.textContent;
    // The first value reaches all sections at once; only later ones are staggered.
    expect(shown()).toBe('aaa');

    act(() => void (value.value = 'b'));
    expect(shown()).toBe('baa');
    await nextFrame();
    expect(shown()).toBe('bba');

    // This arrives while the last section still holds "a": the count restarts at one, so three
    // values show together.
    act(() => void (value.value = 'c'));
    expect(shown()).toBe('cba');
    await nextFrame();
    await nextFrame();
    expect(shown()).toBe('ccc');
  });

  it('gives a section that a newer value adds the value the last one had, until the new one reaches it', async () => {
    function Slices({ value }: { value: Signal<string> }) {
      return <p>{useStaggered(value.value, value.value.length).join('')}</p>;
    }
    const root = testRoot();
    const value = signal('a');
    act(() => render(<Slices value={value} />, root));
    // Sections grow from one to three: the two added copy "a", then the first takes "bbb".
    act(() => void (value.value = 'bbb'));
    expect(root.textContent).toBe('bbbaa');
    await nextFrame();
    expect(root.textContent).toBe('bbbbbba');
    await nextFrame();
    expect(root.textContent).toBe('bbbbbbbbb');
  });
});
