/*
 * Reads the demo's word, sentence and chapter aloud and checks the scored result on the page, in
 * the answers the host receives and in what the evaluation service was sent. Tests script the
 * sandbox peer before they record, since the script sets score, delay, weak sounds or error. The
 * three questions sit at data-index 0, 1 and 2, so a test of the chapter first works through the
 * other two. The clock runs and is jumped over waiting times, except where a test pauses it to
 * look at a moment that would pass.
 */
import { expect, test, type Page } from '@playwright/test';
import { pauseClock } from './support/page';
import { openApp, postedEvents } from './support/host';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { current } from './support/page';
import { openQuestionDemo } from './support/question_demo';

/**
 * The read-aloud questions of the demo set, recorded through Chromium's fake microphone and scored
 * by the sandbox's evaluation service: what the student sees, hears and what the host receives.
 */

const recordButton = (page: Page) => current(page).getByTestId('record-button');
/**
 * Appears while the microphone records, and a tap on it ends the recording.
 */
const wave = (page: Page) => current(page).getByTestId('recording-wave-box');
const stars = (page: Page) => current(page).getByTestId('evaluate-stars');

async function openDemo(page: Page, query: Record<string, string> = {}): Promise<SandboxPeer> {
  const peer = await newPeer(page, 'speaking');
  // query comes last, so a test's own language overrides the default and answers can be added.
  await openQuestionDemo(
    page,
    { dataset: 'demo_speaking', language: 'en', token: 'tok-speaking', ...query },
    { peer, host: 'bridge', clock: true, shows: 'evaluate-word-page' },
  );
  return peer;
}

/** The saved answers the demo host passed on, in order, as JSON. */
async function savedAnswers(page: Page) {
  // Kept as strings: a cleared answer is compared as '{}', and a caller parses the one it needs.
  return (await postedEvents(page, 'question_event'))
    .map((e) => e.params)
    .filter((p) => p.kind === 'save')
    .map((p) => p.answer as string);
}

/** Records for more than the shortest allowed time and stops. */
async function readAloud(page: Page) {
  await recordButton(page).click();
  await expect(wave(page)).toBeVisible();
  // 2000 ms lies above the 1.5 s that a stop needs to be accepted.
  await page.clock.fastForward(2000);
  // Returns without waiting for the score, so callers must look for the stars or another result
  // before they go on.
  await wave(page).click();
}

