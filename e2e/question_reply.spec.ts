/*
 * Takes the reply question through record, upload, listen, redo, next and submit, then covers an
 * attempt left to run out and the Arabic screens. openDemo returns the sandbox peer, through which
 * uploads are held, failed and inspected, and the console lines from which savedAnswers and
 * recordingEvents read what the host received. Both lists grow over a test, so checks compare the
 * whole list, a slice or the last entry. The clock is paused before a tap whose timing is checked,
 * and untilRecording expects to find it paused.
 */
import { expect, test, type Page } from '@playwright/test';
import { browserHostEvents } from './support/host';
import { consoleLines, current, pauseClock } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { openQuestionDemo } from './support/question_demo';

/**
 * The HSKK reply questions on the demo host, run as the mock exam runs them (a map of the two reply
 * types, the exam package as their resource root): recorded through Chromium's fake microphone,
 * converted to MP3 by the app's own host in the browser, uploaded to the sandbox's storage. The
 * countdown runs on Playwright's clock.
 */

const byId = (page: Page, id: string) => current(page).getByTestId(id);

async function openDemo(page: Page, language = 'en'): Promise<{ peer: SandboxPeer; lines: string[] }> {
  const peer = await newPeer(page, 'reply');
  const lines = consoleLines(page);
  await openQuestionDemo(
    page,
    { dataset: 'demo_reply', types: 'reply', language, token: 'tok-reply' },
    { peer, clock: true, shows: 'reply-page' },
  );
  return { peer, lines };
}

/**
 * Moves the paused clock on in small steps until the microphone records: the 500 ms wait begins only
 * once the shared player has stopped, which takes its code.
 */
async function untilRecording(page: Page) {
  const countdown = byId(page, 'reply-countdown');
  await expect
    .poll(async () => {
      // A step must stay under a second: the check after the loop wants the countdown at its first
      // value, and one long jump could already have taken it to 179 s.
      await page.clock.runFor(100);
      return countdown.isVisible();
    })
    .toBe(true);
  await expect(countdown).toHaveText('180 s');
}

/** The answers the demo host saw saved, as JSON. */
async function savedAnswers(page: Page, lines: string[]) {
  // Events of other kinds are dropped before the parse, so JSON.parse gets the answer of save
  // events alone.
  return (await browserHostEvents(page, lines, 'question_event'))
    .map((e) => e.params)
    .filter((p) => p.kind === 'save')
    .map((p) => JSON.parse(p.answer as string));
}

/** The recording events the host received, by name with their parameters. */
async function recordingEvents(page: Page, lines: string[]) {
  // The prefix also lets exam_question_next through, which the first test looks for after tapping
  // Next.
  return (await browserHostEvents(page, lines))
    .filter((e) => e.eventName.startsWith('exam_'))
    .map((e) => [e.eventName, e.params]);
}

