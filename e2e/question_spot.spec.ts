/*
 * Plays through the spot reading of a dialogue, where a line has a bubble with its reference
 * audio, a microphone and, once read, a result. A reading goes from the microphone through the
 * band and the wave to the evaluation service, and comes back as stars, an event for the host and
 * a saved list of read lines. The sandbox peer scripts the evaluations and counts connections,
 * which helps to tell a tap that did nothing from one that started a recording. Later tests cover
 * saved results, a long dialogue and other viewports and languages.
 */
import { expect, test, type Page } from '@playwright/test';
import { postedEvents } from './support/host';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { heardByEvaluation, readSpotLine } from './support/speaking';
import { current } from './support/page';
import { openQuestionDemo } from './support/question_demo';

/**
 * Dialogue spot reading in the demo host: the student hears and reads the lines one at a time
 * through Chromium's fake microphone, scored by the sandbox's evaluation service.
 */

const lines = (page: Page) => current(page).getByTestId('spot-line');
const line = (page: Page, i: number) => lines(page).nth(i);
/**
 * Present while a line is being read or scored and gone otherwise, so its absence means that no
 * reading is under way.
 */
const band = (page: Page) => current(page).getByTestId('spot-band');
const wave = (page: Page) => current(page).getByTestId('recording-wave-box');

async function openDemo(page: Page, query: Record<string, string> = {}): Promise<SandboxPeer> {
  const peer = await newPeer(page, 'spot');
  await openQuestionDemo(
    page,
    { dataset: 'demo_spot', language: 'en', token: 'tok-spot', ...query },
    { peer, host: 'bridge', clock: true, shows: 'spot-read-page' },
  );
  return peer;
}

/** The saved answers the demo host passed on, in order. */
async function savedAnswers(page: Page): Promise<string[]> {
  return (await postedEvents(page, 'question_event'))
    .map((e) => e.params)
    .filter((p) => p.kind === 'save')
    .map((p) => p.answer as string);
}

const evaluated = async (page: Page) =>
  (await postedEvents(page, 'common_evaluate_click')).map((e) => e.params);

/** Reads line i: microphone, more than the shortest time, a tap on the wave. */
const readLine = (page: Page, peer: SandboxPeer, i: number) => readSpotLine(page, peer, current(page), i);

