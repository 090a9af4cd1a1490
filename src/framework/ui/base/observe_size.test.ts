import { afterEach, expect, it, vi } from 'vitest';
import { observeSize } from './observe_size';

/** Every observer made, with what it watches; a test reports sizes through `resize`. */
const made: FakeResizeObserver[] = [];

class FakeResizeObserver {
  readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    made.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  resize(...targets: Element[]) {
    this.callback(
      targets.map((target) => ({ target }) as ResizeObserverEntry),
      this as unknown as ResizeObserver,
    );
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  made.length = 0;
});

const el = () => document.createElement('div');

it('serves every view with one observer and calls each measure once per callback, for its own elements', () => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  const [a1, a2, b] = [el(), el(), el()];
  const measureA = vi.fn();
  const measureB = vi.fn();
  const stopA = observeSize([a1, a2], measureA);
  const stopB = observeSize([b, null], measureB);
  // Nothing is measured before the browser has laid the elements out.
  expect([measureA.mock.calls.length, measureB.mock.calls.length]).toEqual([0, 0]);
  expect(made).toHaveLength(1);
  const [observer] = made as [FakeResizeObserver];
  expect([...observer.watched]).toEqual([a1, a2, b]);

  observer.resize(a1, a2, b);
  expect([measureA.mock.calls.length, measureB.mock.calls.length]).toEqual([1, 1]);
  observer.resize(b);
  expect([measureA.mock.calls.length, measureB.mock.calls.length]).toEqual([1, 2]);

  stopA();
  expect([...observer.watched]).toEqual([b]);
  observer.resize(a1, b);
  expect([measureA.mock.calls.length, measureB.mock.calls.length]).toEqual([1, 3]);
  stopB();
  expect(observer.watched.size).toBe(0);
});

it('measures at once where there is no observer', () => {
  vi.stubGlobal('ResizeObserver', undefined);
  const measure = vi.fn();
  observeSize([el()], measure);
  expect(measure).toHaveBeenCalledTimes(1);
});
