/*
 * Walks through the Mine tab and the pages behind it as a user would: profile, nickname, avatar,
 * feedback, log upload and the complaint form. The app starts with a token and scripted shared
 * settings, and the tests then compare the screen with the requests, uploads and webhook posts
 * that the sandbox peer recorded. Since covered pages stay mounted, lookups on a pushed page are
 * mostly scoped to its route. Rejected input is checked twice, by its toast and by the absence of
 * a request.
 */
import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import jsQR from 'jsqr';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { hostCalls, openApp } from './support/host';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { toasts } from './support/page';

/**
 * Handed to the app both in the route and in the shared settings, then searched for in the webhook
 * posts and the uploaded log files, where it must not appear.
 */
const TOKEN = 'tok-mine-7f3a9c51';
const UPDATE_CUSTOMER = '/tavo-api/api/common/customer/updateCustomer';
const UPDATE_AVATAR = '/tavo-api/api/common/customer/updateAvatar';
const FEEDBACK = '/tavo-api/api/v1/opinion-feedback';
const COMPLAIN = '/tavo-api-v3/api/complain/aigc';
/** A real picture to pick. */
const PICTURE = readFileSync(
  new URL('../public/packages/comp_user/assets/images/mine_ava.png', import.meta.url),
);

/**
 * Lower-case hex over the raw bytes, the form in which the upload carries the digest and the
 * stored avatar's name contains it.
 */
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
/** The page of a route: the pages under it stay mounted. */
const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * Gives the text exactly as it stands, whereas toHaveText collapses white space; the profile line
 * has three spaces on either side of its bar. It reads once without retrying for a value, so a
 * text that may still change is wrapped in a poll.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).evaluate((e) => e.textContent);

/** What the host answers for its shared settings: the token among them. */
function sharedSettings(peer: SandboxPeer): Record<string, string> {
  // Several of these values come back in later checks: device name and system version form the
  // feedback's client field, and the order of the entries is the order in which the support
  // message lists them.
  return {
    deviceName: 'Pixel 8',
    osVersion: '14',
    language: 'en',
    token: TOKEN,
    userId: '1234',
    deviceId: peer.id,
    timeZone: 'Asia/Shanghai',
    osArch: 'arm64',
  };
}

/** The app as a host starts it with a token, on the main page unless `path` says otherwise. */
async function open(
  page: Page,
  name: string,
  path = '/home/index',
  params: Record<string, string> = {},
): Promise<SandboxPeer> {
  // The peer comes first because both the route and the settings reply are built from it. The
  // extra parameters are spread last, so a caller can add to the language and token or replace
  // them.
  const peer = await newPeer(page, name);
  await openApp(page, peer.route(path, { language: 'en', token: TOKEN, ...params }), {
    replies: { 'SharedSettings.read': sharedSettings(peer) },
  });
  return peer;
}

async function openMine(page: Page, name: string): Promise<SandboxPeer> {
  const peer = await open(page, name);
  await page.getByTestId('tab-mine').click();
  // Waits for the tab's page, so that callers can use its elements at once.
  await expect(page.getByTestId('mine-page')).toBeVisible();
  return peer;
}

/** Picks the picture in the file chooser that `tap` opens. */
async function pick(page: Page, tap: () => Promise<void>, name = 'me.png'): Promise<void> {
  // The wait is registered before the tap; a chooser that opened during the tap would otherwise be
  // missed and the wait would run into its time-out.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
}

/** The address of the picture a view shows once it has loaded; null before. */
const shownPicture = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('img')
    .evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.src : null))
    .catch(() => null);
/** A picture from the network is shown from the image cache's copy of it. */
const NETWORK_COPY = /^blob:/;

