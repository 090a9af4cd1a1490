/*
 * Starts the app on its launch route and checks the main page: which tabs the school's flags
 * bring, what happens without a token or without flags, how back is handled, and the
 * join-classroom sheet with its PIN and QR modes. A sandbox peer answers the flags request, so a
 * reply that differs from the fixture is scripted before the app opens. The host side supplies the
 * token and records calls and events, which the tests read back to check counting and order.
 * Chromium plays a fixed video as its camera, so the scanner has a code to read in every run.
 */
import { printPendingLog } from './support/console';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { hostCalls, hostSend, openApp, postedEvents } from './support/host';
import { consoleLines, toasts } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

const SHOTS = 'tmp/shots';
const PERMISSION = '/tavo-api/api/common/school/permission';
/** The sandbox's flags: every tab on. */
const ALL_FLAGS = JSON.parse(
  readFileSync(new URL('../sandbox/fixtures/api/school_permission.json', import.meta.url), 'utf8'),
) as Record<string, string>;
// One frame of a QR code holding "TAVO-SCAN-42", which Chromium's fake camera plays in a loop.
const QR_VIDEO = fileURLToPath(new URL('./fixtures/scan_qr.y4m', import.meta.url));

// Playwright starts a new worker for changed launch options and refuses them inside a describe
// block, so they stand at file level and hold for all tests here.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, `--use-file-for-fake-video-capture=${QR_VIDEO}`],
  },
});

/** Starts the app as the host does, on the launch route, with the test's own sandbox peer. */
async function openMain(page: Page, params: Record<string, string> = {}): Promise<SandboxPeer> {
  const peer = await newPeer(page, 'main');
  // The given params are spread last, so a test can replace the default token: { token: '' }
  // starts the app without one.
  await openApp(page, peer.route('/launch/index', { language: 'en', token: 'tok-main', ...params }));
  return peer;
}

/** The token the first flags request of the peer carried. */
const tokenSent = async (peer: SandboxPeer) =>
  (await peer.received(PERMISSION))[0].headers.find(([n]) => n.toLowerCase() === 'authorization')?.[1];

const bar = (page: Page) => page.getByTestId('bottom-nav-bar');
const sheet = (page: Page) => page.getByTestId('join-classroom');

/** The cells of the bar as a screen reader names them, in order. */
const cellNames = (page: Page) =>
  bar(page)
    .getByRole('button')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? c.textContent!.trim()));

test('with every flag the bar shows six tabs and each tab shows its own page', async ({ page }) => {
  const peer = await openMain(page);
  await expect.poll(() => cellNames(page)).toEqual(['Home', 'Study', 'Join Class', 'Exam', 'Chat', 'Me']);
  // Read after the tabs are up: tokenSent takes the first request and would throw if none had
  // arrived yet.
  expect(await tokenSent(peer)).toBe('tok-main');
  await expect(page.getByTestId('tab-page-home').getByTestId('home-tab-page')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toHaveAttribute('data-selected', 'true');

  await page.getByTestId('tab-learning').click();
  await expect(page.getByTestId('tab-page-learning').getByTestId('home-tab-learn')).toBeVisible();
  await expect(page.getByTestId('tab-page-home')).toBeHidden();
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('tab-page-mine').getByTestId('mine-page')).toBeVisible();
  // Tabs were selected, not pushed: the main page is still the only page.
  await expect(page.locator('.tavo-page')).toHaveCount(1);
});

test('a school without the exam tab gets the tabs after it moved up', async ({ page }) => {
  // The peer is made by hand here because openMain would open the app before the changed flags
  // could be scripted.
  const peer = await newPeer(page, 'main');
  await peer.scriptReply(PERMISSION, { data: { ...ALL_FLAGS, function_examination_tab: '0' } });
  await openApp(page, peer.route('/launch/index', { language: 'en', token: 'tok-main' }));
  await expect.poll(() => cellNames(page)).toEqual(['Home', 'Study', 'Join Class', 'Chat', 'Me']);
  // The tab is found by its own id, not by its place: Chat was fifth and is now fourth, and it
  // must still open its own page and post its own event once.
  await page.getByTestId('tab-question').click();
  await expect(page.getByTestId('tab-page-question').getByTestId('ai-chat')).toBeVisible();
  await expect.poll(async () => (await postedEvents(page, 'tab_ai_question_click')).length).toBe(1);
});

test('without a token the page says so and offers a retry, which shows the tabs once there is one', async ({
  page,
}) => {
  const peer = await openMain(page, { token: '' });
  const error = page.getByTestId('page-error');
  await expect(error).toContainText('Failed to load, please try again');
  await expect(bar(page)).toHaveCount(0);
  // With no token the flags are not even asked for. The request checked at the end is therefore
  // the one the retry made.
  expect(await peer.received(PERMISSION)).toHaveLength(0);

  // The token reaches the running app as a settings update, whose args are a JSON string. It has
  // to arrive before Retry is clicked, since that request must carry it.
  await hostSend(page, {
    channel: 'SharedSettings',
    method: 'update',
    args: JSON.stringify({ token: 'tok-late' }),
  });
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => cellNames(page)).toHaveLength(6);
  expect(await tokenSent(peer)).toBe('tok-late');
});

