/*
 * Checks how the app opens, keeps and recovers its pages when code loaded on demand arrives, is
 * refused, or throws. Tests break a page or a language by aborting requests for its script with
 * page.route, and mend it with unroute before pressing retry. Results are read from the page
 * itself, from the calls recorded by the installed host, and in one case from the request the
 * sandbox received. Whatever observes or blocks loading has to be set up before the app asks for
 * the code concerned.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { hostCalls, installHost, type HostCall } from './support/host';
import { openDeveloperGallery } from './support/gallery';

/** Opens a developer gallery as the host's initial route. */
async function openGallery(page: Page, name: string, launch: Record<string, string> = {}) {
  // English is the default, and launch is spread after it, so a test can replace it, as the
  // language test does with "ar".
  await openDeveloperGallery(page, name, { query: { language: 'en', ...launch }, host: 'bridge' });
  await expect(page.locator(`[data-testid="gallery"][data-name="${name}"]`)).toBeVisible();
}

/** Counts, from before the app runs, every element with this test id that enters the page. */
async function countMounts(page: Page, testId: string) {
  // An init script runs in a new document before the page's own scripts, so the first mount is
  // counted too. It has no effect on a document already open, hence the call before openGallery.
  await page.addInitScript((id: string) => {
    const w = window as any;
    w.__mounts = 0;
    // A mutation record lists just the root of an inserted subtree, so the node itself and its
    // descendants are both tested. The observer sits on document because the body need not exist
    // yet. Removing an element and inserting it again raises the count.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element)
            w.__mounts +=
              (n.matches(`[data-testid="${id}"]`) ? 1 : 0) +
              n.querySelectorAll(`[data-testid="${id}"]`).length;
    }).observe(document, { subtree: true, childList: true });
  }, testId);
  // Gives the caller a reader, so the count is taken when the test asks for it and not now.
  return () => page.evaluate(() => (window as any).__mounts as number);
}

/**
 * Picks the error reports out of everything the page sent to the host: they travel on the Analysis
 * channel under one event name.
 */
const businessErrors = async (page: Page) =>
  (await hostCalls(page)).filter(
    (c: HostCall) =>
      c.channel === 'Analysis' && (c.args as { eventName?: string }).eventName === 'business_error',
  );

/**
 * Leaves the part between the name and .js open, so the pattern still matches when the build gives
 * the file another suffix.
 */
const VIDEO_CHUNK = /\/assets\/simple_video_page-[^/]*\.js$/;

test.describe('the media gallery, an on-demand page', () => {
  test('keeps its typed address and is mounted once through a dialog, a pushed video page and the pop; the video plays that exact address', async ({
    page,
    baseURL,
  }) => {
    // Has to come before the gallery opens; see countMounts.
    const mounts = await countMounts(page, 'preview-url');
    await openGallery(page, 'media');
    const input = page.getByTestId('preview-url');
    const preview = page.getByTestId('file-preview').getByRole('button', { name: 'Preview' });

    // A dialog over the page: the picture preview.
    await input.fill(`${baseURL}/fixtures/media/sample.png`);
    await preview.click();
    const dialog = page.getByTestId('image-preview');
    await expect(dialog).toContainText('sample.png');
    await dialog.getByRole('button', { name: 'close' }).click();
    await expect(dialog).toBeHidden();

    // A signed address with "&", "#" and Chinese text, typed and pushed on to the video page.
    const address = `${baseURL}/fixtures/media/sample.webm?sig=a1&exp=99&name=第一课 视频#t=0.webm`;
    // Passed on without encoding, "&exp=99" would become a parameter of its own and everything
    // after "#" would be cut off.
    await input.fill(address);
    await preview.click();
    const video = page.locator('[data-testid="video-page"] video');
    // Compares the attribute as written, not the resolved src property, so a change in encoding
    // would show as well.
    await expect(video).toHaveAttribute('src', address, { timeout: 10_000 });
    // A position above zero proves that the file was found and plays, which the attribute alone
    // does not.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0);

    await page.getByTestId('video-back').click();
    await expect(page.getByTestId('video-page')).toHaveCount(0);
    await expect(input).toHaveValue(address);
    // The typed value could have been restored into a new page. A count of one shows that the
    // gallery stayed mounted beneath the dialog and the video page.
    expect(await mounts()).toBe(1);
  });

  test('a page whose code is refused shows the error page; retry opens it once the code is served', async ({
    page,
    baseURL,
  }) => {
    // Set before the preview is pressed, so the first request for the video page's code already
    // fails.
    await page.route(VIDEO_CHUNK, (r) => r.abort());
    await openGallery(page, 'media');
    await page.getByTestId('preview-url').fill(`${baseURL}/fixtures/media/sample.webm`);
    await page.getByTestId('file-preview').getByRole('button', { name: 'Preview' }).click();

    const error = page.getByTestId('route-error');
    await expect(error).toBeVisible();
    await expect(error).toContainText('Failed to load, please try again');
    await expect(error.getByTestId('top-bar-back')).toBeVisible();

    // The block must go before Retry is pressed, or the second attempt would fail like the first.
    await page.unroute(VIDEO_CHUNK);
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('video-page')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('route-error')).toHaveCount(0);
  });

  test('back from the error page goes back to the page below', async ({ page, baseURL }) => {
    await page.route(VIDEO_CHUNK, (r) => r.abort());
    await openGallery(page, 'media');
    await page.getByTestId('preview-url').fill(`${baseURL}/fixtures/media/sample.webm`);
    await page.getByTestId('file-preview').getByRole('button', { name: 'Preview' }).click();
    // The block is still in place, so leaving the error page cannot depend on the code having
    // loaded.
    await page.getByTestId('route-error').getByTestId('top-bar-back').click();
    await expect(page.getByTestId('route-error')).toHaveCount(0);
    await expect(page.getByTestId('preview-url')).toBeVisible();
  });
});

