import type { Page } from '@playwright/test';

/** Every console line the page writes from now on, as it grows. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The message of every alert, confirm or prompt the page opens from now on; each is dismissed. */
export function recordDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (d) => {
    messages.push(d.message());
    void d.dismiss();
  });
  return messages;
}

/** Calls to any other host than the sandbox fail at once instead of hanging until they time out. */
export async function blockOutsideNetwork(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
}
