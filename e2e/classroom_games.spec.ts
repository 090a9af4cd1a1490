/*
 * Plays the classroom mini-games in a browser under a faked clock, on a test page and in a debug
 * gallery, and checks the score, the countdown, the moving items and the result card. In the tests
 * that play a round, the clock is installed before the app opens, the scene is waited for, and
 * time is then paused and advanced by the test. What the canvas holds is read through the scene
 * helper as components with a label and a position, while the score, countdown and card are read
 * from the DOM. The remaining tests draw pages and cards at several sizes and languages and save
 * screenshots.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { gameScene, sceneBuilt } from './support/classroom';
import { openApp } from './support/host';
import { printPendingLog } from './support/console';
import { animationsDone, consoleLines, pauseClock, SHOT_SIZES } from './support/page';

const scene = gameScene;
/**
 * Asks for the scene again at each call, so calls before and after a clock step give two snapshots
 * whose positions can be compared.
 */
const only = async (view: Locator, label: string) => (await scene(view)).filter((c) => c.label === label);

/**
 * The scope can be the page or one gallery screen. The exact match leaves out a button whose name
 * merely contains the text.
 */
const button = (scope: Page | Locator, text: string) =>
  scope.getByRole('button', { name: text, exact: true });
/**
 * Takes the part after the first colon: "Score: 0" splits into "Score" and " 0", and Number
 * ignores the leading space and gives 0. Text without a colon would give NaN.
 */
const scoreOf = async (page: Page) =>
  Number((await page.getByTestId('game-score').textContent())!.split(':')[1]);

