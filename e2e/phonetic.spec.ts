/*
 * Checks Chinese text painted on a canvas, including a slot that takes typing through a separate
 * input element. The canvas offers no text to query, so the tests count painted pixels with
 * `inkOf` and read the line count, slot position and typed text from data attributes. `slotBox`
 * gives the slot in the coordinates of the view's layout box, which serve both for aiming taps and
 * for choosing the pixels to count. Typing tests first tap the slot and wait for the input's
 * focus, since keys go to whatever holds it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openDeveloperGallery } from './support/gallery';

const SHOTS = '/tmp/phonetic-shots';

async function openGallery(page: Page, language?: string) {
  await openDeveloperGallery(page, 'phonetic', {
    query: language === undefined ? {} : { language },
    host: 'bridge and address',
  });
  // Only the long sample is waited for here, for up to 15 seconds.
  await expect(page.getByTestId('phonetic-long').getByTestId('phonetic-box')).toBeVisible({
    timeout: 15_000,
  });
  // the page never scrolls sideways, though painting may spill past a view's box
  expect(await page.getByTestId('gallery').evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
}

/**
 * How many pixels of a view's painting are not transparent, in a box given in CSS pixels of the
 * view's layout box (the whole painting by default).
 */
function inkOf(view: Locator, box?: { x: number; y: number; w: number; h: number }): Promise<number> {
  return view.evaluate((el, b) => {
    const c = el.querySelector('canvas')!;
    // Bitmap pixels per CSS pixel: a canvas 600 wide in its bitmap and shown 300 wide gives 2.
    // `getImageData` counts in bitmap pixels, hence the scaling below.
    const ratio = c.width / c.clientWidth;
    // The canvas may reach beyond the view's box. If it starts 10 px further left, dx is 10, and a
    // box at x 5 is read at x 15 of the canvas.
    const dx = el.getBoundingClientRect().left - c.getBoundingClientRect().left;
    const dy = el.getBoundingClientRect().top - c.getBoundingClientRect().top;
    const r = b ? { ...b, x: b.x + dx, y: b.y + dy } : { x: 0, y: 0, w: c.clientWidth, h: c.clientHeight };
    // A zero width or height would make `getImageData` throw, so each side is at least one pixel.
    const data = c
      .getContext('2d')!
      .getImageData(r.x * ratio, r.y * ratio, Math.max(1, r.w * ratio), Math.max(1, r.h * ratio)).data;
    let n = 0;
    // Each pixel is four bytes, red, green, blue and alpha, so the walk starts at byte 3 and looks
    // at alpha alone. The count is in bitmap pixels and grows with the screen's pixel ratio.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  }, box);
}

async function slotBox(canvas: Locator) {
  // Boxes are separated by semicolons and only the first is taken: "40,10,60,30;5,50,60,30" gives
  // x 40, y 10, w 60, h 30.
  const [x, y, w, h] = (await canvas.getAttribute('data-input-boxes'))!.split(';')[0].split(',').map(Number);
  return { x, y, w, h };
}

test('every sample is drawn, the long text over several lines', async ({ page }) => {
  await openGallery(page);
  for (const id of ['colored', 'words', 'input', 'underline', 'margin-zero', 'long']) {
    const canvas = page.getByTestId(`phonetic-${id}`).getByTestId('phonetic-box');
    expect(await inkOf(canvas), id).toBeGreaterThan(200);
  }
  const long = page.getByTestId('phonetic-long').getByTestId('phonetic-box');
  expect(Number(await long.getAttribute('data-line-count'))).toBeGreaterThan(2);
  // not editable: a tap focuses nothing and there is no input to type into
  await page
    .getByTestId('phonetic-colored')
    .getByTestId('phonetic-box')
    .click({ position: { x: 12, y: 30 } });
  await expect(page.getByTestId('phonetic-colored').getByTestId('phonetic-input')).toHaveCount(0);
  await expect(page.getByTestId('phonetic-colored').getByTestId('phonetic-text')).toHaveAttribute(
    'data-input-active',
    'false',
  );
});

test('a tap on the input slot takes typed text and backspace', async ({ page }) => {
  await openGallery(page);
  const section = page.getByTestId('phonetic-input');
  const view = section.getByTestId('phonetic-text');
  const canvas = section.getByTestId('phonetic-box');
  const slot = await slotBox(canvas);
  // Measured before the tap, because an empty slot may already hold some ink; the typed text is
  // then judged by the increase.
  const emptyInk = await inkOf(canvas, slot);

  await canvas.click({ position: { x: slot.x + slot.w / 2, y: slot.y + slot.h / 2 } });
  await expect(view).toHaveAttribute('data-input-active', 'true');
  await expect(section.getByTestId('phonetic-input')).toBeFocused();

  await page.keyboard.insertText('是的');
  await expect(view).toHaveAttribute('data-focused-text', '是的');
  expect(await inkOf(canvas, slot)).toBeGreaterThan(emptyInk + 50);
  // the slot's line, just under the last row, is drawn too
  expect(await inkOf(canvas, { x: slot.x, y: slot.y + slot.h, w: slot.w, h: 3 })).toBeGreaterThan(20);

  // A real key press on the focused input, which must take off one character and leave the other.
  await page.keyboard.press('Backspace');
  await expect(view).toHaveAttribute('data-focused-text', '是');
  await page.screenshot({ path: `${SHOTS}/phonetic-portrait.png` });
});

test('text still being composed by the input method is not taken until it is chosen', async ({ page }) => {
  await openGallery(page);
  const section = page.getByTestId('phonetic-input');
  const view = section.getByTestId('phonetic-text');
  const canvas = section.getByTestId('phonetic-box');
  const slot = await slotBox(canvas);
  await canvas.click({ position: { x: slot.x + 2, y: slot.y + 2 } });
  await expect(section.getByTestId('phonetic-input')).toBeFocused();

  // Playwright's keyboard has no call for an unfinished composition, so it is sent over the
  // DevTools protocol, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
  // Seeing "ni" in the input proves that the composition has arrived, so the empty text checked
  // next is not just a matter of being early.
  await expect(section.getByTestId('phonetic-input')).toHaveValue('ni');
  await expect(view).toHaveAttribute('data-focused-text', '');
  // This commits the choice in place of the composed letters, so the view must hold the one
  // character and no "ni" before it.
  await cdp.send('Input.insertText', { text: '你' });
  await expect(view).toHaveAttribute('data-focused-text', '你');
});

test('a tap elsewhere on the page takes the focus away', async ({ page }) => {
  await openGallery(page);
  const section = page.getByTestId('phonetic-input');
  const canvas = section.getByTestId('phonetic-box');
  const slot = await slotBox(canvas);
  await canvas.click({ position: { x: slot.x + 2, y: slot.y + 2 } });
  await expect(section.getByTestId('phonetic-input')).toBeFocused();
  await page.getByTestId('phonetic-colored').locator('h2').click();
  await expect(section.getByTestId('phonetic-input')).not.toBeFocused();
  // the buffer stays: the next tap on the slot goes on from it
  await page.keyboard.insertText('x');
  // Nothing was typed before the tap outside, so the text must still be empty; an "x" here would
  // mean that keys still reach the slot.
  await expect(section.getByTestId('phonetic-text')).toHaveAttribute('data-focused-text', '');
});

test.describe('landscape', () => {
  // The size is set before the page opens, so the text is laid out at this width from the start.
  test.use({ viewport: { width: 812, height: 375 } });
  test('the long text takes fewer lines on a wider screen', async ({ page }) => {
    await openGallery(page);
    const long = page.getByTestId('phonetic-long').getByTestId('phonetic-box');
    expect(Number(await long.getAttribute('data-line-count'))).toBeLessThanOrEqual(3);
    await page.screenshot({ path: `${SHOTS}/phonetic-landscape.png`, fullPage: true });
  });
});

test('in Arabic the page runs right to left and the Chinese text still left to right', async ({ page }) => {
  await openGallery(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const canvas = page.getByTestId('phonetic-input').getByTestId('phonetic-box');
  const slot = await slotBox(canvas);
  // the first character stands at the canvas's left edge, before the slot
  expect(slot.x).toBeGreaterThan(20);
  expect(await inkOf(canvas, { x: 0, y: slot.y, w: 20, h: slot.h })).toBeGreaterThan(20);
  await page.screenshot({ path: `${SHOTS}/phonetic-ar.png` });
});
