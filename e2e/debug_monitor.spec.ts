/*
 * Checks the developer tools: a monitor that lists HTTP calls and socket messages with their
 * secrets masked, and an index of routes that remembers the last ones opened. Each monitor test
 * takes its own sandbox peer, makes the app produce known traffic, and compares it with the rows
 * and the detail sheet. The token goes in with the route, so that its absence can be checked in
 * what is shown and copied. The index test needs no peer; it opens pages, goes back, and finally
 * reloads.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/host';
import { newPeer } from './support/sandbox';
import { indexRow, openFromIndex } from './support/debug_index';

/**
 * Searched for as plain text and also placed in a regular expression below, so it should keep to
 * characters without a special meaning there, as letters, digits and hyphens are.
 */
const TOKEN = 'tok-monitor-e2e-5d1c';
const id = (page: Page, testId: string) => page.getByTestId(testId);

test('the monitor lists start-up calls newest first, shows a call in its sheet and copies it without the token', async ({
  page,
  context,
}) => {
  // The copied text is read back from the clipboard below, which the browser allows a page with
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const peer = await newPeer(page, 'monitor-http');
  // Random, so that an alarm from another run cannot be taken for this one's.
  const marker = `monitor-alarm-${randomUUID()}`;
  // Replies are scripted before the app opens, because these calls are made while it starts. Three
  // failures allow for the call being made more than once, which is why its rows are looked up
  // with first().
  await peer.scriptReply('tavo-api/api/v1/student/info', { status: 500, times: 3 });
  await peer.scriptReply('tavo-api/api/common/system/config', { code: 50001, msg: marker });
  await openApp(page, peer.route('/debug/monitor', { language: 'zh', token: TOKEN }));

  const items = id(page, 'monitor-http-item');
  await expect(items.filter({ hasText: '/common/system/config' })).toHaveCount(1);
  await expect(items.filter({ hasText: '/v1/student/info' }).first()).toBeVisible();
  const starts = (await items.evaluateAll((els) => els.map((e) => Number(e.dataset.start)))) as number[];
  // Sorts a copy: sort works in place, and sorting the list itself would leave it equal to itself
  // whatever its order was.
  expect(starts).toEqual([...starts].sort((a, b) => b - a));

  // A failed call: a red method and no status; a reply with a failing code: its status, green.
  const failed = items.filter({ hasText: '/v1/student/info' }).first();
  await expect(failed.getByTestId('method-badge')).toHaveAttribute('data-colour', 'red');
  await expect(failed.getByTestId('status-badge')).toHaveCount(0);
  const config = items.filter({ hasText: '/common/system/config' });
  await expect(config.getByTestId('status-badge')).toHaveText('200');
  await expect(config.getByTestId('status-badge')).toHaveAttribute('data-colour', 'green');

  await config.click();
  const sheet = id(page, 'monitor-sheet');
  await expect(sheet.getByRole('heading', { name: 'HTTP 请求详情' })).toBeVisible();
  // The filter matches text anywhere in a section, so a title passed here should not also occur in
  // the content of another section.
  const section = (title: string) => sheet.getByTestId('monitor-section').filter({ hasText: title });
  await expect(section('完整地址')).toContainText('/tavo-api/api/common/system/config?');
  await expect(section('Headers')).toContainText('Authorization: ***');
  await expect(section('Response Data').locator('pre')).toContainText(
    `{\n  "code": 50001,\n  "msg": "${marker}"`,
  );

  await sheet.getByRole('button', { name: '复制完整请求' }).click();
  await expect(page.getByText('已复制到剪贴板')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith('=== HTTP Request ===\n')).toBe(true);
  expect(copied).toContain('\n=== Headers ===\n');
  // The copy and the page are two separate outputs, so the token is looked for in both.
  expect(copied).not.toContain(TOKEN);
  expect(await page.locator('body').innerText()).not.toContain(TOKEN);

  // The failing code also sends an alarm, which carries the message of the reply, and the marker
  // in it ties the post to this run. It is polled because the post may arrive after the row is
  // shown.
  await expect
    .poll(async () => (await peer.webhookPosts('alarm')).filter((p) => p.text?.includes(marker)).length)
    .toBe(1);
  await sheet.getByRole('button', { name: 'close' }).click();
  await expect(sheet).toHaveCount(0);
});

