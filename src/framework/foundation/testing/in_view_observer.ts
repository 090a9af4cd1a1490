/**
 * The unit tests' IntersectionObserver: nothing is laid out in the test document, so nothing can be
 * out of view, and every element observed is reported in view at once. A list drawn as it scrolls
 * thus draws all of its items in a test, as it would on a screen tall enough.
 */
export class InViewObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds = [0];

  constructor(private readonly callback: IntersectionObserverCallback) {}

  observe(target: Element): void {
    const entry = { target, isIntersecting: true, intersectionRatio: 1 } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }

  unobserve(): void {}

  disconnect(): void {}

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}
