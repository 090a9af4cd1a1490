/*
 * Runs practice sessions question by question and checks what the pages show and play, what the
 * speech services were sent and what the backend stored. `practicePeer` scripts the LLM's replies
 * and puts the page on a controllable clock, `answer` records on the question in view, and `swipe`
 * moves to the next one. The clock is state shared by the helpers: it has to be installed before
 * the page opens, `answer` pauses and resumes it, and some tests push it on by hand so that timers
 * come due without waiting in real time.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { pauseClock, recordPlays, recordShownAt } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

/**
 * HSKK oral practice against the sandbox's practice backend, speech cloud and LLM, with Chromium's
 * fake microphone: the type cards, a session's recording and scoring, the speed switch, the report
 * and a session reopened from it. The recording clock runs on Playwright's clock.
 */

const PRACTICE = '/tavo-api-v3/api/hskk/practice';
const COMMENT = '你的回答很完整，语法也正确。';
const TRANSLATION = 'Your answer is complete and the grammar is right.';

/** The page on top of the navigator's stack. */
const top = (page: Page) => page.locator('.tavo-page:not([aria-hidden="true"])');
/**
 * The pager can hold more than one question page at a time, so lookups go through the one marked
 * current. The locator is resolved anew at each use: after a swipe it points to the next question,
 * even when it was stored in a variable before.
 */
const current = (page: Page) => top(page).locator('[data-testid="hskk-page"][data-current="true"]');
const cardTypes = (page: Page) =>
  page.getByTestId('hskk-type-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-type')));

/** A peer whose LLM scores every answer 85 with `COMMENT`, and translates it as `TRANSLATION`. */
async function practicePeer(page: Page, name: string): Promise<SandboxPeer> {
  const peer = await newPeer(page, name);
  // The score stands alone on the first line and the comment follows; 85 of 100 becomes 8.5 of 10
  // on the page.
  await peer.script('speech', {
    chat: { answer: `85\n${COMMENT}` },
    functions: { translate: { content: { translate: TRANSLATION } } },
  });
  // Must come before the first navigation, so that the page's timers and `Date` are under the
  // clock from its start. Time runs on by itself until `answer` pauses it.
  await page.clock.install();
  return peer;
}

/**
 * Opens a page in the browser as its host, which converts the recordings to MP3 itself (a test's
 * host bridge would answer that call with nothing).
 */
const openPage = (page: Page, peer: SandboxPeer, path: string, query: Record<string, string> = {}) =>
  page.goto(`/#${peer.route(path, { language: 'en', token: 'tok-hskk', ...query })}`);

const openSelection = (page: Page, peer: SandboxPeer) => openPage(page, peer, '/hskk/select_list');

/**
 * Records on the page shown (from the record button, or Retry), once its question audio has started, and taps to end the recording
 * when it has lasted `seconds` on the page's clock. The clock is moved on only once the engine
 * streams the microphone (no request is under way then), and stands still for the tap.
 */
async function answer(
  page: Page,
  peer: SandboxPeer,
  seconds: number,
  button: 'hskk-record' | 'hskk-retry' = 'hskk-record',
): Promise<void> {
  if (button === 'hskk-record') {
    await expect(current(page).getByTestId('hskk-audio').first()).toHaveAttribute('data-playing', 'true');
  }
  // Counted before the tap, since earlier answers are in the number too: on a second recording it
  // may be 1, and the poll below then waits for 2.
  const before = await streamed(peer);
  await current(page).getByTestId(button).click();
  await expect(current(page).getByTestId('hskk-stop')).toBeVisible();
  // Read from the page, whose clock is not the test's. The stop button is already visible then, so
  // the recording has lasted at least `seconds` at the pause: for 3, the clock stands no earlier
  // than `startedAt + 3000`.
  const startedAt = await page.evaluate(() => Date.now());
  await expect.poll(() => streamed(peer)).toBeGreaterThan(before);
  await pauseClock(page, { ahead: 1, notBefore: startedAt + seconds * 1000 });
  await current(page).getByTestId('hskk-stop').click();
  await page.clock.resume();
}

/** The engines' runs that have sent microphone audio so far. */
async function streamed(peer: SandboxPeer): Promise<number> {
  // Which of the two engines runs depends on the question, so both are counted and `answer` need
  // not know the type. A run that is open but has received no audio does not count.
  const { ise, iat } = await peer.receivedBy('speech');
  return [...ise, ...iat].filter((run: { audioFrames: number }) => run.audioFrames > 0).length;
}

