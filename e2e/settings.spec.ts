/*
 * Drives the settings page and the pages opened from it, and checks both what the user sees and
 * what reaches the server and the host. Each test gets its own sandbox peer through open, which
 * installs the host, hooks the console and loads the app on a route. Server replies are scripted
 * on that peer, while calls to the host are read back with hostCalls. Tests of a delay install the
 * fake clock before open, then hold it still and step it by hand up to the exact moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { decryptPassword } from '../sandbox/backend/user';
import { printPendingLog } from './support/console';
import { hostCalls, installHost } from './support/host';
import { openFromIndex } from './support/debug_index';
import { pauseClock, readOpfsBytes, recordTexts, toasts } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

const MODIFY = '/tavo-api/api/common/customer/modifyPassword';
const CARDS = '/tavo-api/api/v1/student/edu-card-list';
const PERSONAL_PATH = '/downloads/personal/user_data.xlsx';

const row = (page: Page, id: string) => page.getByTestId(id);
/** The page of a route: the pages under it stay mounted. */
const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * The lookup stays inside the route's own screen: a page left mounted underneath may have a top
 * bar too, and a lookup over the whole document would then match both.
 */
const titleOf = (page: Page, path: string) => screen(page, path).getByTestId('top-bar-title');
const back = (page: Page, path: string) => screen(page, path).getByTestId('top-bar-back');

/**
 * The app as a host starts it with a token, on `path`; `__sequence` lists, in the order the app
 * logged them, the events sent on the app's event bus and the logout's start (the log is printed in
 * batches, later than the host's calls, so the calls made on the host are read apart).
 */
async function open(page: Page, name: string, path: string, language = 'en'): Promise<SandboxPeer> {
  const peer = await newPeer(page, name);
  await installHost(page, { initialRoute: peer.route(path, { language, token: 'tok-settings' }) });
  // An init script runs before the page's own scripts, so no early line is missed. It runs again
  // on a reload, which starts the list empty.
  await page.addInitScript(() => {
    const w = window as any;
    w.__sequence = [];
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      // One console call may carry a whole batch, so it is split into lines and each is matched by
      // itself. A line with "send event: MainContentReloadEvent(" adds "event
      // MainContentReloadEvent".
      for (const line of String(args[0]).split('\n')) {
        const m = /send event: (\w+Event)\(/.exec(line);
        if (m) w.__sequence.push(`event ${m[1]}`);
        if (line.includes('logout: clearing the login')) w.__sequence.push('logout');
      }
      // The line is still passed to the real console, so that other listeners on the page's output
      // keep receiving it.
      log(...args);
    };
  });
  await page.goto('/');
  return peer;
}

async function sequence(page: Page): Promise<string[]> {
  // The pending log has to be printed first, or the newest entries would still be missing from the
  // list.
  await printPendingLog(page);
  return page.evaluate(() => (window as any).__sequence as string[]);
}

test('the settings page shows its four groups, the version, and opens its pages', async ({ page }) => {
  await open(page, 'settings', '/user/setting');
  const groups = page.getByTestId('setting-page').locator('section');
  await expect(groups).toHaveCount(4);
  // Each section becomes the list of its rows' texts, so the comparison below fixes the grouping
  // and the order as well as the wording.
  const titles = await groups.evaluateAll((sections) =>
    sections.map((s) => [...s.querySelectorAll('[data-row]')].map((r) => r.textContent)),
  );
  expect(titles).toEqual([
    ['Reset Password', 'Account authorization query'],
    ['Device self-test', 'Clear cache', 'Version4.10.8.1'],
    ['Boost Chinese', 'Personal Data Download'],
    ['Log out'],
  ]);
  await expect(titleOf(page, '/user/setting')).toHaveText('Settings');

  await row(page, 'setting-self-check').click();
  await expect(screen(page, '/hskk/self-check').getByTestId('self-check-page')).toBeVisible();
  await back(page, '/hskk/self-check').click();

  // The switch is a stored preference: it is still on after a restart.
  const recommend = page.getByTestId('setting-recommend-switch');
  await expect(recommend).toHaveAttribute('aria-checked', 'false');
  await recommend.click();
  await expect(recommend).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await expect(page.getByTestId('setting-recommend-switch')).toHaveAttribute('aria-checked', 'true');
});