test('the Mine tab shows the profile, and a nickname saved on the account page reaches it', async ({
  page,
}) => {
  const peer = await openMine(page, 'mine-nickname');
  await expect.poll(() => text(page, 'mine-nickname')).toBe('小李');
  expect(await text(page, 'mine-info')).toBe('示范学校   |   三年级A组');
  const rows = page.getByTestId('mine-page').locator('nav button');
  // An array compares the number and order of the rows as well as their texts.
  await expect(rows).toHaveText(['System Language', 'Feedback', 'About Us', 'Settings']);

  await page.getByTestId('mine-avatar').click();
  const account = screen(page, '/user/account_info');
  // Scoped to the account page, because other mounted pages can have a title bar with the same
  // test id.
  await expect(account.getByTestId('top-bar-title')).toHaveText('Account Info');
  await expect(account.getByTestId('account-nickname-value')).toHaveText('小李');
  await expect(account.getByTestId('account-school-value')).toHaveText('示范学校');
  // The class as the Mine tab writes it; no telephone row for a student without a number.
  await expect(account.getByTestId('account-class-value')).toHaveText('三年级A组');
  await expect(account.getByTestId('account-tel')).toHaveCount(0);

  await account.getByTestId('account-nickname').click();
  const field = page.getByTestId('nickname-field');
  await expect(field).toHaveValue('小李');
  // Blanks alone count as no nickname: the toast appears and no update request goes out.
  await field.fill('   ');
  await page.getByTestId('nickname-save').click();
  await expect(toasts(page).filter({ hasText: 'Nickname Required' })).toBeVisible();
  expect(await peer.received(UPDATE_CUSTOMER)).toEqual([]);

  // The surrounding spaces are trimmed before sending, so the backend receives Ann. The editing
  // page disappearing is the sign that the save has gone through, which is why the requests are
  // read after it.
  await field.fill(' Ann ');
  await page.getByTestId('nickname-save').click();
  await expect(screen(page, '/user/change_nick_name')).toHaveCount(0);
  expect((await peer.received(UPDATE_CUSTOMER)).map((r) => r.body)).toEqual([{ nickname: 'Ann' }]);
  await expect(account.getByTestId('account-nickname-value')).toHaveText('Ann');

  await account.getByTestId('top-bar-back').click();
  await expect(account).toHaveCount(0);
  // The tab was mounted underneath the whole time, so the new name has to reach it without a
  // reload.
  await expect.poll(() => text(page, 'mine-nickname')).toBe('Ann');

  // The other rows open the account's pages.
  for (const [row, path] of [
    ['mine-no_systemLanguage', '/user/system_language'],
    ['mine-no_aboutUs', '/user/about_us'],
    ['mine-no_setting', '/user/setting'],
  ]) {
    await page.getByTestId(row).click();
    await expect(screen(page, path)).toBeVisible();
    await screen(page, path).getByTestId('top-bar-back').click();
    // The pushed page must be gone before the next row is clicked, since it would still cover the
    // tab.
    await expect(screen(page, path)).toHaveCount(0);
  }
});

test('a picked avatar goes up with its MD5 and the returned picture shows on both pages', async ({
  page,
}) => {
  const peer = await openMine(page, 'mine-avatar');
  // The nickname leads to the account page just as the avatar does in the previous test.
  await page.getByTestId('mine-nickname').click();
  const account = screen(page, '/user/account_info');
  // The fixture's avatar is no address the app can load: the placeholder stands in.
  await expect.poll(() => shownPicture(page, 'account-avatar-value')).toContain('comm_empty');
  // A cancelled sheet picks nothing.
  await account.getByTestId('account-avatar').click();
  await page.getByTestId('action-sheet').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('action-sheet')).toHaveCount(0);

  await account.getByTestId('account-avatar').click();
  await pick(page, () =>
    page.getByTestId('action-sheet').getByRole('button', { name: 'Choose from Gallery' }).click(),
  );
  // A count of exactly one also shows that the cancelled sheet sent nothing.
  await expect.poll(async () => (await peer.received(UPDATE_AVATAR)).length).toBe(1);
  const [sent] = await peer.received(UPDATE_AVATAR);
  const parts = (sent.body as { parts: Record<string, unknown>[] }).parts;
  // The digest travels as a text field ahead of the file. The size and digest recorded for the
  // file itself show that the bytes arrived unchanged.
  expect(parts).toEqual([
    { name: 'fk', text: md5(PICTURE) },
    expect.objectContaining({ name: 'file', size: PICTURE.length, md5: md5(PICTURE) }),
  ]);
  // The stored name is built from the digest, so it can be worked out here and used to ask for the
  // file's download count.
  const name = `avatar-${md5(PICTURE)}.png`;
  await expect.poll(() => shownPicture(page, 'account-avatar-value')).toMatch(NETWORK_COPY);
  // At least one download proves that the page fetched the returned picture rather than showing
  // the local bytes it had just picked. The exact number of fetches is left open.
  await expect
    .poll(async () => (await peer.read('files/download-stats', { name })).gets)
    .toBeGreaterThanOrEqual(1);

  await account.getByTestId('top-bar-back').click();
  await expect(account).toHaveCount(0);
  await expect.poll(() => shownPicture(page, 'mine-avatar')).toMatch(NETWORK_COPY);
});

