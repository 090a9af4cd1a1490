import { expect, test, type Page } from '@playwright/test';
import { installHost } from './support/host';

/** What the sandbox's probe page posted for this id. */
async function probeReports(page: Page, id: string): Promise<Array<Record<string, string>>> {
  return (await page.request.get(`/__sandbox/attack/reports?id=${encodeURIComponent(id)}`)).json();
}

/** Every key and value of the page's storage, and the names in its private file system. */
function storageOf(page: Page) {
  return page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return { local: { ...localStorage }, files: names.sort() };
  });
}

test('a page of another site that takes its frame to the app origin reaches neither the app storage nor its document', async ({
  page,
  baseURL,
}) => {
  const id = `probe-${test.info().testId}`;
  // localhost is the sandbox on another origin than the app's 127.0.0.1
  const foreign = `http://localhost:${new URL(baseURL!).port}/__sandbox/attack/navigate`;
  const probe = `${baseURL}/__sandbox/attack/probe/${id}/attacker-token`;
  const url = `${foreign}?to=${encodeURIComponent(probe)}`;
  // a plain browser: the launch route's token is the login
  await page.goto(
    `/#/common/webview?title=Offer&url=${encodeURIComponent(url)}&token=student-token&language=en`,
  );
  await expect(page.getByTestId('top-bar-title')).toHaveText('Offer');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userToken'))).toBe('"student-token"');

  // At the app's origin the probe runs in an opaque origin: both documents' storage and the
  // parent's document are out of its reach.
  await expect.poll(() => probeReports(page, id)).toHaveLength(1);
  const [seen] = await probeReports(page, id);
  expect(seen).toEqual({
    id,
    origin: 'null',
    parentDocument: 'blocked: SecurityError',
    parentToken: 'blocked: SecurityError',
    ownToken: 'blocked: SecurityError',
  });

  // Then it starts the app in its frame with a login of its own: the student's stays.
  const launched = () => page.frames().find((f) => f.url().includes('token=attacker-token'));
  await expect.poll(() => launched() !== undefined).toBe(true);
  await launched()!.waitForLoadState('load');
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBe('"student-token"');
  await expect(page.getByTestId('webview-page')).toBeVisible();
});

test('the app loaded in a frame starts nothing, uses no host bridge and touches no storage', async ({
  page,
}) => {
  // a host that injects its bridge into every frame of its web view
  await installHost(page, { initialRoute: '/launch/index?language=en&token=attacker-token' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/__sandbox/empty');
  await page.evaluate(() => localStorage.setItem('userToken', '"student-token"'));
  const before = await storageOf(page);

  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = '/__sandbox/attack/app#/launch/index?language=en&token=attacker-token';
    document.body.append(frame);
  });
  await expect.poll(() => errors).toContain('The app does not start inside a frame');
  const framed = page.frames().find((f) => f.url().includes('/__sandbox/attack/app'))!;
  await framed.waitForLoadState('load');
  expect(await framed.evaluate(() => document.getElementById('app')!.childNodes.length)).toBe(0);
  expect(await framed.evaluate(() => (window as any).__hostCalls)).toEqual([]);
  expect(await storageOf(page)).toEqual(before);
});
