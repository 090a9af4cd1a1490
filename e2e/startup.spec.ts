/*
 * Checks how the app starts: which page the initial route opens, what is painted while code is
 * still loading, when "ready" goes out, and what reaches the console. Apart from the location-hash
 * test, installHost comes before page.goto, so the route is in place when the page's scripts run.
 * Several tests hold a script's request on a promise they resolve themselves, which stops start-up
 * at a chosen moment. Checks that something did not happen come after a paint, a visible element
 * or a log flush, since an earlier look would pass for want of time.
 */
import { afterFirstContentfulPaint, consoleLines } from './support/page';
import { printPendingLog } from './support/console';
import { expect, test } from '@playwright/test';
import { hostCalls, hostSend, installHost, postedEvents } from './support/host';
import { openFromIndex } from './support/debug_index';

/**
 * The same constant goes into the launch queries, into the host's settings update and into the
 * search of the console lines, so a leak is looked for under exactly the value that was sent in.
 */
const TOKEN = 'tok-9f8e7d6c5b4a';

test('the launch route opens the main page from the same query and reports ready exactly once', async ({
  page,
}) => {
  await installHost(page, { initialRoute: `/launch/index?language=en&token=${TOKEN}&userId=42` });
  await page.goto('/');
  const main = page.locator('[data-route="/launch/index"]');
  await expect(main).toBeVisible();
  await expect(main.getByTestId('main-page')).toBeVisible();
  await expect(main.getByTestId('bottom-nav-bar')).toBeVisible();
  // The start page is reported under the path of the initial route, never its query; it reports
  // itself once it is built, after "ready" went with the app's root.
  await expect
    .poll(async () => (await postedEvents(page, 'page_view')).map((e) => e.params.page_name))
    .toEqual(['/launch/index']);
  // Read after the page view has been reported, so a second "ready" sent up to then is counted
  // too.
  const calls = await hostCalls(page);
  expect(calls.filter((c) => c.channel === 'Route' && c.method === 'ready')).toHaveLength(1);
});