test('a reply is recorded, uploaded, heard, redone and passed on; the last one submits the exam', async ({
  page,
}) => {
  const { peer, lines } = await openDemo(page);
  await expect(byId(page, 'reply-title')).toHaveText('Question 1 Listen and answer aloud.');
  await expect(byId(page, 'reply-task-audio')).toBeVisible();
  const pager = page.getByTestId('question-pages');
  // pan-y leaves vertical scrolling to the browser and sideways drags to the page's scripts. It
  // gives way to auto during a recording and must be back once an answer is shown, after a failed
  // upload as well.
  await expect(pager).toHaveCSS('touch-action', 'pan-y');

  await pauseClock(page, { ahead: 1000 });
  await byId(page, 'reply-tap-label').click();
  await expect(byId(page, 'record-spinner')).toBeVisible();
  await expect(pager).toHaveCSS('touch-action', 'auto');
  await untilRecording(page);
  await expect(byId(page, 'recording-wave-box')).toBeVisible();
  await page.screenshot({ path: 'tmp/shots/reply-recording.png' });
  // The task's audio does not play while recording.
  await byId(page, 'reply-task-audio').getByTestId('audio-bar').click();
  await page.clock.runFor(1000);
  await expect(byId(page, 'reply-countdown')).toHaveText('179 s');
  await expect(byId(page, 'reply-task-audio').getByTestId('audio-bar')).toHaveAttribute('data-state', 'idle');
  await page.clock.runFor(1500);
  // The recording now stands at about 2.5 s (1000 + 1500 ms), which is saved below as an
  // audioDuration of 2: the begun second does not count. The hold is set before the stop, since an
  // upload that finished at once could take the Uploading text away before it is seen.
  await peer.control('files/upload-status', { hold: true });
  await byId(page, 'recording-wave-box').click();
  await page.clock.resume();
  await expect(page.getByText('Uploading...')).toBeVisible();
  await expect(byId(page, 'reply-page')).toHaveAttribute('data-show', 'answer');
  await expect.poll(async () => (await peer.read('files/uploads')).length).toBe(1);
  await peer.control('files/upload-release');

  await expect(page.getByText('Uploading...')).toHaveCount(0);
  await expect(byId(page, 'reply-next')).toHaveText('Next question');
  await expect(byId(page, 'reply-answer')).toHaveCSS('visibility', 'visible');
  await expect(pager).toHaveCSS('touch-action', 'pan-y');
  const [upload] = await peer.read('files/uploads');
  expect(upload).toMatchObject({ folder: 'user-upload', status: 200 });
  expect(upload.name).toMatch(/\.mp3$/);
  expect(upload.size).toBeGreaterThan(0);
  const [first] = await savedAnswers(page, lines);
  expect(Object.keys(first)).toEqual(['answer', 'audioDuration']);
  // The saved address must lead to the file of this very upload, hence the pattern built from its
  // key.
  expect(first.answer).toMatch(new RegExp(`/oss/files/user-upload/${upload.key}/`));
  expect(first.audioDuration).toBe(2);
  await expect
    .poll(() => recordingEvents(page, lines))
    .toEqual([
      ['exam_record_audio_start_click', { index: '1' }],
      ['exam_record_audio_end', { is_success: 'true', index: '1' }],
      ['exam_record_audio_upload', { is_success: 'true', index: '1' }],
    ]);
  await page.screenshot({ path: 'tmp/shots/reply-answered.png' });

  // Listening to the recording plays the uploaded file.
  await byId(page, 'reply-my-recording').getByTestId('audio-bar').click();
  await expect(byId(page, 'reply-my-recording').getByTestId('audio-bar')).toHaveAttribute(
    'data-state',
    'playing',
  );

  // A redo whose upload fails shows the earlier recording again.
  await peer.control('files/upload-status', { status: 500 });
  await byId(page, 'reply-redo').click();
  await expect(byId(page, 'recording-wave-box')).toBeVisible();
  await page.clock.fastForward(1500);
  await byId(page, 'recording-wave-box').click();
  await expect(page.getByText('Failed to upload recording')).toBeVisible();
  await expect(byId(page, 'reply-next')).toBeVisible();
  await expect(pager).toHaveCSS('touch-action', 'pan-y');
  // The failed redo saved nothing: the list still holds the one answer from before.
  expect(await savedAnswers(page, lines)).toEqual([first]);
  // The first three events belong to the successful attempt. Of the redo's own four, the
  // recording's end reports success and the upload alone reports failure.
  await expect
    .poll(async () => (await recordingEvents(page, lines)).slice(3))
    .toEqual([
      ['exam_record_audio_redo', {}],
      ['exam_record_audio_start_click', { index: '1' }],
      ['exam_record_audio_end', { is_success: 'true', index: '1' }],
      ['exam_record_audio_upload', { is_success: 'false', index: '1' }],
    ]);

  await byId(page, 'reply-next').click();
  // data-index counts from 0, while the title and the events call the first question 1.
  await expect(current(page)).toHaveAttribute('data-index', '1');
  await expect(byId(page, 'reply-task-text')).toContainText('你');
  await expect(byId(page, 'reply-task-audio')).toHaveCount(0);
  await page.screenshot({ path: 'tmp/shots/reply-text-task.png' });
  await expect
    .poll(async () => (await recordingEvents(page, lines)).at(-1))
    .toEqual(['exam_question_next', {}]);

  // The last question: Submit ignores taps for its first second.
  await byId(page, 'reply-tap-label').click();
  await expect(byId(page, 'recording-wave-box')).toBeVisible();
  await page.clock.fastForward(1200);
  await pauseClock(page, { ahead: 1000 });
  // The clock already stands when the recording is stopped, so Submit's first second cannot run
  // out before the early tap below; force sends that tap without waiting for the button to be
  // ready.
  await byId(page, 'recording-wave-box').click();
  await expect(byId(page, 'reply-next-spinner')).toBeVisible();
  await byId(page, 'reply-next').click({ force: true });
  await page.clock.runFor(1000);
  await expect(byId(page, 'reply-next')).toHaveText('Submit exam');
  await expect(page.getByTestId('question-demo-ended')).toHaveCount(0);
  // The early tap was dropped, not kept for later: the exam is still open after the second has
  // passed, and it takes this new tap to end it.
  await byId(page, 'reply-next').click();
  await expect(page.getByTestId('question-demo-ended')).toBeVisible();
  await page.clock.resume();
});

test('an attempt left to run ends at 0 s and stores 180 seconds', async ({ page }) => {
  const { lines } = await openDemo(page);
  await pauseClock(page, { ahead: 1000 });
  await byId(page, 'reply-tap-label').click();
  await untilRecording(page);
  // 180 less 90 leaves about 90 s; the pattern below takes any value from 90 to 99.
  await page.clock.runFor(90_000);
  await expect(byId(page, 'reply-countdown')).toHaveText(/^9\d s$/);
  // Well past the end: the countdown stops the recording at 0, and counts no further.
  await page.clock.runFor(100_000);
  await page.clock.resume();
  await expect(byId(page, 'reply-next')).toBeVisible();
  // 190 s were stepped in all, ten more than an attempt has. One answer of 180 shows that the
  // overrun is not counted and that the end saves once.
  expect((await savedAnswers(page, lines)).map((a) => a.audioDuration)).toEqual([180]);
});

test('the reply screens in Arabic', async ({ page }) => {
  await openDemo(page, 'ar');
  await expect(byId(page, 'reply-title')).toHaveText(/^السؤال 1 /);
  await page.screenshot({ path: 'tmp/shots/reply-ar.png' });
  await pauseClock(page, { ahead: 1000 });
  await byId(page, 'reply-tap-label').click();
  await untilRecording(page);
  await page.clock.runFor(1000);
  // The countdown keeps Western digits and the s in Arabic too.
  await expect(byId(page, 'reply-countdown')).toHaveText('179 s');
  await page.screenshot({ path: 'tmp/shots/reply-ar-recording.png' });
  await page.clock.runFor(1000);
  await byId(page, 'recording-wave-box').click();
  await page.clock.resume();
  await expect(byId(page, 'reply-next')).toBeVisible();
  await page.screenshot({ path: 'tmp/shots/reply-ar-answered.png' });
  for (const [width, height] of [
    [1024, 768],
    [812, 375],
  ]) {
    // The answered page stays open and is resized in place, so Next must stay visible when the
    // window changes under it.
    await page.setViewportSize({ width, height });
    await expect(byId(page, 'reply-next')).toBeVisible();
    await page.screenshot({ path: `tmp/shots/reply-ar-answered-${width}x${height}.png` });
  }
});
