/*
 * Drives the login page in a real browser and checks each attempt from three sides: the requests
 * the sandbox peer received, the toasts on screen and what localStorage holds afterwards. Each
 * test makes its own peer and scripts any special replies before the action that uses them.
 * Requests and storage change some time after a click, so the tests first wait with polls or
 * visible signs and then read values once. The password and token are also searched for in logs or
 * storage, which proves something only after the login has left its traces.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { decryptPassword } from '../sandbox/backend/user';
import { printPendingLog } from './support/console';
import { openApp } from './support/host';
import { consoleLines, readLogFiles, toasts } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

const LOGIN = '/tavo-api/api/common/customer/loginV4';
const INFO = '/tavo-api/api/v1/student/info';
const PERMISSION = '/tavo-api/api/common/school/permission';
// The sandbox's fixture account.
const TOKEN = 'tok-sandbox-stu1-8c1f2e';
const EMAIL = 'student@example.test';
const studentInfo = JSON.parse(readFileSync('sandbox/fixtures/api/student_info.json', 'utf8')) as unknown;

const account = (page: Page) => page.getByTestId('login-account');
const password = (page: Page) => page.getByTestId('login-password');
const submit = (page: Page) => page.getByTestId('login-submit');
/**
 * Gives the raw string, or null for an absent key. The token is stored as JSON, so an empty one
 * reads as two quote characters and a set one is compared with JSON.stringify(TOKEN).
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const allStored = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

async function openLogin(page: Page, name: string): Promise<SandboxPeer> {
  const peer = await newPeer(page, name);
  await openApp(page, peer.route('/user/login', { language: 'en' }));
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  return peer;
}

async function logIn(page: Page, who: string, secret: string): Promise<void> {
  await account(page).fill(who);
  await password(page).fill(secret);
  await submit(page).click();
}

test('a login hands the token and the student to every later request, and no log holds them', async ({
  page,
}) => {
  const logs = consoleLines(page);
  const peer = await openLogin(page, 'login');

  await logIn(page, 'ab', '123456');
  // The list of requests is read only once the button is enabled, and it must still be empty: this
  // first attempt is stopped on the page. That also makes the first request found below the second
  // attempt's.
  await expect(submit(page)).toBeEnabled();
  expect(await peer.received(LOGIN)).toEqual([]);

  await logIn(page, ' stu1 ', ' abc123 ');
  await expect(toasts(page)).toHaveText('Logged in. Your profile and token have been updated.');
  const [sent] = await peer.received(LOGIN);
  const body = sent.body as Record<string, string>;
  // Comparing the key list as an array fixes the order of the fields as well as their names.
  expect(Object.keys(body)).toEqual(['account', 'password', 'deviceCode', 'clientName', 'deviceId']);
  expect(body).toMatchObject({ account: 'stu1', deviceCode: '', clientName: '', deviceId: '' });
  expect(body['password']).not.toContain('abc123');
  // Blanks typed around the password are gone after decryption, as they are from the account
  // above.
  expect(decryptPassword(body['password'])).toBe('abc123');

  // The login's own read of the student, then the student-info service's, as the new student.
  await expect.poll(async () => (await peer.received(INFO)).length).toBe(2);
  const [atLogin, next] = await peer.received(INFO);
  expect(atLogin.query).toMatchObject({ app_name: 'tavo-app', client_type: '2' });
  expect(next.headers.find(([n]) => n.toLowerCase() === 'authorization')?.[1]).toBe(TOKEN);
  expect(next.query).toMatchObject({ student_id: '1234', uid: '1234' });
  expect(await stored(page, 'userToken')).toBe(JSON.stringify(TOKEN));
  await expect(page.locator('[data-route="/user/login"]')).toBeVisible();

  const logText = async () => Object.values(await readLogFiles(page)).join('');
  // Waiting for this line gives the search below something to look through; empty logs would pass
  // it without proof.
  await expect.poll(logText).toContain('Login result: true');
  await printPendingLog(page);
  for (const text of [await logText(), logs.join('\n')]) {
    for (const secret of ['abc123', TOKEN, EMAIL]) expect(text).not.toContain(secret);
  }
});

test('a refused login and a login without the student leave no token; the next try gets in', async ({
  page,
}) => {
  const peer = await openLogin(page, 'login-fail');
  await logIn(page, 'stu1', 'wrong-pass');
  await expect(toasts(page)).toHaveText('账号或密码错误');
  // A key that was never written counts as an empty token here: null becomes the JSON text for an
  // empty string before parsing.
  expect(JSON.parse((await stored(page, 'userToken')) ?? '""')).toBe('');

  await peer.scriptReply(INFO, { code: 50001, msg: '服务繁忙' });
  // Only the password is typed again, as the account field still holds stu1. The scripted reply
  // serves one request, so the last submit of this test reads the student normally.
  await password(page).fill('abc123');
  await submit(page).click();
  await expect(toasts(page).filter({ hasText: '服务繁忙' })).toBeVisible();
  await expect(submit(page)).toHaveText('Login');
  expect(await stored(page, 'userToken')).toBe('""');
  await expect(toasts(page).filter({ hasText: 'Logged in' })).toHaveCount(0);

  await submit(page).click();
  await expect(toasts(page).filter({ hasText: 'Logged in' })).toBeVisible();
  expect(await stored(page, 'userToken')).toBe(JSON.stringify(TOKEN));
});

test('remembered credentials come back after a reload, and no storage holds the password', async ({
  page,
}) => {
  const peer = await newPeer(page, 'login-remember');
  // An init script runs before the page's own scripts on every load, the reload included, so the
  // option is on at both starts.
  await page.addInitScript(() => localStorage.setItem('rememberPassword', 'true'));
  await openApp(page, peer.route('/user/login', { language: 'en' }));
  await logIn(page, ' stu1 ', ' abc123 ');
  await expect(toasts(page).filter({ hasText: 'Logged in' })).toBeVisible();
  await expect.poll(() => stored(page, 'savedUsername')).toBe('"stu1"');
  // The password is sealed after the account is stored: a reload before that would find none.
  await expect.poll(async () => (await stored(page, 'savedPassword3')) ?? '""').not.toBe('""');

  await page.reload();
  await expect(account(page)).toHaveValue('stu1');
  await expect(password(page)).toHaveValue('abc123');
  await expect(password(page)).toHaveAttribute('type', 'password');
  await page.getByTestId('login-eye').click();
  await expect(password(page)).toHaveAttribute('type', 'text');
  expect(await allStored(page)).not.toContain('abc123');
  expect(await stored(page, 'savedPassword3')).not.toBe('""');
});

test('a login the server takes back at once, in a plain browser, ends at the login page with no login kept', async ({
  page,
}) => {
  const peer = await newPeer(page, 'login-lost');
  // The login's read of the student answers; the service's next one, and the main page's flags if
  // the new start comes first, say the login is gone.
  await peer.scriptReply(INFO, { data: studentInfo });
  await peer.scriptReply(INFO, { code: 1009, msg: 'token expired' });
  await peer.scriptReply(PERMISSION, { code: 1009, msg: 'token expired' });
  await page.goto('/#/user/login?language=en');
  await logIn(page, 'stu1', 'abc123');

  // The address is the launch route even though the login page is what it shows.
  await expect.poll(() => page.url()).toContain('#/launch/index');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByTestId('login-account')).toHaveValue('');
  expect(JSON.parse((await stored(page, 'userToken')) ?? '""')).toBe('');
  // The key is passed as the message too, so a failure names the entry that was left behind.
  for (const key of ['tavo-student-info', 'tavo-permission', 'userId', 'nickName']) {
    expect(await stored(page, key), key).toBeNull();
  }
  expect(await allStored(page)).not.toContain(TOKEN);
});
