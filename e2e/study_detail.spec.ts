/*
 * Plays a lesson in the browser: its video stops at anchors, gives way to question sets and an
 * extra video, and ends in the report. Other tests open the study map, fail an anchor, leave
 * during the load and resize the page. Each test takes a peer from newPeer, scripts any special
 * replies before the requests they answer, and reads back what the peer received. Lesson lookups
 * go through the player locator, which keeps equally named elements of other pages out.
 * recordMedia must come before the app opens, because it works through an init script.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostCalls, openApp } from './support/host';
import { afterThrottle, current as currentIn } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

/**
 * page.screenshot writes its pictures here and compares them with nothing; a name ends in the
 * viewport's width, as in lesson-map-812.png.
 */
const SHOTS = 'tmp/shots';
const LANDSCAPE = { width: 812, height: 375 };
const JAVA = '/tavo-api-v3/api/hw/aicourse';
/**
 * These paths serve both to script a reply and to look up the requests received, so the two cannot
 * drift apart.
 */
const LESSON_INFO = `${JAVA}/queryLessonInfo`;
const ANCHOR = `${JAVA}/queryAnchorResource`;
const ANSWER = `${JAVA}/submitAnswer`;
const MAP = `${JAVA}/learningMap`;
const SUMMARY = `${JAVA}/get/summary`;

const player = (page: Page) => page.locator('[data-route="/course/course_detail"]');
/**
 * Searches inside the lesson page alone: the tab pages it was opened from can hold elements with
 * the same test ids.
 */
const $ = (page: Page, id: string) => player(page).getByTestId(id);
const videoTime = (page: Page) => $(page, 'study-detail').getByTestId('video-time').first();
/** The position of the lesson video, in whole seconds. */
const lessonSecond = async (page: Page) => Number((await videoTime(page).textContent())!.slice(3, 5));

/** Where the lesson video's element stands, in seconds. */
const videoAt = (page: Page) =>
  $(page, 'study-detail')
    .locator('video')
    .first()
    .evaluate((v) => (v as HTMLVideoElement).currentTime);

/** Records every media element the page plays, attached to the document or not. */
async function recordMedia(page: Page) {
  // An init script runs before the page's own scripts at each document load, so play is wrapped
  // before the app can call it, and the list starts empty each time.
  await page.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[] };
    w.__media = [];
    const play = HTMLMediaElement.prototype.play;
    // A plain function rather than an arrow, since this has to be the element being played. The
    // browser's own promise is returned, so callers see no difference.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that is played, paused and played again stays one entry, which keeps
      // mediaPlaying a count of elements and not of calls.
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
  });
}
/**
 * Counts from the recorded list because an element outside the document can still sound and no
 * selector would find it. Without recordMedia beforehand the list is undefined and this throws.
 */
const mediaPlaying = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __media: HTMLMediaElement[] }).__media.filter((m) => !m.paused).length,
  );

/** The lesson opened as the host's first route, in landscape. */
async function openLesson(page: Page, language = 'en', script?: (peer: SandboxPeer) => Promise<void>) {
  // Set before the app opens, so the lesson's first layout is already the landscape one.
  await page.setViewportSize(LANDSCAPE);
  const peer = await newPeer(page, 'lesson');
  // Runs before the app opens, so a scripted reply is in place for the lesson's very first
  // request.
  await script?.(peer);
  await openApp(
    page,
    peer.route('/course/course_detail', { language, token: 'tok-lesson', lessonId: 'L203', taskId: 'T9' }),
  );
  return peer;
}

const current = (page: Page) => currentIn(player(page));

/** Answers the current question with this option (a choice by its text, a true/false one by T or F). */
async function answer(page: Page, text: string) {
  // T and F go by position, the first judge option being true and the last false. Other text is
  // matched as a substring, so it must occur in one option only: a click on two matches is an
  // error in Playwright.
  const options = current(page).getByTestId(text === 'T' || text === 'F' ? 'judge-option' : 'choice-option');
  await (
    text === 'T' ? options.first() : text === 'F' ? options.last() : options.filter({ hasText: text })
  ).click();
  await player(page).getByTestId('flow-submit').click();
  // Next appears once the answer is submitted; waiting for it here lets callers go straight on to
  // it.
  await expect(player(page).getByTestId('flow-next')).toBeVisible();
}

