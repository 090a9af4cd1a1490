import { expect, test, type Page } from '@playwright/test';
import { HOME_WORDS } from '../sandbox/backend/home';
import { hostCalls, openApp, postedEvents } from './support/host';
import { printPendingLog } from './support/console';
import { consoleLines } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

/** The home tab: the dashboard the main page opens on. */
const JAVA = '/tavo-api-v3/api';
const LESSON = `${JAVA}/hw/course/getSuggestLesson`;
const WORDS = `${JAVA}/reciteWord/listLessonWordDailyHomePage`;
const WRONG_BOOK = `${JAVA}/errorbook/aicourse/module`;
const TASKS = `${JAVA}/hw/taskCenter/app/myTask`;
const VIDEOS = `${JAVA}/hw/hwExpandCourse/course/list`;
const CLICK = `${JAVA}/hw/hwExpandCourse/course/click`;
/**
 * The order is part of the check: the dashboard must ask for its sections in this sequence, so a
 * change of the app's loading order has to be made here too. The click report is left out because
 * it fills no section.
 */
const SECTIONS = [LESSON, WORDS, WRONG_BOOK, TASKS, VIDEOS];
/**
 * The tests write pictures here but compare none of them.
 */
const SHOTS = 'tmp/shots';

/** The main page as the host opens it, with a token, on the test's own peer. */
async function openHome(
  page: Page,
  name: string,
  script: (peer: SandboxPeer) => Promise<void> = async () => {},
  language = 'en',
): Promise<SandboxPeer> {
  const peer = await newPeer(page, name);
  // Replies have to be scripted before the app opens, since the dashboard asks for its sections at
  // once.
  await script(peer);
  await openApp(page, peer.route('/launch/index', { language, token: 'tok-home' }));
  // The caller gets the peer back with the dashboard visible, but its sections may still be
  // loading, so tests await the contents they need.
  await expect(home(page)).toBeVisible();
  return peer;
}

/**
 * The helper above uses this constant before its declaration, which works because tests run after
 * the whole module has been evaluated. The search starts at the tab's own page, which keeps the
 * contents of other tabs out.
 */
const home = (page: Page) => page.getByTestId('tab-page-home').getByTestId('home-tab-page');
/** Closes a page with its back button, and waits until it has gone. */
async function back(page: Page, path: string) {
  // The route narrows the search, so that a back button of another page in the document is not
  // pressed instead.
  const shown = page.locator(`[data-route="${path}"]`);
  await shown.getByRole('button', { name: 'back' }).click();
  await expect(shown).toHaveCount(0);
}
const taskRows = (page: Page) => home(page).getByTestId('home-task-row');

/** The home sections' requests the backend received, in order. */
const sectionsAsked = async (peer: SandboxPeer) =>
  (await peer.received()).map((r) => r.path).filter((p) => SECTIONS.includes(p));

test('greets the student and fills the sections, asking for them in order, and again on coming back', async ({
  page,
}) => {
  const peer = await openHome(page, 'home-fill');
  await expect(home(page).getByTestId('home-greeting')).toHaveText('Hi, 小李');
  const words = home(page).getByTestId('home-rem-words');
  await expect(words).toContainText('Daily Words');
  // The expected text is built from the backend's own word list, joined by full-width commas, so
  // changing the words there does not break this check.
  await expect(words.getByTestId('home-rem-words-subtitle')).toHaveText(HOME_WORDS.join('，'));
  await expect(home(page).getByTestId('home-rem-lesson-subtitle')).toHaveText('第1课 日常会话 Lesson 1');
  await expect(home(page).getByTestId('home-rem-review')).toContainText('Error Analysis');
  await expect(taskRows(page)).toHaveCount(3);
  await expect(taskRows(page).nth(1)).toContainText('作业 1 Homework');
  await expect(taskRows(page).nth(1)).toContainText('2025-07-11 23:59');
  // Four cells match the page size of 4 asked for below.
  await expect(home(page).getByTestId('home-culture-cell')).toHaveCount(4);
  // An exact comparison: five requests, in this order and none of them twice.
  await expect.poll(() => sectionsAsked(peer)).toEqual(SECTIONS);
  // The whole body is compared, so the request must carry no category.
  expect((await peer.received(VIDEOS))[0].body).toEqual({
    expandType: '1',
    pageNum: '1',
    pageSize: '4',
    sortType: '1',
  });

  // Leaving for another tab and returning triggers the second round. The history then holds ten
  // requests, the same five twice over.
  await page.getByTestId('tab-learning').click();
  await page.getByTestId('tab-home').click();
  await expect.poll(() => sectionsAsked(peer)).toEqual([...SECTIONS, ...SECTIONS]);
  await expect(taskRows(page)).toHaveCount(3);
});