test('feedback sends the form, uploads the log and tells support without the token', async ({ page }) => {
  const peer = await openMine(page, 'mine-feedback');
  await page.getByTestId('mine-no_feedback').click();
  const form = screen(page, '/user/mine_feedback');
  await expect(form.getByTestId('top-bar-title')).toHaveText('Feedback');

  // An empty form is stopped in the page: a toast and no request.
  await form.getByTestId('feedback-submit').click();
  await expect(toasts(page).filter({ hasText: 'Please enter the feedback.' })).toBeVisible();
  expect(await peer.received(FEEDBACK)).toEqual([]);

  // No more than 99 characters go in.
  await form.getByTestId('feedback-content').fill('好'.repeat(120));
  await expect(form.getByTestId('feedback-content')).toHaveValue('好'.repeat(99));
  await form.getByTestId('feedback-content').fill('The lesson video froze.');
  // The sentence has 23 characters, counting its spaces and the full stop.
  await expect(form.getByTestId('feedback-content-counter')).toHaveText('23/99');
  // Both picks use the same bytes under different names, and both must be kept as separate images.
  for (const name of ['one.png', 'two.png']) {
    await pick(page, () => form.getByTestId('feedback-add-image').click(), name);
  }
  await expect(form.getByTestId('feedback-image')).toHaveCount(2);
  await form.getByTestId('feedback-submit').click();
  await expect(
    toasts(page).filter({ hasText: 'Feedback has been sent, thank you for your valuable comments!' }),
  ).toBeVisible();
  await expect(form).toHaveCount(0);

  const [sent] = await peer.received(FEEDBACK);
  const parts = (sent.body as { parts: Record<string, unknown>[] }).parts;
  // Text fields are compared by content and files by size, because a file part has no text to fall
  // back on. The address field was left blank, which the form sends as "no email"; the client is
  // the device name and system version joined by a hyphen.
  expect(parts.map((p) => [p['name'], p['text'] ?? p['size']])).toEqual([
    ['content', 'The lesson video froze.'],
    ['email', 'no email'],
    ['images[]', PICTURE.length],
    ['images[]', PICTURE.length],
    ['client', 'Pixel 8-14'],
  ]);

  const uploads = (await peer.read('files/uploads', { name: 'logs.zip' })) as { folder: string }[];
  expect(uploads.map((u) => u.folder)).toEqual(['app-upload-logs']);
  await expect.poll(async () => (await peer.webhookPosts('notify')).length).toBe(1);
  const [post] = await peer.webhookPosts('notify');
  const message = post.text!;
  expect(message).not.toContain(TOKEN);
  // Captures the archive's address, which ends at the comma. The mail line is empty here, although
  // the form request carried "no email" for the same blank field.
  const address =
    /^日志上报成功\n地址: (\S+), 请及时查看\.\n反馈内容: The lesson video froze\. \n邮箱: \n/.exec(
      message,
    )?.[1];
  expect(address).toMatch(/\/oss\/files\/app-upload-logs\/.+\/logs\.zip$/);
  expect(message).toContain(
    '\n用户昵称: 小李 \n用户名: li1234\nuserId: 1234 \n设备型号: Pixel 8 \n操作系统: 14\n',
  );
  // In the scripted settings the token stands between language and userId. Here userId follows
  // language directly, so the entry is left out whole rather than masked.
  expect(message).toContain('\n附加信息: {deviceName: Pixel 8, osVersion: 14, language: en, userId: 1234, ');

  // The archive holds the app's log files, and the token stands in none of them.
  const zip = unzipSync(new Uint8Array(await (await page.request.get(address!)).body()));
  const logs = Object.entries(zip).map(([n, bytes]) => [n, new TextDecoder().decode(bytes)] as const);
  expect(logs.length).toBeGreaterThan(0);
  expect(logs.every(([n]) => n.endsWith('.log'))).toBe(true);
  // Lines of the start-up at least have reached the files (the newest may still be on their way).
  expect(logs.some(([, t]) => t.includes('用户配置初始化'))).toBe(true);
  // Compares names rather than a plain true or false, so a failure tells which log file contains
  // the token.
  expect(logs.filter(([, t]) => t.includes(TOKEN)).map(([n]) => n)).toEqual([]);
});