test('a password change checks the rules, sends both passwords encrypted and logs out a second later', async ({
  page,
}) => {
  // The clock goes in before the app loads, so that the timers the app starts are the ones runFor
  // moves.
  await page.clock.install();
  const peer = await open(page, 'password', '/user/setting');
  await row(page, 'setting-reset-password').click();
  const submit = page.getByTestId('password-submit');
  await expect(submit).toBeDisabled();

  await page.getByTestId('password-old').fill('anything');
  // Eight letters satisfy the length but are only one kind of character, so the rule still refuses
  // them. 'abc_1234' further down has the same length and mixes letters, digits and "_".
  await page.getByTestId('password-new').fill('abcdefgh');
  await page.getByTestId('password-confirm').fill('abcdefgh');
  await submit.click();
  const rule = 'Password only supports 8 to 16 digits, letters or "_" two or more';
  await expect(page.getByTestId('password-new-error')).toHaveText(rule);
  await expect(page.getByTestId('password-confirm-error')).toHaveText(rule);
  // The rules are checked on the page: nothing has been sent to the server yet.
  expect(await peer.received(MODIFY)).toEqual([]);

  // A refusal of the server: its message, and no logout.
  await peer.scriptReply(MODIFY, { code: 10012, msg: '原密码错误' });
  // Only the two new fields are filled again. The old password keeps 'anything', which is what the
  // decrypted request must show later.
  await page.getByTestId('password-new').fill('abc_1234');
  await page.getByTestId('password-confirm').fill('abc_1234');
  await submit.click();
  await expect(toasts(page).filter({ hasText: '原密码错误' })).toBeVisible();
  await expect(submit).toBeEnabled();

  // Time is held before the click, so the logout's delay can be stepped exactly: nothing at 990
  // ms, and the call once 10 ms more make it 1000.
  await pauseClock(page);
  await submit.click();
  await expect(toasts(page).filter({ hasText: 'Password reset successfully' })).toBeVisible();
  // The first request is the one the server refused; the second is the accepted change, and its
  // body is the one examined.
  const [, sent] = await peer.received(MODIFY);
  const body = sent.body as Record<string, string>;
  // The fields are decrypted with the sandbox's own function, which proves that the server can get
  // both passwords back and that old and new are not swapped.
  expect([decryptPassword(body['oldPassword']), decryptPassword(body['newPassword'])]).toEqual([
    'anything',
    'abc_1234',
  ]);
  await page.clock.runFor(990);
  expect(await hostCalls(page, 'Route.logout')).toHaveLength(0);
  await page.clock.runFor(10);
  // The call is polled for, since it may be recorded slightly after the timer has fired.
  await expect.poll(async () => (await hostCalls(page, 'Route.logout')).length).toBe(1);
  expect(await sequence(page)).toContain('event MainContentReloadEvent');
});

test('the personal data comes with a rising percentage and goes to the host whole', async ({ page }) => {
  const peer = await open(page, 'personal-data', '/user/setting');
  // 24,000 bytes in chunks of 3000 make 8 chunks. With 120 ms between them the transfer lasts long
  // enough for percentages between 0 and 100 to be drawn.
  const data = Buffer.alloc(24_000, 7);
  await peer.control('files/download', {
    name: 'user_data.xlsx',
    base64: data.toString('base64'),
    pace: { chunkBytes: 3000, delayMs: 120 },
  });
  // Every text the dialog shows, as the page draws it.
  const progress = await recordTexts(page, 'download-progress-text');
  // The recorder above must already be running at this click, or the first texts of the dialog
  // would be lost.
  await row(page, 'setting-download').click();
  await expect.poll(async () => (await hostCalls(page, 'FileOps.shareLocalFile')).length).toBe(1);
  const shown = await progress();
  // Texts of another form yield undefined and are filtered out; "Downloading, please wait! (37%)"
  // becomes the number 37.
  const percents = shown
    .map((t) => /^Downloading, please wait! \((\d+)%\)$/.exec(t)?.[1])
    .filter((p): p is string => p !== undefined)
    .map(Number);
  expect(percents.filter((p) => p > 0 && p < 100).length).toBeGreaterThanOrEqual(2);
  // The list must equal its own sorted copy, so a percentage may repeat but not fall. The copy
  // keeps sort from changing the list under test, and the comparator makes the order numeric: by
  // default 100 would come before 12.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  const [share] = await hostCalls(page, 'FileOps.shareLocalFile');
  expect(share.args).toEqual({ filePath: PERSONAL_PATH });
  // The stored file is read back for its size, as the host is given only a path and not the bytes.
  expect((await readOpfsBytes(page, PERSONAL_PATH))?.length).toBe(data.length);
  await expect(page.getByTestId('download-progress')).toHaveCount(0);
});

