/*
 * Checks how the interface language is chosen, applied, kept and reported to the host. The tests
 * open the language gallery, change or leave the language through its sheet, and read the result
 * from the root element's lang and dir, from translated texts and from the calls the host
 * recorded. Apart from the screenshots they start in Arabic, so a switch to English also turns the
 * direction of the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostCalls, installHost } from './support/host';
import { openDeveloperGallery } from './support/gallery';

const SHOTS = '/tmp/lang-shots';

/**
 * The Arabic start is what the tests below build on: the first expects right to left at once, and
 * the last of them expects Arabic to remain.
 */
const openGallery = (page: Page) =>
  openDeveloperGallery(page, 'language', {
    query: { language: 'ar' },
    host: 'bridge and address',
    shows: 'language-gallery',
  });

test('starts in the launch language, right to left, and switches from the sheet without a reload', async ({
  page,
}) => {
  await openGallery(page);
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('text-save')).toHaveText('حفظ');
  await expect(page.getByTestId('text-count')).toHaveText('20 سؤالًا');
  // Right to left: a short line of text stands at the right edge of the page.
  const text = await page.getByTestId('text-save').evaluate((el) => {
    // A range measures the letters themselves; the element's own box can be far wider than its
    // text and would not show which side the text stands on.
    const r = document.createRange();
    r.selectNodeContents(el);
    const box = r.getBoundingClientRect();
    return { left: box.left, right: box.right, width: el.getBoundingClientRect().width };
  });
  // With a width of 375, for example, the text must end beyond 355 and begin beyond 187.5.
  expect(text.right).toBeGreaterThan(text.width - 20);
  expect(text.left).toBeGreaterThan(text.width / 2);

  // A mark on the window is lost on a reload, so finding it again after the switch proves that the
  // same document is still running.
  await page.evaluate(() => ((window as any).__loaded = true));
  await page.getByTestId('open-language-sheet').click();
  const sheet = page.getByTestId('select-language');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading')).toHaveText('لغة الترجمة');
  await expect(sheet.getByRole('option', { selected: true })).toHaveText('العربية');
  // The shot waits until the dialog's own animations have ended, or it would show the sheet on its
  // way in.
  await page.getByRole('dialog').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: `${SHOTS}/sheet-ar.png` });

  await sheet.getByRole('option', { name: 'English' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('text-save')).toHaveText('Save');
  await expect(page.getByTestId('text-count')).toHaveText('20 questions');
  await expect(html).toHaveAttribute('dir', 'ltr');
  await expect(html).toHaveAttribute('lang', 'en');
  expect(await page.evaluate(() => (window as any).__loaded)).toBe(true);

  // Repeated because the host may hear of the change after the page shows it; the exact list also
  // rules out a second report.
  await expect
    .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'updateLanguage').map((c) => c.args))
    .toEqual([{ languageCode: 'en' }]);
  const call = (await hostCalls(page)).find((c) => c.method === 'updateLanguage')!;
  expect(call.channel).toBe('SharedSettings');
});

test('the chosen language outlasts a restart whose launch route names another', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('open-language-sheet').click();
  await page.getByTestId('select-language').getByRole('option', { name: 'Français' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  // The reloaded route still asks for Arabic, so French can only come from a choice that was
  // stored.
  await page.reload();
  await expect(page.getByTestId('language-gallery')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.getByTestId('language-name')).toHaveText('Français');
});

test('the close icon leaves the language as it is', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('open-language-sheet').click();
  await page.getByTestId('select-language').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('select-language')).toBeHidden();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // Closing without a choice must not be reported to the host as a change.
  expect((await hostCalls(page)).filter((c) => c.method === 'updateLanguage')).toEqual([]);
});

for (const [name, viewport, language] of [
  ['portrait', { width: 375, height: 812 }, 'en'],
  ['landscape', { width: 812, height: 375 }, 'en'],
] as const) {
  test(`sheet screenshot, ${name}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const route = `/debug/gallery?gallery=language&language=${language}`;
    // The host is installed before the page loads and is given the same route as the address, so
    // the two agree on the starting language.
    await installHost(page, { initialRoute: route });
    await page.goto(`/#${route}`);
    await page.getByTestId('open-language-sheet').click();
    const panel = page.getByRole('dialog');
    await expect(panel).toBeVisible();
    await panel.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = (await panel.boundingBox())!;
    // The sheet takes half the height: 406 of 812 in portrait, and 187.5 of 375 in landscape,
    // rounded to 188 on both sides. Measured earlier, during the animation, its position could
    // still be off.
    expect(Math.round(box.height)).toBe(Math.round(viewport.height / 2));
    expect(Math.round(box.y + box.height)).toBe(viewport.height);
    await page.screenshot({ path: `${SHOTS}/sheet-${name}.png` });
  });
}
