import { expect, test, type Locator, type Page } from '@playwright/test';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { readAloud, readSpotLine, speakFreely } from './support/speaking';
import { frameCalls, frameOf, recordFrameCalls, strokeMedians, traceMedian } from './support/stroke';

/**
 * The lesson of every question type, opened from the Study tab: the video stops at 3 s for ten
 * anchors of one question each and at 4 s for the closing exercise; the student answers every one
 * (the spoken ones through Chromium's fake microphone, the stroke with the mouse), and the lesson
 * ends with its report. What the sandbox received: one answer per question, with its score.
 */
const JAVA = '/tavo-api-v3/api/hw/aicourse';
const ANSWER = `${JAVA}/submitAnswer`;
const SUMMARY = `${JAVA}/get/summary`;
const LANDSCAPE = { width: 812, height: 375 };

const player = (page: Page) => page.locator('[data-route="/course/course_detail"]');
const question = (page: Page) =>
  player(page).getByTestId('anchor-answer').locator('[data-testid="question-page"][data-current="true"]');
const submit = (page: Page) => player(page).getByTestId('flow-submit');
const next = (page: Page) => player(page).getByTestId('flow-next');

/**
 * The anchor's question once its page of that kind is up and the curtain that brought it has gone:
 * the page comes up under the curtain, which takes every touch until its run ends.
 */
async function anchor(page: Page, pageTestId: string): Promise<Locator> {
  const q = question(page);
  await expect(q.getByTestId(pageTestId)).toBeVisible({ timeout: 10_000 });
  await expect(player(page).getByTestId('study-slide-curtain')).toHaveCount(0);
  return q;
}

/** The answers the sandbox took, in order. */
const answers = async (peer: SandboxPeer) =>
  (await peer.received(ANSWER)).map((r) => r.body as Record<string, unknown>);

/**
 * Ends the question: a second on the page's clock (the study-time recorder reports once a second,
 * Next takes one tap a second), then Next, which checks a self-judging answer or leaves a judged
 * one; the anchor's set of one question is then done, and the curtain passes to the next anchor.
 */
async function finish(page: Page, peer: SandboxPeer, count: number) {
  await page.clock.fastForward(1000);
  await next(page).click();
  await expect.poll(async () => (await answers(peer)).length).toBe(count);
  // The curtain's 1500 ms to the next anchor, at once; when the answer's reply comes after this,
  // the curtain starts late and runs on the clock as it goes.
  await page.clock.fastForward(1500);
}

/** Submits an objective answer and waits for its review. */
async function check(page: Page) {
  await page.clock.fastForward(1000);
  await submit(page).click();
  await expect(next(page)).toBeVisible();
}

