// The long tasks of a bench page: an observer installed before the page runs keeps each one as
// [start, duration] in `window.__tasks`, which a bench reads (and empties) over bare CDP.
import type { Page } from '@playwright/test';

export async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __tasks: Array<[number, number]> };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: false });
  });
}

/** The longest of the tasks that began at `from` or later; 0 when there is none. */
export function longestTask(tasks: Array<[number, number]>, from = 0): number {
  return Math.max(0, ...tasks.filter(([t]) => t >= from).map(([, d]) => d));
}