test.describe('the game test page', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('plays 3 s catcher rounds: items fall, the basket follows a drag, and the card comes with the rank', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    // Has to come before the app opens, so that the page's timers are made on the fake clock.
    await page.clock.install();
    await openApp(page, '/classroom/game_test?id=1&language=en');
    const view = page.getByTestId('game-view');
    await sceneBuilt(view, 'BasketComponent');
    // Paused once the scene is built; from here a round advances by the amounts given to runFor,
    // which makes the edges below exact.
    await pauseClock(page);
    const clock = page.getByTestId('game-clock');
    const waiting = page.getByTestId('game-result-waiting');
    const card = page.getByTestId('game-result-card');
    await expect(page.getByTestId('game-score')).toHaveText('Score: 0');
    await page.screenshot({ path: 'tmp/shots/game-test-ready.png' });

    await button(page, '开始游戏').click();
    await expect(clock).toHaveText('00:03');
    await page.clock.runFor(1000);
    await expect(clock).toHaveText('00:02');
    const falling = await only(view, 'FallingItemComponent');
    expect(falling.length).toBeGreaterThan(0);
    // y grows downwards, so a larger y 200 ms later means the item fell. Index 0 stands for the
    // same item in both snapshots, which holds while no item ahead of it leaves the list.
    await page.clock.runFor(200);
    const later = await only(view, 'FallingItemComponent');
    expect(later[0].y).toBeGreaterThan(falling[0].y);

    // The basket follows the finger sideways only, from wherever the drag begins.
    const [basket] = await only(view, 'BasketComponent');
    // Mouse positions count from the viewport's corner, so the view's own corner is added to reach
    // a point inside it.
    const box = (await view.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 300);
    await page.mouse.down();
    // From 100 to 20 is 80 to the left, and from 300 to 500 is 200 down. The basket must therefore
    // stand at its old x less 80 with its y unchanged.
    await page.mouse.move(box.x + 20, box.y + 500, { steps: 4 });
    await page.mouse.up();
    const [moved] = await only(view, 'BasketComponent');
    expect([moved.x, moved.y]).toEqual([basket.x - 80, basket.y]);
    await page.screenshot({ path: 'tmp/shots/game-test-playing.png' });

    // At 0 the round ends: the items go and the spinner waits for the rank, which comes 5 s later.
    await page.clock.runFor(1800);
    // 1000 + 200 + 1800 ms make up the 3 s of the round.
    await expect(clock).toHaveText('00:00');
    await expect(waiting).toBeVisible();
    expect(await only(view, 'FallingItemComponent')).toEqual([]);
    // Read after the items are gone and compared with the card below, so the test need not know
    // what the basket caught on the way.
    const total = await scoreOf(page);
    await page.screenshot({ path: 'tmp/shots/game-test-waiting.png' });
    // 4990 ms and then 10 ms bracket the 5 s wait: the spinner is still there just before the end,
    // and the card comes at it.
    await page.clock.runFor(4990);
    await expect(waiting).toBeVisible();
    await page.clock.runFor(10);
    await expect(card).toBeVisible();
    await expect(page.getByTestId('game-result-place')).toHaveText('Rank 3');
    await expect(page.getByTestId('game-result-total')).toHaveText(`Round total:${total}`);
    await expect(clock).toHaveCount(0);
    // The card is measured after its animations, since one still in motion could give another
    // width.
    await animationsDone(page);
    // The panel is as wide as the screen less 40 units.
    expect((await page.getByTestId('game-result-total').boundingBox())!.width).toBeCloseTo(375 - 40, 0);
    await page.screenshot({ path: 'tmp/shots/game-test-card.png' });
    // The same bracket for the 7 s the card stays: still there at 6990 ms, and the whole result
    // gone 10 ms later.
    await page.clock.runFor(6990);
    await expect(card).toBeVisible();
    await page.clock.runFor(10);
    await expect(page.getByTestId('game-result')).toHaveCount(0);

    // 结束游戏 mid-round ends it the same way.
    await button(page, '开始游戏').click();
    await page.clock.runFor(1500);
    await expect(clock).toHaveText('00:01');
    expect((await only(view, 'FallingItemComponent')).length).toBeGreaterThan(0);
    await button(page, '结束游戏').click();
    await expect(waiting).toBeVisible();
    // Ending by the button leaves the countdown where it stood, at 00:01, and does not run it down
    // to 00:00.
    await expect(clock).toHaveText('00:01');
    expect(await only(view, 'FallingItemComponent')).toEqual([]);
    await page.clock.runFor(5000);
    await expect(page.getByTestId('game-result-place')).toHaveText('Rank 3');
    await page.clock.runFor(7000);
    await expect(page.getByTestId('game-result')).toHaveCount(0);

    // 重置游戏 stops the clock and clears the score; the round itself runs on, items still falling.
    await button(page, '开始游戏').click();
    await page.clock.runFor(700);
    await button(page, '重置游戏').click();
    await expect(page.getByTestId('game-score')).toHaveText('Score: 0');
    // The reading at the stop is kept because the same text must still show 4 s later. By then 4.7
    // s have passed since the start, more than the 3 s of a round, and still no result may appear.
    const stopped = await clock.textContent();
    await page.clock.runFor(4000);
    await expect(clock).toHaveText(stopped!);
    await expect(page.getByTestId('game-result')).toHaveCount(0);
    expect((await only(view, 'FallingItemComponent')).length).toBeGreaterThan(0);
    // That round still runs, so another start is refused.
    await button(page, '开始游戏').click();
    // With the clock paused, log lines may still be waiting, so they are printed before the
    // captured console is searched.
    await printPendingLog(page);
    // The three earlier starts were accepted, so the refusal is expected once.
    await expect.poll(() => lines.filter((l) => l.includes('游戏已在运行中，无法重复开始')).length).toBe(1);
    expect(lines.filter((l) => l.includes('game frame failed') || l.includes('game load failed'))).toEqual(
      [],
    );
  });
});

