/*
 * Drives the widgets page of the developer gallery as a user would and reads the state it shows.
 * Each test opens the gallery afresh, after setting the viewport or installing the clock where it
 * needs them, so that the first layout and the first timers already use them. Overlays are counted
 * by `openDialogs`, which leaves out those on their way out, and `settleOverlays` lets their
 * animations end before a picture is taken. The screenshots are only written here, not compared
 * with anything.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, pauseClock } from './support/page';
import { openDeveloperGallery } from './support/gallery';

const SHOTS = '/tmp/widgets-shots';

const openGallery = (page: Page, language = 'en') =>
  openDeveloperGallery(page, 'widgets', { query: { language }, shows: 'widgets-gallery' });

/** Waits until the overlay routes have finished their enter or exit animations. */
async function settleOverlays(page: Page) {
  // Exiting routes must be gone first; those left are entering or at rest, and their `finished`
  // promises resolve once the enter animations end. With no overlay on the page both waits pass at
  // once. `getAnimations` without options covers the route element itself, not its descendants.
  await expect(page.locator('.tavo-overlay-route[data-phase="exiting"]')).toHaveCount(0);
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('.tavo-overlay-route')].flatMap((el) =>
        el.getAnimations().map((a) => a.finished),
      ),
    ),
  );
}

/**
 * A route counts as closed from the moment its exit begins, though its element may still be in the
 * page.
 */
const openDialogs = (page: Page) => page.locator('.tavo-overlay-route:not([data-phase="exiting"])');
/**
 * `history.back()` returns before the browser has gone back, so the result has to be awaited on
 * the page.
 */
const back = (page: Page) => page.evaluate(() => history.back());

test('the scaffold switches between loading, result, empty and error, and retries', async ({ page }) => {
  await openGallery(page);
  const box = page.getByTestId('sc-box');
  await expect(box.getByTestId('page-loading')).toBeVisible();
  await expect(box.getByTestId('sc-content')).toHaveCount(0);

  await page.getByTestId('sc-loading-keep').click();
  await expect(box.getByTestId('sc-content')).toBeVisible();
  await expect(box.getByTestId('page-loading')).toBeVisible();

  await page.getByTestId('sc-empty').click();
  await expect(box.getByTestId('empty-widget')).toHaveText('No Data');
  await expect(box.getByTestId('sc-content')).toHaveCount(0);

  await page.getByTestId('sc-error').click();
  await expect(box.getByTestId('page-error')).toContainText('The lesson could not be loaded');
  await box.getByTestId('page-retry').click();
  await expect(page.getByTestId('sc-retries')).toHaveText('1');
  await expect(box.getByTestId('sc-content')).toBeVisible();

  // The bar goes, its 44-unit gap stays.
  const top = async () => (await box.getByTestId('sc-content').boundingBox())!.y;
  const before = await top();
  await page.getByTestId('sc-bar').click();
  await expect(box.getByTestId('top-bar')).toHaveCount(0);
  expect(await top()).toBe(before);
});

// Each row gives a language, the retry button's text and the text of the menu's one entry, which
// the page also reports after the tap.
for (const [language, retry, report] of [
  ['en', 'Retry', 'Report a problem'],
  ['zh', '重试', '报告问题'],
]) {
  test(`in ${language} the scaffold's error and retry and the "…" menu speak the interface's language`, async ({
    page,
  }) => {
    await openGallery(page, language);
    const box = page.getByTestId('sc-box');
    await page.getByTestId('sc-error').click();
    // The message alone, without the "Error: " of its type.
    await expect(box.getByTestId('page-error').locator('p')).not.toHaveText(/^Error/);
    await expect(box.getByTestId('page-retry')).toHaveText(retry);

    await page.getByTestId('w-select').scrollIntoViewIfNeeded();
    await page.getByTestId('w-select').getByTestId('select-trigger').last().click();
    const entry = page.getByTestId('select-menu').getByRole('menuitemradio');
    await expect(entry).toHaveText(report);
    // Only English is checked for Chinese characters, which the other row's texts are made of. The
    // `u` flag is what makes `\p{Script=Han}` a script class.
    if (language === 'en') {
      for (const view of [box.getByTestId('page-error'), entry])
        await expect(view).not.toHaveText(/\p{Script=Han}/u);
    }
    await entry.click();
    await expect(page.getByTestId('sel-reported')).toHaveText(report);
  });
}

