/*
 * Runs the scroll controller against a bare element with fixed heights, on a faked frame clock, so
 * each position follows from the milliseconds advanced.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ScrollToEndController, SCROLL_TO_END_MS } from './scroll_to_end_controller';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

/** A list 1000 high in a view 400 high. */
function list(): HTMLElement {
  const el = document.createElement('div');
  // Both heights are read-only on an element, so own getters shadow them; the end is at 1000 - 400
  // = 600.
  Object.defineProperty(el, 'scrollHeight', { get: () => 1000 });
  Object.defineProperty(el, 'clientHeight', { get: () => 400 });
  return el;
}

it('glides to the end after the next frame, fast at first, in 300 ms', () => {
  const controller = new ScrollToEndController();
  const el = list();
  controller.attach(el);
  controller.scrollToEnd();
  expect(el.scrollTop).toBe(0);
  // The first frame only starts the glide, so at most 150 of its 300 ms have run; an even pace
  // would reach 300 at most.
  vi.advanceTimersByTime(SCROLL_TO_END_MS / 2 + 16);
  expect(el.scrollTop).toBeGreaterThan(300);
  expect(el.scrollTop).toBeLessThan(600);
  vi.advanceTimersByTime(SCROLL_TO_END_MS);
  expect(el.scrollTop).toBe(600);
  expect(vi.getTimerCount()).toBe(0);
});

it('does nothing while no list is attached, and stops when the list goes', () => {
  const controller = new ScrollToEndController();
  controller.scrollToEnd();
  // Lets the requested frame run and find no list before one is attached.
  vi.advanceTimersByTime(1000);
  const el = list();
  const detach = controller.attach(el);
  controller.scrollToEnd();
  vi.advanceTimersByTime(50);
  detach();
  const at = el.scrollTop;
  vi.advanceTimersByTime(1000);
  expect(el.scrollTop).toBe(at);
  expect(controller.isAttached).toBe(false);
});
