import { expect, test, type Page } from '@playwright/test';
import { installHost, openApp, postedEvents } from './support/host';
import { openFromIndex } from './support/debug_index';
import { recordDialogs } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

/**
 * The speaking practice against the sandbox: its LLM scripted turn by turn, its recognition and
 * evaluation fed by Chromium's fake microphone, the host recording the analytics events.
 */

const WELCOME = '你现在可以开始对话了，请发送你的第一条消息给我';
const PRESET = '你是一位耐心的中文老师。';
const OPENING = '你好，欢迎光临！你想喝点什么？';

/**
 * Holds conversations with a scripted partner through the same controls a student uses, and checks
 * the page, the requests at the server and the analytics events.
 */
const id = (page: Page, testId: string) => page.getByTestId(testId);
const replies = (page: Page) => id(page, 'ai-reply');
/**
 * A reply is in the page from its first text on; this attribute tells the finished ones from the
 * one still streaming.
 */
const completedReplies = (page: Page) => page.locator('[data-testid="ai-reply"][data-completed="true"]');

async function openPractice(page: Page, name: string, script: Record<string, unknown> = {}) {
  const peer = await newPeer(page, name);
  // The script is in place before the app opens, so that even its first request is answered from
  // it.
  await peer.script('speech', script);
  await page.clock.install();
  await openApp(page, peer.route('/ai/speak-practice', { level: '1', language: 'en', token: 'tok-sp' }));
  await expect(id(page, 'topic-row')).toHaveCount(3);
  return peer;
}

/** The practice pushed over the developer index, so the browser's back has a page to go back to. */
async function openOverIndex(page: Page, name: string, script: Record<string, unknown>) {
  const peer = await newPeer(page, name);
  await peer.script('speech', script);
  // The host starts on the index and the practice is opened from there. Started directly on the
  // practice, as openPractice does, the browser would have no page of the app to return to.
  await installHost(page, { initialRoute: peer.route('/debug/index', { language: 'en', token: 'tok-sp' }) });
  await page.goto('/');
  await openFromIndex(page, '/ai/speak-practice');
  await expect(id(page, 'topic-row')).toHaveCount(3);
  return peer;
}

const INDEX = '[data-route="/debug/index"]';

/** The first topic, its key points, ready: the opening line has streamed to its end. */
async function toStudentTurn(page: Page) {
  await id(page, 'topic-row').first().click();
  await id(page, 'key-points-ready').click();
  await expect(completedReplies(page)).toHaveCount(1);
}

/** Streamed requests only (function answers left out), in order. */
async function chats(
  peer: SandboxPeer,
): Promise<{ messages: { role: string; content: string }[]; aborted: boolean }[]> {
  // Requests for a function, such as generateTips, carry its name and are left out, so that index
  // 0 is the opening line and index 1 the first turn of the student.
  return (await peer.receivedBy('speech')).chat.filter(
    (c: { function: string | null }) => c.function === null,
  );
}

