import { expect, test, type Locator, type Page } from '@playwright/test';
import { hostCalls, installHost, postedEvents } from './support/host';
import { indexRow, openFromIndex } from './support/debug_index';
import { recordShownAt } from './support/page';

/** The developer index, which lists every route. */
const INDEX = '[data-route="/debug/index"]';

async function openIndex(page: Page) {
  // The host has to be in place before the page loads, because it supplies the route the app
  // starts on.
  await installHost(page, { initialRoute: '/debug/index?language=en' });
  await page.goto('/');
  await expect(page.locator(INDEX)).toBeVisible();
}

/**
 * Records every lifecycle line of the stand-in pages and every click, at the time of the page's
 * clock (ms since the epoch) when the app logged the line: its printer writes the lines that
 * waited for an idle moment in one call, later than they were logged.
 */
async function recordLifecycle(page: Page) {
  // An init script runs before the page's own scripts, so the app finds console.log already
  // wrapped. It takes effect on the next load, which is why this function is called before the
  // index is opened.
  await page.addInitScript(() => {
    const w = window as any;
    w.__lifecycle = [];
    w.__clicks = [];
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      // The global flag matters: one console call can hold several waiting lines, and each is
      // picked out with its own stamp.
      const stamped = /\[(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d\.\d{3})\] lifecycle (\w+) (\S+)/g;
      for (const m of String(args[0]).matchAll(stamped)) {
        // A date and time joined by T without an offset is read as local time, which puts the
        // value on the same scale as the click times from Date.now().
        w.__lifecycle.push({ text: `${m[3]} ${m[4]}`, at: new Date(`${m[1]}T${m[2]}`).getTime() });
      }
      log(...args);
    };
    // Listening in the capture phase on the document records the click before the handlers on the
    // clicked element run, so the stamp cannot be later than the navigation they start.
    document.addEventListener('click', () => w.__clicks.push(Date.now()), true);
  });
  return {
    events: () => page.evaluate(() => (window as any).__lifecycle as { text: string; at: number }[]),
    // The newest click; a caller must have clicked before asking.
    lastClick: () => page.evaluate(() => ((window as any).__clicks as number[]).at(-1)!),
  };
}

test('a page pushed over another pauses it about 500 ms later and the pop resumes it', async ({ page }) => {
  const rec = await recordLifecycle(page);
  await openIndex(page);
  // Returns the first line with that text, so the count at the end of the test is needed to notice
  // a repeat.
  const find = async (text: string) => (await rec.events()).find((e) => e.text === text);

  await openFromIndex(page, '/debug/stand_in');
  await expect(page.locator('[data-path="/debug/stand_in"]')).toBeVisible();
  await expect.poll(() => find('onPaused /debug/index')).toBeTruthy();
  // Checks only the lower bound. An upper one would depend on the speed of the machine.
  expect((await find('onPaused /debug/index'))!.at - (await rec.lastClick())).toBeGreaterThanOrEqual(500);

  await page.locator('[data-path="/debug/stand_in"]').getByRole('button', { name: 'back' }).click();
  await expect.poll(() => find('onResumed /debug/index')).toBeTruthy();
  // The last click is now the one on the back button, so this delay is measured from the pop.
  expect((await find('onResumed /debug/index'))!.at - (await rec.lastClick())).toBeGreaterThanOrEqual(500);
  await expect.poll(async () => Boolean(await find('onDisposed /debug/stand_in'))).toBe(true);
  expect((await rec.events()).filter((e) => e.text === 'onPaused /debug/index')).toHaveLength(1);
});

test('a landscape route tells the host before the page is shown', async ({ page }) => {
  await openIndex(page);
  // Has to watch before the push, or the moment of first showing would be lost. The result is a
  // function that is asked for the time afterwards.
  const shownAt = await recordShownAt(
    page,
    '[data-route="/course/course_report"] [data-testid="study-report"]',
  );
  await openFromIndex(page, '/course/course_report');
  await expect(
    page.locator('[data-route="/course/course_report"]').getByTestId('study-report'),
  ).toBeVisible();
  // Takes the latest orientation call, since one made for an earlier page could come before it.
  const turn = (await hostCalls(page)).filter((c) => c.method === 'screenOrientation').pop()!;
  expect(turn.args).toEqual({ screenOrientation: 'landscape' });
  expect(turn.at).toBeLessThan(await shownAt());
  // The pushed page is reported by its path.
  const views = (await postedEvents(page)).map((e) => e.params.page_name);
  expect(views).toContain('/course/course_report');
});