test('flags that cannot be fetched leave the error with its retry; the retry brings the tabs', async ({
  page,
}) => {
  const peer = await newPeer(page, 'main');
  // Neither the status nor the HTML body is a usable answer. The script covers one request, so the
  // retry gets the sandbox's normal flags.
  await peer.scriptReply(PERMISSION, { status: 503, body: '<html>busy</html>' });
  await openApp(page, peer.route('/launch/index', { language: 'en', token: 'tok-main' }));
  const error = page.getByTestId('page-error');
  await expect(error).toContainText('Failed to load, please try again');
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => cellNames(page)).toHaveLength(6);
  await expect(page.getByTestId('page-error')).toHaveCount(0);
});

test('one back explains, a second within 2 s sends the app to the background', async ({ page }) => {
  await openMain(page);
  await expect(bar(page)).toBeVisible();
  // A function, so that each use counts the host calls anew; a number taken once could not be
  // polled.
  const backDesktop = async () => (await hostCalls(page, 'Route.backDesktop')).length;

  await page.goBack();
  // The toast is the answer to the first back: one that sends the app away would have come instead.
  await expect(toasts(page)).toHaveText('Press again to exit');
  expect(await backDesktop()).toBe(0);
  await expect(page.getByTestId('main-page')).toBeVisible();

  // This back has to follow the first within 2 s of real time, as the clock is not faked in this
  // test; a slow step put in between could make it count as a first back again.
  await page.goBack();
  await expect.poll(backDesktop).toBe(1);
  // The main page is never popped, and the next back is taken again.
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect((await hostCalls(page, 'Route.close')).length).toBe(0);
});

