/**
 * Runs the work when the page is next idle, and within `timeout` ms under constant load. Log output
 * waits for it: start-up keeps the main thread busy, and its lines can be printed and written after.
 */
export function whenPageIdle(run: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout });
  else setTimeout(run, 0);
}
