/*
 * Drives the course report page in a real browser against a sandbox peer that records the app's
 * requests and can be told how to reply. Tests reach the report either through the lesson card on
 * the Study tab, where going back has somewhere to land, or directly as the first route, where
 * lesson, task and language can be chosen. They then compare what the page shows with what the
 * peer received. The expected texts, counts and question ids depend on the sandbox's data for each
 * lesson id.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/host';
import { afterThrottle, current as currentIn, SHOT_SIZES } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

const SHOTS = 'tmp/shots';
const LANDSCAPE = { width: 812, height: 375 };
/**
 * These paths serve two purposes: finding the requests a peer recorded and choosing which request
 * gets a scripted reply.
 */
const JAVA = '/tavo-api-v3/api';
const SUMMARY = `${JAVA}/hw/aicourse/get/summary`;
const RESET = `${JAVA}/hw/aicourse/resetSelfStudy`;
const DELETE = `${JAVA}/errorbook/delete`;
const LESSON_INFO = `${JAVA}/hw/aicourse/queryLessonInfo`;

const report = (page: Page) => page.locator('[data-route="/course/course_report"]');
/**
 * Lookups stay inside the report's own route element, so an equal test id on another mounted page
 * can't match.
 */
const $ = (page: Page, id: string) => report(page).getByTestId(id);
const practice = (page: Page) => $(page, 'report-practice');
const current = (page: Page) => currentIn(practice(page));
/**
 * Callers compare the whole list, so a repeated request fails a test just as a wrong body does.
 */
const bodies = async (peer: SandboxPeer, path: string) => (await peer.received(path)).map((r) => r.body);

/** The report of a finished lesson opened from its card on the Study tab (L201, self-study). */
async function openFromStudyTab(page: Page, script?: (peer: SandboxPeer) => Promise<void>) {
  const peer = await newPeer(page, 'report');
  // Scripted replies must be in place before the app opens, because the report may send its
  // requests as soon as it loads.
  await script?.(peer);
  // Next takes one tap a second; the page clock lets that second pass at once.
  await page.clock.install();
  await openApp(page, peer.route('/launch/index', { language: 'en', token: 'tok-report' }));
  await page.getByTestId('tab-learning').click();
  await page
    .getByTestId('tab-page-learning')
    .getByTestId('course-card')
    .filter({ hasText: '你叫什么名字' })
    .click();
  // The Study tab is used at the default viewport; only the report is turned to landscape.
  await page.setViewportSize(LANDSCAPE);
  await expect($(page, 'report-praise')).toBeVisible();
  return peer;
}

/** The report as the host's first route, in landscape. */
async function openReport(
  page: Page,
  fields: Record<string, string>,
  { language = 'en', script }: { language?: string; script?: (peer: SandboxPeer) => Promise<void> } = {},
) {
  await page.setViewportSize(LANDSCAPE);
  const peer = await newPeer(page, 'report');
  await script?.(peer);
  await openApp(page, peer.route('/course/course_report', { language, token: 'tok-report', ...fields }));
  await expect($(page, 'study-report')).toBeVisible();
  return peer;
}

/**
 * Gives each row as its first child's text and its number of buttons: "Words 3" is a row labelled
 * Words with three question squares. It reads the page once without waiting and gives an empty
 * list when there are no rows, so callers poll it.
 */
const rowLabels = (page: Page) =>
  $(page, 'report-weakness')
    .getByTestId('report-weakness-row')
    .evaluateAll((rows) =>
      rows.map((r) => `${r.firstElementChild!.textContent} ${r.querySelectorAll('button').length}`),
    );

/** Picks an option of the practice's current question (a choice by its text, true/false by T or F) and checks it. */
async function answer(page: Page, text: string) {
  // T and F are reserved for true/false questions, where true is the first option and false the
  // last. Any other text is matched as part of a choice's text, so it must fit exactly one option.
  const options = current(page).getByTestId(text === 'T' || text === 'F' ? 'judge-option' : 'choice-option');
  await (
    text === 'T' ? options.first() : text === 'F' ? options.last() : options.filter({ hasText: text })
  ).click();
  await practice(page).getByTestId('flow-submit').click();
  // Next appearing shows that the answer was taken, so callers can go on from there.
  await expect(practice(page).getByTestId('flow-next')).toBeVisible();
}

