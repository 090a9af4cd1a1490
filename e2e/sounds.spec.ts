/*
 * Answers two questions of a demo set, one wrongly and one rightly, and checks the sounds that go
 * with it. Listeners on the page collect the failed responses and the requested sound files, while
 * a wrapper in the page counts the plays. All are in place before the page loads, so that sounds
 * fetched early are counted too.
 */
import { expect, test } from '@playwright/test';
import { installHost } from './support/host';
import { current } from './support/page';

const SOUNDS = '/packages/comp_question/assets/audio/';

test('a demo set plays the tap, wrong and right sounds, each fetched once and none missing', async ({
  page,
}) => {
  const failed: string[] = [];
  const sounds: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith(SOUNDS)) sounds.push(path.slice(SOUNDS.length));
  });
  // Counts the plays that the browser really started.
  await page.addInitScript(() => {
    const w = window as unknown as { __played: number };
    w.__played = 0;
    const play = HTMLMediaElement.prototype.play;
    // The count goes up only when the promise of the real play resolves, so a play the browser
    // refuses is not counted. The caller still gets a promise that settles with the real one.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return play.call(this).then(() => void (w.__played += 1));
    };
  });
  await page.clock.install();
  await installHost(page, { initialRoute: '/debug/question_demo?dataset=demo_choice&language=en' });
  await page.goto('/');
  const option = (text: string) => current(page).getByTestId('choice-option').filter({ hasText: text });
  await expect(option('teacher')).toBeVisible();

  // Taps on options, a wrong answer, then a right one.
  for (const text of ['teacher', 'student', 'student']) await option(text).click();
  await page.getByTestId('flow-submit').click();
  await expect(page.getByTestId('analysis-sheet')).toHaveAttribute('data-correct', 'false');
  await page.getByTestId('flow-next').click();
  await expect(current(page)).toHaveAttribute('data-index', '1');
  await option('不是，他是老师。').click();
  await page.getByTestId('flow-submit').click();
  await expect(page.getByTestId('analysis-sheet')).toHaveAttribute('data-correct', 'true');

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __played: number }).__played))
    .toBeGreaterThanOrEqual(3);
  // The order of loading does not matter, hence the sort. A file fetched twice would appear twice
  // and fail the comparison.
  expect([...sounds].sort()).toEqual(['question_error.mp3', 'question_input.mp3', 'question_right.mp3']);
  expect(failed).toEqual([]);
});
