/**
 * When log output runs: once the first page has painted (start-up keeps the main thread busy until
 * then, and its lines can wait), and then when the page is idle, within `timeout` ms under constant
 * load. A page that never paints content (a warm-up start) goes ahead after 3 s.
 */
export function whenPageIdle(run: () => void, timeout: number): void {
  void whenFirstPainted().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout });
    else setTimeout(run, 0);
  });
}

const NO_PAINT_WAIT_MS = 3000;
let painted: Promise<void> | null = null;

/**
 * Settles once the first page has painted content (at once where the browser does not report
 * paints; after 3 s for a page that paints none): work that start-up can leave till then waits here.
 */
export function whenFirstPainted(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const observes =
      typeof PerformanceObserver === 'function' &&
      (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
    if (!observes) return resolve();
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
    setTimeout(() => {
      observer.disconnect();
      resolve();
    }, NO_PAINT_WAIT_MS);
  });
  return painted;
}
