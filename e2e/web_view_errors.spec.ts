/*
 * Loads the web view with a page whose request is refused or left hanging, and checks the error
 * state that follows. `openPage` routes the address before the app opens it and hands back the way
 * to lift the route, after which a retry reaches the sandbox's own server.
 */
import { expect, test, type Page } from '@playwright/test';

const NETWORK_ERROR = 'Network connection failed. Please check your network settings and try again.';

/** Opens the web-view page on an address of this test's own, which `answer` serves. */
async function openPage(page: Page, baseURL: string, answer: Parameters<Page['route']>[1]) {
  const url = `${baseURL}/__sandbox/empty?page=${test.info().testId}`;
  // Compares the whole address, so the app's other requests pass; unroute needs this same function
  // to find the route.
  const matches = (u: URL) => u.href === url;
  await page.route(matches, answer);
  await page.goto(`/#/common/webview?title=Notice&url=${encodeURIComponent(url)}&language=en&token=tok-web`);
  await expect(page.getByTestId('top-bar-title')).toHaveText('Notice');
  return { stopAnswering: () => page.unroute(matches, answer) };
}

test('a page whose server cannot be reached shows the error state, and retry loads it once it answers', async ({
  page,
  baseURL,
}) => {
  const { stopAnswering } = await openPage(page, baseURL!, (route) => route.abort('connectionrefused'));
  await expect(page.getByTestId('page-error')).toContainText(NETWORK_ERROR);
  // the browser's own error page is gone with the frame
  await expect(page.locator('iframe')).toHaveCount(0);

  await stopAnswering();
  await page.getByTestId('page-retry').click();
  await expect(page.frameLocator('[data-testid="webview-page"] iframe').locator('body')).toContainText(
    'empty',
  );
  await expect(page.getByTestId('web-progress')).toHaveCount(0);
  await expect(page.getByTestId('page-error')).toHaveCount(0);
});

test('a page that never arrives shows the error state at its time-out', async ({ page, baseURL }) => {
  await page.clock.install();
  // the server takes the request and never answers
  await openPage(page, baseURL!, () => {});
  await expect(page.getByTestId('web-progress')).toBeVisible();
  // The installed clock also runs by itself, so the 5 s left before the minute take up the time
  // that opening the page needs: the time-out must come after 55 s and by 60 s.
  await page.clock.runFor(55_000);
  await expect(page.getByTestId('web-progress')).toBeVisible();
  await expect(page.getByTestId('page-error')).toHaveCount(0);
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('page-error')).toContainText(NETWORK_ERROR);
});