test('a dialogue: its sides and pictures, a bubble plays and pauses, a line is read, scored and saved', async ({
  page,
}) => {
  const entry = page.waitForRequest(/\/resource\/oversea\/question\/demo\/spot_1\.mp3$/);
  // The first line's audio is requested as the page opens, so the wait for it has to be set up
  // before openDemo.
  const peer = await openDemo(page);
  await entry;
  await expect(lines(page)).toHaveCount(6);
  // evaluateAll reads the lines as they are and does not wait, hence the count beforehand.
  const sides = await lines(page).evaluateAll((ls) => ls.map((l) => (l as HTMLElement).dataset.side));
  expect(sides).toEqual(['left', 'right', 'right', 'right', 'right', 'left']);
  const avatars = current(page).getByTestId('spot-avatar');
  expect(await avatars.evaluateAll((as) => as.map((a) => (a as HTMLElement).dataset.shown))).toEqual([
    'true',
    'true',
    'false',
    'false',
    'true',
    'true',
  ]);
  // The second and third line of a run keep the picture's space.
  const first = (await avatars.nth(1).boundingBox())!;
  const third = (await avatars.nth(3).boundingBox())!;
  expect(third.width).toBeGreaterThan(0);
  expect(third.x).toBeCloseTo(first.x, 0);
  const width = page.viewportSize()!.width;
  const left = (await line(page, 0).getByTestId('spot-bubble').boundingBox())!;
  const right = (await line(page, 1).getByTestId('spot-bubble').boundingBox())!;
  // The left bubble begins in the first quarter of the screen and the right one ends in the last:
  // on a 400 px screen, before 100 and after 300.
  expect(left.x).toBeLessThan(width / 4);
  expect(right.x + right.width).toBeGreaterThan((width * 3) / 4);
  // A line without screen text is an empty bubble.
  await expect(line(page, 5).getByTestId('spot-text')).toHaveText('');

  // The bubble plays its reference; a second tap pauses it.
  const bubble = line(page, 1).getByTestId('spot-bubble');
  const reference = page.waitForRequest(/\/resource\/oversea\/question\/demo\/spot_2\.mp3$/);
  await bubble.click();
  await reference;
  await expect(bubble).toHaveAttribute('data-playing', 'true');
  await bubble.click();
  await expect(bubble).toHaveAttribute('data-playing', 'false');

  // The signed address comes slowly: the band spins while the engine connects.
  await peer.scriptReply('/tavo-api/api/v1/app/evaluation-service', { apply: true, delayMs: 600 });
  await peer.script('speech', { ise: { delayMs: 600 } });
  await line(page, 0).getByTestId('spot-mic').click();
  await expect(band(page)).toHaveAttribute('data-state', 'busy');
  await expect(band(page).getByTestId('record-spinner')).toBeVisible();
  await expect(wave(page)).toBeVisible();
  // While one line records, other microphones and bubbles do nothing.
  await line(page, 2).getByTestId('spot-mic').click();
  await line(page, 2).getByTestId('spot-bubble').click();
  await heardByEvaluation(peer);
  await page.clock.fastForward(2000);
  await wave(page).click();
  await expect(band(page).getByTestId('record-spinner')).toBeVisible();
  await line(page, 3).getByTestId('spot-mic').click();
  await line(page, 3).getByTestId('spot-bubble').click();

  // The locator is looked up anew at each use, so it also finds the results of the later readings.
  const result = line(page, 0).getByTestId('spot-result');
  await expect(result.getByTestId('spot-stars')).toHaveAttribute('data-stars', '3');
  await expect(band(page)).toHaveCount(0);
  await expect(result).toContainText('Your recording');
  await expect(line(page, 0).locator('[data-role="hanzi"]').first()).toHaveCSS('color', 'rgb(31, 195, 84)');
  for (const i of [2, 3])
    await expect(line(page, i).getByTestId('spot-bubble')).toHaveAttribute('data-playing', 'false');
  const speech = await peer.receivedBy('speech');
  expect(speech.connections.ise).toBe(1);
  expect(speech.ise[0].start.business).toMatchObject({ category: 'read_sentence', text: '你们好' });
  expect(await evaluated(page)).toEqual([{ success: 'true' }]);
  // The answer is a JSON array whose entries are JSON strings themselves, so each needs its own
  // parse.
  const saved = JSON.parse((await savedAnswers(page)).at(-1)!) as unknown[];
  expect(saved).toHaveLength(1);
  expect(typeof saved[0]).toBe('string');
  expect(JSON.parse(saved[0] as string)).toMatchObject({
    index: 1,
    sound_file: expect.stringMatching(/ise-\d+\.mp3$/),
  });
  await page.screenshot({ path: 'tmp/shots/spot-read-portrait.png' });

  // Read again with a lower score: the newer result replaces the line's.
  await peer.script('speech', { ise: { score: 55 } });
  await line(page, 0).getByTestId('spot-mic').click();
  // Above the flow's Next button, which an answered question shows.
  await expect(wave(page)).toBeInViewport();
  await page.screenshot({ path: 'tmp/shots/spot-read-recording.png' });
  await heardByEvaluation(peer);
  await page.clock.fastForward(2000);
  await wave(page).click();
  await expect(result.getByTestId('spot-stars')).toHaveAttribute('data-stars', '1');
  await expect(line(page, 0).getByTestId('spot-result')).toHaveCount(1);
  // Still one entry: the second reading took the place of the first and was not added to it.
  expect(JSON.parse((await savedAnswers(page)).at(-1)!)).toHaveLength(1);

  // An engine error keeps that result and tells the host.
  await peer.script('speech', { ise: { code: 10163, message: 'param invalid' } });
  await line(page, 0).getByTestId('spot-mic').click();
  // Two readings have reported success, so the failure is the third event. It comes without a tap
  // on the wave.
  await expect.poll(async () => (await evaluated(page)).length).toBe(3);
  expect((await evaluated(page)).at(-1)).toEqual({
    success: 'false',
    result: 'Exception: Error code 10163: param invalid',
  });
  await expect(result.getByTestId('spot-stars')).toHaveAttribute('data-stars', '1');
  await expect(band(page)).toHaveCount(0);
  // The error left the entry of the second reading in place; its scripted score of 55 is stored as
  // a total_score of 66.
  const last = JSON.parse((await savedAnswers(page)).at(-1)!) as string[];
  expect(last.map((s) => JSON.parse(s).total_score)).toEqual([66]);
});

