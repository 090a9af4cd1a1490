/*
 * Plays a looping picture of a code to Chromium's camera and checks what the scanner hands on,
 * what it draws and what it releases on closing. The launch options apply to the whole run of
 * tests, and each one goes through openScanner, which returns once the view reports its camera
 * ready. Results are read from the list on the page, with 15 seconds allowed for the decoding. The
 * same reading is repeated in a landscape viewport and in Arabic.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { installHost } from './support/host';

const SHOTS = '/tmp/phonetic-shots';
// One frame of a QR code holding "TAVO-SCAN-42", which Chromium's fake camera plays in a loop.
const QR_VIDEO = fileURLToPath(new URL('./fixtures/scan_qr.y4m', import.meta.url));

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, `--use-file-for-fake-video-capture=${QR_VIDEO}`],
  },
});

async function openScanner(page: Page, query = '') {
  // The query is appended as it is behind an existing parameter, so it must start with "&":
  // '&language=ar' gives "?gallery=phonetic&language=ar".
  const route = `/debug/gallery?gallery=phonetic${query}`;
  await installHost(page, { initialRoute: route });
  await page.goto(`/#${route}`);
  await page.getByTestId('scan-toggle').click();
  await expect(page.getByTestId('scan-code')).toHaveAttribute('data-camera-ready', 'true');
}

test('the scanner reads the code from the camera and calls back once with its text', async ({ page }) => {
  await openScanner(page);
  await expect(page.getByTestId('scan-line')).toBeVisible();
  const results = page.getByTestId('scan-results').locator('li');
  await expect(results).toHaveText(['TAVO-SCAN-42'], { timeout: 15_000 });

  // the camera goes on showing the code for many more frames; none of them is handed on
  const camera = page.getByTestId('qr-camera');
  // The video's own time is the measure: once it has moved on by 1.5 seconds, more frames have
  // been shown, so a count of one is not just an early look.
  const seen = await camera.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => camera.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(seen + 1.5);
  await expect(results).toHaveCount(1);

  // the line moves over the picture
  const ink = () =>
    page.getByTestId('scan-line').evaluate((el) => {
      const c = el as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // RGBA takes four bytes a pixel with alpha last, so the loop reads bytes 3, 7, 11 and so on,
      // and n counts the pixels that are not fully transparent.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    });
  expect(await ink()).toBeGreaterThan(100);
  await page.getByTestId('scan-section').screenshot({ path: `${SHOTS}/scan-portrait.png` });
});

test('closing the scanner stops the camera', async ({ page }) => {
  await openScanner(page);
  const camera = page.getByTestId('qr-camera');
  await expect.poll(() => camera.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  // The handle is taken while the view is open: closing removes the video element, and its stream
  // could no longer be reached through the page.
  const stream = await camera.evaluateHandle((v: HTMLVideoElement) => v.srcObject as MediaStream);
  await page.getByTestId('scan-toggle').click();
  await expect(page.getByTestId('scan-code')).toHaveCount(0);
  // The view's clean-up runs after the paint that removed it, a moment later on a busy machine.
  await expect.poll(() => stream.evaluate((s) => s.getTracks().map((t) => t.readyState))).toEqual(['ended']);
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 812, height: 375 } });
  test('the scanner reads the code', async ({ page }) => {
    await openScanner(page);
    await expect(page.getByTestId('scan-results').locator('li')).toHaveText(['TAVO-SCAN-42'], {
      timeout: 15_000,
    });
    await page.getByTestId('scan-section').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/scan-landscape.png` });
  });
});

test('in Arabic the scanner reads the code', async ({ page }) => {
  await openScanner(page, '&language=ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('scan-results').locator('li')).toHaveText(['TAVO-SCAN-42'], {
    timeout: 15_000,
  });
  await page.getByTestId('scan-section').screenshot({ path: `${SHOTS}/scan-ar.png` });
});
