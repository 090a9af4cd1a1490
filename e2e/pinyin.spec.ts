/*
 * Drives a developer gallery page in a browser and checks what the blanks accept and report, how
 * the text scales to its box and how markup in the text is treated. Each test opens the gallery on
 * a page of its own, finds its sample by test id and reads the outcome from the DOM: log lines of
 * the form slot:text, the data-font-scale attribute, or measured boxes and computed styles.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordDialogs } from './support/page';
import { openDeveloperGallery } from './support/gallery';

const openGallery = (page: Page) => openDeveloperGallery(page, 'pinyin', { shows: 'pinyin-plain' });

/**
 * A missing attribute turns into 0 through Number(null), which fails the exact checks and the
 * lower bound below.
 */
const scaleOf = (page: Page, box: string) =>
  page.getByTestId(box).getByTestId('hanzi-pinyin-view').getAttribute('data-font-scale').then(Number);

test('a text with two input blanks reports slots 0 and 1 as the student types', async ({ page }) => {
  await openGallery(page);
  const section = page.getByTestId('pinyin-blanks');
  const [first, second] = [section.locator('input[data-slot="0"]'), section.locator('input[data-slot="1"]')];
  await first.pressSequentially('是');
  await second.pressSequentially('中文');
  // Keys go in one by one, so slot 1 reports twice, 中 and then 中文. The array form also fixes the
  // number of lines and their order.
  await expect(page.getByTestId('pinyin-input-log').locator('li')).toHaveText(['0:是', '1:中', '1:中文']);
});

test('a blank of width 4 takes 4 characters', async ({ page }) => {
  await openGallery(page);
  const field = page.getByTestId('pinyin-blanks').locator('input[data-slot="1"]');
  await field.pressSequentially('我们学中文');
  // Five characters are typed; the fifth, 文, is dropped.
  await expect(field).toHaveValue('我们学中');
  await expect(page.getByTestId('pinyin-input-log').locator('li').last()).toHaveText('1:我们学中');
  // 4 x (24 - 2) x 1.5 + 10 design units, one unit a CSS pixel on a 375-wide screen
  expect((await field.boundingBox())!.width).toBeCloseTo(142, 0);
  // shown in review: disabled, with the saved text
  const review = page.getByTestId('pinyin-blanks-off').locator('input');
  await expect(review).toHaveCount(2);
  await expect(review.nth(1)).toBeDisabled();
  await expect(review.nth(1)).toHaveValue('中文课本');
});

test('auto-fit in a narrow box scales down, but not below the minimum scale', async ({ page }) => {
  await openGallery(page);
  expect(await scaleOf(page, 'pinyin-fit-wide')).toBe(1);
  const narrow = await scaleOf(page, 'pinyin-fit-narrow');
  expect(narrow).toBeLessThan(1);
  // Strictly above 0.6, so this scale came from fitting the text and not from the minimum, which
  // the next box reaches exactly.
  expect(narrow).toBeGreaterThan(0.6);
  expect(await scaleOf(page, 'pinyin-fit-min')).toBe(0.6);

  // the narrow box's text is drawn at that scale and stays inside the box on one line
  const box = (await page.getByTestId('pinyin-fit-narrow').boundingBox())!;
  const chars = page.getByTestId('pinyin-fit-narrow').locator('[data-role="hanzi"]');
  const last = (await chars.last().boundingBox())!;
  const firstChar = (await chars.first().boundingBox())!;
  expect(last.x + last.width).toBeLessThanOrEqual(box.x + box.width);
  // A wrapped last character would sit a whole line lower; the tolerance is half a pixel.
  expect(last.y).toBeCloseTo(firstChar.y, 0);
  const size = await chars.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // The unscaled size is 24, so a scale of 0.8 would have to give 19.2px.
  expect(size).toBeCloseTo(24 * narrow, 1);
});

test('markup carrying a script or an event attribute shows as text and runs nothing', async ({ page }) => {
  // Recording starts before the gallery opens, so a dialog raised while the page renders is caught
  // too.
  const dialogs = recordDialogs(page);
  await openGallery(page);
  const section = page.getByTestId('pinyin-hostile');
  await expect(section).toContainText('<img src=x onerror="window.__pinyinPwned=1">你好');
  await expect(section).toContainText('<script>alert(1)</script>');
  await expect(section.locator('img, script, [onclick], [onerror]')).toHaveCount(0);
  const firstXmlChar = section.locator('[data-role="hanzi"]', { hasText: /^你$/ }).last();
  await firstXmlChar.click();
  await expect(firstXmlChar).toHaveCSS('color', 'rgb(0, 0, 0)');
  // The onerror in the sample would have set this to 1.
  expect(await page.evaluate(() => (window as any).__pinyinPwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
});
