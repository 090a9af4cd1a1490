/*
 * Opens the sample pages behind the debug routes and checks that they still do what they
 * demonstrate, from turning the screen to tracing strokes and running an embedded game. Results
 * are read from the DOM, from the console lines, and from recorded calls to the host or into the
 * stroke frame. A recorder therefore has to be running before the page does what it records. Some
 * tests open their route directly, while those that go through the index have a page to return to.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostCalls, openApp } from './support/host';
import { consoleLines, postFromAnotherFrame, recordShownAt } from './support/page';
import { openFromIndex } from './support/debug_index';
import { frameCalls, frameOf, recordFrameCalls, strokeMedians, traceMedian } from './support/stroke';

/**
 * Scoping by path keeps apart parts that pages have in common, such as the back arrow, when more
 * than one page is in the document.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

test('"/debug/land" from the index turns the app to landscape before it shows', async ({ page }) => {
  await openApp(page, '/debug/index?language=en');
  // Set up before the page is opened; the function it returns is awaited later for the moment the
  // page appeared.
  const shownAt = await recordShownAt(page, '[data-testid="debug-land"]');
  await openFromIndex(page, '/debug/land');
  await expect(page.getByTestId('debug-land')).toBeVisible();
  // Takes the last orientation call, as the app may have made others before. Its time must lie
  // before the moment the page showed.
  const turn = (await hostCalls(page)).filter((c) => c.method === 'screenOrientation').pop()!;
  expect(turn.args).toEqual({ screenOrientation: 'landscape' });
  expect(turn.at).toBeLessThan(await shownAt());
  // The host turns the screen; the squares, 50 units of the width and of the height, then differ.
  await page.setViewportSize({ width: 900, height: 400 });
  const width = (await page.getByTestId('land-width-square').boundingBox())!;
  const height = (await page.getByTestId('land-height-square').boundingBox())!;
  expect(width.width).toBeGreaterThan(0);
  // The units belong to a design of 812 x 375. At 900 x 400 the width square is 50 * 900 / 812,
  // about 55.4 px, and the height square 50 * 400 / 375, about 53.3 px. Zero digits of closeness
  // allow a difference of less than half a pixel.
  expect(width.width).toBeCloseTo((50 * 900) / 812, 0);
  expect(height.width).toBeCloseTo((50 * 400) / 375, 0);
  // Its back arrow pops.
  await route(page, '/debug/land').getByTestId('top-bar-back').click();
  await expect(route(page, '/debug/land')).toHaveCount(0);
});

test('the page frame sample opens loading and switches its states', async ({ page }) => {
  await openApp(page, '/debug/tavo_page_widget?language=en');
  const own = route(page, '/debug/tavo_page_widget');
  await expect(own.getByTestId('page-loading')).toBeVisible();
  await own.getByRole('button', { name: 'Result' }).click();
  await expect(own.getByTestId('page-content')).toContainText('我是内容我是内容');
  await own.getByRole('button', { name: 'Error', exact: true }).click();
  await expect(own.getByTestId('page-error')).toHaveText('123');
  await expect(own.getByTestId('page-retry')).toHaveCount(0);
  await own.getByRole('button', { name: 'Set Show Top Bar' }).click();
  await expect(own.getByTestId('top-bar')).toHaveCount(0);
  await own.getByRole('button', { name: 'Result' }).click();
  await expect(own.getByTestId('page-content')).toBeVisible();
  // Hiding the top bar is separate from the page's state, so going from the error to the result
  // does not bring it back.
  await expect(own.getByTestId('top-bar')).toHaveCount(0);
});

test('a tap on the first animation page also turns the third page’s box small', async ({ page }) => {
  await openApp(page, '/debug/animation_widget?language=en');
  await expect(page.getByTestId('animation-container')).toHaveAttribute('data-look', 'large');
  await page.getByTestId('animation-switcher').click();
  await expect(page.getByTestId('animation-container')).toHaveAttribute('data-look', 'small');
  // The full scroll width is more than the element can scroll, and the browser limits it to the
  // furthest position, which is the last page.
  await page.getByTestId('animation-pages').evaluate((el) => (el.scrollLeft = el.scrollWidth));
  const box = page.getByTestId('animation-container');
  // The attribute has already changed, but the box may still be shrinking, so its width is polled.
  await expect.poll(async () => (await box.boundingBox())?.width).toBeLessThan(150);
  await expect(box).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  await expect(box).toHaveCSS('justify-content', 'flex-start');
});

// The texts agree within themselves: +05:30 is 5 * 60 + 30 = 330 minutes, or 5.5 hours, and +08:00
// is 480 minutes, with whole hours written as 8.0.
for (const [zone, text] of [
  [
    'Asia/Kolkata',
    '{offsetMinutes: 330, offsetHours: 5.5, offsetString: +05:30, timeZoneName: Asia/Kolkata, isUtc: false}',
  ],
  [
    'Asia/Shanghai',
    '{offsetMinutes: 480, offsetHours: 8.0, offsetString: +08:00, timeZoneName: Asia/Shanghai, isUtc: false}',
  ],
]) {
  test.describe(zone, () => {
    // The setting applies to the group around it, so each zone has a group of its own.
    test.use({ timezoneId: zone });
    test(`the time-zone sample in ${zone}`, async ({ page }) => {
      await openApp(page, '/debug/time_zone_example?language=en');
      // Chromium names some zones by their older names ("Asia/Calcutta").
      const name = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
      // The zone stands in the text once, and replace swaps that one place for the name the
      // browser uses. Where it says "Asia/Calcutta", the expected text says so too, while the
      // offsets stay as written.
      await expect(page.getByTestId('time-zone-info')).toHaveText(text.replace(zone, name));
    });
  });
}

test('the load-more sample shows two rows and no more; the lifecycle sample logs its events', async ({
  page,
}) => {
  // Collecting starts before the app opens, so that early lines are not missed.
  const lines = consoleLines(page);
  await openApp(page, '/debug/index?language=en');
  await openFromIndex(page, '/debug/loadmore');
  await expect(page.getByTestId('loadmore-row')).toHaveCount(2);
  await expect(page.getByTestId('loadmore-row').first()).toContainText(/^item 0 \d+$/);
  await expect(page.getByTestId('loadmore-row').nth(1)).toContainText(/^item 1 \d+$/);
  await expect(page.getByTestId('loadmore-footer')).toHaveText('无更多数据');
  await route(page, '/debug/loadmore').getByTestId('top-bar-back').click();

  await openFromIndex(page, '/debug/click_count');
  // Attached is enough here, since the boundary need not show anything of its own.
  await expect(page.getByTestId('debug-boundary')).toBeAttached();
  await page.goBack();
  await expect(route(page, '/debug/click_count')).toHaveCount(0);
  // Its twin under the second path has the same top bar, whose arrow leads back too.
  await openFromIndex(page, '/debug/click_count2');
  await expect(route(page, '/debug/click_count2').getByTestId('top-bar-title')).toHaveText(
    '/debug/click_count2',
  );
  await route(page, '/debug/click_count2').getByTestId('top-bar-back').click();
  await expect(route(page, '/debug/click_count2')).toHaveCount(0);
  // The number after the name may differ from one instance to the next, so any digits will do, but
  // the line has to end with the event.
  const said = (e: string) =>
    lines.some((l) => /DebugBoundary\d+/.test(l) && l.endsWith(`onLifecycleEvent LifecycleEvent.${e}`));
  // Keeps the names that have been logged, so the poll ends when both are there, and a failure
  // shows which one is missing.
  await expect.poll(() => ['onMounted', 'onDisposed'].filter(said)).toEqual(['onMounted', 'onDisposed']);
});

test('the pinyin samples hide their characters, switch alignment and log typing', async ({ page }) => {
  const lines = consoleLines(page);
  await openApp(page, '/debug/pinyin?language=en');
  const views = page.getByTestId('pinyin-example').getByTestId('hanzi-pinyin-view');
  await expect(views).toHaveCount(7);
  const characters = views.locator('[data-role="hanzi"]');
  // Kept so that showing the characters again can be compared with the start. Asking for more than
  // 20 makes sure there is something to hide.
  const shown = await characters.count();
  expect(shown).toBeGreaterThan(20);
  await page.getByRole('button', { name: '隐藏汉字' }).click();
  await expect(page.getByRole('button', { name: '显示汉字' })).toBeVisible();
  await expect(characters).toHaveCount(0);
  await page.getByRole('button', { name: '显示汉字' }).click();
  await expect(characters).toHaveCount(shown);

  // A function, so that the poll can read the style again after each click. It finds the first
  // element whose inline style names the property and returns the value the browser computed for
  // it.
  const justify = () =>
    views
      .first()
      .evaluate((el) => getComputedStyle(el.querySelector('[style*="justify-content"]')!).justifyContent);
  expect(await justify()).toBe('flex-start');
  await page.getByRole('button', { name: '切换对齐' }).click();
  await expect.poll(justify).toBe('center');
  await page.getByRole('button', { name: '切换对齐' }).click();
  await expect.poll(justify).toBe('flex-start');

  const slot = page.getByTestId('pinyin-example').nth(3).locator('input').first();
  await expect(slot).toHaveValue('测试');
  await slot.fill('你好');
  // The 0 in the expected line goes with the first input, the one filled above. It is polled
  // because console lines reach the test a little after the typing.
  await expect.poll(() => lines.some((l) => l.endsWith('输入框0 的文本变化: 你好'))).toBe(true);
});

test('only the input case of the phonetic samples takes typing, and the long case draws', async ({
  page,
}) => {
  await openApp(page, '/debug/phonetic?language=en');
  const cases = page.getByTestId('phonetic-case');
  await expect(cases).toHaveCount(6);
  // Runs in the page over all the cases at once. A case without a text part gives undefined, which
  // is not "true", so it is left out.
  const editable = await cases.evaluateAll((els) =>
    els
      .filter(
        (e) => e.querySelector('[data-testid="phonetic-text"]')?.getAttribute('data-editable') === 'true',
      )
      .map((e) => (e as HTMLElement).dataset.title),
  );
  expect(editable).toEqual(['输入效果']);
  const long = page.locator('[data-title="超长文本"]').getByTestId('phonetic-box');
  // While the attribute is missing, Number(null) gives 0, so the poll goes on until a line count
  // has been written.
  await expect.poll(async () => Number(await long.getAttribute('data-line-count'))).toBeGreaterThan(20);
});

test('"/debug/draw" sets the stroke page up on load and on each "Draw", and toasts the tracing result', async ({
  page,
  baseURL,
}) => {
  // Has to come before the app opens, or the call made while the stroke page loads would not be in
  // the record.
  await recordFrameCalls(page);
  await openApp(page, '/debug/draw?language=en');
  const iframe = page.locator('[data-testid="debug-draw"] iframe');
  const frame = await frameOf(iframe);
  await expect(frame.locator('#writer svg')).toBeVisible();
  const start = {
    name: 'intView',
    args: [
      '七',
      `${baseURL}/resource/oversea/hanzi-writer-data/v2.0.1/data`,
      '#1FC354',
      '#CCCCCC',
      '#237DFF',
      false,
      '0',
    ],
  };
  // Comparing the whole list also shows that loading made this one call and no other; "Draw" must
  // then add a second with the same arguments.
  await expect.poll(() => frameCalls(frame)).toEqual([start]);
  await page.getByRole('button', { name: 'Draw', exact: true }).click();
  await expect.poll(() => frameCalls(frame)).toEqual([start, start]);
  // The strokes are traced one after another, each awaited before the next. The character has two,
  // hence totalStrokes: 2, and following their medians makes no mistakes.
  for (const median of strokeMedians('七')) await traceMedian(page, iframe, median);
  await expect(page.getByText('{totalMistakes: 0, totalStrokes: 2}')).toBeVisible();
});

test('"/debug/webview" stays empty until "开始2", then shows the game and starts it; another frame is not heard', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openApp(page, '/debug/index?language=en');
  await openFromIndex(page, '/debug/webview');
  const view = page.getByTestId('debug-webview-game');
  await expect(page.getByRole('button', { name: '开始2' })).toBeEnabled();
  await expect(view.locator('iframe')).toHaveCount(0);
  await page.getByRole('button', { name: '开始2' }).click();
  const game = page.frameLocator('[data-testid="debug-webview-game"] iframe');
  await expect(game.locator('#state')).toHaveText('playing from 10');
  await expect.poll(() => lines.some((l) => l.endsWith('GameStartEvent'))).toBe(true);

  // A frame of another page posts a forged end: it is not heard.
  await postFromAnotherFrame(page, {
    channel: 'onGameEvent',
    message: JSON.stringify({ event: 'gameEnd', score: 999 }),
  });
  // The real end comes after the forged one, so by the time its line is logged a forged end that
  // had been heard should be in the list as well. One end line, and none with 999, shows that it
  // was not.
  await game.getByRole('button', { name: 'End' }).click();
  await expect.poll(() => lines.filter((l) => /GameEndEvent: \d+$/.test(l))).toHaveLength(1);
  expect(lines.some((l) => l.endsWith('GameEndEvent: 999'))).toBe(false);

  // Leaving stops the local server; opening the page again starts a new one.
  await page.goBack();
  // Waits for the stop before the page is opened again, so that the first server has ended before
  // the second starts.
  await expect.poll(() => lines.filter((l) => l.endsWith('Local server stopped')).length).toBe(1);
  await openFromIndex(page, '/debug/webview');
  // The lines have been collected since the test began, so both starts are counted: one from each
  // opening of the page.
  await expect
    .poll(() => lines.filter((l) => /Local server started on .*catch-diamond\/$/.test(l)).length)
    .toBe(2);
});
