/*
 * Drives the API gallery in a browser against a scripted backend peer and checks both ends of a
 * call: what the peer received and what the page shows. Each test opens the gallery on a peer of
 * its own, scripts a reply for the permission path where it needs one, then clicks a call and
 * reads the result text, the toasts or the host calls. The reply must be scripted before the
 * click, because the click sends the request.
 */
import { printPendingLog } from './support/console';
import { expect, test, type Page } from '@playwright/test';
import { hostCalls } from './support/host';
import { consoleLines, toasts } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { openDeveloperGallery } from './support/gallery';

/** The request headers of the backend API, in the order they are sent. */
const HEADERS: [string, string | RegExp][] = [
  ['Client-Type', 'android'],
  ['Client-Code', 'stu-android'],
  ['client_name', 'stu-android'],
  ['App-Code', 'oversea_student'],
  ['App-Version', '4.10.8.1'],
  ['App-Region', 'china'],
  ['Client-Version', '4.10.8.1'],
  ['OS-Platform', 'Android'],
  ['App-name', 'wenj_local'],
  ['Device-Name', 'Pixel 8'],
  ['Device-id', /^peer-/],
  ['Time-Zone', 'Europe/Berlin'],
  ['OS-Version', '14'],
  ['OS-Arch', 'arm64'],
  ['Accept-Language', 'en-US'],
  ['Authorization', 'tok-e2e-1'],
  ['X-New-Kit', 'true'],
];

/**
 * Scripts and received requests are keyed by this full path; the app's request log names the same
 * call by its tail, `common/school/permission`.
 */
const PERMISSION = '/tavo-api/api/common/school/permission';

/** Opens the API gallery with launch parameters of its own peer, which keeps the test's backend apart. */
async function openGallery(page: Page): Promise<SandboxPeer> {
  // The peer's id comes back as the `Device-id` header and the `uid` query value, which ties a
  // request to this peer.
  const peer = await newPeer(page, 'peer');
  await openDeveloperGallery(page, 'api', {
    peer,
    query: {
      language: 'en',
      token: 'tok-e2e-1',
      userId: '42',
      deviceName: 'Pixel 8',
      timeZone: 'Europe/Berlin',
      osVersion: '14',
      osArch: 'arm64',
    },
    host: 'bridge',
    shows: 'api-send',
  });
  return peer;
}

const result = (page: Page) => page.getByTestId('api-result');
const callPermission = (page: Page) => page.getByRole('button', { name: 'school permission' }).click();

test('a backend call carries the 17 headers and the common query parameters', async ({ page }) => {
  const logs = consoleLines(page);
  const peer = await openGallery(page);
  await callPermission(page);
  await expect(result(page)).toContainText('data: {"auth_login_app":"1"');

  const [call] = await peer.received(PERMISSION);
  for (const [name, value] of HEADERS) {
    // Names are compared without regard to case, and a length of exactly 1 refuses a header sent
    // twice as well as a missing one.
    const sent = call.headers.filter(([n]) => n.toLowerCase() === name.toLowerCase());
    expect(sent, name).toHaveLength(1);
    // A plain string becomes a pattern anchored at both ends, so `14` does not pass for `140`;
    // `/^peer-/` is used as it is and fixes the start only.
    expect(sent[0][1], name).toMatch(value instanceof RegExp ? value : new RegExp(`^${value}$`));
  }
  expect(call.headers.find(([n]) => n === 'Device-id')![1]).toBe(peer.id);
  expect(call.query).toEqual({ student_id: '42', lang: 'en', uid: peer.id });

  // The browser puts request headers on the wire in an order of its own; the order the app hands
  // over is the one its request log shows (without "Authorization").
  await printPendingLog(page);
  const line = logs.find((l) => l.includes('#http request# (common/school/permission)'))!;
  // The log line holds the headers as one JSON object, closed by a newline and ` data:`. Parsing
  // keeps the order of such keys, so `Object.keys` below gives the order in the log.
  const shown = JSON.parse(/ headers:(\{.*\})\n data:/s.exec(line)![1]) as Record<string, string>;
  expect(Object.keys(shown)).toEqual(HEADERS.map(([n]) => n).filter((n) => n !== 'Authorization'));
  expect(logs.join('\n')).not.toContain('tok-e2e-1');

  // Start-up fetched the prompt texts and the remote configuration from the same backend.
  const all = await peer.received();
  // `arrayContaining` accepts further requests and any order, so only the presence of these two is
  // required.
  expect(all.map((r) => `${r.method} ${r.path}`)).toEqual(
    expect.arrayContaining([
      'POST /tavo-api-v3/api/hw/ai/prompt/query/selfCreateQuestion/prompt',
      'GET /tavo-api/api/common/system/config',
    ]),
  );
  expect(all.find((r) => r.path.endsWith('/prompt'))!.body).toEqual({ promptKey: 'qa_correct' });
});

