/*
 * Each test opens the demo set through openDemo with a peer of its own, acts on the current
 * question and compares the page with what was stored (lastAnswer) or requested (peer.received). A
 * stored answer holds either text, the title and body joined by &&, or image, a list of addresses;
 * the open tab decides which. Passing saved answers opens the question in review instead of for
 * writing. The correction test also takes over the page's clock, so its waiting time passes only
 * when the test runs it.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastAnswer, openQuestionDemo } from './support/question_demo';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { choosePhoto as choosePhotoWith } from './support/writing';
import { consoleLines, current, toasts } from './support/page';
import { printPendingLog } from './support/console';

/**
 * Composition questions on the demo host: a typed title and body or photos of the pages, stored
 * for the host; and in review the AI correction the sandbox reports unfinished first and finished
 * 15 seconds later, with its comments, polished text, copy and score.
 */

const STATUS = '/tavo-api-v3/api/homeworkOrExamination/getHomeworkIsCorrecting';
const CORRECTION = '/tavo-api-v3/api/ai/correct/result';

const submit = (page: Page) => page.getByTestId('flow-submit');
/**
 * The two colours differ only in the leading pair: Submit carries 33 while the answer is
 * incomplete and ff once it is complete.
 */
const PALE = '33237dff';
const BLUE = 'ff237dff';

async function openDemo(page: Page, answers = ''): Promise<SandboxPeer> {
  const peer = await newPeer(page, 'composition');
  // Without saved answers the parameter is left out of the route altogether, not sent empty.
  const saved: Record<string, string> = answers === '' ? {} : { answers };
  await openQuestionDemo(
    page,
    { dataset: 'demo_composition', language: 'en', token: 'tok-c', ...saved },
    { peer, shows: 'composition-page' },
  );
  return peer;
}

/**
 * The button differs by state: composition-upload takes the first photo, composition-add the ones
 * after it.
 */
const choosePhoto = (page: Page, testId: string) => choosePhotoWith(page, current(page).getByTestId(testId));

