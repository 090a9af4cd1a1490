import { expect, type Locator, type Page } from '@playwright/test';

/** The row of a route on the developer index, its group opened first. */
export async function indexRow(page: Page, path: string): Promise<Locator> {
  const index = page.locator('[data-route="/debug/index"]');
  const group = index.locator(`[data-testid="debug-group"][data-group="/${path.split('/')[1]}"]`);
  const header = group.getByRole('button').first();
  await expect(header).toBeVisible();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  const row = group.getByRole('button', { name: path, exact: true });
  await expect(row).toBeVisible();
  return row;
}

/** Opens a route from the developer index. */
export async function openFromIndex(page: Page, path: string): Promise<void> {
  await (await indexRow(page, path)).click();
}
