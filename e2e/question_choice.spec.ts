import { expect, test, type Page } from '@playwright/test';
import { postedEvents } from './support/host';
import { afterThrottle, recordDialogs, current } from './support/page';
import { openQuestionDemo } from './support/question_demo';

const SHOTS = '/tmp/qchoice-shots';

const openDemo = (page: Page, language = 'en') =>
  openQuestionDemo(
    page,
    { dataset: 'demo_choice', language },
    { host: 'bridge', clock: true, shows: 'choice-option' },
  );

const option = (page: Page, text: string) =>
  current(page).getByTestId('choice-option').filter({ hasText: text });
const submit = (page: Page) => page.getByTestId('flow-submit');
const next = (page: Page) => page.getByTestId('flow-next');
const sheet = (page: Page) => page.getByTestId('analysis-sheet');
const log = (page: Page) => page.getByTestId('question-demo-log').locator('li');

/** The question events the demo host posted to the native host, in order. */
const questionEvents = async (page: Page) =>
  (await postedEvents(page, 'question_event')).map((e) => e.params);

async function answer(page: Page, text: string) {
  await option(page, text).click();
  await expect(submit(page)).toHaveAttribute('data-color', 'ff237dff');
  await submit(page).click();
}

test('a set of two choice questions and a true/false question runs to its end', async ({ page }) => {
  const alerts = recordDialogs(page);
  await openDemo(page);

  // The pale Submit does nothing until an option is chosen.
  await expect(submit(page)).toHaveAttribute('data-color', '33237dff');
  await submit(page).click();
  await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
  await expect(option(page, 'student')).toHaveAttribute('data-border', 'ffe5e5e5');

  // A wrong answer: loading toast, review colours, the light-red sheet with the correct option.
  await option(page, 'student').click();
  await expect(option(page, 'student')).toHaveAttribute('data-border', 'ff237dff');
  await submit(page).click();
  await expect(page.locator('[data-overlay="loading"]')).toBeVisible();
  await expect(option(page, 'teacher')).toHaveAttribute('data-border', 'ff25d542');
  await expect(option(page, 'student')).toHaveAttribute('data-border', 'ffff1d1d');
  await expect(option(page, 'yī shēng')).toHaveAttribute('data-border', 'ffe5e5e5');
  await expect(option(page, 'teacher')).toHaveAttribute('data-clickable', 'false');
  await expect(sheet(page)).toHaveAttribute('data-correct', 'false');
  await expect(sheet(page)).toContainText('Wrong');
  await expect(sheet(page).getByTestId('analysis-correct-options')).toHaveText('teacher');
  await expect(sheet(page)).toContainText('Answer Analysis');
  await expect(sheet(page)).toContainText('老师 (lǎoshī) means teacher.');
  await expect(page.getByTestId('sheet-handle')).toBeVisible();
  await expect(next(page)).toHaveAttribute('data-color', 'ffff3b30');
  await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
  // In review a tap changes nothing (the sheet covers the options: the tap goes to the box itself).
  await option(page, 'teacher').dispatchEvent('click');
  await expect(option(page, 'student')).toHaveAttribute('data-border', 'ffff1d1d');
  await expect(option(page, 'teacher')).toHaveAttribute('data-border', 'ff25d542');
  await page.screenshot({ path: `${SHOTS}/portrait-wrong.png` });

  // Next moves on; a stem carrying markup shows it as text.
  await next(page).click();
  await expect(current(page)).toHaveAttribute('data-index', '1');
  const stem = current(page).getByTestId('stem-text');
  await expect(stem).toHaveText('<b>他</b>是医生吗？<img src=x onerror=alert(1)>');
  await expect(current(page).locator('b, img')).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);

  // A right answer: the light-green sheet and a green Next.
  await answer(page, '不是，他是老师。');
  await expect(sheet(page)).toHaveAttribute('data-correct', 'true');
  await expect(sheet(page)).toContainText('Excellent! Correct answer');
  await expect(page.getByTestId('sheet-handle')).toHaveCount(0);
  await expect(next(page)).toHaveAttribute('data-color', 'ff00b850');
  await page.screenshot({ path: `${SHOTS}/portrait-right.png` });

  // The true/false question.
  await afterThrottle(page);
  await next(page).click();
  await expect(current(page)).toHaveAttribute('data-index', '2');
  const circles = current(page).getByTestId('judge-option');
  await expect(circles).toHaveCount(2);
  await circles.first().click();
  await expect(circles.first()).toHaveAttribute('data-border', 'ff237dff');
  await submit(page).click();
  await expect(circles.first()).toHaveAttribute('data-border', 'ff25d542');
  await expect(sheet(page)).toHaveAttribute('data-correct', 'true');
  await page.screenshot({ path: `${SHOTS}/portrait-judge.png` });

  // The last Next ends the set once, however fast it is tapped again.
  await afterThrottle(page);
  await next(page).click();
  // The end panel now lies over the page; the second tap still reaches Next itself.
  await next(page).dispatchEvent('click');
  await expect(log(page).filter({ hasText: 'completed' })).toHaveCount(1);
  // The host shows that the set has ended, with its result, and can start it again.
  const ended = page.getByTestId('question-demo-ended');
  await expect(ended).toContainText('The set is over');
  await expect(ended).toContainText('2 of 3 right');
  await page.screenshot({ path: `${SHOTS}/portrait-ended.png` });

  const events = await questionEvents(page);
  const checked = events.filter((e) => e.kind === 'checked');
  expect(checked.map((e) => [e.index, e.answer, e.correct])).toEqual([
    [0, 'c1-b', false],
    [1, 'c2-b', true],
    [2, 'j1-t', true],
  ]);
  expect(events.filter((e) => e.kind === 'save').map((e) => e.answer)).toEqual(['c1-b', 'c2-b', 'j1-t']);
  expect(events.filter((e) => e.kind === 'completed')).toHaveLength(1);
  expect(events.filter((e) => e.kind === 'noNext')).toEqual([{ kind: 'noNext', index: 2, total: 3 }]);
  expect(alerts).toEqual([]);

  await ended.getByRole('button', { name: 'Start again' }).click();
  await expect(ended).toHaveCount(0);
  await expect(current(page)).toHaveAttribute('data-index', '0');
  await expect(option(page, 'student')).toHaveAttribute('data-border', 'ffe5e5e5');
});

test('a long press on a text option shows its whole content; a tap closes it', async ({ page }) => {
  await openDemo(page);
  const box = (await option(page, 'teacher').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('option-content-dialog')).toHaveText('teacher');
  await page.mouse.up();
  // The press did not choose the option.
  await expect(option(page, 'teacher')).toHaveAttribute('data-border', 'ffe5e5e5');
  await page.getByTestId('option-content-dialog').click();
  await expect(page.getByTestId('option-content-dialog')).toHaveCount(0);
});

for (const [name, viewport, language, layout, analysis] of [
  ['landscape', { width: 812, height: 375 }, 'en', 'landscape', '老师 (lǎoshī) means teacher.'],
  // Arabic has no analysis of its own: the Chinese one is shown.
  ['arabic', { width: 375, height: 812 }, 'ar', 'portrait', '“老师”的意思是 teacher。'],
] as const) {
  test(`${name}: a wrong answer in review`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openDemo(page, language);
    await expect(current(page).getByTestId('choice-page')).toHaveAttribute('data-layout', layout);
    await option(page, 'student').click();
    await submit(page).click();
    await expect(sheet(page)).toHaveAttribute('data-correct', 'false');
    await expect(sheet(page)).toContainText(analysis);
    await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/${name}-wrong.png` });
  });
}