test('socket traffic of the messaging gallery shows on the WebSocket tab, and clearing empties both tabs', async ({
  page,
}) => {
  const peer = await newPeer(page, 'monitor-ws');
  await openApp(page, peer.route('/debug/gallery', { gallery: 'messaging', language: 'zh', token: TOKEN }));
  // Taken from the opened page, port included, so that the socket goes to the server the page came
  // from.
  const host = new URL(page.url()).host;
  // A socket that cannot be opened fails; then a request and its reply on a good one.
  await id(page, 'ms-url').fill('ws://127.0.0.1:9/game/ws');
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  // Awaited before the address is replaced, so that the failed attempt is over when the next one
  // begins.
  await expect(id(page, 'ms-connect-result')).toHaveText('false');
  await id(page, 'ms-url').fill(`ws://${host}/game/ws?peer=${peer.id}&authorization=${TOKEN}`);
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(id(page, 'ms-connect-result')).toHaveText('true');
  await id(page, 'ms-route').fill('Player.JoinRoom');
  // The password is there to be masked: the sheet must show it as ***, and the page's text must
  // not contain it.
  await id(page, 'ms-body').fill('{"pinCode":"123456","password":"pw-secret-77"}');
  await page.getByRole('button', { name: 'Request' }).click();
  await expect(id(page, 'ms-reply')).toContainText('"route":"Player.JoinRoom"');

  await page.getByRole('button', { name: 'Monitor' }).click();
  await page.getByRole('tab', { name: 'WebSocket' }).click();
  const items = id(page, 'monitor-ws-item');
  const sent = items.filter({ hasText: '发送消息' });
  await expect(sent).toHaveCount(1);
  await expect(sent.getByText('发送消息')).toHaveAttribute('data-colour', 'blue');
  await expect(items.filter({ hasText: '接收消息' }).first().getByText('接收消息')).toHaveAttribute(
    'data-colour',
    'green',
  );
  // The failed connection has a row of its own and does not count among the sent messages, of
  // which there is one.
  await expect(items.filter({ hasText: 'Failed' })).toHaveCount(1);

  await sent.click();
  const sheet = id(page, 'monitor-sheet');
  await expect(sheet.getByRole('heading', { name: 'WebSocket 发送消息' })).toBeVisible();
  const message = sheet.getByTestId('monitor-section').filter({ hasText: 'Sent Message' });
  await expect(message).toContainText('route: Player.JoinRoom');
  await expect(message).toContainText('password: ***');
  expect(await page.locator('body').innerText()).not.toMatch(new RegExp(`${TOKEN}|pw-secret-77`));
  await sheet.getByRole('button', { name: 'close' }).click();

  // The button is pressed on the WebSocket tab but clears both lists, so the HTTP tab is opened
  // afterwards to see that it is empty too.
  await id(page, 'monitor-clear').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已清空所有数据')).toBeVisible();
  await expect(items).toHaveCount(0);
  await page.getByRole('tab', { name: 'HTTP' }).click();
  await expect(id(page, 'monitor-http-item')).toHaveCount(0);
});

test('the developer index groups every route and keeps the three opened last across a reload', async ({
  page,
}) => {
  await openApp(page, '/debug/index?language=en');
  const groups = page.getByTestId('debug-group');
  await expect(groups.filter({ hasText: '/user' })).toBeVisible();
  const keys = (await groups.evaluateAll((els) =>
    els.map((e) => (e as HTMLElement).dataset.group),
  )) as string[];
  // Groups follow their first path in path order ("/ai-chat/index" comes before "/ai/…").
  expect(keys.slice(0, 2)).toEqual(['/ai-chat', '/ai']);
  expect(keys).toEqual(expect.arrayContaining(['/debug', '/hsk', '/user', '/home']));
  // A Set drops repeats, so equal sizes mean that no group is listed twice.
  expect(new Set(keys).size).toBe(keys.length);

  // Four routes for three places: "/hsk/wrong_book", opened first, drops out, and the rest stand
  // newest first, beginning with "/user/setting".
  for (const path of ['/hsk/wrong_book', '/debug/monitor', '/hsk/list', '/user/setting']) {
    await openFromIndex(page, path);
    await expect(page.locator(`[data-route="${path}"]`)).toBeVisible();
    await page.goBack();
    // Waits until the page has gone, so that the next search of the index does not run while it is
    // still there.
    await expect(page.locator(`[data-route="${path}"]`)).toHaveCount(0);
  }
  const chips = page.getByTestId('debug-recent-chip');
  const expected = ['/user/setting', '/hsk/list', '调试网络监控 /debug/monitor'];
  // The patterns are tied to the end of the text alone, so a chip may show something before the
  // path but nothing after it.
  await expect(chips).toHaveText(expected.map((t) => new RegExp(`${t}$`)));
  // Opening a chip's route leaves the chips as they are.
  await chips.nth(2).click();
  await expect(page.locator('[data-route="/debug/monitor"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/debug/monitor"]')).toHaveCount(0);
  // A reload discards what the page held in memory, so the chips seen after it must come from
  // something that outlasts the page.
  await page.reload();
  await expect(page.getByTestId('debug-recent-chip')).toHaveText(expected.map((t) => new RegExp(`${t}$`)));
  await expect(await indexRow(page, '/debug/monitor')).toContainText('调试网络监控');
});