test('every anchor of the lesson of every type is answered, then the report', async ({ page }) => {
  test.slow();
  await recordFrameCalls(page);
  const peer = await newPeer(page, 'lesson-types');
  await page.clock.install();
  // A plain browser: its own host turns the free answer's recording into MP3, as a native one does.
  await page.goto(`/#${peer.route('/launch/index', { language: 'en', token: 'tok-types' })}`);
  await page.getByTestId('tab-learning').click();
  await page
    .getByTestId('tab-page-learning')
    .getByTestId('course-card')
    .filter({ hasText: '每种题型' })
    .click();
  await expect(player(page)).toBeVisible();
  await page.setViewportSize(LANDSCAPE);

  let q = await anchor(page, 'evaluate-word-page');
  await readAloud(page, peer, q);
  await expect(q.getByTestId('evaluate-stars')).toBeVisible();
  await finish(page, peer, 1);

  q = await anchor(page, 'evaluate-sentence-page');
  await expect(q).toContainText('今');
  await readAloud(page, peer, q);
  await expect(q.getByTestId('evaluate-stars')).toBeVisible();
  await finish(page, peer, 2);

  q = await anchor(page, 'evaluate-sentence-page');
  await expect(q.getByTestId('evaluate-line')).toHaveCount(3);
  await readAloud(page, peer, q);
  await expect(q.getByTestId('evaluate-content')).toHaveAttribute('data-evaluated', 'true');
  await finish(page, peer, 3);

  q = await anchor(page, 'free-page');
  await speakFreely(page, peer, q);
  await expect(q.getByTestId('free-transcript')).toHaveText('今天天气真好');
  await finish(page, peer, 4);

  q = await anchor(page, 'spot-read-page');
  for (const i of [0, 1, 2]) {
    await readSpotLine(page, peer, q, i);
    await expect(q.getByTestId('spot-line').nth(i).getByTestId('spot-stars')).toBeVisible();
  }
  await finish(page, peer, 5);

  q = await anchor(page, 'depict-page');
  const frame = await frameOf(q.locator('iframe'));
  await expect(frame.locator('#writer svg')).toBeVisible();
  await expect.poll(async () => (await frameCalls(frame)).length).toBe(1);
  await traceMedian(page, q.locator('iframe'), strokeMedians('一')[0]);
  await expect(q.getByTestId('evaluate-stars')).toHaveAttribute('data-stars', '3');
  await finish(page, peer, 6);

  q = await anchor(page, 'fill-blanks-page');
  await q.locator('input[data-slot="0"]').fill('去');
  await q.locator('input[data-slot="1"]').fill('来');
  await check(page);
  await finish(page, peer, 7);

  q = await anchor(page, 'match-page');
  for (const [left, right] of [
    ['m1', 'a1'],
    ['m2', 'a2'],
    ['m3', 'a3'],
  ]) {
    await q.locator(`[data-testid="match-item"][data-location="left"][data-id="${left}"]`).click();
    await q.locator(`[data-testid="match-item"][data-location="right"][data-id="${right}"]`).click();
    await page.clock.fastForward(500);
  }
  await check(page);
  await finish(page, peer, 8);

  q = await anchor(page, 'join-page');
  for (const text of ['我', '是', '学生', '。'])
    await q.getByTestId('join-pool-piece').filter({ hasText: text }).click();
  await check(page);
  await finish(page, peer, 9);

  q = await anchor(page, 'choice-page');
  await q.getByTestId('choice-option').filter({ hasText: 'teacher' }).click();
  await check(page);
  await finish(page, peer, 10);

  // The video plays on to the closing exercise, whose end opens the report in the lesson's place.
  q = await anchor(page, 'judge-page');
  await q.getByTestId('judge-option').first().click();
  await check(page);
  await finish(page, peer, 11);
  const report = page.locator('[data-route="/course/course_report"]');
  await expect(report.getByTestId('study-report')).toBeVisible();
  await expect
    .poll(async () => (await peer.received(SUMMARY)).map((r) => r.body))
    .toEqual([{ taskId: null, lessonId: 'L205' }]);

  const sent = await answers(peer);
  expect(sent.map((a) => [a.questionId, a.resourceId, a.answerType])).toEqual(
    [
      ['demo-word-1', 'r-word'],
      ['demo-sentence-1', 'r-sentence'],
      ['demo-chapter-1', 'r-chapter'],
      ['demo-free-text', 'r-free'],
      ['demo-spot-2', 'r-spot'],
      ['demo-stroke-yi', 'r-stroke'],
      ['demo-blanks-1', 'r-blanks'],
      ['demo-match-1', 'r-match'],
      ['demo-join-1', 'r-join'],
      ['demo-choice-1', 'r-choice'],
      ['demo-judge-1', 'r-judge'],
    ].map(([id, resource]) => [id, resource, 0]),
  );
  // Every answer was judged: the spoken ones by the services (a word read without a fault, the
  // sandbox's sentences at 90.3, the free answer at 85), the rest right.
  expect(sent.map((a) => a.scores)).toEqual([100, 90.3, 90.3, 85, 90.3, 100, 100, 100, 100, 100, 100]);
  for (const a of sent.slice(0, 3))
    expect(JSON.parse(a.answer as string).sound_file).toMatch(/ise-\d+\.mp3$/);
  expect(JSON.parse(sent[3].answer as string).sound_file).toMatch(/\/oss\/files\/user-upload\//);
});
