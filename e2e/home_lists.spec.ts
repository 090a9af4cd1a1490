/*
 * Browser tests of two screens with paged lists, run against a backend whose replies a test can
 * script. Each test has its own named peer, sets any replies it needs, drives the page, then
 * checks both what is drawn and what the peer was asked. A reply scripted without a repeat count
 * serves one request, so a load can fail and its retry succeed with the usual data. Where a
 * request list is compared whole, an extra request fails the test as much as a missing one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { hostCalls, openApp, postedEvents } from './support/host';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { toasts } from './support/page';

/** The task centre and the cultural extension: the home component's two paged lists. */
const JAVA = '/tavo-api-v3/api';
/**
 * These paths are used both to script a reply and to read back the requests received, so they must
 * equal what the app asks for; a mismatch would leave a scripted reply unused.
 */
const COUNT = `${JAVA}/hw/taskCenter/queryUnStudyCount`;
const TASKS = `${JAVA}/hw/taskCenter/queryTaskList`;
const HOMEWORK = `${JAVA}/hw/taskCenter/queryHomeworkList`;
const CATEGORIES = `${JAVA}/hw/hwExpandCourse/catalogType/list`;
const CONTENTS = `${JAVA}/hw/hwExpandCourse/course/list`;
const CLICK = `${JAVA}/hw/hwExpandCourse/course/click`;
const LESSON_INFO = `${JAVA}/hw/aicourse/queryLessonInfo`;
const SUMMARY = `${JAVA}/hw/aicourse/get/summary`;

/** A page as the host opens it, on the test's own peer; `script` runs before the page loads. */
async function openPage(
  page: Page,
  name: string,
  path: string,
  script: (peer: SandboxPeer) => Promise<void> = async () => {},
): Promise<SandboxPeer> {
  const peer = await newPeer(page, name);
  // The replies must be in place before the app opens, since the lists are asked for as soon as
  // the page shows.
  await script(peer);
  await openApp(page, peer.route(path, { language: 'en', token: 'tok-lists' }));
  return peer;
}

/**
 * Gives the bodies received on a path so far, in order. It is a snapshot, so callers poll it when
 * nothing on the page shows that the request has arrived.
 */
const bodies = async (peer: SandboxPeer, path: string) => (await peer.received(path)).map((r) => r.body);

/** Scrolls a list to its end as a student's swipes do. */
async function scrollToEnd(page: Page, list: Locator) {
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // first.
  await list.hover();
  // Six turns of 2000 pixels ask for 12000 in all. The wheel call does not wait for the scrolling
  // to finish, so callers must await its effect.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 2000);
}

