/*
 * Renders the pager with a real controller and checks which pages are built, which one is live and
 * which moves are reported. The tests act through the controller or through pointer events, then
 * advance the fake clock past the 300 ms after which a move settles. One test switches to real
 * timers because it waits for real frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { SwipePager, type SwipePagerProps } from './swipe_pager';
import { SwipePagerController } from './swipe_pager_controller';

let root: HTMLElement;
let settled: number[];

beforeEach(() => {
  vi.useFakeTimers();
  root = testRoot();
  settled = [];
});
afterEach(() => vi.useRealTimers());

/**
 * Renders into the same root each time, so a second call in a test updates the mounted pager with
 * new props and its state is kept.
 */
function show(controller: SwipePagerController, props: Partial<SwipePagerProps> = {}) {
  act(() =>
    render(
      <SwipePager controller={controller} swipeable onPageSettled={(p) => settled.push(p)} {...props}>
        {['a', 'b', 'c'].map((t) => (
          <p>{t}</p>
        ))}
      </SwipePager>,
      root,
    ),
  );
}

const built = () => [...root.querySelectorAll('[data-testid="pager-page"]')].map((p) => p.textContent);
const live = () => root.querySelector('[data-testid="pager-page"][data-current="true"]')?.textContent;
const track = () => root.querySelector<HTMLElement>('[data-testid="pager"] > div')!;

/**
 * Both moves keep clientY at 50, so the drag is purely horizontal, and with 60 px the first move
 * of 30 px already passes the 10 px slop. Each event has its own act, so the state it sets is
 * rendered before the next one arrives.
 */
function drag(dx: number) {
  const viewport = root.querySelector('[data-testid="pager"]')!;
  const at = (type: string, x: number) =>
    act(
      () =>
        void viewport.dispatchEvent(
          new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 50, bubbles: true }),
        ),
    );
  at('pointerdown', 200);
  at('pointermove', 200 + dx / 2);
  at('pointermove', 200 + dx);
  at('pointerup', 200 + dx);
}

describe('the swipe pager', () => {
  it('opens on the page its controller remembers, and reports a move once it has settled', () => {
    const controller = new SwipePagerController(1);
    show(controller);
    expect([live(), track().style.transform]).toEqual(['b', 'translateX(-100%)']);
    act(() => controller.animateToPage(2, 300));
    // The track has its new target at once, but the page is reported only when the settle timer
    // fires.
    expect([track().style.transition, settled]).toEqual(['transform 300ms ease-in-out', []]);
    act(() => void vi.advanceTimersByTime(300));
    expect([live(), settled, controller.page]).toEqual(['c', [2], 2]);
    // Page 2 is already the shown one, so settling on it again reports nothing.
    act(() => controller.jumpToPage(2));
    expect(settled).toEqual([2]);
  });

  it('keeps every page mounted, or builds only those on screen', () => {
    const controller = new SwipePagerController();
    show(controller);
    expect(built()).toEqual(['a', 'b', 'c']);
    show(controller, { keepPages: false });
    expect(built()).toEqual(['a']);
    act(() => controller.animateToPage(1, 300));
    // During the move the span covers the pages from 0 to 1; settling clears it, which leaves only
    // the new page.
    expect(built()).toEqual(['a', 'b']);
    act(() => void vi.advanceTimersByTime(300));
    expect(built()).toEqual(['b']);
  });

  it('builds the live page first and, after its frame, the others a task each, nearest first', async () => {
    vi.useRealTimers();
    const controller = new SwipePagerController(2);
    act(() =>
      render(
        <SwipePager controller={controller} swipeable othersAfterFirst>
          {['a', 'b', 'c', 'd'].map((t) => (
            <p>{t}</p>
          ))}
        </SwipePager>,
        root,
      ),
    );
    const steps: string[][] = [built()];
    await vi.waitFor(async () => {
      await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      if (built().join() !== steps.at(-1)!.join()) steps.push(built());
      expect(built()).toHaveLength(4);
    });
    // Each page comes after the pages nearer the live one.
    expect(steps[0]).toEqual(['c']);
    // From page 2, a reach of 1 covers b to d and a reach of 2 adds a. Both steps may fall between
    // two looks at the pager, so the middle state may go unseen.
    expect(steps.slice(1)).toEqual(
      steps.length === 3
        ? [
            ['b', 'c', 'd'],
            ['a', 'b', 'c', 'd'],
          ]
        : [['a', 'b', 'c', 'd']],
    );
  });

  // The sign of the text direction turns dx into travel along the pages: -60 in ltr and 60 in rtl
  // both go forward. 60 in ltr asks for page -1, which is clamped to 0.
  it.each([
    ['ltr', -60, 'b'],
    ['ltr', 60, 'a'],
    ['rtl', 60, 'b'],
  ])('in a %s page a swipe of %s px ends on page %s', (dir, dx, page) => {
    // Set before rendering, as the pager reads the nearest dir attribute when it places the track
    // and when a press starts.
    root.dir = dir;
    show(new SwipePagerController());
    drag(dx);
    act(() => void vi.advanceTimersByTime(300));
    expect(live()).toBe(page);
  });

  it('moves only through its controller while swiping is off', () => {
    show(new SwipePagerController(), { swipeable: false });
    // With swiping off the press records no drag, so the moves and the release that follow are
    // ignored.
    drag(-60);
    act(() => void vi.advanceTimersByTime(300));
    expect([live(), settled]).toEqual(['a', []]);
  });
});