test('closing the download dialog mid-way toasts the failure, shares nothing and keeps no file', async ({
  page,
}) => {
  const peer = await open(page, 'personal-close', '/user/setting');
  // 40,000 characters in chunks of 2000 make 20 chunks at 200 ms, about four seconds in all, which
  // leaves time to close the dialog part-way.
  await peer.control('files/download', {
    name: 'user_data.xlsx',
    text: 'x'.repeat(40_000),
    pace: { chunkBytes: 2000, delayMs: 200 },
  });
  // The transfer is given up with the dialog: no rest of the file can arrive to be shared after.
  const givenUp = page.waitForEvent('requestfailed', (r) => r.url().includes('user_data.xlsx'));
  await row(page, 'setting-download').click();
  // The lookahead turns down "(0%)" but takes "(5%)" or "(10%)", so the dialog is closed only
  // after part of the file has come in.
  await expect(page.getByTestId('download-progress-text')).toHaveText(/\((?!0%)\d+%\)/);
  await page.getByTestId('download-progress-close').click();
  // The wait for the failed request was set up before the click, so the event cannot slip by. The
  // checks that nothing was shared or kept mean something only after it.
  await givenUp;
  await expect(toasts(page).filter({ hasText: 'Download failure. Please try again.' })).toBeVisible();
  await expect(page.getByTestId('download-progress')).toHaveCount(0);
  expect(await hostCalls(page, 'FileOps.shareLocalFile')).toHaveLength(0);
  expect(await readOpfsBytes(page, PERSONAL_PATH)).toBeNull();
  // The page is usable: the next download goes through.
  await peer.control('files/download', { name: 'user_data.xlsx', text: 'done' });
  await row(page, 'setting-download').click();
  await expect.poll(async () => (await hostCalls(page, 'FileOps.shareLocalFile')).length).toBe(1);
});

test('an address of the server that is not http or https is never fetched', async ({ page }) => {
  const peer = await open(page, 'personal-refused', '/user/setting');
  // The server's answer counts as a success and only the address in it is unusable. It has to end
  // like a failed download: the toast, no dialog left and no call to the host.
  await peer.scriptReply('/tavo-api/api/common/personal/download', {
    data: { file_url: 'javascript:alert(1)' },
  });
  await row(page, 'setting-download').click();
  await expect(toasts(page).filter({ hasText: 'Download failure. Please try again.' })).toBeVisible();
  await expect(page.getByTestId('download-progress')).toHaveCount(0);
  expect(await hostCalls(page, 'FileOps.shareLocalFile')).toHaveLength(0);
});

test('log out asks first: Cancel does nothing, Confirm tells the main page and then the host', async ({
  page,
}) => {
  await open(page, 'logout', '/user/setting');
  await row(page, 'setting-logout').click();
  await expect(page.getByTestId('message-dialog')).toContainText('Are you sure to log out?');
  await page.getByTestId('dialog-cancel').click();
  // The dialog has gone once its answer was handled: a log-out would have been asked for by then.
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
  expect(await hostCalls(page, 'Route.logout')).toHaveLength(0);

  await row(page, 'setting-logout').click();
  await page.getByTestId('dialog-confirm').click();
  // The host's call comes at the end of the log-out, so by then both steps looked for below have
  // happened and only their log has to be printed.
  await expect.poll(async () => (await hostCalls(page, 'Route.logout')).length).toBe(1);
  // Other events may be logged in between, so only the two of interest are kept. The main page has
  // to hear of it before the login is cleared.
  const order = (await sequence(page)).filter((s) => /MainContentReload|logout/.test(s));
  expect(order).toEqual(['event MainContentReloadEvent', 'logout']);
});

test('clear cache toasts "Deleted." a second after Confirm', async ({ page }) => {
  await page.clock.install();
  await open(page, 'clear-cache', '/user/setting');
  await row(page, 'setting-clear-cache').click();
  await expect(page.getByTestId('message-dialog')).toBeVisible();
  await pauseClock(page);
  await page.getByTestId('dialog-confirm').click();
  // Counted from Confirm with the clock held: no toast at 990 ms, the toast at 1000 ms.
  await page.clock.runFor(990);
  await expect(toasts(page)).toHaveCount(0);
  await page.clock.runFor(10);
  await expect(toasts(page)).toHaveText('Deleted.');
});

