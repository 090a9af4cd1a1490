import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { recordConsole } from './support/console';
import { hostCalls, installHost, type HostCall } from './support/host';

interface WebhookPost {
  hook: string;
  text: string | null;
}

/** Opens the operations gallery with a device id of its own, which keeps the test's backend apart. */
async function openGallery(page: Page): Promise<string> {
  const peer = `ops-${randomUUID()}`;
  const launch = new URLSearchParams({
    gallery: 'ops',
    language: 'en',
    token: 'tok-ops-e2e',
    userId: '42',
    deviceId: peer,
  });
  await installHost(page, {
    initialRoute: `/debug/gallery?${launch}`,
    replies: { 'FileOps.installApk': true },
  });
  await page.goto('/');
  await expect(page.getByTestId('ops-call')).toBeVisible();
  return peer;
}

const events = async (page: Page, name: string) =>
  (await hostCalls(page)).filter(
    (c: HostCall) => c.channel === 'Analysis' && (c.args as { eventName?: string })?.eventName === name,
  );
const params = (c: HostCall) => (c.args as { params: Record<string, string> }).params;

async function alarmPosts(page: Page, marker: string): Promise<WebhookPost[]> {
  const { posts } = await (await page.request.get('/__sandbox/webhook/posts?hook=alarm')).json();
  return (posts as WebhookPost[]).filter((p) => p.text?.includes(marker));
}

test('an uncaught error, an unhandled rejection and a failed render reach the host as "business_error"', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByTestId('ops-throw').click();
  await page.getByTestId('ops-reject').click();
  await page.getByTestId('ops-render').click();
  await expect(page.getByTestId('ops-render-failed')).toBeVisible();

  await expect
    .poll(async () => (await events(page, 'business_error')).map((c) => params(c)['title']).sort())
    .toEqual([
      'Error: ops gallery: a widget failed to render',
      'Error: ops gallery: an uncaught error',
      'Error: ops gallery: an unhandled rejection',
    ]);
  for (const call of await events(page, 'business_error')) {
    expect(Object.keys(params(call))).toEqual(['errorType', 'title', 'detail', 'platform']);
    expect(params(call)['detail']).not.toBe('');
  }
});

/** Counts the alarm sender's decisions in the console log. */
function alarmDecisions(page: Page): () => number[] {
  const logs = recordConsole(page);
  const said = (text: string) =>
    logs.filter((l) => l.includes('[Hox#ErrorAlarmSender]') && l.endsWith(`] ${text}`)).length;
  return () => [said('不发送报警'), said('发送报警'), said('报警已合并')];
}

async function expectOneAlarm(page: Page, marker: string, path: string, peer: string): Promise<void> {
  await expect.poll(async () => (await alarmPosts(page, marker)).length).toBe(1);
  const [post] = await alarmPosts(page, marker);
  expect(post.text!.startsWith('      日志上报成功\n')).toBe(true);
  expect(post.text).toContain('\n    错误码: 50001\n');
  expect(post.text).toContain('\n    环境: 生产\n');
  expect(post.text).toMatch(new RegExp(`\\n {4}路径: http://127\\.0\\.0\\.1:\\d+/tavo-api/api/${path}\\n`));
  expect(post.text!.endsWith('\n    ')).toBe(true);
  for (const secret of ['student_id', peer, 'gallery-device', 'tok-ops-e2e', '?', 'ops/quiet']) {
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
  await expect.poll(decisions).toEqual([1, 2, 1]);
  await expectOneAlarm(page, marker, 'ops/alarm-probe', peer);
});

test('a backend error code posts one alarm to the webhook', async ({ page }) => {
  const decisions = alarmDecisions(page);
  const peer = await openGallery(page);
  const marker = `ops-alarm-${randomUUID()}`;
  for (const path of ['tavo-api/api/ops/alarm-probe', 'tavo-api/api/ops/quiet']) {
    const r = await page.request.post('/__sandbox/api/script', {
      data: { peer, path, code: 50001, msg: marker, times: 3 },
    });
    expect((await r.json()).ok).toBe(true);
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
  await expectOneAlarm(page, marker, 'ops/alarm-probe', peer);
});

async function scriptUpgrade(page: Page, peer: string, script: Record<string, unknown>): Promise<void> {
  const r = await page.request.post('/__sandbox/ops/upgrade/script', { data: { peer, ...script } });
  expect((await r.json()).ok).toBe(true);
}

const installs = async (page: Page) =>
  (await hostCalls(page)).filter((c) => c.channel === 'FileOps' && c.method === 'installApk');

test('an offered upgrade downloads the package, shows the dialog and installs the checked file', async ({
  page,
}) => {
  const peer = await openGallery(page);
  await scriptUpgrade(page, peer, { must_upgrade: 1, checksum: 'good' });
  await page.getByTestId('ops-upgrade-check').click();

  const dialog = page.getByTestId('upgrade-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('发现新版本');
  await expect(page.getByTestId('upgrade-desc')).toContainText('修复了已知问题');
  await expect(page.getByTestId('upgrade-close')).toBeVisible();
  await expect(page.getByTestId('ops-result')).toHaveText('upgrade shown: true');
  await page.screenshot({ path: '/tmp/ops-shots/upgrade_dialog.png' });

  await page.getByTestId('upgrade-button').filter({ hasText: '立即安装' }).click();
  await expect.poll(async () => (await installs(page)).length).toBe(1);
  const [install] = await installs(page);
  expect((install.args as { apkPath: string }).apkPath).toMatch(/\.apk$/);
});

test('a forced upgrade has no close icon', async ({ page }) => {
  const peer = await openGallery(page);
  await scriptUpgrade(page, peer, { must_upgrade: 0 });
  await page.getByTestId('ops-upgrade-check').click();
  await expect(page.getByTestId('upgrade-dialog')).toBeVisible();
  await expect(page.getByTestId('upgrade-close')).toHaveCount(0);
  await page.setViewportSize({ width: 812, height: 375 });
  // Lets the dialog's fade end before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/ops-shots/upgrade_dialog_forced_landscape.png' });
});

test('a package whose checksum does not match is never offered nor installed', async ({ page }) => {
  const peer = await openGallery(page);
  await scriptUpgrade(page, peer, { checksum: 'mismatch' });
  await page.getByTestId('ops-upgrade-check').click();

  await expect(page.getByTestId('ops-result')).toHaveText('upgrade shown: false');
  await expect(page.locator('#tavo-overlay [data-overlay="toast"]')).toContainText('Download failure');
  await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
  expect(await installs(page)).toEqual([]);
});