test("the first page shows the loading picture while its code is on its way; work waiting for the page's paint waits for the page", async ({
  page,
}) => {
  // A promise's executor runs at once, so arrive is assigned before the route handler can need it;
  // the ! tells TypeScript as much.
  let arrive!: () => void;
  const held = new Promise<void>((resolve) => (arrive = resolve));
  // Holds the main page's own script alone: the app's root can run and draw while its first page
  // cannot.
  await page.route('**/assets/main_tab_page-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Attached before the page opens, so that the earliest requests are in the list as well.
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  // Filters the growing list anew at each call: empty while the page is held, one entry after it
  // has painted.
  const studentInfoCode = () => fetched.filter((p) => p.includes('/tavo_student_info-'));

  await installHost(page, { initialRoute: '/launch/index?language=en' });
  await page.goto('/');
  const loading = page.locator('[data-route="/launch/index"] [data-testid="route-loading"]');
  await expect(loading.getByRole('img', { name: 'loading' })).toBeVisible();
  // "ready" is already out although the page's code is held, so it does not wait for the first
  // page.
  expect((await hostCalls(page)).filter((c) => c.method === 'ready')).toHaveLength(1);
  // Start-up's student-info refresh waits for the first page's paint, not the loading view's.
  await afterFirstContentfulPaint(page);
  expect(studentInfoCode()).toEqual([]);

  arrive();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(loading).toHaveCount(0);
  // Polled, because the main page can be visible a moment before the work waiting for its paint
  // asks for its code.
  await expect.poll(() => studentInfoCode().length).toBe(1);
});

test('the document paints the loading picture before the app has run, and the app draws in its place', async ({
  page,
}) => {
  let arrive!: () => void;
  const held = new Promise<void>((resolve) => (arrive = resolve));
  // Holds the app's entry script, so whatever shows before arrive() comes from the document
  // itself.
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await installHost(page, { initialRoute: '/launch/index?language=en' });
  // The document's load waits for the held code.
  await page.goto('/', { waitUntil: 'commit' });
  const picture = page.getByTestId('document-loading');
  await expect(picture.getByRole('img', { name: 'loading' })).toBeVisible();
  await afterFirstContentfulPaint(page);
  // None here, against one in the test above: there the app's root had run, here no app code has.
  expect((await hostCalls(page)).filter((c) => c.method === 'ready')).toHaveLength(0);

  arrive();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(picture).toHaveCount(0);
  // Searched in the whole page, so a loading picture drawn by the app would fail it as well as the
  // document's own.
  await expect(page.getByRole('img', { name: 'loading' })).toHaveCount(0);
});

test('the browser asks for no icon while the app starts', async ({ page }) => {
  // Through the protocol: Playwright's own request events leave the browser's icon requests out.
  const cdp = await page.context().newCDPSession(page);
  // Path names only, so a query after the icon's name could not hide it from endsWith.
  const asked: string[] = [];
  cdp.on('Network.requestWillBeSent', (e) => asked.push(new URL(e.request.url).pathname));
  await cdp.send('Network.enable');
  await installHost(page, { initialRoute: '/launch/index?language=en' });
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The browser asks for an icon once the document has loaded; the server would answer with the
  // app's document, in the middle of start-up's own requests.
  await page.waitForLoadState('load');
  // Gives the browser time to ask for an icon before the list is read.
  await afterFirstContentfulPaint(page);
  expect(asked.filter((p) => p.endsWith('.ico'))).toEqual([]);
});

test('an unknown initial route shows the not-found page', async ({ page }) => {
  await installHost(page, { initialRoute: '/nope' });
  await page.goto('/');
  await expect(page.getByTestId('route-not-found')).toBeVisible();
  await expect(page.getByTestId('route-not-found-path')).toHaveText('/nope');
});

test('a warm-up start shows a white 100 x 100 box and never says ready', async ({ page }) => {
  await installHost(page, { initialRoute: 'warmup' });
  await page.goto('/');
  const box = page.getByTestId('warmup');
  await expect(box).toBeVisible();
  // boundingBox also returns x and y, which toMatchObject leaves out of the comparison.
  expect(await box.boundingBox()).toMatchObject({ width: 100, height: 100 });
  // "ready" goes with the app's root as it is put in the document, which the box stands instead of.
  expect((await hostCalls(page)).filter((c) => c.method === 'ready')).toHaveLength(0);
});

test('without an injected bridge the location hash is the initial route', async ({ page }) => {
  // The ? stands behind the #, so the query is part of the hash and location.search stays empty;
  // tb7 on the page shows that it was carried along with the route.
  await page.goto('/#/debug/stand_in?paperId=tb7&token=tok-stand-in');
  const p = page.locator('[data-path="/debug/stand_in"]');
  await expect(p).toBeVisible();
  await expect(p).toContainText('tb7');
});

test('the token of the launch query never reaches the console', async ({ page }) => {
  const lines = consoleLines(page);
  await installHost(page, { initialRoute: `/debug/index?language=en&token=${TOKEN}` });
  await page.goto('/');
  await expect(page.locator('[data-route="/debug/index"]')).toBeVisible();
  await openFromIndex(page, '/debug/stand_in');
  await expect(page.locator('[data-path="/debug/stand_in"]')).toBeVisible();
  await printPendingLog(page);
  // Counts afresh at each call. The number before the host's message is kept, so lines from
  // start-up cannot pass for the new update: with 1 before, the poll needs 2.
  const updates = () => lines.filter((l) => l.includes('updateFromSharedSettings parameters')).length;
  const before = updates();
  // The host updates the shared settings with the same token.
  await hostSend(page, {
    channel: 'SharedSettings',
    method: 'update',
    args: JSON.stringify({ token: TOKEN }),
  });
  await page.goBack();
  await expect(page.locator('[data-path="/debug/stand_in"]')).toHaveCount(0);
  // The update is applied after the settings are read back from storage: its line ends it.
  await expect
    .poll(async () => {
      // Flushed on every try, as the awaited line may still be pending.
      await printPendingLog(page);
      return updates();
    })
    .toBeGreaterThan(before);
  // An empty capture would pass the token search below without proving anything; this shows that
  // the console was really recorded.
  expect(lines.length).toBeGreaterThan(10);
  expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
});

test('malformed and foreign host messages are dropped without breaking the page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await installHost(page, { initialRoute: '/debug/index' });
  await page.goto('/');
  await expect(page.locator('[data-route="/debug/index"]')).toBeVisible();
  // In turn: text that is no JSON, JSON that is no object, a result under a string id, a call on a
  // foreign channel, and a result under the id 9999.
  for (const bad of [
    'not json',
    '[1,2]',
    '{"id":"x","result":1}',
    '{"channel":"Evil","method":"run"}',
    '{"id":9999,"result":true}',
  ]) {
    await hostSend(page, bad);
  }
  // Navigation has to work after all five, and no uncaught error may have been raised; either
  // check alone could miss what the other finds.
  await openFromIndex(page, '/hsk/list');
  await expect(page.locator('[data-route="/hsk/list"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('start-up fetches the main page’s texts alone; the home tab waits for the rest, and no text is read early', async ({
  page,
}) => {
  const lines = consoleLines(page);
  const tables: string[] = [];
  let arrive!: () => void;
  const held = new Promise<void>((resolve) => (arrive = resolve));
  await page.route('**/assets/app_localizations_en-*.js', async (route) => {
    // Noted before the wait, so the poll below can count the second request while it is still
    // held.
    tables.push(route.request().url());
    // The first is start-up's own; the second is the rest of the language's texts.
    if (tables.length > 1) await held;
    await route.continue();
  });
  await installHost(page, { initialRoute: `/launch/index?language=en&token=${TOKEN}` });
  await page.goto('/');
  const bar = page.getByTestId('bottom-nav-bar');
  // The second table is held at this point, so these labels can only come from the first.
  await expect(bar).toContainText('Home');
  await expect(bar).toContainText('Join Class');
  await expect.poll(() => tables.length).toBe(2);
  await expect(page.getByTestId('tab-page-home').getByTestId('route-loading')).toBeVisible();

  arrive();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await printPendingLog(page);
  // Looked for once the greeting is drawn and the log flushed, so the home tab's own reads are
  // covered too.
  expect(lines.filter((l) => l.includes('read before the texts'))).toEqual([]);
});
