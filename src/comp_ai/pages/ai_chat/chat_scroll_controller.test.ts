/*
 * Pins when a chat list follows its end, checked on a plain element with scripted heights and a
 * fake clock. Each case attaches a controller, asks for a scroll, advances the clock past the
 * frame, the delays and the glide, then reads scrollTop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatScrollController } from './chat_scroll_controller';

beforeEach(() => {
  // performance is faked along with the timers because the gesture window is measured with
  // performance.now(); on a real clock, advancing the timers would not age a gesture.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
  });
});
afterEach(() => vi.useRealTimers());

/** A list 2000 high in a view 500 high, scrolled `above` pixels above its end; its height can grow. */
function list(above: number) {
  const box = { height: 2000 };
  const el = document.createElement('div');
  // A getter, so a test can raise box.height after attaching and the next glide sees the new end.
  Object.defineProperty(el, 'scrollHeight', { get: () => box.height });
  Object.defineProperty(el, 'clientHeight', { get: () => 500 });
  el.scrollTop = 1500 - above;
  return { el, box };
}

function attached(above: number) {
  const controller = new ChatScrollController();
  const { el, box } = list(above);
  controller.attach(el);
  return { controller, el, box };
}

describe('following a growing answer', () => {
  // The end is 2000 - 500 = 1500. At 300 above, scrollTop 1200 equals 1500 - 300 and still
  // follows; at 400, 1100 falls short and stays.
  it.each([
    [400, 1100],
    [300, 1500],
    [200, 1500],
    [0, 1500],
  ])('a student %i px above the end ends at %i', (above, end) => {
    const { controller, el } = attached(above);
    controller.scrollToBottom();
    vi.advanceTimersByTime(500);
    expect(el.scrollTop).toBe(end);
  });

  it('leaves a student alone who moved the list by hand within the last 150 ms, and follows after', () => {
    const { controller, el } = attached(200);
    el.dispatchEvent(new Event('wheel'));
    vi.advanceTimersByTime(100);
    controller.scrollToBottom();
    vi.advanceTimersByTime(500);
    expect(el.scrollTop).toBe(1300);
    controller.scrollToBottom();
    vi.advanceTimersByTime(500);
    expect(el.scrollTop).toBe(1500);
  });

  it('a forced scroll goes to the end however far up, at 50 ms and again at 200 ms for content that grew', () => {
    const { controller, el, box } = attached(1500);
    el.dispatchEvent(new Event('wheel'));
    controller.scrollToBottom({ force: true });
    // The frame fires at 16 ms and the first glide 50 ms later, at 66, so at 56 nothing has moved.
    vi.advanceTimersByTime(16 + 40);
    expect(el.scrollTop).toBe(0);
    vi.advanceTimersByTime(100);
    expect(el.scrollTop).toBeGreaterThan(0);
    box.height = 2600;
    // The second glide starts at 216 ms and reads the grown height: 2600 - 500 = 2100.
    vi.advanceTimersByTime(50 + 400);
    expect(el.scrollTop).toBe(2100);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing without a list, and nothing more once it goes', () => {
    const controller = new ChatScrollController();
    controller.scrollToBottom({ force: true });
    expect(vi.getTimerCount()).toBe(0);
    const { el } = list(100);
    const detach = controller.attach(el);
    controller.scrollToBottom({ force: true });
    // Detaching before the frame has fired must cancel it, so the list stays at 1500 - 100 = 1400.
    detach();
    vi.advanceTimersByTime(1000);
    expect(el.scrollTop).toBe(1400);
    expect(vi.getTimerCount()).toBe(0);
  });
});