test('two stacked dialogs close in order, by their buttons and by the browser back', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('dlg-stacked').click();
  await page.getByTestId('open-second').click();
  await expect(openDialogs(page)).toHaveCount(2);
  await settleOverlays(page);
  await page.screenshot({ path: `${SHOTS}/dialogs-stacked.png` });

  // One back takes the top dialog only. A dialog closed this way gives no value, so the result
  // reads undefined; the confirm button below gives true.
  await back(page);
  await expect(openDialogs(page)).toHaveCount(1);
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
  await expect(page.getByTestId('first-dialog')).toBeVisible();
  await expect(page.getByTestId('dlg-result')).toHaveText('undefined');

  await page.getByTestId('open-second').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('dlg-result')).toHaveText('true');
  await expect(page.getByTestId('first-dialog')).toBeVisible();

  await back(page);
  await expect(openDialogs(page)).toHaveCount(0);
  // The page under the dialogs heard no back of its own.
  await expect(page.getByTestId('sc-backs')).toHaveText('0');
  await expect(page.getByTestId('widgets-gallery')).toBeVisible();
});

test('a dialog that is not cancelable stays on a back and a tap beside it; its button closes it', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByTestId('dlg-locked').click();
  await expect(page.getByTestId('message-dialog')).toBeVisible();
  await back(page);
  // A click without a position lands on the barrier's middle, where the dialog may lie; five
  // pixels from the corner is beside it.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(openDialogs(page)).toHaveCount(1);
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('dlg-result')).toHaveText('true');
  await expect(openDialogs(page)).toHaveCount(0);
});

test('the picker marks the current level and reports the tapped one', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('dlg-picker').click();
  const picker = page.getByTestId('bottom-sheet-picker');
  await expect(picker.locator('[aria-pressed="true"]')).toHaveText('HSK 3');
  await settleOverlays(page);
  await page.screenshot({ path: `${SHOTS}/picker.png` });
  await picker.getByRole('button', { name: 'HSK 5' }).click();
  await expect(page.getByTestId('dlg-picker')).toHaveText('level picker (HSK 5)');
  await expect(openDialogs(page)).toHaveCount(0);
});

/**
 * Drags from 20 pixels below the target's top edge, in the middle of its width, up by `dy` in five
 * equal moves: 300 goes 60, 120, 180, 240, 300. Several moves give the page a drag to follow
 * rather than one jump. The target must be visible, as a hidden one has no box.
 */