test("the browser's back button pops the top page", async ({ page }) => {
  await openIndex(page);
  await openFromIndex(page, '/debug/stand_in');
  await expect(page.locator('[data-path="/debug/stand_in"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-path="/debug/stand_in"]')).toHaveCount(0);
  await expect(page.locator(INDEX)).toBeVisible();
});

test('popping the first page asks the host to close', async ({ page }) => {
  // Starts directly on the list, so there is no page beneath it and going back has to leave the
  // app.
  await installHost(page, { initialRoute: '/hsk/list' });
  await page.goto('/');
  await page.locator('[data-route="/hsk/list"]').getByRole('button', { name: 'back' }).click();
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'close').length).toBe(1);
  expect((await hostCalls(page)).find((c) => c.method === 'close')!.args).toEqual({});
});

test('a covered page is mounted once through a push and the pop', async ({ page }) => {
  const rec = await recordLifecycle(page);
  await openIndex(page);
  // A property set on the element itself is lost if the page is mounted anew, because a new
  // element would take its place. Finding it after the pop proves that the same one survived.
  await page.locator(INDEX).evaluate((el) => ((el as any).__marker = 'kept'));
  await openFromIndex(page, '/debug/stand_in');
  await expect(page.locator('[data-path="/debug/stand_in"]')).toBeVisible();
  await page.locator('[data-path="/debug/stand_in"]').getByRole('button', { name: 'back' }).click();
  await expect(page.locator('[data-path="/debug/stand_in"]')).toHaveCount(0);
  expect(await page.locator(INDEX).evaluate((el) => (el as any).__marker)).toBe('kept');
  expect((await rec.events()).filter((e) => e.text === 'onMounted /debug/index')).toHaveLength(1);
});

test('a covered page is hidden under the page over it and comes back after the pop as it was left', async ({
  page,
}) => {
  await openIndex(page);
  // The row lies below the first screen: the list is scrolled to it before the tap.
  await (await indexRow(page, '/debug/stand_in')).scrollIntoViewIfNeeded();
  // By its text, not its role: a covered page is hidden from assistive technology as well.
  const row = page
    .locator(`${INDEX} [data-testid="debug-group"][data-group="/debug"]`)
    .getByText('/debug/stand_in', { exact: true });
  // The scrolling element has no name to look up, so this climbs from the row to the first
  // ancestor whose content is taller than its box.
  const listScroll = () =>
    row.evaluate((el) => {
      let list = el.parentElement;
      while (list && list.scrollHeight <= list.clientHeight) list = list.parentElement;
      return list?.scrollTop ?? 0;
    });
  const scrolled = await listScroll();
  // Guards the final comparison: with a position of 0, a list that had been reset to the top would
  // pass as well.
  expect(scrolled).toBeGreaterThan(0);
  await row.click();
  // Waits until the slide-in has ended, because the page beneath can still be seen while it runs.
  await expect(page.locator('[data-route="/debug/stand_in"][data-phase="idle"]')).toBeVisible();
  await expect(row).toBeHidden();
  await page.locator('[data-path="/debug/stand_in"]').getByRole('button', { name: 'back' }).click();
  await expect(page.locator('[data-path="/debug/stand_in"]')).toHaveCount(0);
  await expect(row).toBeVisible();
  await expect(row).toBeInViewport();
  expect(await listScroll()).toBe(scrolled);
});

