/** The written answers in browser tests: a photo through the file chooser, a recording through the sheet. */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';

/** A small PNG of the app's own assets, as the photo of a page. */
export const PICTURE = readFileSync(
  new URL('../../public/packages/comp_user/assets/images/mine_ava.png', import.meta.url),
);

/** Taps the button that adds a photo and picks one from the gallery. */
export async function choosePhoto(page: Page, button: Locator): Promise<void> {
  await button.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: PICTURE });
}

/** Records until the sheet's clock shows a second (the microphone has sent sound by then) and stops. */
export async function recordASecond(page: Page, question: Locator): Promise<void> {
  await question.getByTestId('free-write-record').click();
  const sheet = page.getByTestId('recording-dialog');
  await expect(sheet).toHaveAttribute('data-recording', 'true');
  await expect(page.getByTestId('recording-clock')).toHaveText('00:01');
  await page.getByTestId('recording-dialog-stop').click();
  await expect(sheet).toHaveCount(0);
}
