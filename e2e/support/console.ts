import type { Page } from '@playwright/test';

/**
 * The app prints the log lines of one job as one console message; this gives them back one by one
 * (a line of several rows, as a request line, stays whole: only a row that opens a logger's tag
 * begins a new line).
 */
export function logLines(text: string): string[] {
  return text.split(/\n(?=\[Hox[#\]-])/);
}

/**
 * Has the app print the log lines it holds back (it prints when the page is idle, or goes away),
 * so that what the console shows is complete before a test reads it.
 */
export async function printPendingLog(page: Page): Promise<void> {
  await page.evaluate(() => dispatchEvent(new Event('pagehide')));
}
