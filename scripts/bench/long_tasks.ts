import type { Page } from '@playwright/test';

/**
 * From the page's first script on, every long main-thread task goes into `window.__tasks` as
 * [start, duration] in milliseconds; a bench empties the list where its measurement begins.
 */
export async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __tasks: Array<[number, number]> };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: false });
  });
}