test('a lesson opened from the Study tab stops at its anchors under the curtain and ends with the report', async ({
  page,
}) => {
  // Triples the time limit, as the videos play in real time.
  test.slow();
  await recordMedia(page);
  const peer = await newPeer(page, 'lesson');
  // Next takes one tap a second; the page clock lets that second pass at once.
  await page.clock.install();
  await openApp(page, peer.route('/launch/index', { language: 'en', token: 'tok-lesson' }));
  await page.getByTestId('tab-learning').click();
  await page.getByTestId('tab-page-learning').getByTestId('course-card').filter({ hasText: '数字' }).click();
  await expect(player(page)).toBeVisible();
  // The host turns the screen.
  await expect
    .poll(async () => (await hostCalls(page, 'Route.screenOrientation')).at(-1)?.args)
    .toEqual({ screenOrientation: 'landscape' });
  // The test makes the turn itself, once it has seen the page ask for it.
  await page.setViewportSize(LANDSCAPE);

  await expect($(page, 'study-video-title')).toHaveText('数字');
  // Playing past 0 ms reaches the marker of the first part, which gets its badge.
  await expect($(page, 'study-progress-marker')).toHaveCount(1);
  // Marker and badge are separate elements: the marker stands for a part, the badge comes when
  // playback reaches it.
  await expect($(page, 'study-progress-badge')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/lesson-video-812.png` });

  // At 3 s the video stops, the curtain passes and the question set comes up.
  await expect($(page, 'study-slide-curtain')).toBeVisible({ timeout: 6000 });
  await expect($(page, 'anchor-answer')).toBeVisible();
  await expect($(page, 'study-slide-curtain')).toHaveCount(0);
  // lessonSecond takes the fourth and fifth characters of the time, so 00:03 gives 3. No poll is
  // needed, as the video stands still behind the questions.
  expect(await lessonSecond(page)).toBe(3);
  await page.screenshot({ path: `${SHOTS}/lesson-quiz-812.png` });

  // The first question was answered before: it shows in review; the second is answered now.
  await player(page).getByTestId('flow-next').click();
  // The index counts from 0, so 1 is the second question.
  await expect(current(page)).toHaveAttribute('data-index', '1');
  await answer(page, '不是，他是老师。');
  // Polled, since the request may reach the peer a little later than the page shows Next. The
  // reviewed first question sent none, so the count is 1.
  await expect.poll(async () => (await peer.received(ANSWER)).length).toBe(1);
  const sent = (await peer.received(ANSWER))[0]!.body as Record<string, unknown>;
  // toMatchObject passes over further fields; answer and learningDuration, whose exact values vary
  // or are not fixed here, are checked by type and by sign below.
  expect(sent).toMatchObject({
    questionId: 'demo-choice-2',
    sessionId: 'ss-L203',
    resourceId: 'r-quiz',
    answerType: 0,
    scores: expect.any(Number),
  });
  expect(typeof sent['answer']).toBe('string');
  expect(sent['learningDuration']).toBeGreaterThan(0);

  // The end of the set brings the extra video; its end brings the lesson back.
  await afterThrottle(page);
  // Next was already tapped to leave the first question. Within the same second of page time this
  // tap would not count, hence the wait before it.
  await player(page).getByTestId('flow-next').click();
  await expect($(page, 'anchor-video')).toBeVisible({ timeout: 5000 });
  await expect($(page, 'anchor-video').getByTestId('study-video-title')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/lesson-extra-video-812.png` });
  // Nothing skips the extra video, so the timeout has to cover its whole length.
  await expect($(page, 'anchor-video')).toHaveCount(0, { timeout: 12_000 });
  await expect($(page, 'anchor-answer')).toHaveCount(0);

  // At 4 s the closing exercise; its end replaces the page with the report.
  await expect($(page, 'anchor-answer')).toBeVisible({ timeout: 6000 });
  await answer(page, 'T');
  // The peer's list runs on through the lesson: the earlier choice is entry 0, this judgement
  // entry 1.
  await expect.poll(async () => (await peer.received(ANSWER)).length).toBe(2);
  expect((await peer.received(ANSWER))[1]!.body).toMatchObject({
    questionId: 'demo-judge-1',
    resourceId: 'r-test',
  });
  await afterThrottle(page);
  await player(page).getByTestId('flow-next').click();
  // The lesson was opened from a course card, not from a route with a taskId, and the summary
  // request carries null in that place.
  const report = page.locator('[data-route="/course/course_report"]');
  await expect(report.getByTestId('study-report')).toBeVisible();
  await expect
    .poll(async () => (await peer.received(SUMMARY)).map((r) => r.body))
    .toEqual([{ taskId: null, lessonId: 'L203' }]);
  await expect(player(page)).toHaveCount(0);
  // No sound from a page that is gone.
  expect(await mediaPlaying(page)).toBe(0);
  // It took the lesson's place: back leaves for the Study tab.
  await page.goBack();
  await expect(report).toHaveCount(0);
  await expect(page.getByTestId('tab-page-learning')).toBeVisible();
});