test('a word is recorded, scored, coloured and saved; a stop too soon keeps recording', async ({ page }) => {
  const peer = await openDemo(page);
  await peer.script('speech', { ise: { delayMs: 600 } });
  await expect(recordButton(page)).toHaveAttribute('data-state', 'idle');
  await expect(recordButton(page)).toHaveCSS('background-color', 'rgb(35, 125, 255)');
  await expect(current(page).getByTestId('my-recording-slot')).toHaveCSS('visibility', 'hidden');
  await expect(stars(page)).toHaveCount(0);

  // The page's clock stands still but when moved: a stop 1 s after the start is a stop at 1 s.
  await pauseClock(page, { ahead: 1000 });
  // The signed address comes slowly: the button spins while the engine connects.
  await peer.scriptReply('/tavo-api/api/v1/app/evaluation-service', { apply: true, delayMs: 600 });
  await recordButton(page).click();
  // The word's answer is cleared at the tap; the microphone opens 100 ms later.
  await expect.poll(async () => (await savedAnswers(page)).at(-1)).toBe('{}');
  // Moves exactly to the opening of the microphone. The wave then appears although the clock
  // stands, as the connection waits for the sandbox's reply and not for a page timer.
  await page.clock.runFor(100);
  await expect(recordButton(page)).toHaveAttribute('data-state', 'loading');
  await expect(wave(page)).toBeVisible();
  await page.clock.fastForward(1000);
  await wave(page).click();
  await expect(page.getByText('The recording time needs to be more than 1.5s')).toBeVisible();
  await expect(wave(page)).toBeVisible();
  // The refused stop left the recording running, so this second makes 2000 ms in all and passes
  // the 1.5 s limit; a recording begun anew would stand at 1000 and be refused again.
  await page.clock.fastForward(1000);
  await wave(page).click();
  // The result takes a while: the button spins meanwhile.
  await expect(recordButton(page).getByTestId('record-spinner')).toBeVisible();
  await page.clock.resume();

  await expect(stars(page)).toHaveAttribute('data-stars', '3');
  await expect(recordButton(page)).toHaveAttribute('data-state', 'answered');
  await expect(current(page).getByTestId('my-recording-slot')).toHaveCSS('visibility', 'visible');
  await expect(current(page).locator('[data-role="hanzi"]').first()).toHaveCSS('color', 'rgb(31, 195, 84)');
  // One entry: the refused stop was not reported as an evaluation.
  expect((await postedEvents(page, 'common_evaluate_click')).map((e) => e.params)).toEqual([
    { success: 'true' },
  ]);
  const saved = JSON.parse((await savedAnswers(page)).at(-1)!);
  expect(Object.keys(saved)).toEqual([
    'evaluate_html',
    'record_duration',
    'sound_file',
    'evaluate_xml',
    'accuracy_score',
    'fluency_score',
    'integrity_score',
    'total_score',
    'analysis',
    'evaluate_original',
  ]);
  expect(saved.total_score).toBe(100);
  expect(saved.sound_file).toMatch(/\/speech\/files\/ise-\d+\.mp3$/);
  const [ise] = (await peer.receivedBy('speech')).ise;
  expect(ise.start.business).toMatchObject({ category: 'read_word', text: '绿茶' });
  await page.screenshot({ path: 'tmp/shots/speaking-word-result.png' });
});

/** Reads the current question aloud and moves on with Next. */
async function answerAndNext(page: Page, index: number) {
  await readAloud(page);
  await expect(stars(page)).toBeVisible();
  await page.clock.fastForward(1000);
  await page.getByTestId('flow-next').click();
  // index is that of the question arrived at, not of the one just read. Waiting for it matters
  // because current(page) must mean the new question before the caller goes on.
  await expect(current(page)).toHaveAttribute('data-index', String(index));
}

test('a failed re-recording of a word puts the old result back; the host hears of the failure', async ({
  page,
}) => {
  const peer = await openDemo(page);
  await readAloud(page);
  await expect(stars(page)).toHaveAttribute('data-stars', '3');
  // Scripted after the first reading, so that only the second one fails.
  await peer.script('speech', { ise: { code: 10163, message: 'param invalid' } });

  // Held at the tap: the old stars are gone and the host was told the question has no answer.
  await page.clock.pauseAt(Date.now() + 60_000);
  // The pause point lies 60 s past this process's time because the page's own clock has already
  // been jumped 2 s ahead, and pausing takes a time the page has not yet passed.
  await recordButton(page).click();
  await expect(stars(page)).toHaveCount(0);
  await expect.poll(async () => (await savedAnswers(page)).at(-1)).toBe('{}');
  await page.clock.resume();

  await expect(stars(page)).toHaveAttribute('data-stars', '3');
  await expect(recordButton(page)).toHaveAttribute('data-state', 'answered');
  // The last save is again the old result, so the host is not left with the '{}' sent at the tap.
  expect(JSON.parse((await savedAnswers(page)).at(-1)!).total_score).toBe(100);
  expect((await postedEvents(page, 'common_evaluate_click')).map((e) => e.params)).toEqual([
    { success: 'true' },
    { success: 'false', result: 'Exception: Error code 10163: param invalid' },
  ]);
});