/** Holds the voice button down (the long press records), as a finger does. */
async function pressVoice(page: Page) {
  // The button is left pressed on purpose: the caller decides whether to release it or slide away
  // first, and uses the returned box to work out where to move.
  const box = (await id(page, 'voice-button').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(id(page, 'recording-label')).toHaveText('Release to send, swipe up to cancel');
  return box;
}

async function typeTurn(page: Page, text: string) {
  // The text field is shown only in text mode. The switch is clicked when it is visible, so a
  // second typed turn in the same conversation works too.
  if (await id(page, 'to-text').isVisible()) await id(page, 'to-text').click();
  await id(page, 'practice-text').fill(text);
  await id(page, 'practice-text').press('Enter');
}

test('a whole conversation: topics, key points, a spoken, a typed and a hinted turn, the end and its rating', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const peer = await openPractice(page, 'speak-practice', {
    chat: [
      { answer: OPENING, split: true, delayMs: 120 },
      { answer: '好的，热的还是冰的？' },
      { answer: '好的，请稍等。' },
      { answer: '没问题。' },
    ],
    functions: { generateTips: { content: { tips: '我想要一杯热咖啡。' } } },
  });

  // The partner wears the school's speaking avatar.
  await expect(id(page, 'practice-avatar')).toHaveAttribute('data-source', 'school');
  // An image has a natural width of 0 until it has loaded, and also when it is broken, so a
  // positive width proves that the avatar really arrived.
  await expect
    .poll(() =>
      id(page, 'practice-avatar')
        .locator('img')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);

  await id(page, 'topic-row').first().click();
  // The text of the chosen topic is kept to be looked for in the request that opens the
  // conversation.
  const topic = (await id(page, 'user-step').first().textContent())!;
  // A key word reads as the word, its part of speech and a gloss, for instance "咖啡 n. coffee".
  await expect(id(page, 'key-word').first()).toHaveText(/^\S+\s*(n|v|adj|adv|pron|num)\.\s+\w/);
  await expect(id(page, 'practice-stop')).toHaveCount(0);

  await id(page, 'key-points-ready').click();
  await expect(id(page, 'topic-divider')).toHaveText('Situational dialogue started');
  // The opening line is scripted in pieces with a delay, which keeps it unfinished long enough to
  // see that stop and hint are disabled meanwhile.
  await expect(replies(page)).toHaveAttribute('data-completed', 'false');
  await expect(id(page, 'practice-stop')).toHaveAttribute('aria-disabled', 'true');
  await expect(id(page, 'practice-hint')).toHaveAttribute('aria-disabled', 'true');
  // The pattern is tied to the start only, because the reply's element may hold more text after
  // the line itself.
  await expect(completedReplies(page)).toHaveText(new RegExp(`^${OPENING}`));
  await expect(id(page, 'practice-hint')).toHaveAttribute('aria-disabled', 'false');
  const [opening] = await chats(peer);
  // The opening request has a fixed shape: the partner's preset as the system message, then the
  // topic and the welcome as two messages of the user.
  expect(opening.messages.map((m) => m.role)).toEqual(['system', 'user', 'user']);
  expect(opening.messages[0].content).toBe(PRESET);
  expect(opening.messages[1].content).toContain(topic);
  expect(opening.messages[2].content).toBe(WELCOME);

  // A spoken turn, held for more than the 2 s the recognition needs, once sound goes out.
  await pressVoice(page);
  await expect.poll(() => peer.soundSent('iat')).toBeGreaterThan(0);
  await page.clock.fastForward(2000);
  // The release sends the turn. Sound has gone out and the clock has been moved on by two seconds
  // before it, so the recording is not too short to count.
  await page.mouse.up();
  await expect(id(page, 'user-turn-text')).toHaveText('今天天气真好');
  await expect(id(page, 'pronunciation-chip')).toHaveText('PronunciationPerfect');
  await expect(id(page, 'result-animation')).toHaveAttribute('data-asset', /result_perfect/);
  // The animation clears itself within two seconds, so it is removed by moving the clock and not
  // by waiting.
  await page.clock.runFor(2000);
  await expect(id(page, 'result-animation')).toHaveCount(0);
  await expect(completedReplies(page)).toHaveCount(2);
  // What the model receives last is the recognised text, the same words the page shows for the
  // turn.
  expect((await chats(peer))[1].messages.at(-1)!.content).toBe('今天天气真好');

  // The spaces around the text are there to be trimmed: the turn appears without them.
  await typeTurn(page, '  热的，谢谢  ');
  await expect(id(page, 'user-turn-text').last()).toHaveText('热的，谢谢');
  await expect(completedReplies(page)).toHaveCount(3);

  // Six seconds after a reply the hint button lights up, once.
  await page.clock.runFor(6000);
  await expect(id(page, 'practice-hint')).toHaveAttribute('data-highlighted', 'true');
  // Another six seconds without a turn must not light the button up again, so the event stays at
  // one.
  await page.clock.runFor(6000);
  expect(await postedEvents(page, 'ai_speakPractice_hint_auto_trigger')).toHaveLength(1);

  await id(page, 'practice-hint').click();
  // Opening the hint only shows the suggestion; sending it makes it a turn like a spoken or typed
  // one, and the partner answers with the fourth scripted reply.
  await expect(id(page, 'tips-text')).toHaveText('我想要一杯热咖啡。');
  await id(page, 'tips-send').click();
  await expect(id(page, 'hint-dialog')).toHaveCount(0);
  await expect(id(page, 'user-turn-text').last()).toHaveText('我想要一杯热咖啡。');
  await expect(completedReplies(page)).toHaveCount(4);
  expect(await postedEvents(page, 'ai_speakPractice_hint_send_click')).toHaveLength(1);

  await id(page, 'practice-stop').click();
  await id(page, 'stop-confirm').click();
  await expect(id(page, 'topic-divider').last()).toHaveText('Situational dialogue ended');
  await expect(id(page, 'rating')).toHaveAttribute('data-status', 'waiting');
  // After the end a new choice of topics is offered, so the lookup goes by the status "selecting"
  // and passes over the block used at the start.
  await expect(page.locator('[data-testid="ai-topics"][data-status="selecting"]')).toContainText(
    'Choose another topic',
  );
  await expect(id(page, 'practice-stop')).toHaveCount(0);
  await id(page, 'rating-good').click();
  await expect(id(page, 'rating')).toHaveAttribute('data-status', 'completed');
  // These two names contain an invisible character, written as an escape so that it can be seen
  // and is not lost in editing. Other events may be posted as well, hence the loose comparison.
  expect((await postedEvents(page)).map((e) => e.eventName)).toEqual(
    expect.arrayContaining([
      'ai_speakPractice_\u200Cinteraction_count',
      'ai_speakPractice_\u200Cfeedback_good_click',
    ]),
  );
});

