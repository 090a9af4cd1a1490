/*
 * Exercises error reporting, alarms and the app upgrade through the operations gallery, with a
 * sandbox peer as backend. Buttons in the gallery set off a failure or an upgrade check, and the
 * results are read from three places: events and install calls at the scripted host, posts at the
 * peer's alarm webhook, and the alarm sender's lines in the console. The alarm tests mark their
 * messages with a random id to recognise their own posts. Replies and upgrade offers are scripted
 * before the button that needs them is pressed.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { hostCalls, postedEvents } from './support/host';
import { animationsDone, consoleLines } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { openDeveloperGallery } from './support/gallery';

/** Opens the operations gallery as a peer of its own, which keeps the test's backend apart. */
async function openGallery(page: Page, language = 'en'): Promise<SandboxPeer> {
  // The token and user id go in through the query and the installer is scripted to answer true.
  // The alarm checks later look for this same token in the posted text, where it must be absent.
  const peer = await newPeer(page, 'ops');
  await openDeveloperGallery(page, 'ops', {
    peer,
    query: { language, token: 'tok-ops-e2e', userId: '42' },
    host: 'bridge',
    replies: { 'FileOps.installApk': true },
    shows: 'ops-call',
  });
  return peer;
}

/**
 * Keeps the posts that contain the caller's marker; a post without text is passed over.
 */
const alarmPosts = async (peer: SandboxPeer, marker: string) =>
  (await peer.webhookPosts('alarm')).filter((p) => p.text?.includes(marker));

test('an uncaught error, an unhandled rejection and a failed render reach the host as "business_error"', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByTestId('ops-throw').click();
  await page.getByTestId('ops-reject').click();
  await page.getByTestId('ops-render').click();
  await expect(page.getByTestId('ops-render-failed')).toBeVisible();

  // Sorted because the three reports may arrive in a different order from the clicks. "a widget"
  // sorts before "an uncaught", as a space comes before a letter.
  await expect
    .poll(async () => (await postedEvents(page, 'business_error')).map((e) => e.params['title']).sort())
    .toEqual([
      'Error: ops gallery: a widget failed to render',
      'Error: ops gallery: an uncaught error',
      'Error: ops gallery: an unhandled rejection',
    ]);
  for (const event of await postedEvents(page, 'business_error')) {
    // Comparing the key list pins the order of the parameters as well as their names, and rules
    // out extra ones.
    expect(Object.keys(event.params)).toEqual(['errorType', 'title', 'detail', 'platform']);
    expect(event.params['detail']).not.toBe('');
  }
});

test('the browser\'s "ResizeObserver loop" notice is not reported as an error', async ({ page }) => {
  await openGallery(page);
  // An observer that grows what it observes: the browser then says its loop had more to deliver.
  const noticed = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener is attached before the observer starts, so the first notice cannot slip
        // past; once is enough to settle the promise.
        window.addEventListener('error', (e) => resolve(e.message), { once: true });
        const box = document.createElement('div');
        document.body.appendChild(box);
        let n = 0;
        // The height is a new value at each call, so a callback always leaves another change to
        // deliver and the loop cannot settle.
        new ResizeObserver(() => (box.style.height = `${++n}px`)).observe(box);
      }),
  );
  expect(noticed).toMatch(/^ResizeObserver loop/);
  // A real error after it is still reported, and alone.
  await page.getByTestId('ops-throw').click();
  // The list holds the thrown error alone, which proves that the earlier notice was not reported.
  await expect
    .poll(async () => (await postedEvents(page, 'business_error')).map((e) => e.params['title']))
    .toEqual(['Error: ops gallery: an uncaught error']);
});

/** Counts the alarm sender's decisions in the console log. */
function alarmDecisions(page: Page): () => number[] {
  // Gathering starts with this call, so it has to come before the gallery is opened and the alarms
  // are sent.
  const logs = consoleLines(page);
  // The bracket and space before the text are needed: the wording for "not sent" ends with the
  // whole wording for "sent", so a bare suffix test would count it under both.
  const said = (text: string) =>
    logs.filter((l) => l.includes('[Hox#ErrorAlarmSender]') && l.endsWith(`] ${text}`)).length;
  return () => [said('不发送报警'), said('发送报警'), said('报警已合并')];
}