test('a self-study report shows its score, the words with pinyin, the grammar in rows and the wrong questions by kind', async ({
  page,
}) => {
  const peer = await openFromStudyTab(page);
  expect(await bodies(peer, SUMMARY)).toEqual([{ taskId: null, lessonId: 'L201' }]);
  await expect($(page, 'report-learn-again')).toHaveText('Learn again');
  await expect($(page, 'report-praise')).toHaveText('👍 Keep going!');
  // 7 of 12 is 58.3 %, which plain rounding would show as 58, so the rate and the count are
  // separate expectations.
  await expect($(page, 'report-rate')).toHaveText('59%');
  await expect($(page, 'report-count')).toHaveText('7/12');
  await expect($(page, 'report-words-count')).toHaveText('Already learned 6 items');
  await expect($(page, 'report-grammar-count')).toHaveText('Already learned 5 items');

  // Pinyin stands above its character.
  const first = $(page, 'report-word').first();
  const pinyin = (await first.getByText('nǐ', { exact: true }).boundingBox())!;
  const hanzi = (await first.getByText('你', { exact: true }).boundingBox())!;
  // Screen y grows downwards: the pinyin's bottom edge may pass the character's top by one pixel
  // at most. A bottom at 22 still passes with a top at 21.
  expect(pinyin.y + pinyin.height).toBeLessThanOrEqual(hanzi.y + 1);
  // Server texts are text, never markup.
  await expect($(page, 'report-words')).toContainText('<img src=x onerror=alert(1)>');
  await expect($(page, 'report-grammar')).toContainText('<i>呢</i>');
  // Had either text been parsed as markup, it would have left one of these elements in the report.
  await expect(report(page).locator('img[src="x"], i')).toHaveCount(0);

  // One divider between each two neighbours of a row.
  const rows = $(page, 'report-grammar').getByTestId('report-grammar-row');
  // How the points wrap into rows is left open. Rows of 3 and 2 points give [3, 2] and [2, 1]:
  // five points in all, and one divider fewer than points in each row.
  const perRow = await rows.evaluateAll((els) =>
    els.map((r) => [
      r.querySelectorAll('span[dir]').length,
      r.querySelectorAll('[data-testid="report-grammar-divider"]').length,
    ]),
  );
  // This sum also keeps the loop below from passing on an empty list.
  expect(perRow.reduce((n, [points]) => n + points!, 0)).toBe(5);
  for (const [points, dividers] of perRow) expect(dividers).toBe(points! - 1);

  await expect
    .poll(() => rowLabels(page))
    .toEqual(['Words 3', 'Example sentences 1', 'Grammar 2', 'Text 1', 'Practice 2']);
  await page.screenshot({ path: `${SHOTS}/study_report_812x375_en.png` });
});

test('the practice starts at the tapped square, deletes right answers only and closes after the last', async ({
  page,
}) => {
  const peer = await openFromStudyTab(page);
  const vocabulary = $(page, 'report-weakness-row').filter({ hasText: 'Words' });
  // The index counts from zero, so this is the second of three squares; two answers are then
  // enough to reach the end.
  await vocabulary.getByTestId('report-weakness-item').nth(1).click();
  await expect(current(page)).toContainText('是医生吗？');
  // Only the kind's three questions are in the set.
  await expect(practice(page).getByTestId('question-page')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/study_report_practice_812x375_en.png` });

  await answer(page, '不是，他是老师。');
  // Polled because the delete request may reach the peer after Next is already showing.
  await expect
    .poll(() => bodies(peer, DELETE))
    .toEqual([{ questionId: 'demo-choice-2', questionType: 'eb' }]);
  await afterThrottle(page);
  await practice(page).getByTestId('flow-next').click();
  await expect(current(page)).toContainText('北京是中国的首都。');
  // This answer is wrong on purpose: the statement is true, and a wrong answer must not delete its
  // question.
  await answer(page, 'F');
  await afterThrottle(page);
  await practice(page).getByTestId('flow-next').click();

  await expect(practice(page)).toHaveCount(0);
  // Still one delete after both answers, so the wrong one sent none.
  expect(await bodies(peer, DELETE)).toHaveLength(1);
  // The report is as it was: nothing asked for again, the rows unchanged.
  expect(await bodies(peer, SUMMARY)).toHaveLength(1);
  await expect
    .poll(() => rowLabels(page))
    .toEqual(['Words 3', 'Example sentences 1', 'Grammar 2', 'Text 1', 'Practice 2']);
});

test('system back closes the open practice first, then leaves the report', async ({ page }) => {
  await openFromStudyTab(page);
  await $(page, 'report-weakness-row')
    .filter({ hasText: 'Practice' })
    .getByTestId('report-weakness-item')
    .first()
    .click();
  await expect(current(page)).toContainText('北京是中国的首都。');
  // The open practice takes up a history step of its own, so the first back uses that up and the
  // report stays.
  await page.goBack();
  await expect(practice(page)).toHaveCount(0);
  await expect($(page, 'report-praise')).toBeVisible();
  await page.goBack();
  await expect(report(page)).toHaveCount(0);
  await expect(page.getByTestId('tab-page-learning')).toBeVisible();
});

for (const [what, script] of [
  ['answers', null],
  // The server took it, but the app hears a failure.
  ['fails', { code: 500, msg: 'busy', apply: true }],
] as const) {
  test(`learning again resets the self-study and opens the lesson in the report's place when the reset ${what}`, async ({
    page,
  }) => {
    const peer = await openFromStudyTab(page, async (p) => {
      // With null nothing is scripted and the sandbox gives its own answer.
      if (script) await p.scriptReply(RESET, script);
    });
    await $(page, 'report-learn-again').click();
    await expect(
      page.locator('[data-route="/course/course_detail"]').getByTestId('study-detail'),
    ).toBeVisible();
    await expect(report(page)).toHaveCount(0);
    // Comparing JSON text pins the key order and the empty taskId, which the summary request for
    // this same lesson sends as null.
    expect((await peer.received(RESET)).map((r) => JSON.stringify(r.body))).toEqual([
      '{"taskId":"","lessonId":"L201"}',
    ]);
    await expect.poll(() => bodies(peer, LESSON_INFO)).toEqual([{ lessonId: 'L201' }]);
    // The report is no longer under the lesson.
    await page.goBack();
    await expect(page.getByTestId('tab-page-learning')).toBeVisible();
    await expect(report(page)).toHaveCount(0);
  });
}