async function dragUp(page: Page, target: Locator, dy: number) {
  const b = (await target.boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(x, y - (dy * i) / 5);
  await page.mouse.up();
}

test('a fixed-height sheet cannot be dragged; a draggable one follows the finger within its limits', async ({
  page,
}) => {
  await openGallery(page);
  const section = page.getByTestId('w-sheet');
  await section.scrollIntoViewIfNeeded();
  const sheet = page.getByTestId('draggable-sheet');
  const extent = page.getByTestId('sh-extent');

  await page.getByTestId('sh-fixed').click();
  await expect(extent).toHaveText('0.22');
  await expect(sheet.getByTestId('sheet-handle')).toHaveCount(0);
  const height = (await sheet.boundingBox())!.height;
  await dragUp(page, sheet, 80);
  await expect(extent).toHaveText('0.22');
  expect((await sheet.boundingBox())!.height).toBeCloseTo(height, 0);

  await page.getByTestId('sh-open').click();
  await expect(extent).toHaveText('0.40');
  await expect(sheet.getByTestId('sheet-handle')).toBeVisible();
  await dragUp(page, sheet, 300);
  // Held at the maximum of portrait, 0.5.
  await expect(extent).toHaveText('0.50');

  await page.getByTestId('sh-hide').click();
  await expect(extent).toHaveText('0.00');
  await expect(sheet).toBeHidden();
});

test('a load-more list asks once per end of scroll and shows its end text', async ({ page }) => {
  await page.clock.install();
  await openGallery(page);
  await page.getByTestId('w-lists').scrollIntoViewIfNeeded();
  const requests = page.getByTestId('lm-requests');
  const count = page.getByTestId('lm-count');
  const list = page.getByTestId('lm-long').getByTestId('load-more-list');
  // Empty at first, so shorter than its viewport: it loads its first page by itself.
  await expect(count).toHaveText('10');
  await expect(requests).toHaveText('1');

  const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The page's clock holds the next page's answer until every scroll at this end has been made.
  await pauseClock(page, { ahead: 1000 });
  // Two jumps and a wheel turn reach the same end while the second page is still awaited; together
  // they must make one request, so the count goes from 1 to 2 and no further. The wheel acts on
  // what lies under the mouse, hence the hover.
  await toEnd();
  await toEnd();
  await list.hover();
  await page.mouse.wheel(0, 400);
  await expect(requests).toHaveText('2');
  // The answer arrives within these 300 ms: ten more items, with no further request for the end
  // already served.
  await page.clock.runFor(300);
  await expect(count).toHaveText('20');
  await expect(requests).toHaveText('2');
  await page.clock.resume();

  await toEnd();
  await expect(count).toHaveText('30');
  await expect(requests).toHaveText('3');
  // The third page was the last, so this end only shows the footer and the requests stay at 3.
  await toEnd();
  await expect(list.getByTestId('lm-footer')).toHaveText('No more');
  await page.mouse.wheel(0, 400);
  await expect(requests).toHaveText('3');

  // A list whose pages never fill its viewport loads them all and ends.
  const short = page.getByTestId('lm-short');
  await expect(page.getByTestId('lm-short-requests')).toHaveText('3');
  await expect(short.getByTestId('lm-footer')).toHaveText('No more');
  await expect(short.locator('[data-role="lm-item"]')).toHaveCount(6);
});

test('a 390 x 844 screen scales from the 375 x 812 design', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openGallery(page);
  await expect(page.getByTestId('sa-info')).toHaveText('portrait · design 375 × 812');
  const width = async (id: string) => (await page.getByTestId(id).boundingBox())!.width;
  // Widths scale by 390 / 375 = 1.04 and heights by 844 / 812 = 1.0394, so 100 units give 104 and
  // 103.94 pixels. One digit allows a difference below 0.05, just enough to tell the two apart.
  // The adapted size follows the width: 157 × 1.04 = 163.28.
  expect(await width('sa-w100')).toBeCloseTo(104, 1);
  expect(await width('sa-h100')).toBeCloseTo((844 / 812) * 100, 1);
  expect(await width('sa-adapt')).toBeCloseTo(157 * 1.04, 1);
  // The message box is 320 units wide.
  await page.getByTestId('dlg-confirm-only').click();
  expect((await page.getByTestId('message-dialog').boundingBox())!.width).toBeCloseTo(320 * 1.04, 0);
});

for (const [width, height] of [
  [1024, 768],
  [768, 1024],
]) {
  test(`a ${width} x ${height} tablet sizes a dialog's text to its box as the design does`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openGallery(page);
    await page.getByTestId('dlg-confirm-only').click();
    const dialog = page.getByTestId('message-dialog');
    // The scale differs between viewports, so the ratio of text to box is checked: 16 / 320 =
    // 0.05, allowed from 0.04 to 0.0625. In a box of 400 pixels the text must lie between 16 and
    // 25 pixels.
    const boxWidth = (await dialog.boundingBox())!.width;
    const textHeight = await dialog.locator('p').evaluate((p) => parseFloat(getComputedStyle(p).fontSize));
    // 16-unit text in a 320-unit box; held across, the tablet design drew it at less than half.
    expect(textHeight / boxWidth).toBeGreaterThan((16 / 320) * 0.8);
    expect(textHeight / boxWidth).toBeLessThan((16 / 320) * 1.25);
    expect(textHeight).toBeGreaterThanOrEqual(13);
    await settleOverlays(page);
    await page.screenshot({ path: `${SHOTS}/tablet-${width}x${height}-dialog.png` });
  });
}

