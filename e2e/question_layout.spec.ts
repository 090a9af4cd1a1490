/*
 * Checks geometry that ordinary visibility assertions miss: whether elements are clipped, covered
 * or overlapping at phone sizes. Each test opens a demo set at a fixed viewport, brings the page
 * to the state of interest, then compares bounding boxes or asks the browser which element is
 * painted at a given point. Boxes are measured in window coordinates, so they hold only until the
 * next scroll or drag and are read again after one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { current } from './support/page';
import { openQuestionDemo } from './support/question_demo';

const SHOTS = '/tmp/qlayout-shots';

/**
 * The viewport is set before the page opens, so the first layout is already made at the tested
 * size.
 */
async function openDemo(page: Page, dataset: string, viewport: { width: number; height: number }) {
  await page.setViewportSize(viewport);
  await openQuestionDemo(page, { dataset, language: 'en' }, { host: 'bridge', clock: true });
}

const sheet = (page: Page) => page.getByTestId('analysis-sheet');

/**
 * Scrolls the element into view and tells whether it is shown whole: inside the window and painted
 * on top near its corners and at its centre (nothing covers or clips it).
 */
async function shownWhole(el: Locator): Promise<boolean> {
  // Scrolling has to come first: `elementFromPoint` returns null for a point outside the window,
  // so an element further down would look covered.
  await el.scrollIntoViewIfNeeded();
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    // Scrolled into view, an edge may stand a pixel or two out.
    const slack = 2;
    // With a window 375 high, a bottom edge at 377 still passes and one at 378 does not.
    if (r.top < -slack || r.left < -slack || r.bottom > innerHeight + slack || r.right > innerWidth + slack)
      return false;
    // Points well inside, clear of rounded corners.
    const at = (fx: number, fy: number) => [r.left + r.width * fx, r.top + r.height * fy];
    // For a box 100 wide and 40 high at (10, 20), the first point is (25, 26) and the last, the
    // centre, is (60, 40).
    const points = [at(0.15, 0.15), at(0.85, 0.15), at(0.15, 0.85), at(0.85, 0.85), at(0.5, 0.5)];
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      // The element itself, something inside it or one of its ancestors may be hit; an unrelated
      // element lying on top, such as a sibling or an overlay, fails the point.
      return hit !== null && (node === hit || node.contains(hit) || hit.contains(node));
    });
  });
}

test('landscape phone: the whole stem of a choice stands above its options, and nothing is clipped', async ({
  page,
}) => {
  await openDemo(page, 'demo_choice', { width: 812, height: 375 });
  const stems = current(page).locator('[data-testid="stem-text"], [data-testid="hanzi-pinyin-view"]');
  // Waiting for both stems matters because `all()` does not wait: on a page still loading it could
  // return an empty list and the loops below would check nothing.
  await expect(stems).toHaveCount(2);
  const options = current(page).getByTestId('choice-option');
  const firstOption = (await options.first().boundingBox())!;
  for (const stem of await stems.all()) {
    const box = (await stem.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(firstOption.y);
  }
  for (const el of [...(await stems.all()), ...(await options.all())])
    expect(await shownWhole(el)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/landscape-choice.png` });
});

test('landscape phone: the matching page scrolls to its last answer, and its title passes under the progress', async ({
  page,
}) => {
  await openDemo(page, 'demo_more', { width: 812, height: 375 });
  // The matching question is second in this set, so the blanks are answered first to get there.
  await current(page).locator('input[data-slot="0"]').fill('去');
  await current(page).locator('input[data-slot="1"]').fill('来');
  await page.getByTestId('flow-submit').click();
  await page.clock.fastForward(1000);
  await page.getByTestId('flow-next').click();
  await expect(current(page).getByTestId('match-page')).toBeVisible();

  const fourth = current(page).locator('[data-testid="match-item"][data-location="right"][data-id="a4"]');
  expect(await shownWhole(fourth)).toBe(true);
  // Scrolled down, the title is behind the band of the progress, not painted over the dashes.
  const dash = (await page.getByTestId('question-indicator').boundingBox())!;
  // Probes a spot 4 pixels below the middle of the indicator and names the nearest ancestor with a
  // test id, which tells what is on top there.
  const painted = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    [dash.x + dash.width / 2, dash.y + dash.height + 4],
  );
  expect(painted).toBe('question-indicator-band');
  await page.screenshot({ path: `${SHOTS}/landscape-match-scrolled.png` });
});

test('portrait: the options keep their review colours in view above the sheet, and no text runs under Next', async ({
  page,
}) => {
  await openDemo(page, 'demo_choice', { width: 375, height: 812 });
  // A wrong choice, so the sheet opens with the review colours on the options.
  await current(page).getByTestId('choice-option').filter({ hasText: 'student' }).click();
  await page.getByTestId('flow-submit').click();
  await expect(sheet(page)).toHaveAttribute('data-correct', 'false');
  await page.clock.fastForward(1000);

  const sheetTop = (await page.getByTestId('draggable-sheet').boundingBox())!.y;
  for (const option of await current(page).getByTestId('choice-option').all()) {
    const box = (await option.boundingBox())!;
    // One pixel is allowed for fractional positions.
    expect(box.y + box.height).toBeLessThanOrEqual(sheetTop + 1);
    expect(await shownWhole(option)).toBe(true);
  }
  await page.screenshot({ path: `${SHOTS}/portrait-review.png` });

  // Dragged down as far as it goes, the sheet's text stays above the Next control.
  const handle = (await page.getByTestId('sheet-handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 2);
  await page.mouse.down();
  // The intermediate steps give the sheet a series of move events, as a real drag would. The
  // distance goes well beyond its travel, so it stops at its lowest position.
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 400, { steps: 10 });
  await page.mouse.up();
  const next = (await page.getByTestId('flow-next').boundingBox())!;
  const sheetBox = (await page.getByTestId('draggable-sheet').boundingBox())!;
  // A quarter of the 812 pixel window is 203, so the sheet must end lower than that.
  expect(sheetBox.height).toBeLessThan(812 * 0.25);
  // Two heights are probed near the sheet's left edge, just above Next and level with its middle;
  // at both the foot must be on top, not the text.
  for (const y of [next.y - 4, next.y + next.height / 2]) {
    const painted = await page.evaluate(
      ([x, py]) => document.elementFromPoint(x, py)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [sheetBox.x + 8, y],
    );
    expect(painted).toBe('analysis-sheet-foot');
  }
  await page.screenshot({ path: `${SHOTS}/portrait-review-dragged-down.png` });
});
