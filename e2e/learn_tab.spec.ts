/*
 * Drives the app's Study tab in a browser against a sandbox peer: the lesson list, the course
 * picker, the pages behind the cards, and the level test's entry and result pages. Tests that
 * start from the tab go through `openStudyTab`, which hands back the peer. They then compare what
 * the screen shows with the requests the peer received and the calls and events that reached the
 * host. Requests and events can lag behind the screen, so many of these checks poll. The closing
 * group repeats the main pages at three sizes in two languages and measures their edges.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostCalls, openApp, postedEvents } from './support/host';
import { animationsDone } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

const SHOTS = 'tmp/shots';
/**
 * The same path strings script the peer's replies and pick out the requests it received. They
 * carry no query; one such as the report's `sessionId` is read apart from the path.
 */
const COURSES = '/tavo-api-v3/api/hw/aicourse/courseList';
const LESSONS = '/tavo-api-v3/api/hw/aicourse/list';
const SET_COURSE = '/tavo-api-v3/api/hw/aicourse/setCourse';
const REPORT = '/tavo-api-v3/api/aicourse/test/report';
const LESSON_INFO = '/tavo-api-v3/api/hw/aicourse/queryLessonInfo';
const SUMMARY = '/tavo-api-v3/api/hw/aicourse/get/summary';

/** Starts the app as the host does, with a token, and opens the Study tab. */
async function openStudyTab(page: Page, language = 'en', script?: (peer: SandboxPeer) => Promise<void>) {
  // The script runs once the peer exists and before the app opens, so its replies are in place for
  // the app's first requests; a reply scripted later could miss the first course or lesson load.
  const peer = await newPeer(page, 'learn');
  await script?.(peer);
  await openApp(page, peer.route('/launch/index', { language, token: 'tok-learn' }));
  await page.getByTestId('tab-learning').click();
  return peer;
}

const tab = (page: Page) => page.getByTestId('tab-page-learning');
const cards = (page: Page) => tab(page).getByTestId('course-card');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
/** A page of the stack by its route's path. */
const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

/** The list as the student reads it: "# unit" rows and card titles with their mark. */
const listText = (page: Page) =>
  tab(page)
    .getByTestId('learn-list')
    .locator(':scope > *')
    .evaluateAll((rows) =>
      rows.map((r) => {
        // This callback runs in the browser, and `evaluateAll` does not wait for rows: before the
        // list is drawn it gives an empty array, which is why the callers poll the result.
        const el = r as HTMLElement;
        if (el.dataset.testid === 'learn-unit-header') return `# ${el.querySelector('h2')!.textContent}`;
        const mark = el.querySelector('[data-testid="course-mark"]') as HTMLElement | null;
        // No mark adds nothing, a stars mark adds its count, another mark adds its own text. So
        // 我的家 with two stars reads `我的家 2*`, and the current lesson, whose mark says Studying,
        // reads `数字 Studying (current)`.
        const what = !mark
          ? ''
          : mark.dataset.mark === 'stars'
            ? ` ${mark.dataset.stars}*`
            : ` ${mark.textContent}`;
        return `${el.querySelector('span > span')!.textContent}${what}${el.dataset.current === 'true' ? ' (current)' : ''}`;
      }),
    );

