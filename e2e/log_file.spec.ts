import { expect, test, type Page } from '@playwright/test';
import { installHost } from './support/host';

const TOKEN = 'tok-5e4d3c2b1a09';

/** The log files in the origin-private file system: name to text. */
async function readLogFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const read = async () => {
      const out: Record<string, string> = {};
      const root = await navigator.storage.getDirectory();
      let logs: FileSystemDirectoryHandle;
      try {
        logs = await root.getDirectoryHandle('logs');
      } catch {
        return out;
      }
      for await (const [name, handle] of (logs as any).entries()) {
        // Chromium's scratch copy of a file being written comes and goes beside it.
        if (handle.kind === 'file' && !name.endsWith('.crswap')) {
          out[name] = await (await handle.getFile()).text();
        }
      }
      return out;
    };
    // The app writes while we read; an entry that vanishes mid-listing makes the listing fail.
    for (let attempt = 1; ; attempt++) {
      try {
        return await read();
      } catch (e) {
        if (attempt >= 5 || (e as Error).name !== 'NotFoundError') throw e;
      }
    }
  });
}

const allText = (files: Record<string, string>) =>
  Object.keys(files)
    .sort()
    .map((n) => files[n])
    .join('');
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
  await expect.poll(async () => count(allText(await readLogFiles(page)), '日志能力初始化')).toBe(2);
  const afterReload = allText(await readLogFiles(page));
  // Every line of the first run is still there.
  for (const line of firstRun.split('\n').filter(Boolean)) expect(afterReload).toContain(line);
  expect(afterReload).not.toContain(TOKEN);
});
