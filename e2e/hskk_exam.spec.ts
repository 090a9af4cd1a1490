import { expect, test, type Page } from '@playwright/test';
import { browserHostEvents, hostCalls, openApp, postedEvents } from './support/host';
import { printPendingLog } from './support/console';
import { animationsDone, consoleLines, setPageHidden, SHOT_SIZES, current } from './support/page';
import { KillableBrowser } from './support/killable_browser';
import { newPeer, type SandboxPeer } from './support/sandbox';

/**
 * The timed mock exam against the sandbox's exam backend and the paper's "sk1" package: started
 * from its preparation, answered through Chromium's fake microphone, submitted by the student, by
 * the countdown and by the screen-switch rule; its recordings reach the server exactly once through
 * kills of the browser process, held replies and a lost network.
 */

const SAVE = '/tavo-api-v3/api/examination/saveBatchExaminationAnswers';
const SUBMIT = '/tavo-api/api/v1/examination/submitPaper';
const CUT = '/tavo-api/api/v1/examination/saveCuttingScreen';
const IDS = ['102401', '102402', '102403', '102404', '102405'];

const top = (page: Page) => page.locator('.tavo-page:not([aria-hidden="true"])');

interface ExamState {
  answers: { questionId: string; answer: string; submitTimestamp: number }[];
  repeats: number;
  stale: number;
  batches: {
    countDown: number;
    questionAnswerList: { questionId: string; answer: string; submitTimestamp: number }[];
  }[];
  switches: number;
  submits: Record<string, unknown>[];
  countDown: number;
}

async function examPeer(page: Page, name: string, setup: Record<string, unknown> = {}) {
  const peer = await newPeer(page, name);
  await peer.control('exam/setup', {
    rule: { prohibitCuttingScreen: false, cuttingScreenCount: 3 },
    ...setup,
  });
  return peer;
}

const state = (peer: SandboxPeer): Promise<ExamState> => peer.read('exam/state');

function prepareRoute(peer: SandboxPeer) {
  const origin = new URL(test.info().project.use.baseURL!).origin;
  return peer.route('/hskk/prepare', {
    language: 'en',
    token: 'tok-exam',
    paperId: '1024',
    version: '3',
    downloadUrl: `${origin}/cdn/files/exam-1024-sk1.zip`,
    emulatePaperStatus: '1',
    examinationId: '',
    mockType: '2',
    assignmentId: '77',
    examinationType: '4',
  });
}

/** From the preparation through its pages into the exam, past the first-time guide. */
async function startExam(page: Page) {
  const button = page.getByTestId('prepare-button');
  await expect(button).toBeVisible();
  await button.click();
  await button.click();
  await expect(page.getByTestId('prepare-dots').locator('[data-on="true"]')).toHaveCount(3);
  await button.click();
  await expect(top(page).getByTestId('hskk-exam')).toBeVisible();
  await expect(current(page).getByTestId('reply-page')).toBeVisible();
  // The guide comes once the device's flag is read, a while after the question: wait for the flag.
  const exam = top(page).getByTestId('hskk-exam');
  await expect(exam).not.toHaveAttribute('data-guide', 'unread');
  if ((await exam.getAttribute('data-guide')) === 'shown') await page.getByTestId('guide-skip').click();
  await expect(exam).toHaveAttribute('data-guide', 'over');
  await expect(page.getByTestId('hskk-guide')).toHaveCount(0);
}

/** Records a second or more with the fake microphone (from the record button or Redo) and stops. */
async function record(page: Page, start: 'reply-tap-label' | 'reply-redo' = 'reply-tap-label') {
  const q = current(page);
  await q.getByTestId(start).click();
  await expect(q.getByTestId('recording-wave-box')).toBeVisible();
  await expect(q.getByTestId('reply-countdown')).toHaveText('179 s');
  await q.getByTestId('recording-wave-box').click();
  await expect(q.getByTestId('reply-page')).toHaveAttribute('data-show', 'answered');
}

async function openSheet(page: Page) {
  await page.getByTestId('exam-sheet-button').click();
  await expect(page.getByTestId('answer-sheet')).toBeVisible();
}