test("the words card with finish flag 0 opens the word list of the day's words", async ({ page }) => {
  // The reply holds for up to ten requests, so a repeated load of the dashboard does not fall back
  // to the usual answer. The finish flag decides where the card leads: 0 to the word list, 1 to
  // the result, 2 to the game.
  const peer = await openHome(page, 'home-words-0', (p) =>
    p.scriptReply(WORDS, { data: { list: HOME_WORDS, finishFlag: 0, sessionId: 'ws-7' }, times: 10 }),
  );
  await expect(home(page).getByTestId('home-rem-words-subtitle')).toHaveText(HOME_WORDS.join('，'));
  await home(page).getByTestId('home-rem-words').click();
  // The title "首页推荐" and the empty lesson id make it the day's words, under the title "Word List".
  await expect(page.locator('[data-route="/learn_word/list"]').getByTestId('top-bar-title')).toHaveText(
    'Word List',
  );
  // The match must be on the whole path: the dashboard's own request, listLessonWordDailyHomePage,
  // begins with the same letters and must not be counted here.
  await expect
    .poll(async () => (await peer.received(`${JAVA}/reciteWord/listLessonWordDaily`)).length)
    .toBe(1);
  // Read once, after the daily request has arrived: the ordinary lesson list must not have been
  // asked for as well.
  expect(await peer.received(`${JAVA}/reciteWord/listLessonWord`)).toEqual([]);
  await expect.poll(async () => (await postedEvents(page, 'home_dailyVocabulary_click')).length).toBe(1);
});

test("the words card with finish flag 1 opens the day's result, without buttons", async ({ page }) => {
  // Listening has to begin before the page opens, or early log lines would be missed.
  const lines = consoleLines(page);
  const peer = await openHome(page, 'home-words-1', (p) =>
    p.scriptReply(WORDS, { data: { list: HOME_WORDS, finishFlag: 1, sessionId: 'ws-7' }, times: 10 }),
  );
  await home(page).getByTestId('home-rem-words').click();
  const result = page.locator('[data-route="/learn_word/result"]');
  await expect(result.getByTestId('word-result-weak')).toBeVisible();
  await expect(result.getByTestId('word-result-actions')).toHaveCount(0);
  expect(await peer.received(`${JAVA}/reciteWord/listLessonWordDaily`)).toHaveLength(1);
  await printPendingLog(page);
  // The counts given to the result page are checked through the log: 0 correct out of 12.
  expect(lines.some((l) => l.includes('sessionId: , correctCount: 0, totalCount: 12'))).toBe(true);
  await expect.poll(async () => (await postedEvents(page, 'home_dailyVocabulary_click')).length).toBe(1);
});

test('the words card with finish flag 2 opens the word game on the daily session', async ({ page }) => {
  const peer = await openHome(page, 'home-words-2', (p) =>
    p.scriptReply(WORDS, { data: { list: HOME_WORDS, finishFlag: 2, sessionId: 'ws-7' }, times: 10 }),
  );
  await home(page).getByTestId('home-rem-words').click();
  await expect(page.locator('[data-route="/learn_word/game"]')).toBeVisible();
  // The id is the one in the scripted reply, so it has to travel from the card to the game
  // unchanged.
  await expect
    .poll(async () => (await peer.received(`${JAVA}/reciteWord/getStudyInfoDaily`)).map((r) => r.body))
    .toEqual([{ sessionId: 'ws-7' }]);
  await expect.poll(async () => (await postedEvents(page, 'home_dailyVocabulary_click')).length).toBe(1);
});