test('a lost login pops to the main page and asks the host to log out', async ({ page }) => {
  const peer = await openGallery(page);
  await page.getByTestId('api-stack-on-main').click();
  await expect(page.getByTestId('api-send')).toBeVisible();
  // The main page under the gallery has fetched its tabs' flags; the scripted reply is the gallery's.
  await expect.poll(async () => (await peer.received(PERMISSION)).length).toBe(1);
  await peer.scriptReply(PERMISSION, { code: 1009, msg: 'token expired' });

  await callPermission(page);
  await expect(page.locator('[data-route="/home/index"]').getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('gallery')).toHaveCount(0);
  await expect
    .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'logout'))
    .toEqual([expect.objectContaining({ channel: 'Route', method: 'logout' })]);
  expect((await hostCalls(page, 'Route.logout'))[0].args).toBeUndefined();
  // The text `token expired` is not shown: a lost login is handled by the pop and the logout
  // alone.
  await expect(toasts(page)).toHaveCount(0);
});

test('a listed code shows its own text, whatever the server says', async ({ page }) => {
  const peer = await openGallery(page);
  await peer.scriptReply(PERMISSION, { code: 1021, msg: 'code mismatch' });
  await callPermission(page);
  // The whole toast text is compared, so the server's `code mismatch` would fail here; it appears
  // only in the result line.
  await expect(toasts(page)).toHaveText('验证码错误。');
  await expect(result(page)).toHaveText('error: code mismatch (server)');
});

test("an unlisted code shows the server's message when the call asks for toasts", async ({ page }) => {
  const peer = await openGallery(page);
  await peer.scriptReply(PERMISSION, { code: 4242, msg: 'The school is closed today' });
  await callPermission(page);
  await expect(toasts(page)).toHaveText('The school is closed today');

  await peer.scriptReply(PERMISSION, { code: 4243, msg: 'Not shown' });
  await page.getByTestId('api-auto-toast').uncheck();
  await page.getByTestId('api-send').click();
  await expect(result(page)).toHaveText('error: Not shown (server)');
  // The toast of the first reply may still be on screen, so only the second message is counted.
  // The result was awaited first, which means the call has ended by now.
  await expect(toasts(page).filter({ hasText: 'Not shown' })).toHaveCount(0);
});

for (const [name, reply, error] of [
  // Chromium retries a dropped idempotent request on its own, a varying number of times.
  ['a dropped connection', { drop: true, times: 10 }, 'error: Network Error'],
  [
    'an HTML error page',
    { body: '<html><body>502 Bad Gateway</body></html>', status: 502 },
    'error: Request failed with status code 502',
  ],
  [
    'an HTML page with status 200',
    { body: '<html><body>maintenance</body></html>' },
    /error: The server's reply is not a JSON object: it is text\/html text/,
  ],
  [
    'an empty body',
    { body: '', contentType: 'application/json' },
    "error: The server's reply is not a JSON object: the body is empty",
  ],
  [
    'truncated JSON',
    { body: '{"code":0,"msg":"ok","da', contentType: 'application/json' },
    /not a JSON object: it is application\/json text of 24 characters/,
  ],
] as const) {
  test(`${name} gives a clear error and leaves the page usable`, async ({ page }) => {
    const errors: string[] = [];
    // The listener is attached before the gallery opens, so uncaught exceptions during start-up
    // count too.
    page.on('pageerror', (e) => errors.push(e.message));
    const peer = await openGallery(page);
    await peer.scriptReply(PERMISSION, reply);
    await callPermission(page);
    // A string must equal the whole text, while a pattern may match a part of it. The truncated
    // body `{"code":0,"msg":"ok","da` is the 24 characters named in its message.
    await expect(result(page)).toHaveText(error);
    // A second call, to a path without a scripted reply, proves that the page still works after
    // the failure.
    await page.getByRole('button', { name: 'configuration' }).click();
    await expect(result(page)).toHaveText(/^data: "\{\\"android\\":2025121901/);
    expect(errors).toEqual([]);
  });
}

test('a backend that never answers ends in the network error after the idle time-out, and the next call works', async ({
  page,
}) => {
  // The clock is replaced before the page loads, so that the app's timers are made on it and a
  // minute need not be waited out.
  await page.clock.install();
  const peer = await openGallery(page);
  await peer.scriptReply(PERMISSION, { delayMs: 15_000 });
  await callPermission(page);
  // The clock is moved only after the request has reached the peer; otherwise time could pass
  // before the call was under way.
  await expect.poll(async () => (await peer.received(PERMISSION)).length).toBe(1);
  // The two steps bracket the time-out: after 59 s the call is still pending, after 61 s in all it
  // has failed.
  await page.clock.runFor(59_000);
  await expect(result(page)).toHaveText('pending');
  await page.clock.runFor(2_000);
  await expect(result(page)).toHaveText('error: Network Error');
  await page.getByRole('button', { name: 'configuration' }).click();
  await expect(result(page)).toHaveText(/^data: "\{\\"android\\":2025121901/);
});