test('landscape shows the landscape builds', async ({ page }) => {
  // The viewport equals the landscape design, so one unit is one pixel and the sizes below can be
  // read as design units.
  await page.setViewportSize({ width: 812, height: 375 });
  await openGallery(page);
  const info = page.getByTestId('sa-info');
  await expect(info).toHaveAttribute('data-orientation', 'landscape');
  await expect(info).toHaveText('landscape · design 812 × 375');
  // adaptScaleNum takes its landscape value, shrunk and in height units: 260.55 / 1.35 = 193.
  expect((await page.getByTestId('sa-adapt').boundingBox())!.width).toBeCloseTo(193, 1);
  await page.getByTestId('w-sheet').scrollIntoViewIfNeeded();
  await page.getByTestId('sh-open').click();
  // Landscape has limits of its own: a maximum of 0.8 against 0.5 in portrait, and a fixed sheet
  // at 0.30 against 0.22.
  await expect(page.getByTestId('sh-max')).toHaveText('0.8');
  await page.getByTestId('sh-fixed').click();
  await expect(page.getByTestId('sh-extent')).toHaveText('0.30');
});

test('the landscape frame covers its page for 2 s', async ({ page }) => {
  await page.clock.install();
  await openGallery(page);
  // Freeze the page's clock: from here only runFor moves the cover's timer.
  await pauseClock(page, { ahead: 1000 });
  const frame = page.getByTestId('sa-frame');
  const content = frame.getByTestId('sa-frame-content');
  await expect(frame.getByTestId('landscape-cover')).toContainText('Loading...');
  // Time since the page began, which is at least the time since the cover began.
  const since = await page.evaluate(() => performance.now());
  // The cover cannot be older than the page, so up to 1900 ms after the page's start its 2 s are
  // not over: with `since` at 1200, 700 ms are run and the content must still be missing. From
  // 1800 on too little is left, and the check is skipped.
  if (since < 1800) {
    await page.clock.runFor(1900 - since);
    await expect(content).toHaveCount(0);
  }
  // The cover began before the freeze, so 2200 ms from here outlast its 2 s, whatever was run
  // before.
  await page.clock.runFor(2200);
  await expect(content).toBeVisible();
});

/** Shots of the whole gallery, one viewport at a time. */
async function shootGallery(page: Page, name: string) {
  const sections = [
    'w-scaffold',
    'w-dialogs',
    'w-play-voice',
    'w-screen',
    'w-sheet',
    'w-lists',
    'w-select',
    'w-gauge',
    'w-waves',
  ];
  // Nothing in this function closes the sheet again, so the shots are taken after it has been
  // opened.
  await page.getByTestId('sh-open').click();
  for (const id of sections) {
    // Each section is scrolled towards the top of the viewport, and a shot takes in the viewport
    // alone: what reaches below it is cut off. The files get names like portrait-w-lists.png.
    await page.getByTestId(id).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${id}.png` });
  }
}

test('screenshots: portrait', async ({ page }) => {
  await openGallery(page);
  // The scaffold opens in its loading state; this puts its content in the first shot.
  await page.getByTestId('sc-result').click();
  await shootGallery(page, 'portrait');
  await page.getByTestId('sel-language').click();
  await settleOverlays(page);
  await page.screenshot({ path: `${SHOTS}/portrait-select-menu.png` });
  await page.keyboard.press('Escape');
});

test('screenshots: landscape', async ({ page }) => {
  await page.setViewportSize({ width: 812, height: 375 });
  await openGallery(page);
  await page.getByTestId('sc-result').click();
  await shootGallery(page, 'landscape');
});

test('screenshots: Arabic, right to left', async ({ page }) => {
  await openGallery(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByTestId('sc-result').click();
  await shootGallery(page, 'ar');
  await page.getByTestId('w-dialogs').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.getByTestId('dlg-message').click();
  await settleOverlays(page);
  await page.screenshot({ path: `${SHOTS}/ar-message-dialog.png` });
  await page.getByTestId('dialog-cancel').click();
  await page.getByTestId('dlg-actions').click();
  // The message dialog may still be leaving; the wait lets it go, so the picture holds the action
  // sheet alone.
  await settleOverlays(page);
  await page.screenshot({ path: `${SHOTS}/ar-action-sheet.png` });
  await page.getByTestId('sel-language').scrollIntoViewIfNeeded();
});
