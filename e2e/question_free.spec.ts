/*
 * Runs the spoken-answer questions of a demo set in a browser and checks them from two sides: what
 * the page shows, and what the sandbox peer and the demo host received. A test opens the demo and
 * gets back the peer, then speaks an answer, waits for the score and reads the peer's records.
 * Anything scripted on the peer has to be set before the recording it should affect, since the
 * reply comes during that recording's processing. Other tests open the set with saved answers,
 * which leads straight to the review state without speaking.
 */
import { expect, test, type Page } from '@playwright/test';
import { hostEvents, savedAnswers, openQuestionDemo } from './support/question_demo';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { speakFreely } from './support/speaking';
import { current } from './support/page';

/**
 * Free spoken expression in the demo set, recorded through Chromium's fake microphone, transcribed
 * by the sandbox's recognition service, uploaded and judged by its LLM stand-in: what the student
 * sees and what the host and the sandbox receive.
 */

const recordButton = (page: Page) => current(page).getByTestId('record-button');
const analysis = (page: Page) => current(page).getByTestId('free-analysis');

/**
 * The peer is made first because the page is opened against it, and it is returned so that a test
 * can script replies and read what arrived. `query` is spread last, so a caller's key replaces a
 * default: passing `language: 'ar'` wins over 'en', while the dataset and token stay.
 */
async function openDemo(page: Page, query: Record<string, string> = {}): Promise<SandboxPeer> {
  const peer = await newPeer(page, 'free');
  // The page's own host converts the recording to MP3, as a native host does.
  await openQuestionDemo(
    page,
    { dataset: 'demo_free', language: 'en', token: 'tok-free', ...query },
    { peer, clock: true, shows: 'free-page' },
  );
  return peer;
}

/** Answers the current question and moves on with Next. */
async function answerAndNext(page: Page, peer: SandboxPeer, index: number) {
  await speak(page, peer);
  await expect(current(page).getByTestId('free-score')).toHaveText('85');
  // Next takes one tap a second, so page time is moved on by that second before the click.
  await page.clock.fastForward(1000);
  await page.getByTestId('flow-next').click();
  await expect(current(page)).toHaveAttribute('data-index', String(index));
}

/** Answers the current question by speaking; `stop` ends the recording (a tap on the wave unless given). */
const speak = (page: Page, peer: SandboxPeer, stop?: () => Promise<void>) =>
  speakFreely(page, peer, current(page), stop);