test('"Upload Log" shows the key as a QR code that reads back, and OK closes the page', async ({ page }) => {
  const peer = await openMine(page, 'mine-upload-log');
  await page.getByTestId('mine-no_feedback').click();
  const form = screen(page, '/user/mine_feedback');
  await form.getByTestId('feedback-upload-log').click();

  const dialog = page.getByTestId('log-key-dialog');
  await expect(dialog).toBeVisible();
  // If the text does not match, the optional chain yields undefined and the next line fails
  // clearly, instead of the QR comparison failing later.
  const key = /^Key: (\d{13})$/.exec((await text(page, 'log-key-text')) ?? '')?.[1];
  expect(key).toBeDefined();
  // The result of evaluate has to be serialised, so the pixel bytes are copied into an ordinary
  // array here and turned back into a clamped array for the decoder.
  const pixels = await page.getByTestId('log-key-qr').evaluate((c: HTMLCanvasElement) => {
    const image = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { data: [...image.data], width: image.width, height: image.height };
  });
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  expect(code?.data).toBe(key);

  await expect.poll(async () => (await peer.webhookPosts('notify')).length).toBe(1);
  const [post] = await peer.webhookPosts('notify');
  // The lines of this message end without the trailing spaces that the feedback message has, so
  // the two patterns cannot be shared.
  expect(post.text).toMatch(
    /^日志上报成功\n地址: http\S+logs\.zip, 请及时查看\.\n用户昵称: 小李\n用户名: li1234\nuserId: 1234\n设备型号: Pixel 8\n操作系统: 14\n/,
  );
  // The key in the post is the one shown on the screen and in the code, which is how support can
  // match a user's key to the log.
  expect(post.text).toContain(`\n环境: china prod\n版本号: 4.10.8.1\nkey: ${key}\n附加信息: {`);
  expect(post.text).not.toContain(TOKEN);

  // The form stays until the dialog's button closes both.
  await expect(form).toBeVisible();
  await page.getByTestId('log-key-ok').click();
  await expect(dialog).toHaveCount(0);
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('mine-page')).toBeVisible();
});