test.describe('the classroom gallery', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('plays a treasure round: a tapped treasure scores, and the card lists it', async ({ page }) => {
    await page.clock.install();
    await openApp(page, '/debug/gallery?gallery=classroom&language=en');
    const screen = page.getByTestId('classroom-gallery-treasure-phone');
    const view = screen.getByTestId('game-view');
    // Clicks go to viewport coordinates, so the view has to be scrolled into sight before its box
    // is taken.
    await view.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await sceneBuilt(view, 'TreasureBoxComponent');
    await pauseClock(page);

    await button(screen, '开始游戏').click();
    await page.clock.runFor(1500);
    const box = (await view.boundingBox())!;
    // The first item is well inside the screen 0.9 s into its flight; tap its centre.
    const [first] = await only(view, 'TreasureItemComponent');
    // Checked before the click, so an item outside the screen fails here and not later as a score
    // that did not come.
    expect(first.x).toBeGreaterThan(0);
    expect(first.x).toBeLessThan(box.width);
    await page.mouse.click(box.x + first.x, box.y + first.y);
    await expect.poll(async () => (await only(view, 'ScoreTextComponent')).length).toBe(1);
    // The canvas is drawn by the frames, which only the test's clock runs.
    await page.clock.runFor(150);
    await page.screenshot({ path: 'tmp/shots/gallery-treasure-tapped.png' });

    await button(screen, '结束游戏').click();
    expect(await only(view, 'TreasureItemComponent')).toEqual([]);
    // This round's rank comes within 1 s, sooner than the 5 s on the game test page.
    await page.clock.runFor(1000);
    await expect(screen.getByTestId('game-result-place')).toHaveText('Rank 1');
    const rows = screen.getByTestId('game-result-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.getByTestId('game-result-count')).toHaveText('x1');
    // The points depend on the treasure that was tapped, so the total is derived from the row. A
    // row of "+5", for example, becomes 5, and the total must then read "Round total:" followed by
    // 5 and nothing more.
    const points = await rows.getByTestId('game-result-points').textContent();
    await expect(screen.getByTestId('game-result-total')).toHaveText(
      new RegExp(`^Round total:\\s*${Number(points!.replace('+', ''))}$`),
    );
    await animationsDone(page);
    await page.screenshot({ path: 'tmp/shots/gallery-treasure-card.png' });
  });
});

const SIZES = SHOT_SIZES;

// Makes one group for each pair of size and language, so that a failing test names both.
for (const size of SIZES) {
  for (const language of ['en', 'ar']) {
    test.describe(`${size.width} x ${size.height}, ${language}`, () => {
      test.use({ viewport: size });

      test('the game test page is drawn', async ({ page }) => {
        await openApp(page, `/classroom/game_test?id=1&language=${language}`);
        await sceneBuilt(page.getByTestId('game-view'), 'BasketComponent');
        await expect(button(page, '重置游戏')).toBeVisible();
        await page.screenshot({ path: `tmp/shots/game-test-${size.width}x${size.height}-${language}.png` });
      });

      test('the result cards are drawn in both builds, their pictures shown', async ({ page }) => {
        await openApp(page, `/debug/gallery?gallery=classroom&language=${language}`);
        for (const id of ['result-card', 'result-card-unranked']) {
          // Both layouts are in the gallery at any viewport size; data-layout tells which one a
          // card was drawn with.
          for (const layout of ['phone', 'tablet']) {
            const screen = page.getByTestId(`classroom-gallery-${id}-${layout}`);
            await screen.scrollIntoViewIfNeeded();
            const pictures = screen.locator('img');
            // More than one picture is awaited first, because the check after it counts pictures
            // with a naturalWidth of 0, those not loaded or broken, and an empty list would pass
            // it too.
            await expect.poll(() => pictures.count()).toBeGreaterThan(1);
            await expect
              .poll(() =>
                pictures.evaluateAll(
                  (imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length,
                ),
              )
              .toBe(0);
            await expect(screen.getByTestId('game-result-card')).toHaveAttribute('data-layout', layout);
            await screen.getByTestId('classroom-gallery-screen').screenshot({
              path: `tmp/shots/game-${id}-${layout}-${size.width}x${size.height}-${language}.png`,
            });
          }
        }
        await expect(
          page.getByTestId('classroom-gallery-result-card-phone').getByTestId('game-result-place'),
        ).toHaveText(language === 'en' ? 'Rank 3' : 'المركز 3');
        // An unranked card keeps the element for the place but leaves it without text.
        await expect(
          page.getByTestId('classroom-gallery-result-card-unranked-tablet').getByTestId('game-result-place'),
        ).toHaveText('');
      });
    });
  }
}

test('the landscape gallery shows the landscape result card', async ({ page }) => {
  await page.setViewportSize({ width: 812, height: 375 });
  await openApp(page, '/debug/gallery?gallery=landscape&language=en');
  const frame = page.getByTestId('landscape-frame-GameResultDialogLandscapeContent');
  await frame.scrollIntoViewIfNeeded();
  // The landscape card uses the tablet layout even on a screen of 812 x 375.
  await expect(frame.getByTestId('game-result-card')).toHaveAttribute('data-layout', 'tablet');
  await expect(frame.getByTestId('game-result-row')).toHaveCount(7);
  await expect(frame.getByTestId('game-result-time')).toHaveAttribute('aria-valuenow', '50');
  await frame.screenshot({ path: 'tmp/shots/landscape-GameResultDialogLandscapeContent.png' });
});