test('a spoken answer is transcribed, uploaded and judged; a failed re-upload brings the score back', async ({
  page,
}) => {
  const peer = await openDemo(page);
  await expect(current(page).getByTestId('free-heading')).toHaveText('Answer the question');
  await expect(current(page).getByTestId('free-stem')).toHaveText('你喜欢什么天气？');
  // The 800 ms delay holds the judging open so that the spinner asserted below can be seen before
  // the score replaces it.
  await peer.script('speech', { functions: { qaCorrect: { delayMs: 800 } } });
  await speak(page, peer);
  await expect(recordButton(page).getByTestId('record-spinner')).toBeVisible();

  await expect(current(page).getByTestId('free-score')).toHaveText('85');
  await expect(analysis(page)).toContainText('Your recording');
  await expect(current(page).getByTestId('free-transcript')).toHaveText('今天天气真好');
  await expect(current(page).getByTestId('free-model-text')).toHaveText('我喜欢晴天，因为可以出去玩。');
  await expect(current(page).getByTestId('free-model-translation')).toHaveText(
    'I like sunny days because I can go out and play.',
  );
  await expect(current(page).getByTestId('free-model-play')).toBeVisible();

  // `upload` is kept for later: its key must turn up again in the `sound_file` of the saved
  // answer.
  const [upload] = await peer.read('files/uploads');
  expect(upload).toMatchObject({ folder: 'user-upload', status: 200 });
  expect(upload.name).toMatch(/\.mp3$/);
  expect(upload.size).toBeGreaterThan(0);
  const { chat } = await peer.receivedBy('speech');
  expect(chat).toHaveLength(1);
  expect(chat[0].function).toBe('qaCorrect');
  // The request must carry both the question and the transcript. The question text looked for here
  // is longer than the stem on the page, so the model gets more than the student sees.
  const sent = JSON.stringify(chat[0].messages);
  expect(sent).toContain('你喜欢什么样的天气？为什么？');
  expect(sent).toContain('今天天气真好');

  // Saved answers are strings, the newest last. The score is matched on the raw text because
  // parsing would turn 85.0 into the number 85 and lose the decimal the format calls for.
  const saved = (await savedAnswers(page)).at(-1)!;
  expect(saved).toMatch(/"total_score":85\.0,/);
  const answer = JSON.parse(saved);
  // Comparing the key list as an array fixes the order of the fields as well as their names, so
  // reordering the saved object fails this check.
  expect(Object.keys(answer)).toEqual([
    'record_duration',
    'sound_file',
    'total_score',
    'analysis',
    'recordText',
  ]);
  expect(answer).toMatchObject({ analysis: '回答切题，表达清楚。', recordText: '今天天气真好' });
  expect(answer.record_duration).toBeGreaterThanOrEqual(2);
  expect(answer.sound_file).toMatch(new RegExp(`/oss/files/user-upload/${upload.key}/`));
  await page.screenshot({ path: 'tmp/shots/free-judged-portrait.png' });

  // A re-recording whose upload fails: a toast, nothing judged, and the 85 comes back.
  await peer.control('files/upload-status', { status: 500 });
  await speak(page, peer);
  await expect(page.getByText('Failed to upload recording')).toBeVisible();
  await expect(current(page).getByTestId('free-score')).toHaveText('85');
  await expect(recordButton(page)).toHaveAttribute('data-state', 'idle');
  // Still one judging request, the one from the first recording: after a failed upload the flow
  // stops before the LLM is asked.
  expect((await peer.receivedBy('speech')).chat).toHaveLength(1);
  // The newest saved answer still equals the first one, field for field, so the failed attempt
  // neither replaced it nor added a different one.
  expect(JSON.parse((await savedAnswers(page)).at(-1)!)).toEqual(answer);

  await page.clock.fastForward(3000);
  await page.getByTestId('flow-next').click();
  // Polled because the host's log fills in asynchronously. The expected array has a single entry:
  // two recordings were made, but the question is reported once, with the score that was restored.
  await expect
    .poll(() => hostEvents(page, 'checked'))
    .toEqual([expect.stringMatching(/^checked index=0 skipped=false answer=\{.*\} correct=true score=85$/)]);
});

test('a malformed LLM answer keeps the recording and the transcript; the question can be answered again', async ({
  page,
}) => {
  const peer = await openDemo(page);
  await answerAndNext(page, peer, 1);
  await expect(current(page).getByTestId('free-stem')).toHaveAttribute('data-kind', 'html');

  // A plain sentence stands where the judge's structured reply is expected. `times: 1` limits it
  // to one call, so the second recording below gets the ordinary reply and its 85.
  await peer.script('speech', { functions: { qaCorrect: { raw: '回答得很好！', times: 1 } } });
  await speak(page, peer);
  // An unreadable judgement counts as 0 instead of leaving the question unanswered, and the
  // transcript, which came from the recognition service, is kept and saved with it.
  await expect(current(page).getByTestId('free-score')).toHaveText('0');
  await expect(current(page).getByTestId('free-transcript')).toHaveText('今天天气真好');
  expect(JSON.parse((await savedAnswers(page)).at(-1)!)).toMatchObject({
    total_score: 0,
    recordText: '今天天气真好',
  });

  await speak(page, peer);
  await expect(current(page).getByTestId('free-score')).toHaveText('85');
  // An html model answer shows with pinyin.
  await expect(
    current(page).getByTestId('free-model-text').locator('[data-role="hanzi"]').first(),
  ).toHaveText('今');
});

test('tapping the question audio while recording ends the recording and plays the audio', async ({
  page,
}) => {
  const peer = await openDemo(page);
  // The question with audio is the third of the set, so two are answered to reach index 2.
  await answerAndNext(page, peer, 1);
  await answerAndNext(page, peer, 2);
  await expect(current(page).getByTestId('free-stem-audio')).toBeVisible();

  // The wait is set up before speaking because the request goes out during `speak`; registered
  // afterwards, it could miss it.
  const played = page.waitForRequest(/\/resource\/oversea\/question\/demo\/free_question\.mp3$/);
  // The third argument replaces the usual tap on the wave, so the tap on the audio is the only
  // thing that ends this recording.
  await speak(page, peer, () => current(page).getByTestId('free-stem-audio').click());
  await played;
  await expect(current(page).getByTestId('free-score')).toHaveText('85');
  // The hidden text of an audio question shows with its translation once answered.
  await expect(current(page).getByTestId('free-title-text')).toHaveText('你周末做什么？');
  await expect(current(page).getByTestId('free-title-translation')).toHaveText(
    'What do you do at the weekend?',
  );
  // The recognition stream must have been closed with its final frame, which shows that the
  // recording was finished properly and not just dropped when the audio started.
  expect((await peer.receivedBy('speech')).iat.at(-1).lastFrame).toBe(true);
});