test('a chapter is coloured line by line and saved as a JSON array of its lines', async ({ page }) => {
  const peer = await openDemo(page);
  await answerAndNext(page, 1);
  await expect(current(page).getByTestId('evaluate-sentence-page')).toBeVisible();
  await answerAndNext(page, 2);

  await peer.script('speech', { ise: { score: 70 } });
  await readAloud(page);
  await expect(current(page).getByTestId('evaluate-content')).toHaveAttribute('data-evaluated', 'true');
  const lines = current(page).getByTestId('evaluate-line');
  // The count is awaited first because all() takes the lines present at that moment and does not
  // wait for more.
  await expect(lines).toHaveCount(3);
  for (const line of await lines.all()) {
    await expect(line.locator('[data-role="hanzi"]').first()).toHaveCSS('color', 'rgb(31, 195, 84)');
  }
  const saved = JSON.parse((await savedAnswers(page)).at(-1)!);
  // evaluate_html is JSON text inside the saved JSON and needs a second parse; evaluate_original
  // holds the same three entries as a plain array.
  expect(JSON.parse(saved.evaluate_html)).toHaveLength(3);
  expect(JSON.parse(saved.evaluate_html)).toEqual(saved.evaluate_original);
  const ise = (await peer.receivedBy('speech')).ise.at(-1);
  // The chapter's lines are sent as one run of text, without breaks or punctuation.
  expect(ise.start.business).toMatchObject({ category: 'read_chapter', text: '你好我是学生我们学中文' });
});

test('the weak sounds show five initials and five finals at most; the ü tile plays its sound', async ({
  page,
}) => {
  const peer = await openDemo(page);
  await peer.script('speech', { ise: { weak: ['v'] } });
  await readAloud(page);
  const tiles = (kind: string) => current(page).getByTestId(`weak-${kind}`).getByTestId('weak-tile');
  // The scripted v is shown as ü on the tile, while the sound file keeps the v in its name.
  await expect(tiles('vowels')).toHaveText(['ü']);
  await expect(tiles('initials')).toHaveCount(0);
  const sound = page.waitForRequest(/\/resource\/oversea\/pinyin\/yunmu\/pyzcymvex\/v\.mp3$/);
  await tiles('vowels').first().click();
  await sound;

  // The word has been read already, so Next is tapped by hand; answerAndNext would record it
  // again.
  await page.clock.fastForward(1000);
  await page.getByTestId('flow-next').click();
  await expect(current(page)).toHaveAttribute('data-index', '1');
  await answerAndNext(page, 2);
  await peer.script('speech', { ise: { weak: ['all'] } });
  await readAloud(page);
  // Scripted as all weak, the chapter still shows no more than five tiles of each kind.
  await expect(tiles('initials')).toHaveText(['n', 'h', 'w', 'sh', 'x']);
  await expect(tiles('vowels')).toHaveCount(5);
});

