import { expect, test, type Frame, type Page } from '@playwright/test';
import { consoleLines, postFromAnotherFrame, SHOT_SIZES, current } from './support/page';
import { openApp } from './support/host';
import { hostEvents, savedAnswers, openQuestionDemo } from './support/question_demo';
import { newPeer, type SandboxPeer } from './support/sandbox';
import {
  frameCalls as callsOf,
  frameOf,
  recordFrameCalls,
  strokeMedians,
  traceMedian,
} from './support/stroke';

/**
 * Stroke-order tracing in the demo set: the student traces 十 with the mouse in the stroke page's
 * frame, which the sandbox feeds with the stroke data; what the student sees, and what the frame
 * and the demo host receive.
 */

const stars = (page: Page) => current(page).getByTestId('evaluate-stars');
const DATA_PATH = '/resource/oversea/hanzi-writer-data/v2.0.1/data';
const SHI = strokeMedians('十');

test.beforeEach(async ({ page }) => {
  await recordFrameCalls(page);
});

async function openDemo(page: Page, query: Record<string, string> = {}): Promise<SandboxPeer> {
  const peer = await newPeer(page, 'stroke');
  await openQuestionDemo(
    page,
    { dataset: 'demo_stroke', language: 'en', token: 'tok', ...query },
    { peer, shows: 'depict-page' },
  );
  return peer;
}

/** The stroke frame of the current question. */
const strokeFrame = (page: Page): Promise<Frame> => frameOf(current(page).locator('iframe'));

/** Draws one stroke of 十 with the mouse along its median. */
async function trace(page: Page, stroke: number) {
  await traceMedian(page, current(page).locator('iframe'), SHI[stroke]);
}

async function ready(page: Page): Promise<Frame> {
  const frame = await strokeFrame(page);
  await expect(frame.locator('#writer svg')).toBeVisible();
  await expect.poll(() => callsOf(frame).then((c) => c.length)).toBe(1);
  return frame;
}

test('tracing 十 stroke by stroke earns three stars and saves the counts; strangers and bad counts change nothing', async ({
  page,
  baseURL,
}) => {
  const log = consoleLines(page);
  await openDemo(page, { swipe: 'true' });
  await expect(current(page).getByTestId('depict-title')).toHaveText('Write with me');
  const frame = await ready(page);
  expect(await callsOf(frame)).toEqual([
    {
      name: 'intView',
      args: ['十', `${baseURL}${DATA_PATH}`, '#1FC354', '#CCCCCC', '#237DFF', false, '0'],
    },
  ]);
  await expect(stars(page)).toHaveCount(0);

  await trace(page, 0);
  await trace(page, 1);
  await expect(stars(page)).toHaveAttribute('data-stars', '3');
  await expect.poll(() => savedAnswers(page)).toEqual(['{"totalMistakes":0,"totalStrokes":2}']);

  // Another frame of the same opaque origin, and the stroke frame with a count that is not whole.
  await postFromAnotherFrame(page, {
    channel: 'DrawComplete',
    message: '{"totalMistakes":9,"totalStrokes":2}',
  });
  await frame.evaluate(() =>
    parent.postMessage({ channel: 'DrawComplete', message: '{"totalMistakes":0,"totalStrokes":1.5}' }, '*'),
  );
  await expect.poll(() => log.some((l) => l.includes('描红结果解析失败: '))).toBe(true);
  await expect(stars(page)).toHaveAttribute('data-stars', '3');
  expect(await savedAnswers(page)).toEqual(['{"totalMistakes":0,"totalStrokes":2}']);

  // A fold: the page is told again, without the width.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => callsOf(frame).then((c) => c.length)).toBe(2);
  expect((await callsOf(frame))[1]).toEqual({
    name: 'intView',
    args: ['十', `${baseURL}${DATA_PATH}`, '#1FC354', '#CCCCCC', '#237DFF', true],
  });

  // On to 一 and back: the stars of 十 are there again.
  await page.getByTestId('flow-next').click();
  await expect(current(page)).toHaveAttribute('data-index', '1');
  await expect(stars(page)).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Loading...' })).toHaveCount(0);
  await swipe(page, 300);
  await expect(current(page)).toHaveAttribute('data-index', '0');
  await expect(stars(page)).toHaveAttribute('data-stars', '3');
});