test('the lesson card and the tasks open the lesson, the host homework page and the homework player', async ({
  page,
}) => {
  const peer = await openHome(page, 'home-tasks');
  await expect(taskRows(page)).toHaveCount(3);
  // The lesson player opens on the lesson (and the task) it was given, and asks for that lesson.
  const lesson = page.locator('[data-route="/course/course_detail"]');
  // Gives all lesson requests so far. The steps below compare the whole history, so each lesson
  // opened must add exactly one entry.
  const asked = async () => (await peer.received(`${JAVA}/hw/aicourse/queryLessonInfo`)).map((r) => r.body);
  await home(page).getByTestId('home-rem-lesson').click();
  await expect(lesson.getByTestId('study-detail')).toBeVisible();
  // The card passes a lesson alone; the task row below passes its task id too.
  await expect.poll(asked).toEqual([{ lessonId: 'L1' }]);
  await page.goBack();
  // Waiting for the route to go keeps the next tap from landing on the lesson page.
  await expect(lesson).toHaveCount(0);

  await taskRows(page).first().click();
  await expect(lesson.getByTestId('study-detail')).toBeVisible();
  await expect.poll(asked).toEqual([{ lessonId: 'L1' }, { lessonId: 'L3', taskId: 'task-3' }]);
  await page.goBack();
  await expect(lesson).toHaveCount(0);

  // The second row is a homework of type 5 and goes to the host. The call is recorded and no page
  // covers the app, so the third row can be tapped right away.
  await taskRows(page).nth(1).click();
  await expect
    .poll(async () => (await hostCalls(page, 'Route.push')).map((c) => c.args))
    .toEqual([{ path: '/homework/special', arguments: { homeworkId: 'hw-1', homeworkType: '5' } }]);

  await taskRows(page).nth(2).click();
  // The homework player opens on that homework, and asks for its topics.
  await expect(page.locator('[data-route="/homework/main"]')).toBeVisible();
  // The query may carry more than the homework id, and the rest is left unchecked. The single
  // entry means that one request was made.
  await expect
    .poll(async () => (await peer.received('/tavo-api/api/v1/homework/topic-rows')).map((r) => r.query))
    .toEqual([expect.objectContaining({ homework_id: 'hw-3' })]);
  // One event for the lesson card and two for each of the three rows, the general one first: 1 + 3
  // x 2 = 7. The prefix filter drops other events.
  expect((await postedEvents(page)).map((e) => e.eventName).filter((n) => n.startsWith('home_'))).toEqual([
    'home_recommendedCourses_click',
    'home_task_click',
    'home_assignmentTask_click',
    'home_task_click',
    'home_homeworkTask_click',
    'home_task_click',
    'home_homeworkTask_click',
  ]);
});

test('the feature buttons open their pages, the host pages and the chat in its translation mode', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await openHome(page, 'home-features');
  const feature = (key: string) => home(page).getByTestId(`home-feature-${key}`);
  // These three open routes inside the app, so each has to be closed before the next button can be
  // reached.
  for (const [key, path] of [
    ['no_homeVocabulary', '/learn_word/game_home'],
    ['no_homeHSK', '/hsk/list'],
    ['no_homeWrongExercises', '/hsk/wrong_book'],
  ] as const) {
    await feature(key).click();
    await expect(page.locator(`[data-route="${path}"]`)).toBeVisible();
    await back(page, path);
  }

  // These three go to the host. No going back is needed between the taps, and the recorded paths
  // come out in tap order.
  await home(page).getByTestId('home-grammar-banner').click();
  await feature('home_learn_pinyin').click();
  await feature('home_course_exercise').click();
  await expect
    .poll(async () => (await hostCalls(page, 'Route.push')).map((c) => (c.args as { path: string }).path))
    .toEqual(['/aicourse/index', '/skillup/pinyin', '/textbook/index']);

  // With the exam tab in the bar the chat is the fifth tab.
  await feature('no_homeTranslation').click();
  await expect(page.getByTestId('tab-question')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('tab-page-question')).toBeVisible();
  // The chat tab first shows now, and still opens in its translate mode.
  await expect(page.getByTestId('tab-page-question').getByTestId('translate-panel')).toBeVisible();
  // Log lines reach the console when the page is idle: out with them before reading.
  await printPendingLog(page);
  // Cuts the event out of a log line, for instance "ChangeTabEvent(index: 4)", and gives undefined
  // for a line without one; the filter below drops those.
  const sent = lines.map(
    (l) => /send event: (ChatEvent\(text: \w+\)|ChangeTabEvent\(index: \d\))/.exec(l)?.[1],
  );
  // The order counts: the chat is told its mode before the tab changes. Tabs are numbered from 0,
  // so index 4 is the fifth.
  expect(sent.filter(Boolean)).toEqual(['ChatEvent(text: translate)', 'ChangeTabEvent(index: 4)']);
});

