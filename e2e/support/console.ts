import { expect, type Page } from '@playwright/test';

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

/**
 * Waits until a line with `text` has come among `lines` (as `consoleLines` collects them). The app
 * prints its lines in the order it logged them, in idle moments: once this one is in, so is every
 * line logged before it, and a check of those lines holds from then on.
 */
export async function printedUpTo(lines: readonly string[], text: string | RegExp): Promise<void> {
  const has = (l: string) => (typeof text === 'string' ? l.includes(text) : text.test(l));
  await expect.poll(() => lines.some(has), { message: `a printed line with ${text}` }).toBe(true);
}