/** The key of the object storage in a recording's address. */
const keyOf = (url: string) => /\/oss\/files\/user-upload\/([^/]+)\//.exec(url)?.[1] ?? '';

test('an exam whose browser process is killed at seven points keeps every answer, each sent once', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const peer = await examPeer(page, 'exam-kill');
  const base = test.info().project.use.baseURL!;
  const browser = new KillableBrowser(base, peer.id);
  const uploadCount = async () => (await peer.read('files/uploads')).length as number;
  const answered = async () =>
    (await state(peer)).answers.map((a) => a.questionId).sort((a, b) => a.localeCompare(b));
  let app!: Page;
  /** The process killed where it stands, the browser started again and the exam opened again. */
  async function killAndReopen(): Promise<void> {
    await browser.kill();
    const held = (await state(peer)).countDown;
    app = await browser.launch();
    const lines = consoleLines(app);
    // The launch query in the address: the page's own host encodes the MP3.
    await app.goto(`${base}/#${prepareRoute(peer)}`);
    await startExam(app);
    // The countdown starts from the time left the server holds.
    const parsed = await browserHostEvents(app, lines, 'exam_data_json_parse');
    expect(Number(parsed.at(-1)!.params['count_down'])).toBe(held);
  }
  try {
    app = await browser.launch();
    await app.goto(`${base}/#${prepareRoute(peer)}`);
    await startExam(app);

    // 1. During a recording: nothing was given, the question opens unanswered.
    await current(app).getByTestId('reply-tap-label').click();
    await expect(current(app).getByTestId('recording-wave-box')).toBeVisible();
    await killAndReopen();
    await expect(current(app)).toHaveAttribute('data-index', '0');
    await expect(current(app).getByTestId('reply-page')).toHaveAttribute('data-show', 'answer');

    // 2. Right after its stop: the answer shown is kept and goes up after the restart.
    await record(app);
    await killAndReopen();
    await expect.poll(answered).toEqual(IDS.slice(0, 1));
    await expect(current(app)).toHaveAttribute('data-index', '1');

    // 3. During its upload: the file goes up again.
    const before = await uploadCount();
    await peer.control('files/upload-status', { hold: true });
    await record(app);
    await expect.poll(uploadCount).toBe(before + 1);
    await killAndReopen();
    await peer.control('files/upload-release');
    await expect.poll(answered).toEqual(IDS.slice(0, 2));
    await expect(current(app)).toHaveAttribute('data-index', '2');

    // 4. During a batch the server applied without answering: the server holds it, nothing goes again.
    await peer.scriptReply(SAVE, { apply: true, delayMs: 60_000 });
    await record(app);
    await expect.poll(answered).toEqual(IDS.slice(0, 3));
    await killAndReopen();
    await expect(current(app)).toHaveAttribute('data-index', '3');

    // 5. During a batch never applied: it goes up after the restart.
    const saves = (await peer.received(SAVE)).length;
    await peer.scriptReply(SAVE, { delayMs: 60_000, drop: true });
    await record(app);
    await expect.poll(async () => (await peer.received(SAVE)).length).toBe(saves + 1);
    await killAndReopen();
    await expect.poll(answered).toEqual(IDS.slice(0, 4));
    await expect(current(app)).toHaveAttribute('data-index', '4');

    // 6. Offline after two recordings: the last question, then the first one again.
    await app.context().setOffline(true);
    await record(app);
    await openSheet(app);
    await app.getByTestId('answer-sheet-circle').first().click();
    await expect(current(app)).toHaveAttribute('data-index', '0');
    await record(app, 'reply-redo');
    await killAndReopen();
    await expect.poll(answered).toEqual(IDS);

    // 7. During the submit, which the server took: the exam does not open again.
    await expect.poll(async () => (await state(peer)).batches.length).toBeGreaterThan(0);
    await peer.scriptReply(SUBMIT, { apply: true, delayMs: 60_000 });
    await openSheet(app);
    await app.getByTestId('answer-sheet-submit').click();
    await expect.poll(async () => (await state(peer)).submits.length).toBe(1);
    await browser.kill();
    app = await browser.launch();
    await app.goto(`${base}/#${prepareRoute(peer)}`);
    const button = app.getByTestId('prepare-button');
    for (let i = 0; i < 3; i++) await button.click();
    await expect(app.getByText('The exam has ended')).toBeVisible();
    await expect(top(app).getByTestId('prepare-button')).toBeVisible();
  } finally {
    await browser.dispose();
  }

  const end = await state(peer);
  expect(end.submits).toEqual([expect.objectContaining({ is_force_submit: false, examination_id: '9001' })]);
  const uploads: { key: string; name: string; status: number }[] = await peer.read('files/uploads');
  // One answer per question, the last recording of each, its file served.
  for (const id of IDS) {
    const answer = end.answers.find((a) => a.questionId === id)!;
    const last = uploads.filter((u) => u.name.startsWith(`${id}_`) && u.status === 200).at(-1)!;
    expect(keyOf(answer.answer), id).toBe(last.key);
    const reply = await page.request.get(answer.answer);
    expect(reply.ok()).toBe(true);
    expect((await reply.body()).length).toBeGreaterThan(0);
  }
  // No row went up empty, or twice, or in place of its address.
  const rows = end.batches.flatMap((b) => b.questionAnswerList);
  expect(rows.filter((r) => r.answer === '')).toEqual([]);
  expect(JSON.stringify(end.batches)).not.toContain('/downloads/');
  const sent = rows.map((r) => `${r.questionId}@${r.submitTimestamp}`);
  expect(sent.length).toBe(new Set(sent).size);
  expect([end.repeats, end.stale]).toEqual([0, 0]);
  // The submit came after the last batch.
  const calls = (await peer.received()).map((r) => r.path);
  expect(calls.lastIndexOf(SUBMIT)).toBeGreaterThan(calls.lastIndexOf(SAVE));
});

