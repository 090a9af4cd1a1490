/*
 * Checks two shared pages that show an address given in the route: a landscape video player and a
 * web page in a sandboxed frame. The video tests go one way: open the route, pause the clock while
 * the loading cover shows, step time until the cover is gone, then look at the player. The
 * web-view tests install the host themselves and leave the clock alone. Both groups check that
 * script and data addresses are refused with a message, and that Arabic mirrors the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { chevronDirection } from './support/geometry';
import { installHost } from './support/host';
import { pauseClock, recordDialogs } from './support/page';

const SHOTS = '/tmp/phonetic-shots';
/**
 * A fixed start, so that the page's time does not depend on the day of the run.
 */
const START = new Date('2025-03-01T08:00:00Z');

/**
 * Opens a route as the host's initial route with a fake clock, and stops the clock once the
 * landscape frame's loading cover shows: from then on the test runs the time.
 */
async function open(page: Page, route: string) {
  // The clock and the host are both put in place before the page is loaded, because its scripts
  // may use them as soon as they start.
  await page.clock.install({ time: START });
  await installHost(page, { initialRoute: route });
  await page.goto(`/#${route}`);
  // Waited for while time still flows; pausing earlier could hold the page before it has drawn its
  // cover.
  await expect(page.getByTestId('landscape-cover')).toBeVisible();
  await pauseClock(page);
}

/** Runs the clock in small steps until the cover is gone, so the page is at most 100 ms old. */
async function passCover(page: Page) {
  const cover = page.getByTestId('landscape-cover');
  // At most 25 steps of 100 ms, so 2.5 s for a cover that lasts 2 s. The count is taken before
  // each step, which ends the loop within one step of the cover's going. A cover that outlasts the
  // loop fails the check below.
  for (let i = 0; i < 25 && (await cover.count()) > 0; i++) await page.clock.runFor(100);
  await expect(cover).toHaveCount(0);
}

/**
 * Address and title are encoded because characters such as "&", "?" or "#" in them would cut the
 * query short. The extra part is added as it is, so it has to bring its own "&".
 */
const videoRoute = (videoUrl: string, title: string, extra = '') =>
  `/common/video?videoUrl=${encodeURIComponent(videoUrl)}&title=${encodeURIComponent(title)}${extra}`;