test.describe('the task centre', () => {
  const courseList = (page: Page) => page.getByTestId('task-list-course');
  const homeworkList = (page: Page) => page.getByTestId('task-list-homework');
  const courseCards = (page: Page) => courseList(page).getByTestId('course-task-card');

  const openTasks = (page: Page, name: string, script?: (peer: SandboxPeer) => Promise<void>) =>
    openPage(page, name, '/home/task_center', script);

  test('the badges and the course list: scrolled to its end it asks for page 2, then has no more', async ({
    page,
  }) => {
    // The two edge cases of a badge: 120 is shown in full, not shortened, and 0 draws no badge at
    // all.
    const peer = await openTasks(page, 'tasks-paging', (p) =>
      p.scriptReply(COUNT, { data: { taskUnStudyCount: 0, homeworkUnStudyCount: 120 } }),
    );
    await expect(page.getByTestId('top-bar-title')).toHaveText('Tasks');
    // There are 11 tasks and a page holds 10, so the first load leaves one for the scroll to
    // fetch.
    await expect(courseCards(page)).toHaveCount(10);
    await expect(page.getByTestId('task-tab-course')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('task-badge-homework')).toHaveText('120');
    await expect(page.getByTestId('task-badge-course')).toHaveCount(0);

    const first = courseCards(page).first();
    await expect(first).toContainText('第1课 日常会话 Lesson 1');
    await expect(first).toContainText('Courses11 min');
    await expect(first.getByTestId('task-due')).toHaveText('2025-07-01 23:59 Due');
    await expect(first).toContainText('Not Started');
    // The first three cards are not started, expired and completed, in that order. The test of
    // taps further down relies on it.
    await expect(courseCards(page).nth(1).getByTestId('task-due')).toHaveText('2025-07-02 23:59 Expired');
    await expect(courseCards(page).nth(2)).toContainText('Completed');

    await scrollToEnd(page, courseList(page));
    // Ten cards of page 1 and one of page 2: the new page is added to the first, not put in its
    // place.
    await expect(courseCards(page)).toHaveCount(11);
    await expect(courseList(page).getByTestId('load-more-footer')).toHaveText('No More Data');
    // Read once, because the eleventh card has already shown that page 2 arrived. Page numbers and
    // sizes travel as strings.
    expect(await bodies(peer, TASKS)).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '2', pageSize: '10' },
    ]);
    // The homework list is one page of 11 too, loaded with the first, and kept apart.
    await page.getByTestId('task-tab-homework').click();
    // Ten, not 11: scrolling the course list must not have made this one load its second page.
    await expect(homeworkList(page).getByTestId('homework-task-card')).toHaveCount(10);
    await expect(homeworkList(page).getByTestId('homework-task-card').first()).toContainText('Total: 5');
    await expect(courseList(page)).toBeHidden();
  });

  test('a total of 10 is one page: the footer says so at once and nothing more is asked', async ({
    page,
  }) => {
    // Exactly one full page is the boundary case: a total of 10 at 10 a page leaves nothing for
    // page 2, although a full page alone could suggest that more follows.
    const list = Array.from({ length: 10 }, (_, i) => ({
      taskId: `t${i}`,
      taskName: `Task ${i}`,
      lessonId: 'L',
    }));
    const peer = await openTasks(page, 'tasks-ten', async (p) => {
      await p.scriptReply(TASKS, { data: { totalCount: 10, list } });
      await p.scriptReply(HOMEWORK, { data: { totalCount: 0, list: [] } });
    });
    await expect(courseCards(page)).toHaveCount(10);
    // The scroll gives the list its chance to ask for page 2; without it the single request
    // counted below would prove little.
    await scrollToEnd(page, courseList(page));
    await expect(courseList(page).getByTestId('load-more-footer')).toHaveText('No More Data');
    expect(await bodies(peer, TASKS)).toHaveLength(1);
    // A list with nothing in it, once loaded, shows the empty view.
    await page.getByTestId('task-tab-homework').click();
    await expect(homeworkList(page).getByTestId('empty-widget')).toHaveText('No Data');
  });

  test('a course task opens by its state: expired ones toast, done ones open their report', async ({
    page,
  }) => {
    const peer = await openTasks(page, 'tasks-taps');
    // The second card is the expired one, so the tap must leave the student on the list.
    await courseCards(page).nth(1).click();
    await expect(toasts(page)).toHaveText('Task expired, cannot answer');
    await expect(page.locator('[data-testid="placeholder-page"]')).toHaveCount(0);

    await courseCards(page).nth(2).click();
    const report = page.locator('[data-route="/course/course_report"]');
    await expect(report.getByTestId('study-report')).toBeVisible();
    // The report can be visible before its request has reached the backend, hence the poll. Both
    // ids belong to the third card.
    await expect.poll(() => bodies(peer, SUMMARY)).toEqual([{ taskId: 'task-3', lessonId: 'L3' }]);
    await report.getByRole('button', { name: 'back' }).click();

    // Counted just before the tap, so that the reload check below looks for a request beyond those
    // already received, whatever their number.
    const listed = (await bodies(peer, TASKS)).length;
    await courseCards(page).first().click();
    await expect(
      page.locator('[data-route="/course/course_detail"]').getByTestId('study-detail'),
    ).toBeVisible();
    await expect.poll(() => bodies(peer, LESSON_INFO)).toEqual([{ lessonId: 'L1', taskId: 'task-1' }]);
    // A task not begun yet (status 0): the lesson has the task centre reload.
    await expect.poll(async () => (await bodies(peer, TASKS)).length).toBeGreaterThan(listed);
    // One event for each of the three taps, the expired task included.
    expect((await postedEvents(page, 'home_assignmentTask_click')).length).toBe(3);
  });

  test('a homework of type 5 opens the host page, and the lists reload when the student comes back', async ({
    page,
  }) => {
    // The browser's stand-in host: its page covers the app until it is closed.
    const peer = await newPeer(page, 'tasks-host');
    await page.goto(`/#${peer.route('/home/task_center', { language: 'en', token: 'tok-tasks' })}`);
    await page.getByTestId('task-tab-homework').click();
    const cards = homeworkList(page).getByTestId('homework-task-card');
    await expect(cards).toHaveCount(10);
    await cards.first().click();
    const host = page.getByTestId('host-page');
    await expect(host).toContainText('Host page /homework/special');
    // Parsed before comparing, so neither key order nor spacing of the printed arguments matters.
    expect(JSON.parse((await host.locator('pre').textContent())!)).toEqual({
      homeworkId: 'hw-1',
      homeworkType: '5',
    });
    // Still one request while the host page is open: the second, counted below, must therefore
    // come from closing it.
    expect(await bodies(peer, HOMEWORK)).toHaveLength(1);

    await host.getByRole('button').click();
    await expect(host).toHaveCount(0);
    // Two requests mean one load on opening and one reload on return. The wait is for the homework
    // list; the two single reads after it require the other requests to be there by then.
    await expect.poll(async () => (await bodies(peer, HOMEWORK)).length).toBe(2);
    expect(await bodies(peer, TASKS)).toHaveLength(2);
    expect(await bodies(peer, COUNT)).toHaveLength(2);
    // The tab and its list are as they were.
    await expect(cards).toHaveCount(10);
    await expect(page.getByTestId('task-tab-homework')).toHaveAttribute('aria-selected', 'true');
  });

  test('a done homework of type 3 opens the result of its first topic; through the host, type 5', async ({
    page,
  }) => {
    const peer = await openTasks(page, 'tasks-homework');
    await page.getByTestId('task-tab-homework').click();
    const cards = homeworkList(page).getByTestId('homework-task-card');
    // The third card is the finished homework of type 3; the fifth, tapped later, is of type 5.
    await cards.nth(2).click();
    await expect(page.getByTestId('homework-result-page')).toBeVisible();
    await expect(page.getByTestId('homework-answer-circle')).toHaveCount(4);
    // Matched in part: other query parameters may be present, and just the topic id is checked.
    expect((await peer.received('/tavo-api/api/v1/homework/get-previous-result'))[0].query).toMatchObject({
      topic_id: '301',
    });
    await page.getByTestId('homework-result-back').click();

    await cards.nth(4).click();
    // The whole list of pushes is compared, so this also proves that the type 3 homework before it
    // went to no host page.
    await expect
      .poll(async () => (await hostCalls(page, 'Route.push')).map((c) => c.args))
      .toEqual([{ path: '/homework/special', arguments: { homeworkId: 'hw-5', homeworkType: '5' } }]);
  });

  test('the reload event that a finished task sends reloads both lists and the counts', async ({ page }) => {
    const peer = await newPeer(page, 'tasks-event');
    // The gallery shows the task lists together with a button that sends the event, so no task has
    // to be finished to get it.
    await openApp(
      page,
      peer.route('/debug/gallery', { gallery: 'home', language: 'en', token: 'tok-tasks' }),
    );
    await expect(courseCards(page)).toHaveCount(10);
    await page.getByTestId('send-task-center-reload').click();
    await expect.poll(async () => (await bodies(peer, TASKS)).length).toBe(2);
    expect(await bodies(peer, HOMEWORK)).toHaveLength(2);
    expect(await bodies(peer, COUNT)).toHaveLength(2);
    // Still 10 and not 20: the reloaded page replaces the old cards instead of adding to them.
    await expect(courseCards(page)).toHaveCount(10);
  });

  test('a failed course list shows the error with a retry, not "No Data"; the homework list is its own', async ({
    page,
  }) => {
    // The first request uses this reply up, so the retry at the end gets the usual ten tasks.
    await openTasks(page, 'tasks-error', (p) => p.scriptReply(TASKS, { code: 50001, msg: '服务繁忙' }));
    const error = page.getByTestId('load-error');
    await expect(error).toContainText('Failed to load, please try again');
    await expect(page.getByText('No Data')).toHaveCount(0);
    // The server's own message goes to the toast, while the list shows the app's general text.
    await expect(toasts(page)).toHaveText('服务繁忙');

    await page.getByTestId('task-tab-homework').click();
    await expect(homeworkList(page).getByTestId('homework-task-card')).toHaveCount(10);
    // The error has to outlast the switch of tabs, as the retry is pressed only after coming back.
    await page.getByTestId('task-tab-course').click();
    await page.getByTestId('load-error-retry').click();
    await expect(courseCards(page)).toHaveCount(10);
  });
});

