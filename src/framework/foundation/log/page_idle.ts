import { registerTestReset } from '../testing/test_resets';
import { yieldTask } from '../async/next_task';

/**
 * When log output runs: once the first page has painted (start-up keeps the main thread busy until
 * then, and its lines can wait), and then when the page is idle, within `timeout` ms under constant
 * load. A page that never paints content (a warm-up start) goes ahead after 3 s.
 */
export function whenPageIdle(run: () => void, timeout: number): void {
  // The idle callback is a task of its own already.
  void firstPainted().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout });
    else setTimeout(run, 0);
  });
}

const NO_PAINT_WAIT_MS = 3000;
let painted: Promise<void> | null = null;
let holds = 0;
let lastReleased: (() => void) | null = null;

/**
 * Marks the screen as not yet the first page (its code is on its way behind a loading view): a
 * paint counts as the first page's only once every hold is released, and then a frame later,
 * when the page itself has been drawn. Gives the release; releasing twice is harmless.
 */
export function holdFirstPaint(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holds === 0) lastReleased?.();
  };
}

/** After the next frame has been drawn. */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * Settles once the first page has painted content (at once where the browser does not report
 * paints; after 3 s for a page that paints none): work that start-up can leave till then waits here.
 * Each caller goes on in a task of its own: the work left till then all comes due at that moment,
 * and in one task it made a long one.
 */
export function whenFirstPainted(): Promise<void> {
  return firstPainted().then(yieldTask);
}

function firstPainted(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    let observer: PerformanceObserver | null = null;
    setTimeout(() => {
      observer?.disconnect();
      resolve();
    }, NO_PAINT_WAIT_MS);
    const settle = () => {
      if (holds === 0) return resolve();
      lastReleased = () => afterNextFrame(resolve);
    };
    const observes =
      typeof PerformanceObserver === 'function' &&
      (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
    if (!observes) return settle();
    observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer?.disconnect();
      settle();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
  return painted;
}

registerTestReset(() => {
  painted = null;
  holds = 0;
  lastReleased = null;
});