test.describe('the join-classroom sheet', () => {
  test('the game button asks for the camera, then opens the sheet, which turns to the scanner after 100 ms', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    // The fake clock goes in before the app loads, so that the app's timers are made on it. It
    // keeps running until pauseAt stops it.
    await page.clock.install();
    await openMain(page);
    await page.getByTestId('tab-learning').click();
    await expect(bar(page)).toBeVisible();
    // Stops the page's time at a point one minute ahead. From here on timers fire only through
    // runFor, which lets the 100 ms be measured exactly.
    await page.clock.pauseAt(Date.now() + 60_000);

    await page.getByTestId('game-tab-button').click();
    await expect(sheet(page)).toHaveAttribute('data-mode', 'pin');
    await printPendingLog(page);
    expect(lines.some((l) => l.includes('showGameCenterDialog rst: true'))).toBe(true);
    // 99 ms leave the sheet in PIN mode and one more, 100 in all, turns it to QR, so an earlier or
    // later switch would fail.
    await page.clock.runFor(99);
    await expect(sheet(page)).toHaveAttribute('data-mode', 'pin');
    await page.clock.runFor(1);
    await expect(sheet(page)).toHaveAttribute('data-mode', 'qr');
    await expect(page.getByTestId('scan-code')).toBeVisible();

    // The page and the selected tab stay as they were.
    await page.getByTestId('join-close').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('tab-learning')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('tab-page-learning')).toBeVisible();
    expect(await postedEvents(page, 'interactiveClassroom_student_entry_method')).toEqual([]);
  });

  test('a typed PIN is counted, then opens the classroom, and the sheet closes', async ({ page }) => {
    const peer = await openMain(page);
    // The raised button covers most of the game cell; its bottom corner is the cell's own.
    await page.getByTestId('tab-game').click({ position: { x: 4, y: 66 } });
    await expect(sheet(page)).toHaveAttribute('data-mode', 'qr');
    await page.getByTestId('join-tab-pin').click();
    const pin = page.getByTestId('pin-input');
    await expect(pin).toBeFocused();

    // What the field shows after each edit (this listener runs after the field's own).
    await pin.evaluate((el: HTMLInputElement) => {
      const shown: string[] = ((window as any).__shown = []);
      el.addEventListener('input', () => shown.push(el.value));
    });
    // The letter is dropped at once, which gives the empty first entry in the list below. The six
    // digits add one entry each, and the space comes with the fourth: 1234 shows as 123 4. The
    // requests still carry the PIN without it.
    await pin.press('a');
    await pin.pressSequentially('123456');
    await expect(page.getByTestId('classroom-zone')).toBeVisible();
    // The code was checked by the sheet, then the classroom looked its room up.
    await expect
      .poll(async () => (await peer.received('/game-api/api/room/getByPin')).map((r) => r.query['pin']))
      .toEqual(['123456', '123456']);
    await expect(sheet(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__shown)).toEqual([
      '',
      '1',
      '12',
      '123',
      '123 4',
      '123 45',
      '123 456',
    ]);
    // The entry was counted before the classroom was pushed.
    const calls = await hostCalls(page);
    const counted = calls.findIndex(
      (c) => (c.args as any)?.eventName === 'interactiveClassroom_student_entry_method',
    );
    const opened = calls.findIndex(
      (c) =>
        (c.args as any)?.eventName === 'page_view' && (c.args as any).params.page_name === '/classroom/index',
    );
    // findIndex gives -1 for an event that was not posted, and -1 could pass the comparison below.
    // With counted at least 0, an absent page view fails too, since its index of -1 is never the
    // larger one.
    expect(counted).toBeGreaterThanOrEqual(0);
    expect(counted).toBeLessThan(opened);
    expect(calls[counted].args).toEqual({
      eventName: 'interactiveClassroom_student_entry_method',
      params: { entry_mode: 'input_pin_code' },
    });
  });

  test('a scanned code that nothing takes is said to be no class code, and leaves the sheet open and uncounted; closing stops the camera', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openMain(page);
    await page.getByTestId('game-tab-button').click();
    await expect(page.getByTestId('scan-code')).toHaveAttribute('data-camera-ready', 'true');
    await expect(page.getByTestId('join-aim')).toHaveText('Place the class QR code inside the frame');
    await expect(toasts(page)).toHaveText('This is not a class QR code');
    await printPendingLog(page);
    // The video loops and shows the same code again and again, yet by now it has been logged just
    // once.
    expect(lines.filter((l) => l.includes('扫描到二维码: TAVO-SCAN-42'))).toHaveLength(1);
    expect(lines.some((l) => l.includes('扫码处理失败: 未知错误'))).toBe(true);
    await expect(sheet(page)).toHaveAttribute('data-mode', 'qr');
    expect(await postedEvents(page, 'interactiveClassroom_student_entry_method')).toEqual([]);

    // The PIN tab has no camera; the scanner of the QR tab is a new one each time.
    const camera = page.getByTestId('qr-camera');
    // Holding the stream itself keeps its tracks within reach after the video element has left the
    // page.
    const first = await camera.evaluateHandle((v: HTMLVideoElement) => v.srcObject as MediaStream);
    await page.getByTestId('join-tab-pin').click();
    await expect(camera).toHaveCount(0);
    // The array also says that the stream had a single track, and ended means the camera was let
    // go rather than only hidden.
    expect(await first.evaluate((s) => s.getTracks().map((t) => t.readyState))).toEqual(['ended']);
    await page.getByTestId('join-tab-qr').click();
    await expect(page.getByTestId('scan-code')).toHaveAttribute('data-camera-ready', 'true');
    await expect.poll(() => camera.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
    const second = await camera.evaluateHandle((v: HTMLVideoElement) => v.srcObject as MediaStream);

    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    expect(await second.evaluate((s) => s.getTracks().map((t) => t.readyState))).toEqual(['ended']);
    await expect(page.getByTestId('main-page')).toBeVisible();
  });
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 812, height: 375 } });

  test('the main page keeps its portrait build on a landscape screen', async ({ page }) => {
    await openMain(page);
    await expect(bar(page)).toBeVisible();
    await expect(page.getByTestId('main-page-landscape')).toHaveCount(0);
  });

  test('the gallery shows the landscape builds of the main page and of the sheet', async ({ page }) => {
    const peer = await newPeer(page, 'landscape');
    await openApp(
      page,
      peer.route('/debug/gallery', { gallery: 'landscape', language: 'en', token: 'tok-l' }),
    );
    // The gallery shows both builds on one page, so lookups start from a frame; a bare test id
    // could match in more than one place.
    const main = page.getByTestId('landscape-frame-MainTabLandscapePage');
    const pill = main.getByTestId('bottom-nav-bar-landscape');
    await expect(pill.getByRole('button')).toHaveCount(6);
    await expect(pill).toHaveAttribute('data-clear', 'false');
    await pill.getByTestId('tab-exam').click();
    await expect(pill).toHaveAttribute('data-clear', 'true');
    await expect(main.getByTestId('tab-page-exam').getByTestId('hskk-list-page')).toBeVisible();
    await main.screenshot({ path: `${SHOTS}/landscape-main-tabs.png` });

    const sheetFrame = page.getByTestId('landscape-frame-JoinClassroomDialogLandscape');
    await sheetFrame.scrollIntoViewIfNeeded();
    await sheetFrame.getByTestId('join-tab-pin').click();
    const box = (await sheetFrame.getByTestId('join-classroom').boundingBox())!;
    expect(box.width).toBe(812);
    // The sheet stands 60 units short of the 375 high screen, so 315. With 0 decimal places the
    // check allows a difference under 0.5.
    expect(box.height).toBeCloseTo(375 - 60, 0);
    await sheetFrame.screenshot({ path: `${SHOTS}/landscape-join-classroom.png` });
  });
});