test('a saved dialogue opens with its results, microphones off, replays and bubbles playing', async ({
  page,
}) => {
  const peer = await openDemo(page, { answers: 'demo_spot_answers' });
  // The first dialogue can still be read, and one line is enough to go on to the second, the one
  // with saved results.
  await readLine(page, peer, 0);
  await expect(line(page, 0).getByTestId('spot-stars')).toBeVisible();
  await page.clock.fastForward(1000);
  await page.getByTestId('flow-next').click();
  await expect(current(page)).toHaveAttribute('data-index', '1');
  await expect(lines(page)).toHaveCount(3);
  await expect(line(page, 0).getByTestId('spot-stars')).toHaveAttribute('data-stars', '3');
  await expect(line(page, 1).getByTestId('spot-result')).toHaveCount(0);
  await expect(line(page, 2).getByTestId('spot-stars')).toHaveAttribute('data-stars', '1');
  await expect(line(page, 2).locator('[data-role="hanzi"]').first()).toHaveCSS('color', 'rgb(255, 59, 48)');
  const mic = line(page, 1).getByTestId('spot-mic');
  await expect(mic).toHaveAttribute('aria-disabled', 'true');
  // A recording that started would show its band (connecting, then recording) at once and ask for
  // the evaluation service's address; the engine's own connection would come too late to check.
  const asked: string[] = [];
  // Attached after the reading in the first dialogue, whose own request for the address would
  // otherwise be counted.
  page.on('request', (r) => {
    if (r.url().includes('/evaluation-service')) asked.push(r.url());
  });
  await mic.click({ force: true });
  await page.clock.fastForward(500);
  // The one connection is that of the line read in the first dialogue; the forced tap has added
  // none.
  expect((await peer.receivedBy('speech')).connections.ise).toBe(1);
  await expect(band(page)).toHaveCount(0);
  await expect(wave(page)).toHaveCount(0);
  expect(asked).toEqual([]);

  const replay = page.waitForRequest(/\/resource\/oversea\/question\/demo\/my_spot_1\.mp3$/);
  await line(page, 0).getByTestId('spot-replay').click();
  await replay;
  // The first dialogue has six lines, so the second line of this one plays file 8 (6 + 2).
  const reference = page.waitForRequest(/\/resource\/oversea\/question\/demo\/spot_8\.mp3$/);
  await line(page, 1).getByTestId('spot-bubble').click();
  await reference;
});

test('a long dialogue fills the page and keeps one gap between all its lines as they are drawn', async ({
  page,
}) => {
  await openDemo(page, { dataset: 'bench_dialogue' });
  const list = current(page).getByTestId('spot-lines');
  // Lines are drawn as the list nears its end, in boxes of a few.
  await expect
    .poll(
      async () => {
        // Each poll jumps to the end, which makes the list draw more, and then counts; it is done
        // when all 30 lines are there.
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return lines(page).count();
      },
      { intervals: [100], timeout: 30_000 },
    )
    .toBe(30);
  expect(await list.boundingBox()).toEqual(await current(page).getByTestId('spot-read-page').boundingBox());
  // slice(1) shifts the index by one, so ls[i] is the line before l: 30 lines give 29 gaps, each
  // from a line's bottom to the next one's top.
  const gaps = await lines(page).evaluateAll((ls) =>
    ls.slice(1).map((l, i) => l.getBoundingClientRect().top - ls[i].getBoundingClientRect().bottom),
  );
  expect(gaps[0]).toBeGreaterThan(0);
  // Three decimals allow a difference below 0.0005 px, so a wider or narrower gap where two boxes
  // meet would be found.
  for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 3);
});

for (const [width, height, language] of [
  [812, 375, 'en'],
  [812, 375, 'ar'],
  [375, 812, 'ar'],
  [1024, 768, 'en'],
] as const) {
  // A describe of its own gives each entry its viewport before the page opens.
  test.describe(`${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test(`${language}: a read line shows its result beside its microphone`, async ({ page }) => {
      const peer = await openDemo(page, { language });
      // The longer side decides: 812 x 375 is landscape and 375 x 812 portrait, whatever the
      // language.
      const layout = width > height ? 'landscape' : 'portrait';
      await expect(current(page).getByTestId('spot-read-page')).toHaveAttribute('data-layout', layout);
      await readLine(page, peer, 1);
      await expect(line(page, 1).getByTestId('spot-stars')).toBeVisible();
      await expect(line(page, 1).getByTestId('spot-mic')).toBeInViewport();
      await page.screenshot({ path: `tmp/shots/spot-read-${width}x${height}-${language}.png` });
    });
  });
}