test('a page that throws while it is built shows the error view and is reported once', async ({ page }) => {
  await openGallery(page, 'ops');
  // Opens a page that throws while rendering. Its code did load, unlike that of the refused page
  // above.
  await page.getByTestId('ops-page-render').click();
  const error = page.getByTestId('route-error');
  await expect(error).toBeVisible();
  await expect(error.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(error.getByTestId('top-bar-back')).toBeVisible();
  // Reported while the page was built, before its error view showed: a second report would be there too.
  await expect.poll(async () => (await businessErrors(page)).length).toBe(1);
  // The poll has seen one report, so the first entry exists.
  const [call] = await businessErrors(page);
  expect((call.args as { params: Record<string, string> }).params['title']).toBe(
    'Error: ops gallery: a widget failed to render',
  );
  expect(await businessErrors(page)).toHaveLength(1);
});

test.describe('a language whose texts are refused', () => {
  const THAI = /\/assets\/app_localizations_th-[^/]*\.js$/;

  test('a switch keeps every text, the stored language and the next request on the language shown', async ({
    page,
  }) => {
    // The id goes to the app as its deviceId and is used below to look up the requests the sandbox
    // received. A random one keeps other tests' requests out of the answer.
    const peer = `peer-${randomUUID()}`;
    await page.route(THAI, (r) => r.abort());
    await openGallery(page, 'language', { language: 'ar', deviceId: peer });
    await expect(page.getByTestId('text-save')).toHaveText('حفظ');

    await page.getByTestId('open-language-sheet').click();
    await page.getByTestId('select-language').getByRole('option', { name: 'ภาษาไทย' }).click();
    // The failure is told in Arabic, the language still in use, as no Thai text could be loaded.
    await expect(page.locator('#tavo-overlay [data-overlay="toast"]')).toHaveText(
      'فشل التحميل، يرجى المحاولة مرة أخرى',
    );
    await expect(page.getByTestId('text-save')).toHaveText('حفظ');
    await expect(page.getByTestId('language-name')).toHaveText('العربية');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // The stored value is JSON, so the quotes belong to it.
    expect(await page.evaluate(() => localStorage.getItem('userLanguage'))).toBe('"ar"');
    // The host must not hear of a switch that did not happen, or it and the page would disagree on
    // the language.
    expect((await hostCalls(page)).filter((c) => c.method === 'updateLanguage')).toEqual([]);

    await page.getByTestId('language-request').click();
    // Reads the last matching request and returns its language header and lang parameter as a
    // pair. Until a request has arrived it returns undefined, which does not match, so the poll
    // asks again. Header names are compared in lower case because their spelling may vary.
    const languageOf = async () => {
      const q = new URLSearchParams({ peer, path: '/tavo-api/api/common/school/permission' });
      const { received } = await (await page.request.get(`/__sandbox/api/received?${q}`)).json();
      const last = received.at(-1) as
        { headers: [string, string][]; query: Record<string, string> } | undefined;
      return (
        last && [last.headers.find(([n]) => n.toLowerCase() === 'accept-language')?.[1], last.query.lang]
      );
    };
    // The header may go on after "ar", for instance with a region, while the query parameter must
    // be exactly "ar".
    await expect.poll(languageOf).toEqual([expect.stringMatching(/^ar/), 'ar']);
  });

  test('at start-up the app retries, then shows the start-up error screen, whose retry starts it', async ({
    page,
  }) => {
    // Blocked before the first navigation, since the start-up itself needs the Thai texts.
    await page.route(THAI, (r) => r.abort());
    await installHost(page, { initialRoute: '/launch/index?language=th' });
    await page.goto('/');
    const screen = page.getByTestId('startup-error');
    await expect(screen).toBeVisible({ timeout: 10_000 });
    // This message is in Thai although the Thai file is refused, so the start-up screen cannot
    // take its words from that file.
    await expect(screen).toContainText('โหลดล้มเหลว โปรดลองอีกครั้ง');
    await expect.poll(async () => (await businessErrors(page)).length).toBe(1);

    // From here the texts can be loaded, and the screen's own button must be enough to start the
    // app without a reload.
    await page.unroute(THAI);
    await screen.getByRole('button', { name: 'ลองอีกครั้ง' }).click();
    await expect(page.locator('[data-route="/launch/index"]').getByTestId('main-page')).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.locator('html')).toHaveAttribute('lang', 'th');
  });
});
