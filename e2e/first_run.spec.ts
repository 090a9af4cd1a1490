/*
 * Follows a login through its whole life in a browser without a host bridge: entered on the login
 * page, kept in local storage, reused after a reload, and dropped on logout or when the server
 * refuses it. Each test creates its sandbox peer before the first navigation, then judges the
 * outcome by which page shows, what storage holds and what the peer received. The device id shares
 * that storage but must outlive the login.
 */
import { expect, test, type Page } from '@playwright/test';
import { printPendingLog } from './support/console';
import { consoleLines, readLogFiles, toasts } from './support/page';
import { newPeer } from './support/sandbox';

// A plain browser, as a newcomer opens the app: no host bridge, a fresh browser context per test.
const README_ADDRESS = '/#/launch/index?language=en';
/**
 * The feedback form serves as a sample request whose query and headers reveal the login in use.
 */
const FEEDBACK = '/tavo-api/api/v1/opinion-feedback';
const PERMISSION = '/tavo-api/api/common/school/permission';
// The sandbox's fixture account and its student.
const TOKEN = 'tok-sandbox-stu1-8c1f2e';
const STUDENT_ID = '1234';

const loginPage = (page: Page) => page.locator('[data-route="/user/login"]');
const mainPage = (page: Page) => page.getByTestId('main-page');
const bar = (page: Page) => page.getByTestId('bottom-nav-bar');
/**
 * Turns the whole storage into one string, so a token left under any key is found.
 */
const stored = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));
const deviceId = (page: Page) => page.evaluate(() => localStorage.getItem('tavo.browserHost.deviceId'));

/**
 * Submits without waiting for an outcome, because callers use it for refused logins too. fill()
 * replaces earlier text, so a second attempt needs no clearing.
 */
async function logIn(page: Page, secret: string): Promise<void> {
  await page.getByTestId('login-account').fill('stu1');
  await page.getByTestId('login-password').fill(secret);
  await page.getByTestId('login-submit').click();
}

test('a newcomer signs in from the address of the README, stays signed in and logs out to the login page', async ({
  page,
}) => {
  const lines = consoleLines(page);
  const peer = await newPeer(page, 'first-run');
  await page.goto(README_ADDRESS);
  await expect(loginPage(page).getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByTestId('login-account')).toHaveAttribute('placeholder', 'Please enter your account');
  await expect(loginPage(page)).toContainText('I have read and agree to the');

  await logIn(page, 'wrong-pass');
  await expect(toasts(page)).toHaveText('账号或密码错误');
  await expect(page.getByTestId('login-error')).toHaveText(
    'Login failed, please check your account and password',
  );
  await expect(loginPage(page)).toBeVisible();

  await logIn(page, 'abc123');
  await expect(bar(page).getByRole('button')).toHaveCount(6);
  await expect(loginPage(page)).toHaveCount(0);
  // The login page leaves the address as it was, so the reload below enters by the same route.
  expect(new URL(page.url()).hash).toBe('#/launch/index?language=en');

  await page.reload();
  await expect(bar(page)).toBeVisible();
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-no_feedback').click();
  const form = page.locator('[data-route="/user/mine_feedback"]');
  await form.getByTestId('feedback-content').fill('Signed in after a reload.');
  await form.getByTestId('feedback-submit').click();
  await expect(form).toHaveCount(0);
  // Read without polling: the form has closed by now, which marks the request as done.
  const [sent] = await peer.received(FEEDBACK);
  const device = await deviceId(page);
  // A missing id would be null and fail here, before it is used as the expected value below.
  expect(device).toMatch(/^browser-[0-9a-f]{32}$/);
  expect(sent.query).toMatchObject({ student_id: STUDENT_ID, uid: device, lang: 'en' });
  // Header names are case-insensitive, so they are lowered before comparing. An absent header
  // gives undefined and fails the next check.
  const header = (name: string) => sent.headers.find(([n]) => n.toLowerCase() === name)?.[1];
  expect([header('authorization'), header('device-id')]).toEqual([TOKEN, device]);
  // The kept token starts the app among its launch parameters, and still no log line holds it.
  await printPendingLog(page);
  const logText = async () => Object.values(await readLogFiles(page)).join('');
  // The files are written in order, the feedback's request last: once it is in, so is the start-up.
  await expect.poll(logText).toContain('#http request# (v1/opinion-feedback)');
  for (const text of [await logText(), lines.join('\n')]) expect(text).not.toContain(TOKEN);
  // Guards the token search above: a console that had collected nothing would pass it too.
  expect(lines.length).toBeGreaterThan(10);

  await page.getByTestId('mine-no_setting').click();
  await page.getByTestId('setting-logout').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(loginPage(page).getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(await stored(page)).not.toContain(TOKEN);
  // The device stays the same browser.
  expect(await deviceId(page)).toBe(device);
});

test('in Arabic the login page reads right to left', async ({ page }) => {
  await newPeer(page, 'first-run-ar');
  await page.goto('/#/launch/index?language=ar');
  await expect(loginPage(page).getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  const field = page.getByTestId('login-account');
  const icon = page.locator('label', { has: field }).locator('svg').first();
  // Positions count from the left edge even in a right-to-left page. For a field at x 100 and 200
  // wide, the icon must start beyond 299, which leaves one pixel for rounding.
  const [iconBox, fieldBox] = [await icon.boundingBox(), await field.boundingBox()];
  // The icon leads the field: on its right.
  expect(iconBox!.x).toBeGreaterThan(fieldBox!.x + fieldBox!.width - 1);
  await logIn(page, 'abc123');
  await expect(bar(page).getByRole('button')).toHaveCount(6);
});

test('the bare address opens the login page without a login and the main page with one', async ({ page }) => {
  await newPeer(page, 'first-run-bare');
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  await logIn(page, 'abc123');
  await expect(bar(page)).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/launch/index');

  // Without a fragment this is a full load, not a move inside the page, so the login can only come
  // from storage.
  await page.goto('/');
  await expect(mainPage(page)).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);
});

test('a kept login that the server refuses leads back to the login page', async ({ page }) => {
  const peer = await newPeer(page, 'first-run-refused');
  await page.goto(README_ADDRESS);
  await logIn(page, 'abc123');
  await expect(bar(page)).toBeVisible();

  // Scripted after the first login so that it succeeds; the refusal meets the kept token on
  // reload.
  await peer.scriptReply(PERMISSION, { code: 1009, msg: 'token expired' });
  await page.reload();
  await expect(loginPage(page)).toBeVisible();
  expect(await stored(page)).not.toContain(TOKEN);
});
