/*
 * Drives both staggered lists with fake timers and reads the paragraphs on the page after each
 * step. Within a test, repeated renders go into the same root, so they update the mounted
 * component and its remembered lines rather than starting afresh; the checks on old text depend on
 * that. The timers must be faked before the first render, because its effect already schedules the
 * next batch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { testRoot } from '../../../../framework/foundation/testing/test_root';
import { LINES_PER_FRAME, StaggeredLines, StaggeredLinesAfterChange } from './staggered_lines';

let root: HTMLElement;
const show = (lines: string[]) =>
  act(() => render(<StaggeredLines lines={lines} line={(text, i) => <p key={i}>{text}</p>} />, root));
const texts = () => [...root.querySelectorAll('p')].map((p) => p.textContent);
/**
 * One call lets one batch through: 20 ms cover a frame and the task after it, and act flushes the
 * redraw before the texts are read.
 */
const frame = () => act(async () => void (await vi.advanceTimersByTimeAsync(20)));
const lines = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

beforeEach(() => {
  vi.useFakeTimers();
  root = testRoot();
});
afterEach(() => vi.useRealTimers());

describe('lines drawn a few a frame', () => {
  it('draws a long list a few lines a frame, a short one at once', async () => {
    // Seven lines take three steps: the shown count goes 3, 6, 9, and the last covers the seventh
    // line.
    show(lines('a', 7));
    expect(texts()).toEqual(lines('a', LINES_PER_FRAME));
    await frame();
    expect(texts()).toEqual(lines('a', 2 * LINES_PER_FRAME));
    await frame();
    expect(texts()).toEqual(lines('a', 7));
    show(lines('b', LINES_PER_FRAME));
    expect(texts()).toEqual(lines('b', LINES_PER_FRAME));
  });

  it('keeps the old text of a line until its frame comes, and nothing anew for the same texts', async () => {
    show(lines('a', 5));
    await frame();
    // All five old lines are on screen by now. The change sets the count back to 3, so indexes 3
    // and 4 still take their text from the old list.
    show(lines('b', 5));
    expect(texts()).toEqual(['b0', 'b1', 'b2', 'a3', 'a4']);
    // This is a new array with equal texts: it neither restarts the count nor drops the batch
    // already scheduled.
    show(lines('b', 5));
    expect(texts()).toEqual(['b0', 'b1', 'b2', 'a3', 'a4']);
    await frame();
    expect(texts()).toEqual(lines('b', 5));
  });
});

describe('a long list that changes', () => {
  const later = (lines: string[]) =>
    act(() =>
      render(<StaggeredLinesAfterChange lines={lines} line={(text, i) => <p key={i}>{text}</p>} />, root),
    );

  it('keeps its old lines in the task of the change, then draws the new ones a few a frame', async () => {
    later(lines('a', 5));
    await frame();
    expect(texts()).toEqual(lines('a', 5));
    later(lines('b', 5));
    expect(texts()).toEqual(lines('a', 5));
    await frame();
    expect(texts()).toEqual(['b0', 'b1', 'b2', 'a3', 'a4']);
    await frame();
    expect(texts()).toEqual(lines('b', 5));
  });

  it('waits the frames it is given before the first new lines, and a later change starts the wait again', async () => {
    const waiting = (lines: string[]) =>
      act(() =>
        render(
          <StaggeredLinesAfterChange lines={lines} wait={2} line={(text, i) => <p key={i}>{text}</p>} />,
          root,
        ),
      );
    // The second call replaces the first list before its frame has come. The old list still
    // completes in that frame, because the inner component keeps its own count while the outer one
    // waits.
    waiting(lines('a', 5));
    waiting(lines('b', 5));
    await frame();
    expect(texts()).toEqual(lines('a', 5));
    // One of the two frames for the b lines has passed; this change cancels that wait and counts
    // two frames anew, so the b lines never appear.
    waiting(lines('c', 5));
    await frame();
    expect(texts()).toEqual(lines('a', 5));
    await frame();
    expect(texts()).toEqual(['c0', 'c1', 'c2', 'a3', 'a4']);
    await frame();
    expect(texts()).toEqual(lines('c', 5));
  });

  it('changes a short list at once, and nothing for the same texts', async () => {
    later(lines('a', LINES_PER_FRAME));
    later(lines('b', LINES_PER_FRAME));
    expect(texts()).toEqual(lines('b', LINES_PER_FRAME));
    // Five lines exceed the batch size, so the first frame swaps the list in and the second
    // completes it.
    later(lines('c', 5));
    await frame();
    await frame();
    later(lines('c', 5));
    expect(texts()).toEqual(lines('c', 5));
  });
});