test('a culture cell reports its play and opens the video; both "More" open their lists', async ({
  page,
}) => {
  const peer = await openHome(page, 'home-culture');
  const cells = home(page).getByTestId('home-culture-cell');
  await expect(cells).toHaveCount(4);
  // Read before the tap and compared with the video page's title, so the test does not depend on
  // how the videos are named.
  const title = (await cells.nth(1).textContent())!;
  await cells.nth(1).click();
  await expect(page.getByTestId('video-page')).toBeVisible();
  await expect(page.getByTestId('video-title')).toHaveText(title);
  await expect
    .poll(async () => (await peer.received(CLICK)).map((r) => r.body))
    .toEqual([{ expandCourseId: '3-2' }]);
  expect(await postedEvents(page, 'home_cultureExtension_click')).toHaveLength(1);
  await page.getByTestId('video-back').click();

  await home(page).getByTestId('home-culture-more').click();
  await expect(page.getByTestId('top-bar-title')).toHaveText('Chinese Culture');
  await page.getByTestId('top-bar-back').click();
  // With the title gone the dashboard is in front again, and the next "More" can be tapped.
  await expect(page.getByTestId('top-bar-title')).toHaveCount(0);
  await home(page).getByTestId('home-task-more').click();
  await expect(page.getByTestId('top-bar-title')).toHaveText('Tasks');
});

test('a failed video list hides the culture section, failed tasks show the empty view, and the page stays usable', async ({
  page,
}) => {
  // Three sections get a failure or an empty answer in the same load, while the lesson and the
  // words keep their usual replies.
  await openHome(page, 'home-faults', async (p) => {
    await p.scriptReply(VIDEOS, { code: 50001, msg: '服务繁忙' });
    await p.scriptReply(TASKS, { code: 50002, msg: '任务失败' });
    // This one is no failure: a wrong book with 0 questions gives no review card.
    await p.scriptReply(WRONG_BOOK, { data: { questionCount: 0, sessionId: '', sessionStatus: 0 } });
  });
  await expect(home(page).getByTestId('home-rem-lesson-subtitle')).toHaveText('第1课 日常会话 Lesson 1');
  await expect(home(page).getByTestId('home-culture')).toHaveCount(0);
  await expect(home(page).getByTestId('home-task-empty')).toHaveText('No tasks');
  await expect(home(page).getByTestId('home-rem-review')).toHaveCount(0);
  // Coming back to the tab loads them again.
  await page.getByTestId('tab-learning').click();
  await page.getByTestId('tab-home').click();
  // The first round used the scripted failures up, so the second gets the usual data.
  await expect(home(page).getByTestId('home-culture-cell')).toHaveCount(4);
  await expect(taskRows(page)).toHaveCount(3);
});