test('a log that cannot be stored says so, posts nothing and shows no key', async ({ page }) => {
  const peer = await openMine(page, 'mine-upload-fails');
  await page.getByTestId('mine-no_feedback').click();
  const form = screen(page, '/user/mine_feedback');
  // Set after the page has opened. It is not reset before the second try, which succeeds, so the
  // status applies to a single upload.
  await peer.control('files/upload-status', { status: 500 });
  await form.getByTestId('feedback-upload-log').click();
  await expect(toasts(page).filter({ hasText: 'Submission failed' })).toBeVisible();
  // A refused upload is recorded too, which shows that the app did try to store the log before it
  // reported the failure.
  const uploads = (await peer.read('files/uploads', { name: 'logs.zip' })) as { status: number }[];
  expect(uploads.map((u) => u.status)).toEqual([500]);
  expect(await peer.webhookPosts('notify')).toEqual([]);
  await expect(page.getByTestId('log-key-dialog')).toHaveCount(0);

  // The page is still there to use: the next try works.
  await form.getByTestId('feedback-upload-log').click();
  await expect(page.getByTestId('log-key-dialog')).toBeVisible();
});

test('a complaint about an AI answer checks its fields in order and keeps the form when it fails', async ({
  page,
}) => {
  // Opens the complaint page directly as the first page. The quoted answer contains markup
  // characters to show that it reaches the backend unaltered.
  const peer = await open(page, 'mine-complaint', '/user/feedback', {
    messageContent: 'AI said <b>x</b> & y',
  });
  const submit = page.getByTestId('feedback-ai-submit');
  // Takes the latest match, because an earlier toast with the same text may still be on the page.
  const toast = (t: string) => expect(toasts(page).filter({ hasText: t }).last()).toBeVisible();
  await expect(page.getByTestId('top-bar-title')).toHaveText('Feedback');

  // The fields are checked in the order type, description, contact. Each submit here fills one gap
  // more than the last and expects the complaint about the next.
  await submit.click();
  await toast('Please choose a report type');
  await page.getByTestId('feedback-ai-type').click();
  const sheet = page.getByTestId('feedback-type-sheet');
  // Only the choices are counted: the attribute tells them apart from the sheet's other buttons.
  await expect(sheet.locator('button[aria-pressed]')).toHaveCount(11);
  await sheet.getByTestId('feedback-type-yisisuoshizicanzisha').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('feedback-ai-type-value')).toHaveText('Self-harm or suicide');
  // Reopened, the choice is marked; the close glyph keeps it.
  await page.getByTestId('feedback-ai-type').click();
  await expect(sheet.getByTestId('feedback-type-yisisuoshizicanzisha')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet.getByTestId('feedback-type-close').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('feedback-ai-type-value')).toHaveText('Self-harm or suicide');

  const description = page.getByTestId('feedback-ai-description');
  // One character over the limit, so exactly one is cut. The lower bound is tried the same way
  // below: four characters are refused and five pass on to the contact check.
  await description.fill('a'.repeat(501));
  await expect(description).toHaveValue('a'.repeat(500));
  await description.fill('1234');
  await submit.click();
  await toast('Please describe the problem in at least 5 characters');
  await description.fill('12345');
  await submit.click();
  await toast('Please enter your contact details');
  // None of the refused submits has reached the backend.
  expect(await peer.received(COMPLAIN)).toEqual([]);

  await page.getByTestId('feedback-ai-contact').fill('a@b.c');
  // Fails one request; the next submit succeeds without another script. The backend's own message
  // must not be shown, only the general failure text.
  await peer.scriptReply(COMPLAIN, { code: 50001, msg: 'busy now' });
  await submit.click();
  await toast('Submission failed');
  await expect(toasts(page).filter({ hasText: 'busy now' })).toHaveCount(0);
  await expect(description).toHaveValue('12345');
  await expect(page.getByTestId('feedback-ai-contact')).toHaveValue('a@b.c');

  await submit.click();
  await toast('Submission Successful');
  // The first page of the app: closing it hands back to the host.
  await expect.poll(async () => (await hostCalls(page, 'Route.close')).length).toBe(1);
  const bodies = (await peer.received(COMPLAIN)).map((r) => r.body);
  // The failed attempt and the retry both arrived. The second body is built from the fields the
  // form kept, as nothing was typed again in between.
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toEqual({
    violationType: 'yisisuoshizicanzisha',
    description: '12345',
    data: ['AI said <b>x</b> & y'],
    extendInfo: { contact: 'a@b.c' },
  });
});
