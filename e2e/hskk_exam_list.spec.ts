/*
 * Drives the mock-exam list in a browser and checks it from two sides: what the page shows, and
 * which requests and events it sent on the way. A test gets a sandbox peer of its own, puts lists
 * or scripted replies into it, and then opens the app at a route made by that peer. That order
 * matters, because opening the list is what loads it, so a setup made afterwards would miss the
 * first requests. Request checks often note how many calls had arrived and look at the ones after
 * that point, so the page must have settled before the count is taken.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, postedEvents } from './support/host';
import { animationsDone, pullToRefresh, SHOT_SIZES } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

/**
 * The exam tab's mock-exam list against the sandbox's exam backend: its two paged lists, the start
 * of a waiting exam behind the version gate, its reloads in the main page, and the answers a past
 * exam left on the device.
 */

const LIST = '/tavo-api/api/assignment/student/exam_finish_list';
const CONFIG = '/tavo-api/api/common/system/config';
const PREPARE = '/tavo-api/api/v1/examination/paperPrepare';
const SAVE = '/tavo-api-v3/api/examination/saveBatchExaminationAnswers';
/**
 * The value holds an encoded plus sign, so a query that is decoded on its way to the download no
 * longer matches the address the start test expects.
 */
const SIGNED_QUERY = '?X-Sig=a%2Bb&Expires=1';

const tabPage = (page: Page) => page.getByTestId('tab-page-exam');
const waiting = (page: Page) => page.getByTestId('exam-list-waiting');
const ended = (page: Page) => page.getByTestId('exam-list-ended');
const footer = (list: ReturnType<typeof waiting>) => list.getByTestId('load-more-footer');

/** The list requests' bodies, in order: [exam_status, pageNum]. */
async function listAsked(peer: SandboxPeer): Promise<[number, number][]> {
  // The order of arrival is kept, so callers can slice off what came before an action. In a pair,
  // status 1 is the waiting list and 2 the ended one: [1, 2] is page 2 of the waiting list and [2,
  // 1] page 1 of the ended list.
  return (await peer.received(LIST)).map((r) => {
    const b = r.body as { exam_status: number; pageNum: number };
    return [b.exam_status, b.pageNum];
  });
}

/** The main page as the host starts it, then the exam tab. */
async function openExamTab(page: Page, name: string, list: Record<string, unknown>) {
  const peer = await newPeer(page, name);
  await peer.control('exam/setup', { list });
  await openApp(page, peer.route('/launch/index', { language: 'en', token: 'tok-list' }));
  await page.getByTestId('tab-exam').click();
  await expect(tabPage(page).getByTestId('hskk-list-page')).toBeVisible();
  return peer;
}

/** The list page alone, as a route of its own. */
async function openList(page: Page, peer: SandboxPeer, language = 'en') {
  // The peer comes from the caller rather than being made here, so that lists and failing replies
  // can be in place before the page asks for them.
  await openApp(page, peer.route('/hskk/list', { language, token: 'tok-list' }));
  await expect(page.getByTestId('hskk-list-page')).toBeVisible();
}

/**
 * The callback runs inside the browser and cannot see this function's variables, so the direction
 * is handed over as an argument. Scrolling to the full scroll height is clamped to the lowest
 * position, which is enough to reach the end of the list.
 */
const scrollTo = (page: Page, end: boolean) =>
  waiting(page)
    .getByTestId('load-more-list')
    .evaluate((el, toEnd) => el.scrollTo({ top: toEnd ? el.scrollHeight : 0 }), end);
const scrollToEnd = (page: Page) => scrollTo(page, true);

/** Back at the top, where a pull refreshes. */
async function pullWaiting(page: Page) {
  await scrollTo(page, false);
  await pullToRefresh(waiting(page).getByTestId('load-more-list'));
}

test('the waiting list loads ten a page, ends with "No More Data", keeps its items on a failed page and refreshes from page 1', async ({
  page,
}) => {
  const peer = await openExamTab(page, 'list-paging', { waiting: 12, ended: 3 });
  const cards = waiting(page).getByTestId('exam-card-waiting');
  await expect(cards).toHaveCount(10);
  // Start and end fall on the same day here, so the date is written once; the ended list's first
  // card shows the form for two days.
  await expect(cards.first().getByTestId('exam-time')).toHaveText('2025.3.7 09:05 - 10:35');
  await expect(cards.first().getByTestId('exam-duration')).toHaveText('15 min');

  await scrollToEnd(page);
  await expect(cards).toHaveCount(12);
  await expect(footer(waiting(page))).toHaveText('No More Data');
  expect((await listAsked(peer)).filter(([s]) => s === 1).map(([, n]) => n)).toContain(2);

  // Page 1 again by a pull, then a failed page 2: the ten stay and the list ends.
  await pullWaiting(page);
  // Twelve cards falling back to ten shows that the refresh replaced the list rather than adding
  // to it. It also holds the test until page 1 is in, before requests are counted below.
  await expect(cards).toHaveCount(10);
  // The failure has to be scripted before the scroll, since reaching the end is what asks for page
  // 2.
  await peer.scriptReply(LIST, { code: 500, msg: 'busy' });
  const before = (await listAsked(peer)).length;
  await scrollToEnd(page);
  await expect(footer(waiting(page))).toHaveText('No More Data');
  await expect(cards).toHaveCount(10);
  // Exactly one request followed the scroll: the failed page was asked for once and had not been
  // repeated by the time the footer showed.
  expect((await listAsked(peer)).slice(before)).toEqual([[1, 2]]);

  // The following pull asks for page 1 again and lets the list grow once more.
  await pullWaiting(page);
  // The extra one skips the failed page 2. If four requests had arrived before the scroll, index 4
  // is that failure and index 5 is the pull's page 1; until it arrives the value is undefined and
  // the poll goes on.
  await expect.poll(async () => (await listAsked(peer)).slice(before + 1)[0]).toEqual([1, 1]);
  await scrollToEnd(page);
  await expect(cards).toHaveCount(12);
});