test.describe('landscape', () => {
  // A wide and low window. The width of the joining sheet further down is checked against this
  // 812.
  test.use({ viewport: { width: 812, height: 375 } });

  test('the greeting opens the demo classroom of the build, as its scanned code would', async ({ page }) => {
    const peer = await newPeer(page, 'home-demo-room');
    await openApp(
      page,
      peer.route('/debug/gallery', { gallery: 'landscape', language: 'en', token: 'tok-hd' }),
    );
    // The gallery draws the landscape content in a frame of its own, and the controls are looked
    // up inside it.
    const frame = page.getByTestId('landscape-frame-HomeTabLandscapeContent');
    await frame.scrollIntoViewIfNeeded();
    await frame.getByTestId('home-landscape-profile').click();
    // Exactly one request to look up a room, and it carries the demo room's pin.
    await expect
      .poll(async () => (await peer.received('/game-api/api/room/getByPin')).map((r) => r.query['pin']))
      .toEqual(['888888']);
  });

  test('the gallery shows the landscape home tab: feedback, joining, the language and logging out', async ({
    page,
  }) => {
    const peer = await newPeer(page, 'home-landscape');
    await openApp(
      page,
      peer.route('/debug/gallery', { gallery: 'landscape', language: 'en', token: 'tok-hl' }),
    );
    const frame = page.getByTestId('landscape-frame-HomeTabLandscapeContent');
    await frame.scrollIntoViewIfNeeded();
    await expect(frame.getByTestId('home-greeting')).toHaveText('Hi, 小李');
    await expect(frame.getByTestId('home-language')).toHaveText('English');
    // The landscape form has no task section, unlike the one on the main page.
    await expect(frame.getByTestId('home-tasks')).toHaveCount(0);
    // Taken now, while the frame is still in English.
    await frame.screenshot({ path: `${SHOTS}/home-landscape-en.png` });

    await frame.getByTestId('home-feedback').click();
    await expect(page.getByTestId('feedback-page')).toBeVisible();
    await page.getByTestId('top-bar-back').click();
    await expect(page.getByTestId('feedback-page')).toHaveCount(0);

    await frame.getByTestId('home-join-class').click();
    // Looked up on the page and not in the frame, because the sheet opens outside it.
    const sheet = page.getByTestId('modal-sheet').getByTestId('join-classroom');
    await expect(sheet).toBeVisible();
    // The bounding box is null for an element that is not visible, which the wait above rules out.
    // The sheet spans the full width of the window.
    expect((await sheet.boundingBox())!.width).toBe(812);
    await sheet.getByTestId('join-close').click();
    await expect(sheet).toHaveCount(0);

    await frame.getByTestId('home-language').click();
    const menu = page.getByTestId('select-menu');
    // The number of languages on offer; adding one to the app means changing it here.
    await expect(menu.getByRole('menuitemradio')).toHaveCount(14);
    await menu.getByRole('menuitemradio', { name: '日本語' }).click();
    await expect(frame.getByTestId('home-language')).toHaveText('日本語');
    // The choice is also passed to the host, once, as a language code.
    await expect
      .poll(async () => (await hostCalls(page, 'SharedSettings.updateLanguage')).map((c) => c.args))
      .toEqual([{ languageCode: 'ja' }]);
    // This proves only that the English label has gone, so the Japanese wording can change without
    // touching the test.
    await expect(frame.getByTestId('home-join-class')).not.toHaveText('Join Class');

    // Cancelled, nothing happens; confirmed, the host logs the student out.
    await frame.getByTestId('home-logout').click();
    // Found by test id, since the app is in Japanese by now and an English label would not match.
    await page.getByTestId('dialog-cancel').click();
    // The dialog has to be gone before the host calls are read and before the logout button is
    // tapped again.
    await expect(page.getByTestId('dialog-cancel')).toHaveCount(0);
    expect(await hostCalls(page, 'Route.logout')).toEqual([]);
    await frame.getByTestId('home-logout').click();
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(async () => (await hostCalls(page, 'Route.logout')).length).toBe(1);
  });
});

// Upright, wide and low, and large: three sizes, each in a left-to-right and a right-to-left
// language, make six tests.
for (const size of [
  { width: 375, height: 812 },
  { width: 812, height: 375 },
  { width: 1024, height: 768 },
]) {
  for (const language of ['en', 'ar']) {
    test(`at ${size.width} x ${size.height} in ${language} every picture shows and nothing runs off the side`, async ({
      page,
    }) => {
      // Set before the app opens, so that the first layout is already made at this size.
      await page.setViewportSize(size);
      // The empty script is passed just to reach the language parameter behind it.
      await openHome(page, `home-shots-${language}`, async () => {}, language);
      // The culture section is the last one asked for, so its cells are awaited before the
      // pictures are examined.
      await expect(home(page).getByTestId('home-culture-cell')).toHaveCount(4);
      const pictures = home(page).locator('img');
      // A picture that is broken or not loaded yet has a natural width of 0. Polling lets slow
      // ones arrive, while a broken one keeps the count above 0 and fails the test.
      await expect
        .poll(() =>
          pictures.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length),
        )
        .toBe(0);
      // The page is as wide as the screen; only the recommendation row scrolls sideways.
      const scroll = home(page).getByTestId('home-scroll');
      // The difference is how far the content could be scrolled sideways; 0 means that nothing
      // sticks out.
      expect(await scroll.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
      const name = `${SHOTS}/home-${size.width}x${size.height}-${language}`;
      await page.screenshot({ path: `${name}.png` });
      // Scrolled to its end, the page gives a second picture with the part the first one cuts off.
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.screenshot({ path: `${name}-end.png` });
      // Of the three sizes this holds for 812 x 375 alone: 375 x 812 is upright, and 1024 x 768 is
      // higher than the limit of 500.
      if (size.width > size.height && size.height < 500) {
        await openApp(page, `/debug/gallery?gallery=landscape&language=${language}`);
        const frame = page.getByTestId('landscape-frame-HomeTabLandscapeContent');
        await frame.scrollIntoViewIfNeeded();
        await expect(frame.getByTestId('home-join-class')).toBeVisible();
        await frame.screenshot({ path: `${SHOTS}/home-landscape-${language}.png` });
      }
    });
  }
}

