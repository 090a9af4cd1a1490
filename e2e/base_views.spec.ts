/*
 * Checks that the typewriter's text starts at the left edge in English and at the right edge in
 * Arabic. The letters are measured through a `Range`, because the element's own box may be wider
 * than its text.
 */
import { expect, test } from '@playwright/test';

// Wide enough that the sample text leaves room on its line.
test.use({ viewport: { width: 812, height: 375 } });

for (const [language, side] of [
  ['en', 'left'],
  ['ar', 'right'],
] as const) {
  test(`in ${language} the typewriter starts its text at the ${side}`, async ({ page }) => {
    await page.goto(`/#/debug/gallery?gallery=base_views&language=${language}&token=tok-views`);
    const section = page.getByTestId('base-typewriter');
    const typed = section.locator('div').filter({ hasText: '我想要一杯茶' }).last();
    await expect(typed).toContainText('我想要一杯茶。');
    // Where the text lies inside its box.
    const [textLeft, textRight, boxLeft, boxRight] = await typed.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return [text.left, text.right, box.left, box.right];
    });
    // At least 100 pixels must stay free, or a text that fills its line would touch both edges and
    // pass for either side.
    expect(textRight - textLeft).toBeLessThan(boxRight - boxLeft - 100);
    if (side === 'left') expect(textLeft - boxLeft).toBeLessThan(2);
    else expect(boxRight - textRight).toBeLessThan(2);
  });
}