test('the ended tab shows Completed for paper states 1 and 2 and Expired otherwise', async ({ page }) => {
  const peer = await newPeer(page, 'list-ended');
  await peer.control('exam/setup', {
    list: {
      ended: [1, 2, 0, -1, 3].map((status, i) => ({
        id: i + 1,
        name: `<img src=x onerror="window.__hacked=1">Ended ${i + 1}`,
        level_name: 'HSKK初级',
        emulate_paper_status: status,
        start_time: '2025-03-07 09:05:00',
        end_time: i === 4 ? 'later' : '2025-03-08 10:35:00',
        exam_duration: 20,
      })),
    },
  });
  await openList(page, peer);
  await page.getByTestId('hskk-tab-ended').click();
  const cards = ended(page).getByTestId('exam-card-ended');
  await expect(cards).toHaveCount(5);
  // The cards keep the order of the setup, states 1, 2, 0, -1 and 3, so the first two read
  // Completed and the other three Expired.
  await expect(cards.getByTestId('exam-status')).toHaveText([
    'Completed',
    'Completed',
    'Expired',
    'Expired',
    'Expired',
  ]);
  await expect(cards.first().getByTestId('exam-name')).toHaveText(
    '<img src=x onerror="window.__hacked=1">Ended 1',
  );
  await expect(cards.first().getByTestId('exam-time')).toHaveText('2025.3.7 09:05 - 2025.3.8 10:35');
  // The fifth exam's end time is the word "later", which is no date. The whole time text is then
  // left empty, even though its start time is valid.
  await expect(cards.nth(4).getByTestId('exam-time')).toHaveText('');
  await expect(cards.first().getByTestId('exam-start')).toHaveCount(0);
  // The exam name contains an image tag whose failed load would set this flag if the name were
  // inserted as markup. It has to appear as plain text instead.
  expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined();
  expect((await postedEvents(page, 'exam_list_exam_ended_click')).length).toBe(1);

  // The settings button of the title row opens the device self-check.
  await page.getByTestId('hskk-list-self-check').click();
  await expect(page.locator('[data-route="/hskk/self-check"]').getByTestId('self-check-page')).toBeVisible();
});

test('a start with the gate passing opens the preparation with the text examination id and the whole package address', async ({
  page,
}) => {
  const peer = await newPeer(page, 'list-start');
  const origin = new URL(test.info().project.use.baseURL!).origin;
  await peer.control('exam/setup', {
    list: {
      waiting: [
        {
          id: 77,
          name: 'HSKK mock exam',
          paper_id: 1024,
          version: 3,
          resource_url: `${origin}/cdn/files/exam-1024-sk1.zip${SIGNED_QUERY}`,
          emulate_paper_status: 0,
          examination_id: 12,
          examination_id_str: '8800000000000000123',
          mock_type: 2,
        },
      ],
    },
  });
  const requested: string[] = [];
  // Listening starts before the page opens, so no early request is missed, and on the context,
  // which reports the requests of all its pages.
  page.context().on('request', (r) => requested.push(r.url()));
  await openList(page, peer);
  await page.getByTestId('exam-start').click();
  await expect(page.locator('[data-route="/hskk/prepare"]').getByTestId('hskk-prepare')).toBeVisible();
  // The setup gives two different examination ids, 12 as a number and a long one as text, so the
  // body reveals which was used. The long one exceeds the largest integer a JavaScript number
  // holds exactly, and its last digits would change if it were converted.
  expect((await peer.received(PREPARE))[0]!.body).toEqual({
    paperId: 1024,
    mock_type: 2,
    examinationType: 4,
    assignment_id: 77,
    examination_id: '8800000000000000123',
  });
  // The address already has a query, so the version is joined with an ampersand: the signed part
  // stays as it was, followed by v=3.
  await expect.poll(() => requested).toContain(`${origin}/cdn/files/exam-1024-sk1.zip${SIGNED_QUERY}&v=3`);
  expect((await postedEvents(page, 'exam_list_exam_start_click')).length).toBe(1);
});