test("a task's report has no Learn again; a rate of 60 is excellent; only the kinds with questions are listed", async ({
  page,
}) => {
  const peer = await openReport(page, { lessonId: 'L202', taskId: 'T7' });
  // Together with the 59 % report, which gets the keep-going praise, this fixes the boundary: 59
  // is below it, 60 reaches it.
  await expect($(page, 'report-praise')).toHaveText('👍 Excellent!');
  await expect($(page, 'report-rate')).toHaveText('60%');
  await expect($(page, 'report-count')).toHaveText('6/10');
  await expect.poll(() => rowLabels(page)).toEqual(['Grammar 1', 'Text 2']);
  // Checked once the rate and rows are in, so the button is missing from a filled report and not
  // merely late.
  await expect($(page, 'report-learn-again')).toHaveCount(0);
  expect(await bodies(peer, SUMMARY)).toEqual([{ taskId: 'T7', lessonId: 'L202' }]);
});

test.describe('without numbers', () => {
  for (const [what, lessonId, script] of [
    ['a summary without its numbers', 'L101', null],
    ['a summary that failed', 'L201', { code: 500, msg: 'busy' }],
  ] as const) {
    test(`${what} shows 0 %, 0/0 and the keep-going praise`, async ({ page }) => {
      // With a null script the && stops before any call; void drops the result so that the
      // callback fits its Promise<void> type.
      await openReport(
        page,
        { lessonId },
        { script: async (p) => void (script && (await p.scriptReply(SUMMARY, script))) },
      );
      await expect($(page, 'report-praise')).toHaveText('👍 Keep going!');
      await expect($(page, 'report-rate')).toHaveText('0%');
      await expect($(page, 'report-count')).toHaveText('0/0');
      // A failed summary leaves out the whole weakness section, while one without numbers keeps
      // the section with no rows in it.
      await expect($(page, 'report-weakness')).toHaveCount(script ? 0 : 1);
      await expect($(page, 'report-weakness-row')).toHaveCount(0);
    });
  }
});

test('the report at every screen size', async ({ page }) => {
  await openReport(page, { lessonId: 'L201' });
  // Waiting for all five rows first keeps a half-loaded report out of the pictures.
  await expect($(page, 'report-weakness-row')).toHaveCount(5);
  // The page is resized without a reload, so each picture shows the same report laid out again.
  for (const size of SHOT_SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${SHOTS}/study_report_${size.width}x${size.height}.png` });
  }
});

test('the report in Arabic', async ({ page }) => {
  await openReport(page, { lessonId: 'L201' }, { language: 'ar' });
  await expect($(page, 'report-praise')).toHaveText('👍 استمر!');
  await expect(report(page).locator('h1')).toHaveText('ملخص الدورة');
  // The same lesson counts 6 words in English, so only the wording changes with the language.
  await expect($(page, 'report-words-count')).toHaveText('تعلمت 6 عناصر');
  await expect($(page, 'report-weakness-row')).toHaveCount(5);
  await page.screenshot({ path: `${SHOTS}/study_report_812x375_ar.png` });
});