test('back from a host page the grammar banner opened, the home tab ends the page-time tracking', async ({
  page,
}) => {
  // The browser's stand-in host: its page covers the app until it is closed.
  const lines = consoleLines(page);
  const peer = await newPeer(page, 'home-track');
  await page.goto(`/#${peer.route('/launch/index', { language: 'en', token: 'tok-home' })}`);
  await expect(home(page)).toBeVisible();
  await home(page).getByTestId('home-grammar-banner').click();
  const host = page.getByTestId('host-page');
  await expect(host).toContainText('Host page /aicourse/index');
  // Counts the lines instead of asking whether one exists, since the tab may have resumed earlier.
  const resumed = () => lines.filter((l) => l.includes('HomeTabContent-->onResumed')).length;
  // Taken while the host page is still open, so that closing it must add exactly one resume.
  const before = resumed();
  await host.getByRole('button').click();
  await expect(host).toHaveCount(0);
  await expect.poll(resumed).toBe(before + 1);
  // The tracked page's time is reported as the tab resumes, and tracking ends.
  const at = lines.findLastIndex((l) => l.includes('HomeTabContent-->onResumed'));
  await expect
    .poll(() => lines.slice(at).some((l) => l.includes('postEvent: home_grammar_module 情景语法课')))
    .toBe(true);
});

test("the browser's back closes a host page as its × does, and the home tab stays", async ({ page }) => {
  const peer = await newPeer(page, 'home-host-back');
  await page.goto(`/#${peer.route('/launch/index', { language: 'en', token: 'tok-home' })}`);
  await expect(home(page)).toBeVisible();
  const host = page.getByTestId('host-page');
  // The app moves the browser's history after what it draws; a back sent before that would go to another entry.
  const historyAt = (state: { tavoDepth: number; tavoGuard?: boolean }) =>
    expect
      .poll(() => page.evaluate(() => window.history.state as unknown))
      .toEqual(expect.objectContaining(state));
  // Two entries in turn: the second can reach depth 1 again only if the first left no depth
  // behind.
  for (const entry of ['home-grammar-banner', 'home-feature-home_learn_pinyin']) {
    await home(page).getByTestId(entry).click();
    await expect(host).toBeVisible();
    // Depth 1 belongs to the open host page, and the back that follows is meant for it.
    await historyAt({ tavoDepth: 1 });
    await page.goBack();
    await expect(host).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  }
  // No "Press again to exit": the back was the host page's.
  await expect(page.locator('#tavo-overlay [data-overlay="toast"]')).toHaveCount(0);
  // Closed by its ×, it leaves no entry behind: the next back is the main page's own.
  await home(page).getByTestId('home-grammar-banner').click();
  // No browser back is involved here, so closing by the × has to undo the history entry itself.
  await host.getByRole('button').click();
  await expect(host).toHaveCount(0);
  // Without this wait the next back could still meet the host page's entry and would not reach the
  // main page.
  await historyAt({ tavoDepth: 0, tavoGuard: true });
  await page.goBack();
  // One toast: the main page answers the back with its exit notice, which the earlier backs must
  // not have shown.
  await expect(page.locator('#tavo-overlay [data-overlay="toast"]')).toHaveCount(1);
});