test('saved answers open in review: the record button is dimmed and inert, the replay plays, markup stays text', async ({
  page,
}) => {
  const peer = await openDemo(page, { answers: 'demo_speaking_answers' });
  await expect(recordButton(page)).toHaveCSS('opacity', '0.5');
  await expect(stars(page)).toHaveAttribute('data-stars', '3');
  // force sends the tap without waiting for the button to be ready, so it is the page that has to
  // ignore it.
  await recordButton(page).click({ force: true });
  // A live button would open the microphone 100 ms after the tap; 500 ms gives a recording time to
  // begin before connections are counted.
  await page.clock.fastForward(500);
  expect((await peer.receivedBy('speech')).connections.ise).toBe(0);

  const replay = page.waitForRequest(/\/resource\/oversea\/question\/demo\/my_reading_1\.mp3$/);
  await current(page).getByTestId('my-recording').click();
  await replay;

  await page.getByTestId('flow-next').click();
  await expect(current(page)).toHaveAttribute('data-index', '1');
  // Three separate signs that markup in the content is not run: the tag reads as letters, no img
  // element exists and the marker on window is unset.
  await expect(current(page).getByTestId('evaluate-content')).toContainText('<img');
  await expect(current(page).getByTestId('evaluate-content').locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__injected)).toBeUndefined();
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 812, height: 375 } });

  for (const [language, translation] of [
    ['en', 'green tea'],
    ['ar', 'الشاي الأخضر'],
  ] as const) {
    test(`${language}: the word stands beside its picture; a long chapter result scrolls into view`, async ({
      page,
    }) => {
      const peer = await openDemo(page, { language });
      const word = current(page).getByTestId('evaluate-word-page');
      await expect(word).toHaveAttribute('data-layout', 'landscape');
      await expect(current(page).getByTestId('evaluate-translation')).toHaveText(translation);
      const picture = (await word.locator('img').first().boundingBox())!;
      const text = (await current(page).getByTestId('evaluate-stem-text').boundingBox())!;
      // Side by side, in the reading order of the language.
      expect(text.y).toBeLessThan(picture.y + picture.height);
      if (language === 'ar') expect(text.x + text.width).toBeLessThan(picture.x);
      else expect(text.x).toBeGreaterThan(picture.x + picture.width);
      await readAloud(page);
      await expect(stars(page)).toHaveAttribute('data-stars', '3');
      await expect(recordButton(page)).toBeInViewport();
      await page.screenshot({ path: `tmp/shots/speaking-word-landscape-${language}.png` });

      await page.clock.fastForward(1000);
      await page.getByTestId('flow-next').click();
      await expect(current(page)).toHaveAttribute('data-index', '1');
      await answerAndNext(page, 2);
      // The chapter's page carries the same test id as the sentence's, so this checks the chapter
      // although the name says sentence.
      await expect(current(page).getByTestId('evaluate-sentence-page')).toHaveAttribute(
        'data-layout',
        'landscape',
      );
      await peer.script('speech', { ise: { weak: ['all'] } });
      await readAloud(page);
      await expect(current(page).getByTestId('weak-vowels').getByTestId('weak-tile')).toHaveCount(5);
      // Lines, stars and ten tiles are taller than the screen: the page brings their end into view.
      await page.clock.runFor(1000);
      const scroll = current(page).getByTestId('evaluate-scroll');
      const { top, max } = await scroll.evaluate((el) => ({
        top: el.scrollTop,
        max: el.scrollHeight - el.clientHeight,
      }));
      // Without this check a page with nothing to scroll would pass, as top and max would both be
      // 0.
      expect(max).toBeGreaterThan(0);
      // Precision 0 allows a difference below half a pixel, since scrollTop may be fractional.
      expect(top).toBeCloseTo(max, 0);
      await expect(current(page).getByTestId('weak-vowels').getByTestId('weak-tile').last()).toBeInViewport();
      await page.screenshot({ path: `tmp/shots/speaking-chapter-landscape-${language}.png` });
    });
  }

  test('the gallery shows the tablet arrangement of the weak sounds: each label beside its tiles', async ({
    page,
  }) => {
    const peer = await newPeer(page, 'speaking-landscape');
    await openApp(
      page,
      peer.route('/debug/gallery', { gallery: 'landscape', language: 'en', token: 'tok-l' }),
    );
    const frame = page.getByTestId('landscape-frame-EvaluateWeakPronunciationTablet');
    await frame.scrollIntoViewIfNeeded();
    const vowels = frame.getByTestId('weak-vowels');
    await expect(vowels.getByTestId('weak-tile')).toHaveText(['ü', 'ao']);
    const label = (await vowels.getByText('Vowel').boundingBox())!;
    const tile = (await vowels.getByTestId('weak-tile').first().boundingBox())!;
    expect(tile.x).toBeGreaterThan(label.x + label.width);
    // The vertical centres may differ by less than half a tile: with a 40 px tile, by under 20 px.
    expect(Math.abs(tile.y + tile.height / 2 - (label.y + label.height / 2))).toBeLessThan(tile.height / 2);
    await frame.screenshot({ path: 'tmp/shots/speaking-weak-tablet-landscape.png' });
  });
});
