/*
 * Checks the frame counter and the component that holds children back with it, on a fake clock
 * moved by hand. `Probe` pushes the count of each of its draws to a shared list, `draw` renders it
 * under a key, and `frame` lets one count through. The list and the root are renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { AfterFrames, useFramesSince } from './frames_since';

const seen: number[] = [];

function Probe({ k, last }: { k: unknown; last: number }) {
  seen.push(useFramesSince(k, last));
  return null;
}

let root: HTMLElement;
const draw = (k: unknown, last = 2) => act(() => render(<Probe k={k} last={last} />, root));

/** Paints one frame, then runs the task that the frame let go. */
const frame = () =>
  act(() => {
    // The order matters: the timeout exists only once the frame callback has run, so the frame
    // goes first and its task second.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextTimer();
  });

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  seen.length = 0;
  root = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  // Unmounted while the fake clock is still in place, so the cleanup cancels through the same
  // fakes that scheduled the work.
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

describe('useFramesSince', () => {
  it('counts one frame a task up to the last, then stops', () => {
    draw('a');
    expect(seen).toEqual([0]);
    frame();
    expect(seen.at(-1)).toBe(1);
    frame();
    expect(seen.at(-1)).toBe(2);
    const draws = seen.length;
    frame();
    frame();
    expect(seen.length).toBe(draws);
  });

  it('starts again from 0 when the key changes, and forgets the count of the old key', () => {
    draw('a');
    frame();
    frame();
    draw('b');
    // The stored count still belongs to 'a' in this draw, and the key comparison turns it into 0
    // at once.
    expect(seen.at(-1)).toBe(0);
    frame();
    expect(seen.at(-1)).toBe(1);
  });

  it('counts nothing more once unmounted', () => {
    draw('a');
    act(() => render(null, root));
    const draws = seen.length;
    frame();
    frame();
    expect(seen.length).toBe(draws);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws its children once their frames are painted, however often what surrounds it draws', () => {
    const page = (n: number) =>
      act(() =>
        render(
          <p data-draw={n}>
            <AfterFrames frames={2}>
              <b>late</b>
            </AfterFrames>
          </p>,
          root,
        ),
      );
    page(1);
    frame();
    // A draw between two frames keeps the count, as neither the key nor the number of frames
    // changes.
    page(2);
    expect(root.textContent).toBe('');
    frame();
    expect(root.textContent).toBe('late');
  });
});