test('an exam with less than a second left is submitted at once and shows the result', async ({ page }) => {
  const peer = await examPeer(page, 'exam-time-up', { countDown: 999 });
  await openApp(page, prepareRoute(peer));
  const button = page.getByTestId('prepare-button');
  await button.click();
  await button.click();
  await button.click();
  await expect(top(page).getByTestId('hskk-result')).toBeVisible();
  expect((await state(peer)).submits).toEqual([expect.objectContaining({ is_force_submit: true })]);
  expect((await postedEvents(page, 'exam_scenario_submit')).map((e) => e.params['model'])).toEqual([
    'count_down',
  ]);
});

test('under the screen-switch rule every hidden page counts; the last allowed one submits the paper', async ({
  page,
}) => {
  const peer = await examPeer(page, 'exam-rule', {
    rule: { prohibitCuttingScreen: true, cuttingScreenCount: 2 },
  });
  await openApp(page, prepareRoute(peer));
  await startExam(page);

  // The answer sheet and the dialogs pause nothing.
  await openSheet(page);
  await page.getByTestId('answer-sheet-close').click();
  await expect(page.getByTestId('answer-sheet')).toHaveCount(0);
  await page.getByTestId('exam-back').click();
  await expect(page.getByTestId('message-dialog')).toContainText('your attempts are limited');
  await page.getByTestId('dialog-cancel').click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
  expect(await peer.received(CUT)).toEqual([]);

  await setPageHidden(page, true);
  await expect(page.getByTestId('message-dialog')).toContainText(
    'upon 2 switches the exam will be submitted',
  );
  await setPageHidden(page, false);
  expect((await state(peer)).switches).toBe(1);
  await page.getByTestId('dialog-confirm').click();

  await setPageHidden(page, true);
  await expect(top(page).getByTestId('hskk-result')).toBeVisible();
  expect((await state(peer)).submits).toEqual([expect.objectContaining({ is_force_submit: true })]);
  expect((await postedEvents(page, 'exam_app_screen_switch')).length).toBe(2);
});