/**
 * The exact start and end pin the message's layout, leading spaces included. The path line must
 * break right after the path, which leaves no room for a query, and the loop then checks that
 * identifiers, the token and the quiet path appear nowhere in the text.
 */
async function expectOneAlarm(peer: SandboxPeer, marker: string, path: string): Promise<void> {
  await expect.poll(async () => (await alarmPosts(peer, marker)).length).toBe(1);
  const [post] = await alarmPosts(peer, marker);
  expect(post.text!.startsWith('      日志上报成功\n')).toBe(true);
  expect(post.text).toContain('\n    错误码: 50001\n');
  expect(post.text).toContain('\n    环境: 生产\n');
  expect(post.text).toMatch(new RegExp(`\\n {4}路径: http://127\\.0\\.0\\.1:\\d+/tavo-api/api/${path}\\n`));
  expect(post.text!.endsWith('\n    ')).toBe(true);
  for (const secret of ['student_id', peer.id, 'gallery-device', 'tok-ops-e2e', '?', 'ops/quiet']) {
    expect(post.text).not.toContain(secret);
  }
}

test('a failed reply handed to the alarm sender posts one alarm, with the path but not the query', async ({
  page,
}) => {
  const decisions = alarmDecisions(page);
  const peer = await openGallery(page);
  const marker = `ops-alarm-${randomUUID()}`;
  await page.getByTestId('ops-alarm-message').fill(marker);
  // A path that the alarm configuration lists raises none; a repeat within the minute waits for the summary.
  await page.getByTestId('ops-path').fill('ops/quiet');
  await page.getByTestId('ops-alarm-send').click();
  await expect(page.getByTestId('ops-result')).toHaveText('call 1: alarm handed over');
  await page.getByTestId('ops-path').fill('ops/alarm-probe');
  for (const n of [2, 3]) {
    await page.getByTestId('ops-alarm-send').click();
    await expect(page.getByTestId('ops-result')).toHaveText(`call ${n}: alarm handed over`);
  }
  // Three calls give four decisions: the quiet path is not sent (1), both probe calls are passed
  // for sending (2), and the second of them is then merged (1). That is why one post reaches the
  // webhook.
  await expect.poll(decisions).toEqual([1, 2, 1]);
  await expectOneAlarm(peer, marker, 'ops/alarm-probe');
});

test('a backend error code posts one alarm to the webhook', async ({ page }) => {
  const decisions = alarmDecisions(page);
  const peer = await openGallery(page);
  const marker = `ops-alarm-${randomUUID()}`;
  // Both paths fail with the same code and marker, so the path alone decides whether an alarm is
  // raised. Here the alarm comes from the failed call itself, without being handed to the sender
  // by a button.
  for (const path of ['tavo-api/api/ops/alarm-probe', 'tavo-api/api/ops/quiet']) {
    await peer.scriptReply(path, { code: 50001, msg: marker, times: 3 });
  }
  await page.getByTestId('ops-path').fill('ops/quiet');
  await page.getByTestId('ops-call').click();
  await expect(page.getByTestId('ops-result')).toHaveText(`call 1: error: ${marker}`);
  await page.getByTestId('ops-path').fill('ops/alarm-probe');
  for (const n of [2, 3]) {
    await page.getByTestId('ops-call').click();
    await expect(page.getByTestId('ops-result')).toHaveText(`call ${n}: error: ${marker}`);
  }
  await expect.poll(decisions).toEqual([1, 2, 1]);
  await expectOneAlarm(peer, marker, 'ops/alarm-probe');
});

