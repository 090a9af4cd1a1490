import { afterEach, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { useGrowAsScrolled } from './grow_as_scrolled';

/**
 * The observers the list made; a test says when the end marker comes near, or where it lies
 * against the view (its top and bottom, the view from 0 to 800).
 */
const observers: Array<{
  target: Element | null;
  root: Element | null;
  rootMargin: string | undefined;
  near: (yes: boolean) => void;
  at: (top: number, bottom: number) => void;
}> = [];

interface FakeEntry {
  isIntersecting: boolean;
  boundingClientRect: { top: number; bottom: number };
  rootBounds: { top: number; bottom: number };
}

class FakeIntersectionObserver {
  private readonly entry: (typeof observers)[number];
  constructor(callback: (entries: FakeEntry[]) => void, init: IntersectionObserverInit) {
    const report = (top: number, bottom: number) =>
      act(() =>
        callback([
          {
            isIntersecting: bottom > 0 && top < 800,
            boundingClientRect: { top, bottom },
            rootBounds: { top: 0, bottom: 800 },
          },
        ]),
      );
    this.entry = {
      target: null,
      root: (init.root as Element | null) ?? null,
      rootMargin: init.rootMargin,
      near: (yes) => (yes ? report(700, 701) : report(1500, 1501)),
      at: report,
    };
    observers.push(this.entry);
  }
  observe(target: Element) {
    this.entry.target = target;
  }
  disconnect() {
    observers.splice(observers.indexOf(this.entry), 1);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  observers.length = 0;
});

function List({
  total,
  fullHeight,
  ahead,
  room,
}: {
  total: number;
  fullHeight?: boolean;
  ahead?: number;
  room?: number;
}) {
  const { count, endRef } = useGrowAsScrolled(total, { step: 3, first: 2, fullHeight, ahead, room });
  return (
    <div data-testid="scroller">
      {Array.from({ length: count }, (_, i) => (
        <p key={i}>{i}</p>
      ))}
      {count < total ? <div ref={endRef} data-testid="end" /> : null}
    </div>
  );
}

const shown = (root: HTMLElement) => root.querySelectorAll('p').length;
const nearEnd = () => observers.at(-1)!.near(true);

it('draws a first step, then one step each time its end comes near, up to the last item', () => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  const root = testRoot();
  act(() => render(<List total={7} />, root));
  expect(shown(root)).toBe(2);
  // The end marker is watched within its scroller.
  expect(observers.map((o) => [o.target, o.root])).toEqual([
    [root.querySelector('[data-testid="end"]'), root.querySelector('[data-testid="scroller"]')],
  ]);
  observers[0]!.near(false);
  expect(shown(root)).toBe(2);
  nearEnd();
  expect(shown(root)).toBe(5);
  nearEnd();
  expect(shown(root)).toBe(7);
  expect(root.querySelector('[data-testid="end"]')).toBeNull();
  expect(observers).toEqual([]);
});

it('draws a short list whole, with no end marker', () => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  const root = testRoot();
  act(() => render(<List total={2} />, root));
  expect(shown(root)).toBe(2);
  expect(observers).toEqual([]);
});

it.each([
  [true, 5],
  [false, 2],
])(
  'with its full height laid out (%s), a list whose view went past its end marker draws %i',
  (fullHeight, drawn) => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const root = testRoot();
    act(() => render(<List total={7} fullHeight={fullHeight} />, root));
    // The marker far above the view, as after a fast scroll down.
    observers.at(-1)!.at(-3000, -2999);
    expect(shown(root)).toBe(drawn);
  },
);

it('with its full height laid out, a list does not grow for a marker below the view', () => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  const root = testRoot();
  act(() => render(<List total={7} fullHeight />, root));
  observers.at(-1)!.at(2000, 2001);
  expect(shown(root)).toBe(2);
});

it('with room ahead, draws one item an idle moment while its end lies within reach, none once gone', () => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  const idle: Array<(() => void) | null> = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', (id: number) => void (idle[id - 1] = null));
  const root = testRoot();
  act(() => render(<List total={7} ahead={1000} />, root));
  const within = (margin: string) => observers.find((o) => o.rootMargin === margin)!;
  expect(observers.map((o) => o.rootMargin)).toEqual(['400px', '1400px']);
  // Out of reach: nothing is asked for.
  within('1400px').near(false);
  expect(idle).toEqual([]);
  // Within reach: asked for once, however often it is reported, drawn when idle.
  within('1400px').near(true);
  within('1400px').near(true);
  expect(idle).toHaveLength(1);
  expect(shown(root)).toBe(2);
  act(() => idle[0]!());
  expect(shown(root)).toBe(3);
  // Near the end a whole step still comes at once.
  within('400px').near(true);
  expect(shown(root)).toBe(6);
  // A request pending when the list goes is cancelled.
  within('1400px').near(true);
  act(() => render(null, root));
  expect(idle.at(-1)).toBeNull();
  expect(observers).toEqual([]);
});

it('with room asked for, draws a step, near the end too, only in an idle moment with that room or once it has waited', () => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  const idle: Array<((deadline: IdleDeadline) => void) | null> = [];
  vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', (id: number) => void (idle[id - 1] = null));
  let now = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const left = (ms: number) => () => idle.at(-1)!({ didTimeout: false, timeRemaining: () => ms });
  const root = testRoot();
  act(() => render(<List total={20} ahead={1000} room={8} />, root));
  const within = (margin: string) => observers.find((o) => o.rootMargin === margin)!;
  // Near the end: the step waits for an idle moment, and one with too little time left asks again.
  within('400px').near(true);
  within('1400px').near(true);
  expect(shown(root)).toBe(2);
  expect(idle).toHaveLength(1);
  act(left(5));
  expect(shown(root)).toBe(2);
  expect(idle).toHaveLength(2);
  // With room, the whole step asked for meanwhile is drawn, once.
  act(left(9));
  expect(shown(root)).toBe(5);
  // A step that has waited long enough is drawn in any idle moment.
  within('1400px').near(true);
  act(left(1));
  expect(shown(root)).toBe(5);
  now += 150;
  act(left(1));
  expect(shown(root)).toBe(6);
  // So is one whose idle moment the browser gave at its time-out, the page having had none.
  within('1400px').near(true);
  act(() => idle.at(-1)!({ didTimeout: true, timeRemaining: () => 0 }));
  expect(shown(root)).toBe(7);
});
