/*
 * Checks that the app's log is kept in files across a page reload, with well-formed file names, a
 * stamped start line and no trace of the token given at the start.
 */
import { expect, test } from '@playwright/test';
import { installHost } from './support/host';
import { readLogFiles } from './support/page';

const TOKEN = 'tok-5e4d3c2b1a09';

const allText = (files: Record<string, string>) =>
  Object.keys(files)
    .sort()
    .map((n) => files[n])
    .join('');
/**
 * Splitting at n matches gives n + 1 pieces, so a text with the start line twice gives 3 - 1 = 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

test('the app keeps its log in files that outlive a reload', async ({ page }) => {
  await installHost(page, { initialRoute: `/debug/index?language=en&token=${TOKEN}&userId=42` });
  await page.goto('/');
  await expect(page.locator('[data-route="/debug/index"]')).toBeVisible();

  await expect
    .poll(async () => allText(await readLogFiles(page)))
    .toMatch(/\[DEBUG\]\[Hox#AppInitKit\]\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] 日志能力初始化\n/);
  const files = await readLogFiles(page);
  for (const name of Object.keys(files)) expect(name).toMatch(/^\d{4}_\d{1,2}_\d{1,2}-\d{1,2}_\d{1,2}\.log$/);
  const firstRun = allText(files);

  await page.reload();
  await expect(page.locator('[data-route="/debug/index"]')).toBeVisible();
  // One start line from each run: a log emptied by the reload would stay at 1.
  await expect.poll(async () => count(allText(await readLogFiles(page)), '日志能力初始化')).toBe(2);
  const afterReload = allText(await readLogFiles(page));
  // Every line of the first run is still there.
  for (const line of firstRun.split('\n').filter(Boolean)) expect(afterReload).toContain(line);
  expect(afterReload).not.toContain(TOKEN);
});