test('the language page applies a pick only on Complete, tells the host and closes', async ({ page }) => {
  await page.clock.install();
  // The app starts in Chinese, so that applying English is a real change and the row checked at
  // first is not the one picked later.
  await open(page, 'language', '/debug/index', 'zh');
  const openLanguages = async () => {
    await openFromIndex(page, '/user/system_language');
    await expect(page.getByTestId('language-list')).toBeVisible();
  };
  await openLanguages();
  const rows = page.getByTestId('language-list').getByRole('radio');
  await expect(rows).toHaveCount(14);
  await expect(rows.nth(2)).toHaveText('English(英语)');
  await expect(page.getByTestId('language-zh')).toHaveAttribute('aria-checked', 'true');

  // Two picks in a row: the second takes the mark from the first, and only the last may reach the
  // host. Had each pick been applied at once, the calls read below would include 'ar'.
  await page.getByTestId('language-ar').click();
  await page.getByTestId('language-en').click();
  await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('language-ar')).toHaveAttribute('aria-checked', 'false');
  await pauseClock(page);
  await page.getByTestId('language-finish').click();
  await expect(toasts(page)).toHaveText('Saved');
  const told = await hostCalls(page, 'SharedSettings.updateLanguage');
  expect(told.map((c) => c.args)).toEqual([{ languageCode: 'en' }]);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // A page that is closing stays in the document with the phase "exiting" while it leaves, so it
  // is excluded here: the count falls to 0 when the closing starts, not when it ends.
  const staying = page.locator('[data-route="/user/system_language"]:not([data-phase="exiting"])');
  // The page stays for 300 ms after Complete: it is still there at 290 and leaving at 300.
  await page.clock.runFor(290);
  await expect(staying).toHaveCount(1);
  await page.clock.runFor(10);
  await expect(staying).toHaveCount(0);
  // The steps from here on wait for pages to open and close, which needs the time to run by itself
  // again.
  await page.clock.resume();

  // The app reads English now.
  await openFromIndex(page, '/user/setting');
  await expect(titleOf(page, '/user/setting')).toHaveText('Settings');
  await back(page, '/user/setting').click();

  // Back without Complete changes nothing.
  await openLanguages();
  await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');
  // This pick is dropped by the back button: the language of the document, the number of calls to
  // the host and the row marked on the next opening must all be as before.
  await page.getByTestId('language-ar').click();
  await back(page, '/user/system_language').click();
  await expect(page.getByTestId('language-list')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The one call is that of the earlier Complete; the list has been growing since the test began.
  expect(await hostCalls(page, 'SharedSettings.updateLanguage')).toHaveLength(1);
  await openLanguages();
  await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');
});

test('the authorization page shows the first card’s expiry and the classes', async ({ page }) => {
  const peer = await open(page, 'authorization', '/user/setting');
  await row(page, 'setting-authorization').click();
  await expect(page.getByTestId('authorization-valid-to')).toHaveText('Valid until:2026-08-31 23:59:59');
  await expect(page.getByTestId('authorization-nickname')).toHaveText('小李');
  await expect(page.getByTestId('authorization-teams').locator('li')).toHaveText([
    '三年级二班',
    'HSK 3 Evening',
  ]);
  await back(page, '/user/user_auth').click();
  // The page must be gone before it is opened again, so that the second visit loads afresh and
  // meets the scripted failure.
  await expect(screen(page, '/user/user_auth')).toHaveCount(0);

  // A failed card request leaves the expiry empty; the classes still show.
  await peer.scriptReply(CARDS, { code: 50001, msg: '服务繁忙' });
  await row(page, 'setting-authorization').click();
  await expect(page.getByTestId('authorization-teams').locator('li')).toHaveCount(2);
  // A string given to toHaveText must match the whole text, so this also proves that no date from
  // the first visit is left behind the label.
  await expect(page.getByTestId('authorization-valid-to')).toHaveText('Valid until:');
});

test('About opens the terms of service from the resource server in the web view', async ({ page }) => {
  await open(page, 'about', '/user/about_us');
  await expect(page.getByTestId('about-name')).toHaveText('Korvi 4.10.8.1');
  await expect(page.getByTestId('about-contact')).toHaveText('Contact Number: 400-000-0000');
  const rows = page.getByTestId('about-page').getByRole('button');
  await expect(rows).toHaveText([
    'Terms of Service',
    'Privacy Policy',
    "Children's Privacy",
    'Data Collection',
    'Third-party SDKs',
    'Permissions',
  ]);
  await rows.first().click();
  await expect(page.getByTestId('webview-page')).toBeVisible();
  await expect(titleOf(page, '/common/webview')).toHaveText('Terms of Service');
  // The expected address is built on the origin the page was loaded from, so the test does not
  // depend on a fixed host or port.
  const origin = new URL(page.url()).origin;
  await expect(page.getByTestId('webview-page').locator('iframe')).toHaveAttribute(
    'src',
    `${origin}/resource/policy-file/foreign-hw/teacher/user_policy.html`,
  );
  // The right address alone would not show that the document exists; its heading inside the frame
  // does.
  await expect(
    page
      .frameLocator('[data-testid="webview-page"] iframe')
      .getByRole('heading', { name: 'Terms of Service' }),
  ).toBeVisible();
});
