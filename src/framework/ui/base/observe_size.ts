import { useLayoutEffect, type Inputs } from 'preact/hooks';
import { registerTestReset } from '../../foundation/testing/test_resets';

/** Given the observer's entries of the elements that changed (none where there is no observer). */
type Measure = (entries: readonly ResizeObserverEntry[]) => void;

/** The measures of each observed element; one observer for the page, made for the page's class. */
const measures = new Map<Element, Set<Measure>>();
let observer: ResizeObserver | null = null;
let observerClass: typeof ResizeObserver | null = null;

/** Whether the page has reported a size yet: where nothing lays out (a test's document), never. */
let reported = false;
registerTestReset(() => (reported = false));

// The document's own box is reported after the page's first layout, before any view asks: the
// first view that would wait for its size then knows that it will be given one.
if (typeof ResizeObserver !== 'undefined' && typeof document !== 'undefined') {
  const first = new ResizeObserver(() => {
    reported = true;
    first.disconnect();
  });
  first.observe(document.documentElement);
}

/**
 * Whether this page reports the sizes of what it lays out: a view may then draw nothing until its
 * size comes, instead of drawing what a size it does not know gives and again once it does.
 */
export function sizesAreReported(): boolean {
  return reported;
}

function sharedObserver(): ResizeObserver {
  if (!observer || observerClass !== ResizeObserver) {
    observer?.disconnect();
    observerClass = ResizeObserver;
    observer = new ResizeObserver((entries) => {
      reported = true;
      const due = new Set<Measure>();
      for (const entry of entries) for (const m of measures.get(entry.target) ?? []) due.add(m);
      for (const m of due) m(entries);
    });
    for (const el of measures.keys()) observer.observe(el);
  }
  return observer;
}

/**
 * Calls `measure` once the browser has laid the elements out, before that frame is painted, and
 * again whenever one of them changes size; gives the stop. Every view shares one observer, so the
 * sizes of a frame are all read in one callback after the browser's own layout, and a state set
 * there is drawn after the last of them: a view that measures itself no longer lays the page out
 * again in the task that built it, once per view. Where there is no observer it measures at once.
 */
export function observeSize(
  elements: ReadonlyArray<Element | null | undefined>,
  measure: Measure,
): () => void {
  const targets = elements.filter((el): el is Element => !!el);
  if (typeof ResizeObserver === 'undefined') {
    measure([]);
    return () => {};
  }
  const shared = sharedObserver();
  for (const el of targets) {
    let set = measures.get(el);
    if (!set) measures.set(el, (set = new Set()));
    set.add(measure);
    // Observed anew, so that this measure has its first call too.
    shared.unobserve(el);
    shared.observe(el);
  }
  return () => {
    for (const el of targets) {
      const set = measures.get(el);
      set?.delete(measure);
      if (set?.size === 0) {
        measures.delete(el);
        shared.unobserve(el);
      }
    }
  };
}

/** `observeSize` for the elements of a view, from its mount (and every change of `inputs`) on. */
export function useObservedSize(
  elements: () => ReadonlyArray<Element | null | undefined>,
  measure: Measure,
  inputs: Inputs,
): void {
  useLayoutEffect(() => observeSize(elements(), measure), inputs);
}
