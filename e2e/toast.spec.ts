/*
 * Checks how a repeated toast is held back, on a clock that the test moves by hand, so the
 * one-second limit is tested to the millisecond.
 */
import { expect, test } from '@playwright/test';
import { toasts } from './support/page';

test('a text toasted twice within a second is shown once, and again a second later', async ({ page }) => {
  const start = new Date('2025-12-19T10:00:00Z').getTime();
  await page.clock.install({ time: start });
  await page.goto('/#/debug/gallery?gallery=base_views&token=tok-toast');
  const show = page.getByTestId('show-toast');
  await expect(show).toBeVisible();
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt(start + 10_000);
  const shown = toasts(page);

  await show.click();
  await show.click();
  await expect(shown).toHaveCount(1);
  await expect(shown.first()).toHaveText('Saved to your word book');

  // The click at 999 ms is swallowed without restarting the second: it counts from the toast shown
  // at 0, so a click at 1000 ms shows another.
  await page.clock.runFor(999);
  await show.click();
  await expect(shown).toHaveCount(1);

  await page.clock.runFor(1);
  await show.click();
  await expect(shown).toHaveCount(2);

  // Each toast leaves after its own time on screen.
  await page.clock.runFor(1000);
  await expect(shown).toHaveCount(1);
  await page.clock.runFor(1000);
  await expect(shown).toHaveCount(0);
});