test('the Study tab lists the units of the course used last, each over its cards, the test last', async ({
  page,
}) => {
  const peer = await openStudyTab(page);
  await expect(tab(page).getByTestId('course-pill')).toHaveText('HSK 2');
  await expect
    .poll(() => listText(page))
    .toEqual([
      '# 第一单元',
      '你叫什么名字 3*',
      '我的家 2*',
      '数字 Studying (current)',
      '# 第二单元',
      '现在几点',
      '每种题型',
      '# 综合测验',
      '综合测验 2*',
    ]);
  expect((await peer.received(LESSONS)).map((r) => r.body)).toEqual([{ courseId: 'c-hsk2' }]);
  // Two of three stars are gold; the current card is blue.
  const stars = card(page, '我的家').locator('[data-lit]');
  await expect(stars).toHaveCount(3);
  expect(await stars.evaluateAll((s) => s.map((e) => getComputedStyle(e).color))).toEqual([
    'rgb(255, 204, 0)',
    'rgb(255, 204, 0)',
    'rgb(227, 230, 238)',
  ]);
  await expect(card(page, '数字')).toHaveCSS('background-color', 'rgb(35, 125, 255)');
  await expect(card(page, '我的家')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(card(page, '数字')).toContainText('Numbers');
  await page.screenshot({ path: `${SHOTS}/learn-tab-375x812-en.png` });
});

test('the pill opens the picker on the current course; a chip switches the course and the list follows', async ({
  page,
}) => {
  const peer = await openStudyTab(page);
  // Three cards in the first unit, two in the second and one for the test. Waiting for all six
  // means the first lesson reply has been handled before the course changes.
  await expect(cards(page)).toHaveCount(6);
  await tab(page).getByTestId('course-pill').click();
  const picker = page.getByTestId('hsk-level-picker');
  await expect(picker.getByRole('heading')).toHaveText('Select');
  const chips = picker.getByTestId('picker-chip');
  await expect(chips).toHaveText(['HSK 1', 'HSK 2']);
  expect(await chips.evaluateAll((c) => c.map((e) => e.getAttribute('aria-pressed')))).toEqual([
    'false',
    'true',
  ]);
  await page.screenshot({ path: `${SHOTS}/learn-picker-375x812-en.png` });

  await chips.filter({ hasText: 'HSK 1' }).click();
  await expect(picker).toHaveCount(0);
  await expect(tab(page).getByTestId('course-pill')).toHaveText('HSK 1');
  await expect.poll(() => listText(page)).toEqual(['# 第一单元', '你好 1*', '谢谢你 3* (current)']);
  expect((await peer.received(SET_COURSE)).map((r) => r.body)).toEqual([{ courseId: 'c-hsk1' }]);
  // The order counts: the start loads HSK 2 and the switch loads HSK 1, with one request each, so
  // a list loaded twice for one switch would fail.
  expect((await peer.received(LESSONS)).map((r) => r.body)).toEqual([
    { courseId: 'c-hsk2' },
    { courseId: 'c-hsk1' },
  ]);
  // The sheet's close button changes nothing.
  await tab(page).getByTestId('course-pill').click();
  await page.getByTestId('picker-close').click();
  await expect(page.getByTestId('hsk-level-picker')).toHaveCount(0);
  expect(await peer.received(SET_COURSE)).toHaveLength(1);
});

test('a lesson under way opens the lesson player without a task, a completed one its report', async ({
  page,
}) => {
  const peer = await openStudyTab(page);
  await card(page, '数字').click();
  await expect(screen(page, '/course/course_detail').getByTestId('study-detail')).toBeVisible();
  // The body holds the lesson alone, since a lesson opened from this tab belongs to no task; a
  // `taskId` here, even null, would fail the exact comparison. The summary request further down
  // does send that key, as null.
  await expect
    .poll(async () => (await peer.received(LESSON_INFO)).map((r) => r.body))
    .toEqual([{ lessonId: 'L203' }]);
  await page.goBack();
  await expect(screen(page, '/course/course_detail')).toHaveCount(0);

  await card(page, '你叫什么名字').click();
  await expect(screen(page, '/course/course_report').getByTestId('study-report')).toBeVisible();
  await expect
    .poll(async () => (await peer.received(SUMMARY)).map((r) => r.body))
    .toEqual([{ taskId: null, lessonId: 'L201' }]);
  await expect.poll(async () => (await postedEvents(page, 'learning_assignment_click')).length).toBe(2);
});

test('the test card opens the entry page, whose start hands the textbook to the host', async ({ page }) => {
  await openStudyTab(page);
  await card(page, '综合测验').click();
  const entry = screen(page, '/course/test/index');
  await expect(entry.getByTestId('level-test-index')).toBeVisible();
  await expect(entry.getByTestId('top-bar')).toContainText('Level Test');
  await expect(entry.getByTestId('level-test-description')).toHaveText(
    'Test content: includes Listening and Reading two parts, total 16 questions.',
  );
  await expect
    .poll(async () => (await postedEvents(page, 'learning_comprehensiveTest_click')).length)
    .toBe(1);

  await entry.getByTestId('level-test-start').click();
  // The start button does not open the test within the app's own pages: it asks the host to push
  // the path, along with the textbook of the current course.
  await expect
    .poll(async () => (await hostCalls(page, 'Route.push')).map((c) => c.args))
    .toEqual([{ path: '/course/level_test', arguments: { textbookId: 'tb-hsk2' } }]);
  // The entry page stays under the host's page; "Maybe later" closes it.
  await expect(entry).toBeVisible();
  await entry.getByTestId('level-test-later').click();
  await expect(entry).toHaveCount(0);
  await expect(tab(page)).toBeVisible();
});

test('a finished test opens its result, 2 stars for 60; Restart leaves one level-test page', async ({
  page,
}) => {
  const peer = await openStudyTab(page, 'en', async (p) => {
    const lessons = (
      await (await page.request.post(`${LESSONS}?lang=en`, { data: { courseId: 'c-hsk2' } })).json()
    ).data;
    // The sandbox's own reply goes back with one field changed, so the units and cards stay as in
    // the other tests. With `currentSessionStatus` at 1 the test card opens the result; with the
    // usual reply it opens the entry page.
    await p.scriptReply(LESSONS, { data: { ...lessons, currentSessionStatus: 1 } });
  });
  await card(page, '综合测验').click();
  const result = screen(page, '/course/test/result');
  await expect(result.getByTestId('level-test-verdict')).toHaveText('👍 Great job! Keep it up!');
  await expect(result.getByTestId('level-test-stars')).toHaveAttribute('data-lit', '2');
  await expect(result.getByTestId('level-test-description')).toHaveText(
    'Test content: includesListeningandReadingtwo parts, total16questions.',
  );
  expect((await peer.received(REPORT)).map((r) => r.query.sessionId)).toEqual(['ts-2001']);

  await result.getByTestId('level-test-restart').click();
  // Restart puts the entry page in the result's place. With one entry page and no result left
  // beneath it, a single step back at the end of this test reaches the tab.
  await expect(screen(page, '/course/test/index')).toHaveCount(1);
  await expect(result).toHaveCount(0);
  // The fresh entry page has the result's textbook.
  await screen(page, '/course/test/index').getByTestId('level-test-start').click();
  await expect
    .poll(async () => (await hostCalls(page, 'Route.push')).map((c) => c.args))
    .toEqual([{ path: '/course/level_test', arguments: { textbookId: 'tb-hsk2' } }]);
  await screen(page, '/course/test/index').getByTestId('top-bar-back').click();
  await expect(screen(page, '/course/test/index')).toHaveCount(0);
  await expect(tab(page)).toBeVisible();
});

test('a lost score leaves the result page on no star and "Keep Going"', async ({ page }) => {
  const peer = await newPeer(page, 'learn');
  // Scripted before the app opens, because this page is entered by its own route and asks for the
  // score on opening. The reply carries a failing code, whose message appears in the toast while
  // the page stays up without a score.
  await peer.scriptReply(REPORT, { code: 50001, msg: '服务繁忙' });
  await openApp(
    page,
    peer.route('/course/test/result', {
      language: 'en',
      token: 'tok-learn',
      sessionId: 'ts-2001',
      textbookId: 'tb',
    }),
  );
  const result = screen(page, '/course/test/result');
  await expect(page.locator('#tavo-overlay [data-overlay="toast"]')).toHaveText('服务繁忙');
  await expect(result.getByTestId('level-test-stars')).toHaveAttribute('data-lit', '0');
  await expect(result.getByTestId('level-test-verdict')).toHaveText('Keep Going');
});

test('a student without courses sees the empty view', async ({ page }) => {
  const peer = await openStudyTab(page, 'en', (p) => p.scriptReply(COURSES, { data: { courseInfos: [] } }));
  await expect(tab(page).getByTestId('empty-widget')).toContainText('No Data');
  // This is read once, without polling, so the empty view has to be up first: by then the course
  // reply has been handled, and having no course led to no lesson request.
  expect(await peer.received(LESSONS)).toHaveLength(0);
});

test('a lesson list that fails on the first load shows the error; its retry fills the list', async ({
  page,
}) => {
  const peer = await openStudyTab(page, 'zh', (p) =>
    p.scriptReply(LESSONS, { status: 503, body: '<html>busy</html>' }),
  );
  const error = tab(page).getByTestId('page-error');
  await expect(error).toContainText('加载课程列表失败');
  // The scripted 503 serves one request only: the retry gets the sandbox's usual list, which makes
  // two lesson requests in all.
  await error.getByRole('button', { name: '重试' }).click();
  await expect(cards(page)).toHaveCount(6);
  // A Chinese interface shows no translated lesson names.
  await expect(card(page, '数字')).toHaveText(/^数字/);
  await expect(card(page, '数字')).not.toContainText('Numbers');
  expect(await peer.received(LESSONS)).toHaveLength(2);
});

test.describe('landscape', () => {
  // The viewport is set before the page is made, so the app starts out in landscape instead of
  // being turned after it has loaded.
  test.use({ viewport: { width: 812, height: 375 } });

  test('the gallery shows the landscape tab, one unit at a time, and the landscape picker', async ({
    page,
  }) => {
    const peer = await newPeer(page, 'learn-landscape');
    await openApp(
      page,
      peer.route('/debug/gallery', { gallery: 'landscape', language: 'en', token: 'tok-l' }),
    );
    const frame = page.getByTestId('landscape-frame-HomeTabLearnLandscapePage');
    await frame.scrollIntoViewIfNeeded();
    const entries = frame.getByTestId('learn-unit-entry');
    // The test unit has no entry.
    await expect(entries).toHaveText(['第一单元', '第二单元']);
    await expect(entries.first()).toHaveAttribute('aria-pressed', 'true');
    const area = frame.getByTestId('learn-lesson-area');
    await expect(area.getByTestId('course-card')).toHaveCount(3);
    // Connectors sit between neighbouring cards, so there is one fewer than the cards: 3 cards
    // give 2 here, and the second unit's 2 cards give 1.
    await expect(area.getByTestId('learn-connector')).toHaveCount(2);
    await frame.screenshot({ path: `${SHOTS}/landscape-learn-tab.png` });
    await entries.nth(1).click();
    await expect(area.getByTestId('course-card')).toHaveText([/现在几点/, /每种题型/]);
    await expect(area.getByTestId('learn-connector')).toHaveCount(1);

    await frame.getByTestId('course-pill').click();
    // The sheet opens on the page, outside this frame, and the gallery also shows a picker with
    // the same test id in a frame of its own. Going through `modal-sheet` picks out the one just
    // opened.
    const sheet = page.getByTestId('modal-sheet').getByTestId('hsk-level-picker-landscape');
    await expect(sheet.getByTestId('picker-chip')).toHaveText(['HSK 1', 'HSK 2']);
    await animationsDone(page);
    await page.screenshot({ path: `${SHOTS}/landscape-learn-picker-sheet.png` });
    await sheet.getByTestId('picker-chip').filter({ hasText: 'HSK 1' }).click();
    await expect(frame.getByTestId('course-pill')).toHaveText('HSK 1');
    await expect(frame.getByTestId('learn-unit-entry')).toHaveText(['第一单元']);
    expect((await peer.received(SET_COURSE)).map((r) => r.body)).toEqual([{ courseId: 'c-hsk1' }]);

    const pickerFrame = page.getByTestId('landscape-frame-HSKLevelPickerLand');
    await pickerFrame.scrollIntoViewIfNeeded();
    const chips = pickerFrame.getByTestId('picker-chip');
    await expect(chips).toHaveCount(5);
    // This standalone picker shows its own five chips and stays on HSK 2, although the tab above
    // has just been switched to HSK 1.
    await expect(chips.filter({ hasText: 'HSK 2' })).toHaveAttribute('aria-pressed', 'true');
    const box = (await pickerFrame.getByTestId('hsk-level-picker-landscape').boundingBox())!;
    expect(box.width).toBe(812);
    await pickerFrame.screenshot({ path: `${SHOTS}/landscape-learn-picker.png` });
  });
});

/** Inside the viewport across, once a page's slide has ended: nothing is cut off at the sides. */
async function expectWithinWidth(page: Page, locator: ReturnType<Page['locator']>) {
  // With no match, `outside` would return an empty array and the check would pass on nothing, so
  // at least one element must be visible first.
  await expect(locator.first()).toBeVisible();
  const width = page.viewportSize()!.width;
  // Returns the edges of the elements that stick out, so a failure prints where they lie. Half a
  // pixel is allowed on the right for fractional layout: at a width of 375, a right edge of 375.4
  // passes and one of 376 is listed. The left edge has no such margin.
  const outside = () =>
    locator.evaluateAll(
      (els, w) =>
        els
          .map((e) => e.getBoundingClientRect())
          .filter((b) => b.left < 0 || b.right > w + 0.5)
          .map((b) => `${b.left}..${b.right}`),
      width,
    );
  await expect.poll(outside).toEqual([]);
}

for (const [width, height] of [
  [375, 812],
  [812, 375],
  [1024, 768],
]) {
  for (const language of ['en', 'ar']) {
    test.describe(`at ${width} x ${height} in ${language}`, () => {
      test.use({ viewport: { width, height } });

      test('the tab, the picker and both level-test pages fit the screen, mirrored in Arabic', async ({
        page,
      }) => {
        const name = `${width}x${height}-${language}`;
        await openStudyTab(page, language);
        await expect(cards(page)).toHaveCount(6);
        await expectWithinWidth(page, cards(page));
        const [title, pill] = [tab(page).locator('h1'), tab(page).getByTestId('course-pill')];
        const [t, p] = [(await title.boundingBox())!, (await pill.boundingBox())!];
        expect(language === 'ar' ? p.x < t.x : t.x < p.x).toBe(true);
        await page.screenshot({ path: `${SHOTS}/learn-tab-${name}.png` });

        await pill.click();
        const picker = page.getByTestId('hsk-level-picker');
        await expect(picker).toBeVisible();
        await expectWithinWidth(page, picker.getByTestId('picker-chip'));
        await animationsDone(page);
        await page.screenshot({ path: `${SHOTS}/learn-picker-${name}.png` });
        await picker.getByTestId('picker-close').click();

        // The click waits until the card itself would receive it, so a sheet still closing over
        // the card delays the tap instead of swallowing it.
        await card(page, '综合测验').click();
        const entry = screen(page, '/course/test/index');
        await expectWithinWidth(page, entry.getByRole('button'));
        await animationsDone(page);
        await page.screenshot({ path: `${SHOTS}/level-test-index-${name}.png` });
        await entry.getByTestId('level-test-later').click();
        await expect(entry).toHaveCount(0);

        // The result page is opened by its own route with a fresh peer, as the usual list reply
        // leads from the tab to the entry page instead. Session `ts-2002` gives three stars where
        // `ts-2001` gave two.
        const peer = await newPeer(page, 'learn-result');
        await openApp(
          page,
          peer.route('/course/test/result', {
            language,
            token: 'tok',
            sessionId: 'ts-2002',
            textbookId: 'tb',
          }),
        );
        const result = screen(page, '/course/test/result');
        await expect(result.getByTestId('level-test-stars')).toHaveAttribute('data-lit', '3');
        await expectWithinWidth(page, result.getByTestId('level-test-restart'));
        await animationsDone(page);
        await page.screenshot({ path: `${SHOTS}/level-test-result-${name}.png` });
      });
    });
  }
}