test.describe('the cultural extension', () => {
  /** The sandbox's categories, in its order. */
  const NAMES = ['传统节日', '中华美食', '书法艺术', '功夫', '民间艺术与手工艺', '茶文化', '京剧'];

  const tabs = (page: Page) => page.getByTestId('culture-tab');
  const cards = (page: Page) => page.getByTestId('culture-card');
  const grid = (page: Page) => page.getByTestId('load-more-grid');
  const footer = (page: Page) => grid(page).getByTestId('load-more-footer');

  const openCulture = (page: Page, name: string, script?: (peer: SandboxPeer) => Promise<void>) =>
    openPage(page, name, '/common/cultural_extension', script);

  const scrollTop = (list: Locator) => list.evaluate((el) => el.scrollTop);

  test('the categories in server order, the first selected; another tab refills the grid from its top', async ({
    page,
  }) => {
    const peer = await openCulture(page, 'culture-tabs');
    await expect(page.getByTestId('top-bar-title')).toHaveText('Chinese Culture');
    // An array checks the number, the order and the text of the tabs together.
    await expect(tabs(page)).toHaveText(NAMES);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).first()).toHaveText('传统节日 1');
    expect(await peer.received(CATEGORIES)).toHaveLength(1);

    await grid(page).hover();
    // Far enough to move the grid but short of its end: reaching the end would fetch page 2 and
    // add a third request to the list compared below.
    await page.mouse.wheel(0, 500);
    // Without this wait the later check for 0 could pass on a grid that had not moved yet.
    await expect.poll(() => scrollTop(grid(page))).toBeGreaterThan(0);
    // A category as long as the first, so that only the jump can bring the grid to its top.
    const list = Array.from({ length: 20 }, (_, i) => ({
      expandCourseId: `2-${i}`,
      resourceName: `书法 ${i}`,
    }));
    // Scripted only now, so that the opening category's request does not take it. With 20 videos
    // of 20 there is no second page.
    await peer.scriptReply(CONTENTS, { data: { totalCount: '20', list } });
    await tabs(page).nth(2).click();
    await expect(cards(page).first()).toHaveText('书法 0');
    await expect(cards(page)).toHaveCount(20);
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'false');
    expect(await scrollTop(grid(page))).toBe(0);
    await expect(footer(page)).toHaveText('No More Data');
    // The category id is not the tab's position: the first tab has id 3 and the third has id 2.
    expect(await bodies(peer, CONTENTS)).toEqual([
      { expandType: '1', pageNum: '1', pageSize: '20', sortType: '2', catalogType: '3' },
      { expandType: '1', pageNum: '1', pageSize: '20', sortType: '2', catalogType: '2' },
    ]);
  });

  test('a chip of the sheet selects its category and closes the sheet; 21 videos load page 2 at the end', async ({
    page,
  }) => {
    const peer = await openCulture(page, 'culture-sheet');
    await tabs(page).nth(1).click();
    await expect(cards(page)).toHaveCount(3);

    await page.getByTestId('culture-more').click();
    const sheet = page.getByTestId('culture-sheet');
    const chips = sheet.getByTestId('culture-chip');
    await expect(chips).toHaveText(NAMES);
    // The chips run in the order of the tabs, and the sheet opens with the current category, the
    // second, pressed.
    await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await chips.first().click();
    await expect(sheet).toHaveCount(0);
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(20);
    // While more may come the footer spins, loading or not.
    await expect(footer(page)).toHaveAttribute('data-loading', 'true');

    await scrollToEnd(page, grid(page));
    await expect(cards(page)).toHaveCount(21);
    await expect(footer(page)).toHaveText('No More Data');
    // Four loads: the first category on opening, the second by its tab, the first again by its
    // chip, from page 1 and not from a kept copy, then its page 2 after the scroll.
    expect((await bodies(peer, CONTENTS)).map((b: any) => [b.catalogType, b.pageNum])).toEqual([
      ['3', '1'],
      ['1', '1'],
      ['3', '1'],
      ['3', '2'],
    ]);
  });

  test('a card reports its play and opens the video page with its title', async ({ page }) => {
    const peer = await openCulture(page, 'culture-play');
    await cards(page).nth(1).click();
    await expect(page.getByTestId('video-page')).toBeVisible();
    await expect(page.getByTestId('video-title')).toHaveText('传统节日 2');
    await expect
      .poll(async () => (await peer.received(CLICK)).map((r) => r.body))
      .toEqual([{ expandCourseId: '3-2' }]);
  });

  test('a category without videos shows only "No Data"; a failed page shows the error and its retry', async ({
    page,
  }) => {
    const peer = await openCulture(page, 'culture-empty');
    await tabs(page).last().click();
    const empty = page.getByTestId('culture-empty');
    await expect(empty).toHaveText('No Data');
    await expect(page.getByTestId('culture-page').locator('[data-asset]')).toHaveCount(0);

    // Scripted after the earlier loads, so that it meets the next tab's request. That request uses
    // it up, and the retry finds the usual videos.
    await peer.scriptReply(CONTENTS, { code: 50001, msg: '服务繁忙' });
    await tabs(page).first().click();
    await expect(page.getByTestId('load-error')).toContainText('Failed to load, please try again');
    await page.getByTestId('load-error-retry').click();
    await expect(cards(page)).toHaveCount(20);
    // The retry starts over: the categories again, then the first one's page.
    expect(await peer.received(CATEGORIES)).toHaveLength(2);
  });
});