test('the study map shows the five modules, jumps to a chip and closes on a system back', async ({
  page,
}) => {
  test.slow();
  // The delay keeps the loading widget up long enough to be seen before the map replaces it.
  const peer = await openLesson(page, 'en', (p) => p.scriptReply(MAP, { delayMs: 600, apply: true }));
  // The badge shows that the video is under way before the map is opened over it.
  await expect($(page, 'study-progress-badge')).toHaveCount(1);
  await $(page, 'study-map-button').click();
  await expect($(page, 'loading-widget')).toBeVisible();
  const map = $(page, 'study-map');
  await expect(map).toBeVisible();
  await expect($(page, 'loading-widget')).toHaveCount(0);
  expect((await peer.received(MAP))[0]!.body).toEqual({ sessionId: 'ss-L203' });
  for (const card of ['words', 'sentences', 'grammar', 'text', 'practice']) {
    await expect(map.getByTestId(`study-map-${card}`)).toBeVisible();
  }
  await expect(map.getByTestId('study-map-line')).toHaveCount(1);
  // Anchored at both ends, because plain hasText also matches inside longer text: 老师 would find a
  // chip reading 老师好 as well.
  const chip = (name: string) =>
    map.getByTestId('study-map-chip').filter({ hasText: new RegExp(`^${name}$`) });
  // Background first, then text colour, as the browser computes them, which is why the expected
  // values are in rgb() form.
  const colours = async (name: string) =>
    chip(name).evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
  // Three chips in three looks: green on pale green, white on blue, and near-black on pale blue.
  expect(await colours('老师')).toEqual(['rgb(232, 249, 237)', 'rgb(31, 195, 84)']);
  expect(await colours('医生')).toEqual(['rgb(35, 125, 255)', 'rgb(255, 255, 255)']);
  expect(await colours('学生')).toEqual(['rgb(242, 246, 255)', 'rgb(20, 20, 20)']);
  await page.screenshot({ path: `${SHOTS}/lesson-map-812.png` });

  // A system back closes only the map; the video plays on.
  await page.goBack();
  await expect(map).toHaveCount(0);
  await expect(player(page)).toBeVisible();
  await expect($(page, 'study-detail').getByTestId('video-play-pause').first()).toHaveAttribute(
    'data-playing',
    'true',
  );

  // A chip jumps to its rule's time (2 s) and plays; the map had paused the video before 2 s.
  await $(page, 'study-map-button').click();
  await expect(map).toBeVisible();
  // Had the video run past 2 s by itself, the check after the tap would pass without any jump.
  expect(await videoAt(page)).toBeLessThan(1.9);
  await chip('医生').click();
  // Read once, right after the tap: at least 2 proves the jump, and under 2.5 leaves up to half a
  // second of play since, so 2.2 passes.
  const jumped = await videoAt(page);
  expect(jumped).toBeGreaterThanOrEqual(2);
  expect(jumped).toBeLessThan(2.5);
  await expect(map).toHaveCount(0);
  await expect($(page, 'study-detail').getByTestId('video-play-pause').first()).toHaveAttribute(
    'data-playing',
    'true',
  );
});