test('a reply cut off mid-stream keeps its text above the retry card; retry resends the newest turn', async ({
  page,
}) => {
  const peer = await openPractice(page, 'speak-practice-retry', {
    chat: [
      { answer: OPENING },
      { answer: '好的，热的还是冰的？', failAfter: 3 },
      { answer: '好的，热的还是冰的？' },
    ],
  });
  await toStudentTurn(page);
  await typeTurn(page, '我要一杯咖啡');
  await expect(id(page, 'ai-retry')).toContainText('Failed to load, please try again');
  // The part that arrived before the break stays on the page above the card.
  await expect(replies(page).last()).toHaveText(/^好的，/);
  await expect(id(page, 'practice-text')).toBeEnabled();

  await id(page, 'ai-retry-button').click();
  await expect(id(page, 'ai-retry')).toHaveCount(0);
  await expect(completedReplies(page).last()).toHaveText(/^好的，热的还是冰的？/);
  // Three requests in all: the opening, the turn that broke off and its retry, which ends with the
  // same message as the one before.
  expect((await chats(peer)).map((c) => c.messages.at(-1)!.content)).toEqual([
    WELCOME,
    '我要一杯咖啡',
    '我要一杯咖啡',
  ]);
});

test('a reply lost offline says the connection failed, not the error; Retry online answers the turn, sent once', async ({
  page,
  context,
}) => {
  const peer = await openPractice(page, 'speak-practice-offline', {
    chat: [{ answer: OPENING }, { answer: '好的，热的还是冰的？' }],
  });
  await toStudentTurn(page);
  // The connection is cut only now, after the opening line has come in whole, so that the
  // student's turn is what gets lost.
  await context.setOffline(true);
  await typeTurn(page, '我要一杯咖啡');
  await expect(id(page, 'ai-retry')).toContainText('Failed to load, please try again');
  await expect(id(page, 'ai-retry-text')).toHaveText(
    'Network connection failed. Please check your network settings and try again.',
  );
  await expect(id(page, 'speak-practice')).not.toContainText('Error');
  await expect(id(page, 'practice-text')).toBeEnabled();

  await context.setOffline(false);
  await id(page, 'ai-retry-button').click();
  await expect(id(page, 'ai-retry')).toHaveCount(0);
  await expect(completedReplies(page).last()).toHaveText(/^好的，热的还是冰的？/);
  // The attempt made offline never reached the server, so the second request recorded is the
  // retry. The turn must be in it once: a copy left from the failed attempt would make it two.
  const [, turn] = await chats(peer);
  expect(turn.messages.filter((m) => m.content === '我要一杯咖啡')).toHaveLength(1);
});

test('a hint that fails says so above its Retry, which brings the hint', async ({ page }) => {
  const peer = await openPractice(page, 'speak-practice-tips', {
    chat: [{ answer: OPENING }],
    functions: { generateTips: { content: { tips: '我想要一杯热咖啡。' } } },
  });
  // The failure is scripted for a single request, so the Retry below gets the tips scripted at the
  // start.
  await peer.script('speech', { functions: { generateTips: { status: 500, times: 1 } } });
  await toStudentTurn(page);
  await id(page, 'practice-hint').click();
  await expect(id(page, 'tips')).toHaveAttribute('data-state', 'error');
  await expect(id(page, 'tips-error')).toHaveText('Failed to load, please try again');
  await page.screenshot({ path: 'tmp/shots/speak_practice_tips_error_en_375x812.png' });
  await id(page, 'tips-retry').click();
  await expect(id(page, 'tips-text')).toHaveText('我想要一杯热咖啡。');
});