test.describe('video page', () => {
  test.use({ viewport: { width: 812, height: 375 } });

  test('covers the page for 2 s, then plays with controls that hide 5 s later', async ({ page, baseURL }) => {
    await open(page, videoRoute(`${baseURL}/fixtures/media/sample.webm`, 'Lesson one', '&language=en'));
    const cover = page.getByTestId('landscape-cover');
    await expect(cover).toContainText('Loading...');
    // The player is not built behind the cover, so the 5 s after which its controls hide start
    // when the cover goes.
    await expect(page.getByTestId('video-page')).toHaveCount(0);

    await passCover(page);
    await expect(page.getByTestId('video-title')).toHaveText('Lesson one');
    // Below zero the chevron points left; the Arabic test expects a value above zero.
    expect(await chevronDirection(page.getByTestId('video-back'))).toBeLessThan(0);
    await expect(page.getByTestId('video-tip')).toHaveText(
      'Video sourced from the internet. Please contact us for any copyright issues.',
    );
    const controls = page.getByTestId('video-controls');
    await expect(controls).toHaveAttribute('data-visible', 'true');
    // The position may be anything, but the length must read 1 to 9 s, which also shows that the
    // player has learned the file's duration.
    await expect(page.getByTestId('video-time')).toHaveText(/^\d\d:\d\d\/00:0[1-9]$/);
    await page.screenshot({ path: `${SHOTS}/video-landscape.png` });

    // 5 s after the view was made, without a touch, the controls fade out
    await page.clock.runFor(4800);
    // The page is up to 100 ms old when passCover returns. After 4800 ms it is therefore at most
    // 4.9 s old, with the controls still up, and after 300 ms more it is at least 5.1 s old, with
    // them hidden.
    await expect(controls).toHaveAttribute('data-visible', 'true');
    await page.clock.runFor(300);
    await expect(controls).toHaveAttribute('data-visible', 'false');
    await expect(controls).toHaveCSS('opacity', '0');
    // still there for taps: one shows them again
    await controls.click({ position: { x: 400, y: 150 } });
    await expect(controls).toHaveAttribute('data-visible', 'true');
  });

  test('a video the server does not have shows the failure with a retry, which plays it once it is there', async ({
    page,
    baseURL,
  }) => {
    // The route handler reads this flag at each request, so setting it later makes the missing
    // file available without a new route.
    let served = false;
    const asked: number[] = [];
    await page.route('**/fixtures/media/later.webm', (r) => {
      asked.push(served ? 200 : 404);
      // The sample is fetched in place of the address asked for; the page goes on seeing its own
      // address.
      return served
        ? r.continue({ url: `${baseURL}/fixtures/media/sample.webm` })
        : r.fulfill({ status: 404 });
    });
    await open(page, videoRoute(`${baseURL}/fixtures/media/later.webm`, 'Lesson one', '&language=en'));
    await passCover(page);
    const failed = page.getByTestId('video-failed');
    await expect(failed).toContainText('Failed to load, please try again');
    await expect(page.getByTestId('video-spinner')).toHaveCount(0);
    // Still there: the way back and the title.
    await expect(page.getByTestId('video-back')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/video-failed.png` });

    // A retry while it is still missing fails again, and stays retryable.
    await page.getByTestId('video-retry').click();
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2);
    await expect(page.getByTestId('video-retry')).toBeVisible();

    served = true;
    await page.getByTestId('video-retry').click();
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('video-controls')).toBeVisible();
    await expect(page.getByTestId('video-time')).toHaveText(/^\d\d:\d\d\/00:0[1-9]$/);
  });

  test('an empty title leaves the back button alone', async ({ page, baseURL }) => {
    await open(page, videoRoute(`${baseURL}/fixtures/media/sample.webm`, ''));
    await passCover(page);
    await expect(page.getByTestId('video-back')).toBeVisible();
    // The title element is still there with no text in it; a missing element would fail this
    // check.
    await expect(page.getByTestId('video-title')).toHaveText('');
  });

  // The test's name takes the part before the first colon, "javascript" or "data", which keeps the
  // rest of the address out of it.
  for (const address of ['javascript:alert(document.cookie)', 'data:video/webm;base64,GkXfow==']) {
    test(`a video address ${address.split(':')[0]}: is refused`, async ({ page }) => {
      await open(page, videoRoute(address, 'Bad', '&language=en'));
      await passCover(page);
      await expect(page.getByTestId('address-refused')).toHaveText('This address cannot be opened.');
      // Without a video element there is no player that could have been given the address.
      await expect(page.locator('video')).toHaveCount(0);
    });
  }

  test('in Arabic the page keeps its layout and shows the Arabic notice', async ({ page, baseURL }) => {
    await open(page, videoRoute(`${baseURL}/fixtures/media/sample.webm`, 'الدرس الأول', '&language=ar'));
    await passCover(page);
    await expect(page.getByTestId('video-title')).toHaveText('الدرس الأول');
    await expect(page.getByTestId('video-controls')).toBeVisible();
    // Mirrored: the back button at the top right, before the title, its chevron pointing right.
    const back = (await page.getByTestId('video-back').boundingBox())!;
    const title = (await page.getByTestId('video-title').boundingBox())!;
    // In the mirrored bar the title ends to the left of the back button, and the button's right
    // edge lies within 60 px of the screen's 812.
    expect(back.x).toBeGreaterThan(title.x + title.width);
    expect(back.x + back.width).toBeGreaterThan(812 - 60);
    expect(await chevronDirection(page.getByTestId('video-back'))).toBeGreaterThan(0);
    await expect(page.getByTestId('video-tip')).toHaveText(
      'الفيديو مأخوذ من الإنترنت. يرجى التواصل معنا بشأن أي مسائل تتعلق بحقوق النشر.',
    );
    await page.screenshot({ path: `${SHOTS}/video-ar.png` });
  });
});

test.describe('web-view page', () => {
  // Encoding matters for the refused addresses below as well, which hold characters such as "<",
  // "=" and ",".
  const webRoute = (url: string, title: string, extra = '') =>
    `/common/webview?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}${extra}`;

  test('shows its title at once and the page in a sandboxed frame, with progress until it loads', async ({
    page,
    baseURL,
  }) => {
    // the page's answer is held back, so the load is seen in progress
    let release!: () => void;
    // A promise runs its function at once, so release is set by the time this line ends; the "!"
    // in its declaration tells the compiler as much.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/__sandbox/empty', async (r) => {
      // The request waits here until release is called, which keeps the progress bar up while it
      // is checked.
      await held;
      await r.continue();
    });
    const route = webRoute(`${baseURL}/__sandbox/empty`, 'Privacy policy');
    await installHost(page, { initialRoute: route });
    await page.goto(`/#${route}`);
    await expect(page.getByTestId('top-bar-title')).toHaveText('Privacy policy');
    await expect(page.getByTestId('top-bar-divider')).toBeVisible();
    await expect(page.getByTestId('web-progress')).toBeVisible();
    const frame = page.locator('[data-testid="webview-page"] iframe');
    // With scripts allowed but no same-origin right, the framed page can run and still has an
    // opaque origin, so the browser keeps it from reaching into the app's document.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(frame).toHaveAttribute('src', `${baseURL}/__sandbox/empty`);
    release();
    await expect(page.getByTestId('web-progress')).toHaveCount(0);
    await expect(page.frameLocator('[data-testid="webview-page"] iframe').locator('body')).toContainText(
      'empty',
    );
    await page.screenshot({ path: `${SHOTS}/webview-portrait.png` });
  });

  for (const address of [
    'javascript:window.parent.__pwned=1',
    'data:text/html,<script>parent.__pwned=1</script>',
  ]) {
    test(`the address ${address.split(':')[0]}: is refused with a message`, async ({ page }) => {
      // Recording begins before the page is opened, so that a dialog raised while it loads is
      // caught too.
      const dialogs = recordDialogs(page);
      const route = webRoute(address, 'Offer', '&language=en');
      await installHost(page, { initialRoute: route });
      await page.goto(`/#${route}`);
      await expect(page.getByTestId('top-bar-title')).toHaveText('Offer');
      await expect(page.getByTestId('address-refused')).toHaveText('This address cannot be opened.');
      await expect(page.locator('iframe')).toHaveCount(0);
      // The address tries to set this mark on its parent window, so it must still be undefined
      // here.
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
      expect(dialogs).toEqual([]);
    });
  }

  test('in Arabic the top bar runs right to left', async ({ page }) => {
    // A refused address is enough for this test: the top bar is drawn all the same and no outside
    // page has to load.
    const route = webRoute('javascript:void(0)', 'سياسة الخصوصية', '&language=ar');
    await installHost(page, { initialRoute: route });
    await page.goto(`/#${route}`);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('top-bar-title')).toHaveText('سياسة الخصوصية');
    await expect(page.getByTestId('address-refused')).toHaveText('لا يمكن فتح هذا العنوان.');
    expect(await chevronDirection(page.getByTestId('top-bar-back'))).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/webview-ar.png` });
  });
});