/** A swipe across the title, where the pager sees it (the frame keeps its own pointer). */
async function swipe(page: Page, dx: number) {
  const box = (await current(page).getByTestId('depict-title').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = dx > 0 ? 40 : 335;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

test('tracing the vertical stroke first counts one mistake: one star', async ({ page }) => {
  await openDemo(page);
  await ready(page);
  await trace(page, 1);
  await trace(page, 0);
  await trace(page, 1);
  await expect(stars(page)).toHaveAttribute('data-stars', '1');
  await expect.poll(() => savedAnswers(page)).toEqual(['{"totalMistakes":1,"totalStrokes":2}']);
  // Judged on Next: half the strokes had a mistake.
  await page.getByTestId('flow-next').click();
  await expect
    .poll(() => hostEvents(page, 'checked'))
    .toEqual([expect.stringMatching(/^checked index=0 .*correct=false score=50$/)]);
});

test('without stroke data the square stays empty, the failure is logged and the question unanswered', async ({
  page,
}) => {
  const log = consoleLines(page);
  const peer = await newPeer(page, 'stroke');
  // The frame's requests carry no peer (its origin is opaque, it sends no cookies): the test
  // answers the data's address itself, as a CDN without the file would.
  await page.route(`**${DATA_PATH}/**`, (route) => route.fulfill({ status: 404, body: 'not found' }));
  await page.goto(
    `/#${peer.route('/debug/question_demo', { dataset: 'demo_stroke', language: 'en', token: 'tok', swipe: 'true' })}`,
  );
  await expect
    .poll(() => log.find((l) => l.includes('runJavaScript error: ')) ?? '')
    .toContain('method: initView');
  const frame = await strokeFrame(page);
  await expect(frame.locator('#writer svg')).toHaveCount(0);
  expect(await savedAnswers(page)).toEqual([]);
  // The set goes on: the student moves to the next question.
  await swipe(page, -300);
  await expect(current(page)).toHaveAttribute('data-index', '1');
  await expect(current(page).getByTestId('depict-pinyin')).toContainText('一');
});

for (const size of SHOT_SIZES) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    for (const language of ['en', 'ar'] as const) {
      test(`${language}: the traced character fits the screen with its stars`, async ({ page }) => {
        await openDemo(page, { language });
        await ready(page);
        await expect(current(page).getByTestId('depict-square')).toBeInViewport({ ratio: 1 });
        await trace(page, 0);
        await trace(page, 1);
        await expect(stars(page)).toBeInViewport({ ratio: 1 });
        await expect(page.getByRole('progressbar', { name: /./ })).toHaveCount(0);
        await page.screenshot({ path: `tmp/shots/stroke-${size.width}x${size.height}-${language}.png` });
      });
    }
  });
}

test('the landscape gallery shows the tablet build with the character whole and its stars', async ({
  page,
}) => {
  await page.setViewportSize({ width: 812, height: 375 });
  await openApp(page, '/debug/gallery?gallery=landscape&language=en');
  const build = page.getByTestId('landscape-frame-DepictQuestionTablet');
  await build.scrollIntoViewIfNeeded();
  await expect(build.getByTestId('depict-page')).toHaveAttribute('data-layout', 'tablet');
  await expect(build.getByTestId('evaluate-stars')).toHaveAttribute('data-stars', '3');
  const frame = await frameOf(build.locator('iframe'));
  await expect(frame.locator('#writer svg')).toBeVisible();
  await expect.poll(async () => (await callsOf(frame))[0]?.args[5]).toBe(true);
  await build.screenshot({ path: 'tmp/shots/landscape-DepictQuestionTablet.png' });
});