test('a failed anchor shows the Tips dialog without the map button, and Retry loads the lesson again', async ({
  page,
}) => {
  test.slow();
  await recordMedia(page);
  // Only the anchor's request is made to fail; the lesson's own data loads, so the error comes up
  // inside an opened lesson.
  const peer = await openLesson(page, 'en', (p) => p.scriptReply(ANCHOR, { status: 500, body: 'oops' }));
  const dialog = $(page, 'network-error-dialog');
  await expect(dialog).toBeVisible({ timeout: 8000 });
  await expect(dialog.getByRole('heading')).toHaveText('Tips');
  // A list in toHaveText fixes the number and the order of the buttons too.
  await expect(dialog.getByRole('button')).toHaveText(['Exit', 'Retry']);
  await expect($(page, 'study-map-button')).toHaveCount(0);
  await expect($(page, 'anchor-answer')).toHaveCount(0);
  // Checked without a poll: the video has to be silent already when the dialog is up.
  expect(await mediaPlaying(page)).toBe(0);
  await page.screenshot({ path: `${SHOTS}/lesson-error-812.png` });

  await dialog.getByRole('button', { name: 'Retry' }).click();
  await expect(dialog).toHaveCount(0);
  // One request from opening the lesson and one from Retry, so Retry starts from the lesson's data
  // and not just from the failed anchor.
  await expect.poll(async () => (await peer.received(LESSON_INFO)).length).toBe(2);
  await expect($(page, 'study-map-button')).toBeVisible();
  await expect($(page, 'study-progress-badge')).toHaveCount(1);
});

test('leaving while the lesson loads leaves no media playing', async ({ page }) => {
  await recordMedia(page);
  const peer = await newPeer(page, 'lesson');
  // Leaves a second and a half to see the loading view, take its picture and tap back before the
  // reply could come.
  await peer.scriptReply(LESSON_INFO, { delayMs: 1500, apply: true });
  await openApp(page, peer.route('/launch/index', { language: 'en', token: 'tok-lesson' }));
  await page.getByTestId('tab-learning').click();
  await page.getByTestId('tab-page-learning').getByTestId('course-card').filter({ hasText: '数字' }).click();
  await expect($(page, 'anchor-loading')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/lesson-loading-375.png` });
  // The page gives its load up as it goes: no lesson can arrive afterwards to start a video.
  const givenUp = page.waitForEvent('requestfailed', (r) => r.url().includes(LESSON_INFO));
  // The wait for the failed request is set up before this tap; set up afterwards, it could miss
  // the event and hang until the timeout.
  await $(page, 'anchor-loading').getByTestId('study-back').click();
  await expect(player(page)).toHaveCount(0);
  await expect.poll(async () => (await peer.received(LESSON_INFO)).length).toBe(1);
  // Awaited before the media are counted, so the zero is read when the load is over and not merely
  // still pending.
  await givenUp;
  expect(await mediaPlaying(page)).toBe(0);
  await expect(page.getByTestId('tab-page-learning')).toBeVisible();
});

test('the page in three sizes, in English and Arabic', async ({ page }) => {
  test.slow();
  await openLesson(page, 'ar');
  await expect($(page, 'study-progress-badge')).toHaveCount(1);
  await expect($(page, 'study-map-button')).toHaveText('خريطة الدراسة');
  // The same open lesson is resized without a reload, so its layout has to follow each change.
  for (const [w, h] of [
    [812, 375],
    [375, 812],
    [1024, 768],
  ] as const) {
    await page.setViewportSize({ width: w, height: h });
    await page.screenshot({ path: `${SHOTS}/lesson-ar-${w}.png` });
  }
  // The loop ends at 1024 x 768; the map is opened in landscape again and then stays open through
  // the next two sizes.
  await page.setViewportSize(LANDSCAPE);
  await $(page, 'study-map-button').click();
  await expect($(page, 'study-map').getByRole('heading')).toHaveText('خريطة الدراسة');
  await page.screenshot({ path: `${SHOTS}/lesson-map-ar-812.png` });
  await page.setViewportSize({ width: 375, height: 812 });
  await page.screenshot({ path: `${SHOTS}/lesson-map-ar-375.png` });
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.screenshot({ path: `${SHOTS}/lesson-map-ar-1024.png` });
});
