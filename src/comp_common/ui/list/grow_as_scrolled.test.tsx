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

function List({ total, fullHeight }: { total: number; fullHeight?: boolean }) {
  const { count, endRef } = useGrowAsScrolled(total, { step: 3, first: 2, fullHeight });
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