test('the answer sheet shows what is answered, jumps without animation and asks before a submit with gaps', async ({
  page,
}) => {
  const peer = await examPeer(page, 'exam-sheet', {
    answers: IDS.slice(0, 3).map((questionId) => ({ questionId, answer: 'https://cdn.test/held.mp3' })),
  });
  await openApp(page, prepareRoute(peer));
  await startExam(page);
  await expect(current(page)).toHaveAttribute('data-index', '3');
  await expect(page.getByTestId('exam-progress-fill')).toHaveAttribute('style', /width: 80%/);

  await openSheet(page);
  const circles = page.getByTestId('answer-sheet-circle');
  await expect(circles).toHaveText(['1', '2', '3', '4', '5']);
  expect(await circles.evaluateAll((c) => c.map((e) => (e as HTMLElement).dataset.state))).toEqual([
    'answered',
    'answered',
    'answered',
    'current',
    'open',
  ]);
  await circles.nth(4).click();
  await expect(page.getByTestId('answer-sheet')).toHaveCount(0);
  await expect(current(page)).toHaveAttribute('data-index', '4');
  expect(
    await page
      .locator('[data-testid="question-pages"] > div')
      .evaluate((t) => (t as HTMLElement).style.transition),
  ).toBe('none');
  expect(
    (await postedEvents(page, 'exam_card_question_navigate_click')).map((e) => e.params['index']),
  ).toEqual(['4']);

  await openSheet(page);
  await page.getByTestId('answer-sheet-submit').click();
  await expect(page.getByTestId('message-dialog')).toContainText('You have 2 unfinished questions');
  await page.getByTestId('dialog-cancel').click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
  await expect(top(page).getByTestId('hskk-exam')).toBeVisible();
  expect((await state(peer)).submits).toEqual([]);
});

test('back, confirmed, sends the time left, reloads the exam list and leaves', async ({ page }) => {
  const peer = await examPeer(page, 'exam-back');
  const lines = consoleLines(page);
  await openApp(page, prepareRoute(peer));
  await startExam(page);
  await page.getByTestId('exam-back').click();
  await expect(page.getByTestId('message-dialog')).toContainText(
    'Are you sure you want to exit the exam midway?',
  );
  await page.getByTestId('dialog-confirm').click();
  // The host opened the exam's preparation: leaving the exam hands back to it.
  await expect.poll(async () => (await hostCalls(page, 'Route.close')).length).toBe(1);
  await expect.poll(async () => (await state(peer)).batches.length).toBe(1);
  expect((await state(peer)).batches[0]!.countDown).toBeGreaterThan(0);
  await printPendingLog(page);
  expect(lines.filter((l) => l.includes('send event: HSKKListReloadEvent()'))).toHaveLength(1);
  expect(await peer.received(CUT)).toEqual([]);
});

test.describe('screenshots', () => {
  for (const language of ['en', 'ar']) {
    test(`the exam and its answer sheet (${language})`, async ({ page }) => {
      const peer = await examPeer(page, `exam-shots-${language}`, {
        answers: [{ questionId: IDS[0], answer: 'https://cdn.test/held.mp3' }],
      });
      for (const { width, height } of SHOT_SIZES) {
        await page.setViewportSize({ width, height });
        await openApp(page, prepareRoute(peer).replace('language=en', `language=${language}`));
        await startExam(page);
        await page.screenshot({ path: `tmp/shots/hskk-exam-${language}-${width}x${height}.png` });
        await openSheet(page);
        await animationsDone(page);
        await page.screenshot({ path: `tmp/shots/hskk-exam-sheet-${language}-${width}x${height}.png` });
        await page.getByTestId('answer-sheet-close').click();
      }
    });
  }
});

test('sideways, Redo stands clear of the recording and records the answer again', async ({ page }) => {
  await page.setViewportSize(SHOT_SIZES[1]);
  const peer = await examPeer(page, 'exam-redo-landscape');
  // The launch query in the address: the page's own host encodes the MP3.
  await page.goto(`/#${prepareRoute(peer)}`);
  await startExam(page);
  await record(page);
  await expect.poll(async () => (await state(peer)).answers.length).toBe(1);
  const first = (await state(peer)).answers[0]!.answer;
  await page.screenshot({ path: 'tmp/shots/hskk-exam-answered-812.png' });
  // Redo is tapped where a finger finds it; the click waits until nothing lies over it.
  await record(page, 'reply-redo');
  await expect.poll(async () => (await state(peer)).answers[0]?.answer).not.toBe(first);
});