// A failed configuration request must stop the start just as a higher remote build does, so both
// cases run the same steps. The const assertion keeps each entry a pair, which lets the label and
// the script have their own types.
for (const [label, script] of [
  ['a remote build above ours', { data: JSON.stringify({ android: 2025121902, ios: 1 }), times: 3 }],
  ['no remote build', { code: 500, msg: 'down', times: 3 }],
] as const) {
  test(`${label} shows the version dialog and opens nothing, the start event posted`, async ({ page }) => {
    const peer = await newPeer(page, 'list-gate');
    await peer.scriptReply(CONFIG, script);
    await openList(page, peer);
    // No list is set up here, so the test relies on the sandbox's default one. A Playwright click
    // needs exactly one match, so that list must offer a single start button.
    await page.getByTestId('exam-start').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Your current version of the app is outdated');
    await expect.poll(async () => (await postedEvents(page, 'exam_list_exam_start_click')).length).toBe(1);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    // Checked after the dialog is confirmed and gone, so that confirming it is also shown not to
    // lead into the preparation.
    await expect(page.locator('[data-route="/hskk/prepare"]')).toHaveCount(0);
    expect(await peer.received(PREPARE)).toEqual([]);
  });
}

test('in the main page only the exam tab reloads the lists, page 1 of the waiting one first', async ({
  page,
}) => {
  const peer = await openExamTab(page, 'list-tabs', { waiting: 2, ended: 1 });
  await expect(waiting(page).getByTestId('exam-card-waiting')).toHaveCount(2);
  // Both lists load when the tab opens. Without this wait, a late first request would land after
  // the count below and be taken for a reload.
  await expect.poll(async () => (await listAsked(peer)).length).toBeGreaterThanOrEqual(2);
  const before = (await listAsked(peer)).length;
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await page.getByTestId('tab-learning').click();
  await expect(page.getByTestId('tab-page-learning')).toBeVisible();
  // Had another tab reloaded the lists, its requests would come before those of the exam tab.
  await page.getByTestId('tab-exam').click();
  await expect
    .poll(async () => (await listAsked(peer)).slice(before))
    .toEqual([
      [1, 1],
      [2, 1],
    ]);
});

test('answers a past exam left unsaved on the device reach the server when the list loads', async ({
  page,
}) => {
  const peer = await newPeer(page, 'list-flush');
  // A record with an unsaved answer, left in an earlier run by the sandbox's student (1234) whose app was killed.
  await page.addInitScript(() => {
    // An init script runs again on each page load. The session flag keeps a reload from putting
    // the unsaved answer back after it has been sent.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('userId', JSON.stringify('1234'));
    // The key ends in the paper id, the user id and the examination id, and these must agree with
    // the record and the stored user id.
    const key = 'user_answer_sync_manager_1024_1234_9001';
    const record = {
      pagerId: '1024',
      examinationId: '9001',
      userAnswers: [
        {
          questionId: '101',
          answer: 'https://cdn.test/101.mp3',
          timestamp: 1730000000000,
          saved: false,
          partCode: 1,
          questionType: 'ep',
          audioDuration: 7,
        },
      ],
      meta: { examinationType: 4, mockType: 2, segmentCode: 'S1', countDown: 420000 },
    };
    // The record is encoded twice: one parse gives back a string, and parsing that gives the
    // object. The pending list, which names the keys still to be sent, is encoded once.
    localStorage.setItem(key, JSON.stringify(JSON.stringify(record)));
    localStorage.setItem('user_answer_sync_manager_pending', JSON.stringify([key]));
  });
  await openList(page, peer);
  // The submit timestamp must equal the one in the record, so an answer sent late keeps the time
  // it was given.
  await expect
    .poll(async () => (await peer.read('exam/state', { examinationId: '9001' })).answers)
    .toEqual([
      expect.objectContaining({
        questionId: '101',
        answer: 'https://cdn.test/101.mp3',
        submitTimestamp: 1730000000000,
      }),
    ]);
  // The time left comes from the record's own meta, as no exam is running that could supply it.
  expect((await peer.received(SAVE))[0]!.body).toMatchObject({ paperId: '1024', countDown: 420000 });
});

for (const size of SHOT_SIZES) {
  for (const language of ['en', 'ar']) {
    test.describe(`${size.width} x ${size.height}, ${language}`, () => {
      // The viewport is set for the whole group, so the page has its size before the app is first
      // laid out.
      test.use({ viewport: size });

      test('the exam list is drawn with its cards, tabs and the self-check', async ({ page }) => {
        const peer = await newPeer(page, 'list-shot');
        await peer.control('exam/setup', { list: { waiting: 3, ended: 3 } });
        await openList(page, peer, language);
        await expect(waiting(page).getByTestId('exam-card-waiting')).toHaveCount(3);
        await page.screenshot({ path: `tmp/shots/hskk-list-${size.width}x${size.height}-${language}.png` });
        await page.getByTestId('hskk-tab-ended').click();
        await expect(ended(page).getByTestId('exam-card-ended')).toHaveCount(3);
        // The card count can be met while the list is still off screen, so the picture waits for
        // the list to come into view and for the animations to end.
        await expect(ended(page)).toBeInViewport();
        await animationsDone(page);
        await page.screenshot({
          path: `tmp/shots/hskk-list-ended-${size.width}x${size.height}-${language}.png`,
        });
      });
    });
  }
}