test.describe('double taps', () => {
  test('a double tap on a link pushes its page once', async ({ page }) => {
    await openIndex(page);
    await (await indexRow(page, '/debug/stand_in')).dblclick();
    // The second tap's push came while the page still slid in: once it is in place, a page pushed
    // by that tap would be there too.
    await expect(page.locator('[data-route="/debug/stand_in"][data-phase="idle"]')).toBeVisible();
    await expect(page.locator('[data-path="/debug/stand_in"]')).toHaveCount(1);
    // One history entry: one back is home again.
    await page.goBack();
    await expect(page.locator('[data-path="/debug/stand_in"]')).toHaveCount(0);
    await expect(page.locator(INDEX)).toBeVisible();
    // Looks at the host's page views too, so a second push that was undone before the DOM was
    // checked would still be counted.
    const views = (await hostCalls(page))
      .filter((c) => c.method === 'postEvent' && (c.args as any).eventName === 'page_view')
      .map((c) => (c.args as any).params.page_name);
    expect(views.filter((v) => v === '/debug/stand_in')).toHaveLength(1);
  });

  test('a double tap that opens a sheet opens one, and the second tap does not close it', async ({
    page,
  }) => {
    const route = '/debug/gallery?gallery=language&language=en';
    await installHost(page, { initialRoute: route });
    await page.goto('/');
    await page.getByTestId('open-language-sheet').dblclick();
    // Both taps came while the sheet still slid in: once it is in place, a second sheet or a close
    // begun by the second tap would show.
    await expect(
      page.locator('.tavo-overlay-route[data-phase="idle"]', { has: page.getByTestId('select-language') }),
    ).toBeVisible();
    await expect(page.getByTestId('select-language')).toHaveCount(1);
    await expect(page.getByTestId('select-language')).toBeVisible();
  });
});

test.describe('dead ends', () => {
  test('the not-found page speaks the app language and leads back home', async ({ page }) => {
    // The language is given on an unknown path, so it must be taken from the query even though no
    // page matches.
    await installHost(page, { initialRoute: '/nope?language=ar' });
    await page.goto('/');
    const notFound = page.getByTestId('route-not-found');
    await expect(notFound).toBeVisible();
    await expect(notFound).toContainText('لا يوجد محتوى');
    await expect(notFound).not.toContainText('Route not found');
    // The path is shown without its query.
    await expect(page.getByTestId('route-not-found-path')).toHaveText('/nope');
    await notFound.getByRole('button', { name: 'العودة للرئيسية' }).click();
    await expect(page.locator('[data-route="/home/index"]').getByTestId('main-page')).toBeVisible();
    await expect(notFound).toHaveCount(0);
  });

  test('a bad percent escape in the query keeps the route', async ({ page }) => {
    // The last escape has one hex digit instead of two, on which decodeURIComponent throws. The
    // gallery and language parameters before it must still count.
    await installHost(page, { initialRoute: '/debug/gallery?gallery=language&language=en&note=%E0%A4%A' });
    await page.goto('/');
    await expect(page.getByTestId('language-gallery')).toBeVisible();
    await expect(page.getByTestId('route-not-found')).toHaveCount(0);
  });

  test('in Arabic the index and the stand-ins show route paths left to right', async ({ page }) => {
    await installHost(page, { initialRoute: '/debug/index?language=ar' });
    await page.goto('/');
    // The slash that begins the path is drawn at its left end.
    const ends = (el: Locator) =>
      el.evaluate((node) => {
        // Measures the left edge of the first and the last character through one-character ranges.
        // The path has 15 characters, so these are indexes 0 and 14. In left-to-right order the
        // difference is positive; in a right-to-left paragraph the leading slash, which has no
        // direction of its own, would move to the right end and make it negative.
        const text = node.querySelector('span')!.firstChild!;
        const at = (i: number) => {
          const r = document.createRange();
          r.setStart(text, i);
          r.setEnd(text, i + 1);
          return r.getBoundingClientRect().left;
        };
        return at(text.textContent!.length - 1) - at(0);
      });
    const row = await indexRow(page, '/debug/stand_in');
    expect(await ends(row)).toBeGreaterThan(0);
    await row.click();
    const heading = page.locator('[data-path="/debug/stand_in"]').getByRole('heading');
    await expect(heading).toHaveText('/debug/stand_in');
    expect(await ends(heading)).toBeGreaterThan(0);
  });
});