test('a title alone stays unanswered, a body completes it; photos survive a tab switch; removing asks', async ({
  page,
}) => {
  await openDemo(page);
  const q = current(page);
  await expect(q.getByText('Write a short essay titled “My weekend”')).toBeVisible();
  await expect(q.getByText('以“我的周末”为题，写一篇不少于80字的短文。<b>不是标记</b>')).toBeVisible();

  await q.getByTestId('composition-title').fill('t');
  // The separator is stored even with no body after it, so a lone title reads t&& and still counts
  // as unanswered.
  await expect.poll(() => lastAnswer(page)).toEqual({ text: 't&&' });
  await expect(submit(page)).toHaveAttribute('data-color', PALE);
  await q.getByTestId('composition-body').fill('b');
  await expect.poll(() => lastAnswer(page)).toEqual({ text: 't&&b' });
  await expect(submit(page)).toHaveAttribute('data-color', BLUE);

  await q.getByTestId('composition-tab-photo').click();
  // Opening the photo tab already replaces the stored text with an empty list, before a photo is
  // chosen.
  await expect.poll(() => lastAnswer(page)).toEqual({ image: [] });
  await choosePhoto(page, 'composition-upload');
  await expect(q.getByTestId('composition-photo')).toHaveCount(1);
  await choosePhoto(page, 'composition-add');
  await expect(q.getByTestId('composition-photo')).toHaveCount(2);
  // Kept for the later steps, which compare addresses and order after the tab switch and the
  // removal.
  const photos = ((await lastAnswer(page)) as { image: string[] }).image;
  expect(photos).toHaveLength(2);
  for (const url of photos) expect(url).toMatch(/^https?:\/\//);

  // The text tab stores the text again; back on the photos, both are there and stored.
  await q.getByTestId('composition-tab-text').click();
  await expect.poll(() => lastAnswer(page)).toEqual({ text: 't&&b' });
  await expect(q.getByTestId('composition-title')).toHaveValue('t');
  await q.getByTestId('composition-tab-photo').click();
  await expect(q.getByTestId('composition-photo')).toHaveCount(2);
  // The same addresses in the same order, so the switch neither lost nor reordered a photo.
  await expect.poll(() => lastAnswer(page)).toEqual({ image: photos });

  // Removing asks first: cancel keeps the photo, confirm removes it.
  await q.getByTestId('composition-delete').first().click();
  await expect(page.getByText('Are you sure to delete?')).toBeVisible();
  await page.getByTestId('dialog-cancel').click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
  await expect(q.getByTestId('composition-photo')).toHaveCount(2);
  await q.getByTestId('composition-delete').first().click();
  await page.getByTestId('dialog-confirm').click();
  await expect(q.getByTestId('composition-photo')).toHaveCount(1);
  // The first photo's button was pressed, so the second address must be the one left.
  await expect.poll(() => lastAnswer(page)).toEqual({ image: [photos[1]] });
});

test('a saved title without its body still shows the title in review', async ({ page }) => {
  await openDemo(page, 'demo_composition_partial');
  await expect(current(page).getByTestId('composition-review-title')).toHaveText('我的周末');
  await expect(current(page).getByTestId('composition-review-body')).toHaveCount(0);
  // No title input: the title above comes from the review view, not from the form.
  await expect(current(page).getByTestId('composition-title')).toHaveCount(0);
});

test('review waits for the correction, then shows its comments, the polished text and the score; copy', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back from inside the page further down, which needs the read
  // permission as well.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const lines = consoleLines(page);
  // Installed before the page opens, so that the timer between status checks is created on the
  // controlled clock.
  await page.clock.install();
  const peer = await openDemo(page, 'demo_composition_answers');
  const q = current(page);
  await expect(q.getByTestId('composition-waiting')).toHaveText('Grading, please wait…');
  await expect.poll(async () => (await peer.received(STATUS)).length).toBe(1);
  expect((await peer.received(STATUS))[0].body).toEqual({ homework_id: '9901' });
  await expect(q.getByTestId('composition-score')).toHaveCount(0);

  // Fires the page's timers for 15 seconds without waiting for them: the second status check goes
  // out and finds the correction finished, which brings the count from 1 to 2.
  await page.clock.runFor(15_000);
  await expect(q.getByTestId('composition-improve')).toBeVisible();
  await expect(q.getByTestId('composition-waiting')).toHaveCount(0);
  await expect(q.getByTestId('composition-score')).toHaveText('88');
  expect((await peer.received(STATUS)).length).toBe(2);
  // No answer id in the saved answer: the topic's previous result names 57.
  expect((await peer.received(CORRECTION))[0].body).toEqual({ bizId: '57', bizType: 1 });
  // The array demands exactly these two sections in this order. The literal <i> in the pattern
  // shows that markup in a comment stays text; a real element would leave no tags in the text
  // content.
  await expect(q.getByTestId('composition-section')).toHaveText([
    /^• Full Review文章结构清楚，内容真实。<i>不是标记<\/i>$/,
    /^• Suggestions for writing/,
  ]);
  await expect(q.getByTestId('composition-polished')).toContainText('<b>阳光</b>很好');

  await q.getByTestId('composition-copy').click();
  await expect(toasts(page)).toHaveText('Copied to Clipboard');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const polished = await q.getByTestId('composition-polished').textContent();
  // Copy joins the polished text and the note below it with one blank line. Both are read from the
  // page, so the check follows whatever the sandbox sends.
  expect(copied).toBe(`${polished}\n\n${await q.locator('[class*="aiNote"]').textContent()}`);

  // The poll has ended: no later status check. One would be logged as its timer ran, before it
  // reached the sandbox.
  await page.clock.runFor(60_000);
  // Has to come before the count: a line still pending would be missing from it, and a third check
  // could go unnoticed.
  await printPendingLog(page);
  expect(
    lines.filter((l) => l.includes('#http request# (homeworkOrExamination/getHomeworkIsCorrecting)')),
  ).toHaveLength(2);
  // The 60 seconds just run are four times the earlier wait, so a poll still alive would have had
  // time to ask again. The log counts checks the page started, the peer those that arrived.
  expect((await peer.received(STATUS)).length).toBe(2);
});
