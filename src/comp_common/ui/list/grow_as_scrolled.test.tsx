import { afterEach, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { useGrowAsScrolled } from './grow_as_scrolled';

/** The observers the list made; a test says when the end marker comes near. */
const observers: Array<{ target: Element | null; root: Element | null; near: (yes: boolean) => void }> = [];

class FakeIntersectionObserver {
  private readonly entry: (typeof observers)[number];
  constructor(
    callback: (entries: Array<{ isIntersecting: boolean }>) => void,
    init: IntersectionObserverInit,
  ) {
    this.entry = {
      target: null,
      root: (init.root as Element | null) ?? null,
      near: (yes) => act(() => callback([{ isIntersecting: yes }])),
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

function List({ total }: { total: number }) {
  const { count, endRef } = useGrowAsScrolled(total, { step: 3, first: 2 });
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