test('saved answers open in review: the button is dimmed and inert, the saved analysis shows', async ({
  page,
}) => {
  const peer = await openDemo(page, { answers: 'demo_free_answers' });
  await expect(recordButton(page)).toHaveCSS('opacity', '0.5');
  await expect(current(page).getByTestId('free-score')).toHaveText('59');
  await expect(current(page).getByTestId('free-transcript')).toHaveText('我喜欢下雨天。');
  // `force` skips Playwright's own checks on whether the element can be clicked, so the click is
  // sent even to an inert button. The count of recognition connections below then shows that no
  // recording began.
  await recordButton(page).click({ force: true });
  await page.clock.fastForward(500);
  expect((await peer.receivedBy('speech')).connections.iat).toBe(0);
  // Set up before the click for the same reason as any awaited request: playback may ask for the
  // file at once.
  const replay = page.waitForRequest(/\/resource\/oversea\/question\/demo\/my_free_1\.mp3$/);
  await current(page).getByTestId('free-recording-play').click();
  await replay;
});

test.describe('landscape', () => {
  test.use({ viewport: { width: 812, height: 375 } });

  for (const language of ['en', 'ar'] as const) {
    // The first saved answer scores 59 and falls just under the limit; the second question covers
    // the praising side. The wording is compared in English only, while `data-good` is checked for
    // both languages.
    test(`${language}: below 60 encourages with the model answer, 60 praises without it`, async ({
      page,
    }) => {
      await openDemo(page, { answers: 'demo_free_answers', language });
      await expect(current(page).getByTestId('free-page')).toHaveAttribute('data-layout', 'landscape');
      await expect(analysis(page)).toHaveAttribute('data-good', 'false');
      await expect(current(page).getByTestId('free-model-answer')).toBeVisible();
      if (language === 'en')
        await expect(current(page).getByTestId('free-indicator')).toHaveText('Keep going!');
      // `runFor` fires the timers along the way, unlike `fastForward`, which jumps ahead, so
      // animations can play through before the screenshot.
      await page.clock.runFor(1000);
      await page.screenshot({ path: `tmp/shots/free-landscape-keep-going-${language}.png` });

      await page.getByTestId('flow-next').click();
      await expect(current(page)).toHaveAttribute('data-index', '1');
      await expect(analysis(page)).toHaveAttribute('data-good', 'true');
      if (language === 'en') await expect(current(page).getByTestId('free-indicator')).toHaveText('Great!');
      // A count of 0 means that the model answer is absent from the page, not merely hidden.
      await expect(current(page).getByTestId('free-model-answer')).toHaveCount(0);
      await page.clock.runFor(1000);
      await page.screenshot({ path: `tmp/shots/free-landscape-great-${language}.png` });
    });
  }
});

test('Arabic portrait: the judged answer reads right to left', async ({ page }) => {
  const peer = await openDemo(page, { language: 'ar' });
  await speak(page, peer);
  await expect(current(page).getByTestId('free-score')).toHaveText('85');
  await page.screenshot({ path: 'tmp/shots/free-judged-portrait-ar.png', fullPage: true });
});

// Three sizes, two languages and two tests make twelve cases. Size and language are part of the
// titles and of the screenshot names, so that neither titles nor files collide.
for (const [width, height] of [
  [375, 812],
  [812, 375],
  [1024, 768],
] as const) {
  test.describe(`${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const language of ['en', 'ar'] as const) {
      test(`${language}: the question fits the screen`, async ({ page }) => {
        await openDemo(page, { language });
        await expect(recordButton(page)).toBeInViewport();
        await page.screenshot({ path: `tmp/shots/free-question-${width}x${height}-${language}.png` });
      });

      test(`${language}: a saved analysis shows below the dimmed button`, async ({ page }) => {
        await openDemo(page, { language, answers: 'demo_free_answers' });
        await expect(analysis(page)).toBeVisible();
        // A second of page time lets the analysis settle before its position is checked.
        await page.clock.runFor(1000);
        await expect(current(page).getByTestId('free-recording')).toBeInViewport();
        await page.screenshot({ path: `tmp/shots/free-review-${width}x${height}-${language}.png` });
      });
    }
  });
}
