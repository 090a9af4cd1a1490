// Codes held up to the join sheet's scanner (Chromium's fake camera) open only the pages a code is
// meant to reach: the classroom of a room code, a web page, and none of the developer pages.
import { expect, type Page } from '@playwright/test';
import { classroomPeer, TOKEN, zone } from './support/classroom';
import { printPendingLog } from './support/console';
import { openApp, postedEvents } from './support/host';
import { consoleLines, toasts } from './support/page';
import { showCode, test } from './support/qr_camera';
import { newPeer, type SandboxPeer } from './support/sandbox';

const ENTRY_EVENT = 'interactiveClassroom_student_entry_method';
const PIN = '246813';

/** A code as the web host prints it: the middle page with the route in Base64 under "zpath". */
const codeOf = (route: string) =>
  `https://web.example/h5/middle-page.html?zpath=${encodeURIComponent(Buffer.from(route).toString('base64'))}`;

const sheet = (page: Page) => page.getByTestId('join-classroom');

/**
 * The main page as the host opens it, then the join sheet, which turns to the scanner by itself. A
 * code that opens a page may close the sheet before a look at the scanner, so only a refused code
 * waits for it.
 */
async function scanFromSheet(page: Page, peer: SandboxPeer, { refused = false } = {}) {
  await openApp(page, peer.route('/launch/index', { language: 'en', token: TOKEN }));
  await page.getByTestId('game-tab-button').click();
  if (!refused) return;
  await expect(sheet(page)).toHaveAttribute('data-mode', 'qr');
  await expect(page.getByTestId('join-aim')).toContainText('Place the class QR code inside the frame');
}

test('a code of the developer index is refused as no class code and opens nothing', async ({ page }) => {
  showCode(codeOf('/debug/index'));
  const lines = consoleLines(page);
  await scanFromSheet(page, await newPeer(page, 'scan-debug'), { refused: true });
  await expect(toasts(page)).toHaveText('This is not a class QR code');
  await printPendingLog(page);
  expect(lines.some((l) => l.includes('not opened from outside: /debug/index'))).toBe(true);
  await expect(sheet(page)).toHaveAttribute('data-mode', 'qr');
  await expect(page.getByTestId('debug-index')).toHaveCount(0);
  await expect(page.locator('.tavo-page')).toHaveCount(1);
  expect(await postedEvents(page, ENTRY_EVENT)).toEqual([]);
});

test('a classroom code still joins its room, counted as scanned, and the sheet closes', async ({ page }) => {
  showCode(codeOf(`/classroom/index?pinCode=${PIN}`));
  const { peer } = await classroomPeer(page, 'scan-class', { pin: PIN });
  await scanFromSheet(page, peer);
  await expect(zone(page)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect((await peer.received('/game-api/api/room/getByPin')).map((r) => r.query['pin'])).toContain(PIN);
  expect((await postedEvents(page, ENTRY_EVENT)).map((e) => e.params)).toEqual([
    { entry_mode: 'scan_qr_code' },
  ]);
});

test('a code of a web page opens the web view with the page, and the sheet closes', async ({
  page,
  baseURL,
}) => {
  showCode(codeOf(`/common/webview?title=Notice&url=${encodeURIComponent('/__sandbox/empty')}`));
  await scanFromSheet(page, await newPeer(page, 'scan-web'));
  await expect(page.getByTestId('webview-page')).toBeVisible();
  await expect(page.getByTestId('top-bar-title')).toHaveText('Notice');
  await expect(page.locator('[data-testid="webview-page"] iframe')).toHaveAttribute(
    'src',
    `${baseURL}/__sandbox/empty`,
  );
  await expect(sheet(page)).toHaveCount(0);
});