async function scriptUpgrade(peer: SandboxPeer, script: Record<string, unknown>): Promise<void> {
  // Checks that the peer accepted the script, so a refused one fails here and not later as a
  // missing dialog.
  expect(await peer.script('ops/upgrade', script)).toMatchObject({ ok: true });
}

const installs = (page: Page) => hostCalls(page, 'FileOps.installApk');

test('an offered upgrade downloads the package, shows the dialog and installs the checked file', async ({
  page,
}) => {
  const peer = await openGallery(page);
  // With 1 the dialog can be closed, while the forced case below uses 0. The checksum setting
  // makes the package match what the service announces.
  await scriptUpgrade(peer, { must_upgrade: 1, checksum: 'good' });
  await page.getByTestId('ops-upgrade-check').click();

  const dialog = page.getByTestId('upgrade-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('New version available');
  await expect(page.getByTestId('upgrade-desc')).toContainText('修复了已知问题');
  await expect(page.getByTestId('upgrade-close')).toBeVisible();
  await expect(page.getByTestId('ops-result')).toHaveText('upgrade shown: true');
  await page.screenshot({ path: '/tmp/ops-shots/upgrade_dialog.png' });

  // The service's note is its own text; the dialog's own texts are in the interface's English.
  await expect(page.getByTestId('upgrade-button')).toHaveText('Install now');
  // Checks that neither text contains a Chinese character. The u flag is required for the script
  // property in the pattern.
  for (const own of [dialog.getByRole('heading'), page.getByTestId('upgrade-button')]) {
    await expect(own).not.toHaveText(/\p{Script=Han}/u);
  }
  await page.getByTestId('upgrade-button').click();
  // The install call reaches the host some time after the click, so it is polled. The path handed
  // over must name an apk file.
  await expect.poll(async () => (await installs(page)).length).toBe(1);
  const [install] = await installs(page);
  expect((install.args as { apkPath: string }).apkPath).toMatch(/\.apk$/);
});

test('a forced upgrade has no close icon', async ({ page }) => {
  const peer = await openGallery(page);
  await scriptUpgrade(peer, { must_upgrade: 0 });
  await page.getByTestId('ops-upgrade-check').click();
  await expect(page.getByTestId('upgrade-dialog')).toBeVisible();
  await expect(page.getByTestId('upgrade-close')).toHaveCount(0);
  await page.setViewportSize({ width: 812, height: 375 });
  // Lets the dialog's fade end before the picture.
  await animationsDone(page);
  await page.screenshot({ path: '/tmp/ops-shots/upgrade_dialog_forced_landscape.png' });
});

test("in Arabic the upgrade dialog speaks Arabic and shows the service's Chinese note left to right", async ({
  page,
}) => {
  const peer = await openGallery(page, 'ar');
  await scriptUpgrade(peer, { must_upgrade: 1, checksum: 'good' });
  await page.getByTestId('ops-upgrade-check').click();
  const dialog = page.getByTestId('upgrade-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('يتوفر إصدار جديد');
  await expect(page.getByTestId('upgrade-button')).toHaveText('التثبيت الآن');
  const note = page.getByTestId('upgrade-desc');
  await expect(note).toContainText('1. 修复了已知问题');
  // The note keeps its own direction inside a right-to-left dialog, so its leading number stays at
  // the left.
  await expect(note).toHaveCSS('direction', 'ltr');
  await page.screenshot({ path: '/tmp/ops-shots/upgrade_dialog_ar.png' });
});

test('a package whose checksum does not match is never offered nor installed', async ({ page }) => {
  const peer = await openGallery(page);
  await scriptUpgrade(peer, { checksum: 'mismatch' });
  await page.getByTestId('ops-upgrade-check').click();

  // Waiting for the result first gives the absence checks below their meaning: by then the upgrade
  // check has ended, so a missing dialog is not merely a late one.
  await expect(page.getByTestId('ops-result')).toHaveText('upgrade shown: false');
  await expect(page.locator('#tavo-overlay [data-overlay="toast"]')).toContainText('Download failure');
  await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
  expect(await installs(page)).toEqual([]);
});