/**
 * A horizontal swipe across the pager, towards the next page when `dx` is negative; `halfway` runs
 * while the finger is held halfway, as in a slow swipe.
 */
async function swipe(page: Page, dx: number, halfway?: () => Promise<void>): Promise<void> {
  // Not while the page still slides in.
  await expect(top(page)).toHaveAttribute('data-phase', 'idle');
  const box = (await top(page).getByTestId('hskk-pages').boundingBox())!;
  const y = box.y + box.height / 3;
  // Starts half of `dx` to one side, so the swipe is centred on the pager: with `dx` -250 and a
  // pager 400 wide from 0, it goes from 325 over 200 to 75.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await halfway?.();
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

async function sessions(peer: SandboxPeer): Promise<any[]> {
  return (await peer.read('hskk-practice/sessions')).sessions;
}

test('the type cards: the built-in ones while the backend fails, then the level and the types it lists, in card order', async ({
  page,
}) => {
  const peer = await newPeer(page, 'hskk-types');
  // The body is not JSON either, so the page has nothing to take types from and shows its three
  // built-in cards.
  await peer.scriptReply(`${PRACTICE}/type`, { status: 502, body: 'Bad Gateway' });
  await openSelection(page, peer);
  await expect(page.getByTestId('hskk-level-name')).toHaveText('HSKK Elementary');
  await expect(page.getByTestId('hskk-card-title')).toHaveText([
    'Listen and repeat',
    'Listen and answer',
    'Answer the question',
  ]);

  await peer.scriptReply(`${PRACTICE}/type`, {
    data: {
      levelId: '3',
      hskkLevel: 'hskk_senior',
      hskLevel: 'HSK6级',
      questionType: [
        { type: 'hskk:ls:speak' },
        { type: 'hskk:ls:read' },
        { type: 'hskk:ls:pic_speak' },
        { type: 'hskk:ls:repeat' },
        { type: 'hskk:ls:speak' },
      ],
    },
  });
  await page.reload();
  await expect(page.getByTestId('hskk-level-name')).toHaveText('HSKK Advanced');
  // Five listed types give three cards: `hskk:ls:speak` is listed twice and shown once,
  // `hskk:ls:read` gets no card, and `hskk:ls:repeat` comes first although it is listed fourth.
  await expect(page.getByTestId('hskk-card-title')).toHaveText([
    'Listen and repeat',
    'Picture speaking',
    'Read aloud',
  ]);
  expect(await cardTypes(page)).toEqual(['hskk:ls:repeat', 'hskk:ls:pic_speak', 'hskk:ls:speak']);

  await page.getByText('Picture speaking').click();
  await expect(top(page).getByTestId('top-bar-title')).toHaveText('Picture speaking');
  // `complete` is also true for an image that failed to load; the natural width below, which would
  // then be 0, shows that the picture really arrived.
  await expect(current(page).locator('img')).toHaveJSProperty('complete', true);
  expect(
    await current(page)
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(276);
  const [asked] = await peer.received(`${PRACTICE}/get/questions`);
  expect(asked.body).toEqual({
    levelId: '3',
    hskkLevel: 'hskk_senior',
    businessQuestionType: 'hskk:ls:pic_speak',
  });
});

test('listen and answer: the audio starts by itself, a short stop is refused, the answer is scored and commented, the comment translated once', async ({
  page,
}) => {
  const plays = await recordPlays(page);
  const peer = await practicePeer(page, 'hskk-answer');
  await openSelection(page, peer);
  await page.getByText('Listen and answer').click();
  await expect(top(page).getByTestId('top-bar-title')).toHaveText('Listen and answer');
  await expect(current(page).getByTestId('hskk-audio')).toHaveAttribute('data-playing', 'true');
  expect((await plays()).map((p) => new URL(p.src).pathname + new URL(p.src).search)).toEqual([
    '/fixtures/media/hskk_listen_a.wav?q=3201',
  ]);

  // Stays under the limit of 2 s; the tap is refused and the recording simply goes on, so the stop
  // button is still there afterwards.
  await answer(page, peer, 1.5);
  await expect(page.getByRole('status')).toHaveText('The recording time needs to be more than 2s');
  await expect(current(page).getByTestId('hskk-stop')).toBeVisible();
  // Adds 1.5 s to the 1.5 s or more already recorded, which brings the same recording to at least
  // 3 s and over the limit.
  await page.clock.fastForward(1500);
  // The scoring shows its spinner, for a moment only when the answer comes quickly.
  const loadingShown = await recordShownAt(
    page,
    '.tavo-page:not([aria-hidden="true"]) [data-testid="hskk-page"][data-current="true"] [data-testid="hskk-record-loading"]',
  );
  await current(page).getByTestId('hskk-stop').click();
  // Asks the recorder, not the page, as the spinner may be gone by now.
  await expect.poll(loadingShown).not.toBeUndefined();

  const question = current(page);
  await expect(question.getByTestId('hskk-score-value')).toHaveText('8.5');
  await expect(question.getByTestId('hskk-score')).toContainText('Total score:10');
  await expect(question.getByTestId('hskk-your-recording')).toContainText('Your recording');
  await expect(question.getByTestId('hskk-ai-text')).toHaveText(COMMENT);
  await expect(question.getByTestId('hskk-reference')).toContainText(
    '我周末一般在家看书，有时候和朋友去公园。',
  );
  await expect(question.getByTestId('hskk-reference')).toContainText('At the weekend I usually read at home');
  // The question's own translation shows once there is a recording.
  await expect(question.getByText('What do you usually do at the weekend?')).toBeVisible();
  await expect(question.getByTestId('hskk-next')).toBeVisible();

  const translate = question.getByTestId('hskk-translate');
  await translate.click();
  await expect(question.getByTestId('hskk-ai-translation')).toHaveText(TRANSLATION);
  await translate.click();
  await expect(question.getByTestId('hskk-ai-translation')).toHaveCount(0);
  await translate.click();
  await expect(question.getByTestId('hskk-ai-translation')).toHaveText(TRANSLATION);

  const { chat } = await peer.receivedBy('speech');
  // Three taps on translate but one request: the second tap hides the text and the third shows the
  // one already fetched. The first entry, with no function, is the scoring.
  expect(chat.map((c: { function: string | null }) => c.function)).toEqual([null, 'translate']);
  expect(chat[0].messages.at(-1).content).toContain('你周末一般做什么？');
  // A single upload, so the refused stop sent no file.
  const uploads = await peer.read('files/uploads');
  expect(uploads.map((u: { folder: string; status: number }) => [u.folder, u.status])).toEqual([
    ['user-upload', 200],
  ]);
});

test('the speed switch shows for repeat, answer and retell, hides for "Answer the question", and 0.8 stays in force', async ({
  page,
  baseURL,
}) => {
  const plays = await recordPlays(page);
  const peer = await practicePeer(page, 'hskk-speed');
  // A session of mixed types, as the backend may send one, from the sandbox's own questions.
  const sets = JSON.parse(readFileSync('sandbox/fixtures/api/hskk_practice.json', 'utf8')).sessions;
  // Puts a fixture question into the form of the reply: `correctAnswer` and `questionContent` are
  // JSON text inside the JSON, and audio paths are made absolute. The content is copied, so the
  // parsed fixtures keep their own values.
  const pick = (type: string) => {
    const q = sets[type].questions[0];
    const content = {
      ...q.questionContent,
      screen_text: q.questionContent.screen_text.map((s: { type: string; content: string }) =>
        s.type === 'audio' ? { ...s, content: `${baseURL}${s.content}` } : s,
      ),
    };
    return { ...q, correctAnswer: JSON.stringify(q.correctAnswer), questionContent: JSON.stringify(content) };
  };
  await peer.scriptReply(`${PRACTICE}/get/questions`, {
    data: {
      sessionId: 's-mixed',
      hskkQuestionList: ['hskk:ls:repeat', 'hskk:ls:qa', 'hskk:ls:answer', 'hskk:ls:retell'].map(pick),
    },
  });
  await openPage(page, peer, '/hskk/study_progress', { title: 'Mixed' });
  const speed = page.getByTestId('hskk-speed');
  await expect(speed).toHaveAttribute('aria-pressed', 'false');
  // The first question must have started before the switch is tapped; that play, made at the old
  // speed, is the one `slice(1)` drops later.
  await expect.poll(async () => (await plays()).length).toBe(1);
  await speed.click();
  await expect(speed).toHaveAttribute('aria-pressed', 'true');

  await swipe(page, -250);
  await expect(current(page)).toHaveAttribute('data-index', '1');
  await expect(current(page).getByTestId('hskk-question')).toHaveAttribute('data-question', '3301');
  await expect(speed).toHaveCount(0);
  await expect(page.getByTestId('hskk-progress')).toHaveAttribute('aria-valuenow', '50');

  await swipe(page, -250);
  await expect(current(page).getByTestId('hskk-question')).toHaveAttribute('data-question', '3201');
  // The choice belongs to the session, not to a question: it is still on after a page where the
  // switch was hidden.
  await expect(speed).toHaveAttribute('aria-pressed', 'true');
  await expect(current(page).getByTestId('hskk-audio')).toHaveAttribute('data-playing', 'true');
  await swipe(page, -250);
  await expect(current(page).getByTestId('hskk-question')).toHaveAttribute('data-question', '3401');
  await expect(speed).toHaveAttribute('aria-pressed', 'true');
  await expect(current(page).getByTestId('hskk-audio')).toHaveAttribute('data-playing', 'true');
  const later = (await plays()).slice(1);
  // Exactly two plays after the first, so question 3301 in between played nothing, and both run at
  // 0.8 without another tap.
  expect(later.map((p) => [new URL(p.src).search, p.rate])).toEqual([
    ['?q=3201', 0.8],
    ['?q=3401', 0.8],
  ]);
});

test('a read-aloud question scores from the evaluation: 86.5 of 100 gives 8.5 of 10', async ({ page }) => {
  const peer = await practicePeer(page, 'hskk-repeat');
  await openSelection(page, peer);
  await page.getByText('Listen and repeat').click();
  await expect(current(page).getByTestId('hskk-question')).toHaveAttribute('data-view', 'ew');
  await answer(page, peer, 3);
  const question = current(page);
  // 86.5 divided by ten is 8.65, but the page shows 8.5 and not 8.7: the score comes in steps
  // coarser than a tenth.
  await expect(question.getByTestId('hskk-score-value')).toHaveText('8.5');
  await expect(question.getByText('I get up at seven every morning.')).toBeVisible();
  await expect(question.getByTestId('hskk-your-recording')).toContainText('我每天早上七点起床。');
  await expect(question.getByTestId('hskk-retry')).toBeVisible();
  await expect(question.getByTestId('hskk-next')).toBeVisible();
  const { ise, chat } = await peer.receivedBy('speech');
  expect(ise.map((r: any) => r.start.business.text)).toEqual(['我每天早上七点起床']);
  // The scripted LLM reply would show as 8.5 as well, so only this empty list proves that the
  // score came from the evaluation.
  expect(chat).toEqual([]);
});

test('finishing opens the report; a cell reopens its answer in report mode and "Continue answering" starts anew', async ({
  page,
}) => {
  const peer = await practicePeer(page, 'hskk-report');
  await openSelection(page, peer);
  await page.getByText('Listen and answer').click();
  await expect(current(page).getByTestId('hskk-record')).toBeVisible();
  // The first question is left unanswered, in a slow swipe: the next one is built as the swipe
  // passes it, and held past the moment its audio would start by itself, which still starts.
  await swipe(page, -250, async () => {
    // Found by its question id, since the current mark says little while the finger is held
    // between two pages.
    const passed = top(page)
      .getByTestId('hskk-page')
      .filter({ has: page.locator('[data-question="3202"]') });
    // A time other than `00:00` means the audio's length is known; only then is the clock moved on
    // by 900 ms, with the page still held halfway.
    await expect(passed.getByTestId('hskk-audio-time').first()).not.toHaveText('00:00');
    await page.clock.runFor(900);
  });
  await expect(current(page).getByTestId('hskk-question')).toHaveAttribute('data-question', '3202');
  await expect(current(page).getByTestId('hskk-audio')).toHaveAttribute('data-playing', 'true');
  await answer(page, peer, 3);
  await expect(current(page).getByTestId('hskk-ai-text')).toHaveText(COMMENT);
  await current(page).getByTestId('hskk-finish').click();

  const report = page.getByTestId('hskk-report');
  // 0 for the unanswered question and 8.5 for the other, shown as 9 of 2 × 10, so the sum is
  // rounded up here to a whole number.
  await expect(report.getByTestId('report-score')).toHaveText('9/20');
  await expect(report.getByTestId('report-rating')).toHaveText('Keep going!');
  await expect(report.getByTestId('report-duration')).toHaveText(/^00:\d\d$/);
  const cells = report.getByTestId('report-cell');
  await expect(cells).toHaveText(['1', '2']);
  expect(await cells.evaluateAll((all) => all.map((c) => c.getAttribute('data-status')))).toEqual([
    'missed',
    'correct',
  ]);
  const [session] = await sessions(peer);
  // The skipped question is submitted too, with status 0, so the rows match the report's two
  // cells.
  expect(
    session.submitted.rows.map((r: { questionId: string; answerStatus: number }) => [
      r.questionId,
      r.answerStatus,
    ]),
  ).toEqual([
    ['3201', 0],
    ['3202', 1],
  ]);
  expect(JSON.parse(session.submitted.rows[1].questionAnswer).recordAudioUrl).toContain(
    '/oss/files/user-upload/',
  );

  await cells.nth(1).click();
  const reopened: Locator = current(page);
  await expect(reopened.getByTestId('hskk-question')).toHaveAttribute('data-question', '3202');
  await expect(reopened.getByTestId('hskk-ai-text')).toHaveText(COMMENT);
  await expect(reopened.getByTestId('hskk-score-value')).toHaveText('8.5');
  // Looked up in the whole document, not just on the top page, so the finished session must not be
  // lying under the report either.
  for (const button of ['hskk-record', 'hskk-retry', 'hskk-next', 'hskk-finish']) {
    await expect(page.getByTestId(button)).toHaveCount(0);
  }
  await top(page).getByTestId('top-bar-back').click();
  await expect(report).toBeVisible();

  await report.getByTestId('report-continue').click();
  await expect(current(page).getByTestId('hskk-record')).toBeVisible();
  expect((await sessions(peer)).map((s) => [s.type, s.submitted !== null])).toEqual([
    ['hskk:ls:answer', true],
    ['hskk:ls:answer', false],
  ]);
  await top(page).getByTestId('top-bar-back').click();
  await expect(page.getByTestId('hskk-type-card')).toHaveCount(6);
});

test.describe('failures', () => {
  test('a submit that fails says so and keeps the answers; the next tap submits them', async ({
    page,
    context,
  }) => {
    const peer = await practicePeer(page, 'hskk-submit-fail');
    await openSelection(page, peer);
    await page.getByText('Listen and answer').click();
    await swipe(page, -250);
    await expect(current(page).getByTestId('hskk-question')).toHaveAttribute('data-question', '3202');
    await answer(page, peer, 3);
    await expect(current(page).getByTestId('hskk-ai-text')).toHaveText(COMMENT);
    // Goes offline only once the comment is there: scoring needs the network too, and this way the
    // submission alone fails.
    await context.setOffline(true);
    await current(page).getByTestId('hskk-finish').click();
    await expect(page.getByRole('status')).toHaveText('Submission failed');
    await context.setOffline(false);
    const question = current(page);
    await expect(question.getByTestId('hskk-score-value')).toHaveText('8.5');
    await expect(question.getByTestId('hskk-ai-text')).toHaveText(COMMENT);
    // An overlay left behind would lie over the page and catch the next tap.
    await expect(page.locator('#tavo-overlay [data-overlay="loading"]')).toHaveCount(0);
    await question.getByTestId('hskk-finish').click();
    await expect(page.getByTestId('hskk-report')).toBeVisible();
    const [session] = await sessions(peer);
    expect(session.submitted.rows.map((r: { answerStatus: number }) => r.answerStatus)).toEqual([0, 1]);
  });

  test('an AI reply without a score shows that it could not grade, with Retry, and no zero', async ({
    page,
  }) => {
    const peer = await practicePeer(page, 'hskk-unscored');
    // Replaces the single reply of `practicePeer` by a sequence, the first for the first recording
    // and the second for the retry. The first has no number on its first line, so no score can be
    // read from it.
    await peer.script('speech', {
      chat: [
        { answer: 'I cannot evaluate this answer.\nPlease speak in Chinese.' },
        { answer: `85\n${COMMENT}` },
      ],
    });
    await openSelection(page, peer);
    await page.getByText('Listen and answer').click();
    await answer(page, peer, 3);
    const question = current(page);
    await expect(question.getByTestId('hskk-ai-card')).toContainText(
      'we are unable to provide a complete assessment',
    );
    await expect(question.getByTestId('hskk-score')).toHaveCount(0);
    await expect(question.getByTestId('hskk-ai-text')).toHaveCount(0);
    // A missing score must not be turned into a zero anywhere on the question's page, where it
    // would pass for a real result.
    await expect(question).not.toContainText('0.0');
    await expect(question.getByTestId('hskk-next')).toBeVisible();
    await answer(page, peer, 3, 'hskk-retry');
    await expect(question.getByTestId('hskk-score-value')).toHaveText('8.5');
    await expect(question.getByTestId('hskk-ai-text')).toHaveText(COMMENT);
  });
});