test('a turn slid up past 50 px is dropped and closes its recognition', async ({ page }) => {
  const peer = await openPractice(page, 'speak-practice-cancel', { chat: [{ answer: OPENING }] });
  await toStudentTurn(page);
  const box = await pressVoice(page);
  // Heights are taken from the button's top edge, and y grows downwards: 40 px above it the turn
  // is still kept, 60 px above it is past the limit of 50 and the look changes.
  await page.mouse.move(box.x + box.width / 2, box.y - 40);
  await expect(id(page, 'voice-button')).not.toHaveAttribute('data-look', 'cancel');
  await page.mouse.move(box.x + box.width / 2, box.y - 60);
  await expect(id(page, 'recording-label')).toHaveText('Release to cancel');
  await expect(id(page, 'voice-button')).toHaveAttribute('data-look', 'cancel');
  await expect(id(page, 'voice-button')).toHaveCSS('background-color', 'rgb(255, 59, 48)');
  await page.mouse.up();
  await expect(id(page, 'recording-label')).toHaveCount(0);
  // The count of open connections at the server has to come back to 0: dropping the turn must not
  // leave its recognition running.
  await expect.poll(async () => (await peer.receivedBy('speech')).open).toBe(0);
  const received = await peer.receivedBy('speech');
  expect(received.connections.iat).toBe(1);
  // One recognition was started and it never got its last frame, so it was broken off and not
  // ended as a finished turn.
  expect(received.iat[0].lastFrame).toBe(false);
  // Three more seconds give a late result its chance to appear; still no turn may be shown.
  await page.clock.runFor(3000);
  await expect(id(page, 'user-turn')).toHaveCount(0);
});

test('leaving while a reply streams gives the stream up; the practice opened again starts afresh', async ({
  page,
}) => {
  // The second answer is 120 characters long and delayed, so that it is still streaming when the
  // page is left. The third is a spare opening line.
  const peer = await openOverIndex(page, 'speak-practice-leave', {
    chat: [{ answer: OPENING }, { answer: '好的。'.repeat(40), delayMs: 150 }, { answer: OPENING }],
  });
  await toStudentTurn(page);
  await typeTurn(page, '我要一杯咖啡');
  await expect(replies(page)).toHaveCount(2);

  // The AI speaks: back leaves at once.
  await page.goBack();
  await expect(page.locator(INDEX)).toBeVisible();
  // The second request may not be recorded at the first look, hence the "?.": undefined just makes
  // the poll go on until the server has seen the stream broken off.
  await expect.poll(async () => (await chats(peer))[1]?.aborted).toBe(true);

  await openFromIndex(page, '/ai/speak-practice');
  // The stream given up has ended at the server: nothing of it can reach the page opened again.
  await expect(id(page, 'topic-row')).toHaveCount(3);
  await expect(page.locator('[data-testid="speak-practice"] >> [data-testid="ai-topics"]')).toHaveCount(1);
  // Neither the replies of the first visit nor a retry card for the broken stream may turn up in
  // the new conversation.
  await expect(replies(page)).toHaveCount(0);
  await expect(id(page, 'ai-retry')).toHaveCount(0);
});

test('back during the student’s turn opens the exit sheet, which only its buttons close', async ({
  page,
}) => {
  await openOverIndex(page, 'speak-practice-back', { chat: [{ answer: OPENING }] });
  await toStudentTurn(page);
  await page.goBack();
  await expect(id(page, 'exit-dialog')).toBeVisible();
  // The click lands near the upper left corner, away from the buttons, and must leave the sheet
  // open.
  await id(page, 'exit-dialog').click({ position: { x: 30, y: 60 } });
  await expect(id(page, 'exit-dialog')).toBeVisible();
  await id(page, 'exit-cancel').click();
  await expect(id(page, 'exit-dialog')).toHaveCount(0);
  await expect(id(page, 'speak-practice')).toBeVisible();

  // The page's own back button leads to the same sheet as the browser's back; this time it is
  // confirmed, and the index shows again.
  await id(page, 'practice-back').click();
  await id(page, 'exit-confirm').click();
  await expect(page.locator(INDEX)).toBeVisible();
});

test('a reply that looks like markup is shown as its text, and can be reported', async ({ page }) => {
  // The recorder starts before the page opens, so an alert raised by the reply at any moment would
  // be in the list checked at the end.
  const dialogs = recordDialogs(page);
  const hostile = '<img src=x onerror=alert(1)>';
  await openPractice(page, 'speak-practice-markup', { chat: [{ answer: hostile }] });
  await toStudentTurn(page);
  // The tag has to be readable as characters, and the next check makes sure that no image element
  // was made from it.
  await expect(id(page, 'ai-reply-text')).toHaveText(hostile);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  // Reporting the reply opens the complaint page.
  await id(page, 'reply-report').click();
  await expect
    .poll(async () => (await postedEvents(page, 'page_view')).map((e) => e.params['page_name']))
    .toContain('/user/feedback');
  expect(dialogs).toEqual([]);
});
