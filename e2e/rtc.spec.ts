/*
 * Plays both sides of a voice call: the student through the page, the agent and the room through
 * events sent to the sandbox peer. openCall brings a call to the listening state; the tests then
 * send stages, press buttons, hide the page or move the clock. Three records are compared with the
 * screen: the ordered engine calls, the bodies of the backend requests, and the events and calls
 * the host received. Tests of the time limits install the fake clock before the page opens and
 * pause it once the call is up, since joining needs running time.
 */
import { expect, test, type Page } from '@playwright/test';
import { printPendingLog } from './support/console';
import { openFromIndex } from './support/debug_index';
import { hostCalls, installHost, openApp, postedEvents } from './support/host';
import { consoleLines, denyPermissionForGood, pauseClock, setPageHidden, SHOT_SIZES } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

/**
 * The voice call against the sandbox build: its engine is the sandbox's room (Chromium's fake
 * microphone and camera), whose side the test plays through /__sandbox/rtc/event; the four call
 * endpoints are the sandbox backend's (a new room and token per token request).
 */

const API = '/tavo-api-v3/api/doubao/voiceChat';
const SHOTS = 'tmp/shots';
/**
 * Joins the room under this id and sends the agent's messages under it, so the page can match the
 * two.
 */
const AGENT = 'agent-1';

const id = (page: Page, testId: string) => page.getByTestId(testId);
const caption = (page: Page) => id(page, 'rtc-caption');

/**
 * The engine calls in the order they were made; several checks below rely on that order.
 */
const calls = async (peer: SandboxPeer): Promise<string[]> => (await peer.read('rtc/calls')).calls;
/**
 * Request bodies for one of the call endpoints, one entry per request received, so the length of
 * the list counts the requests.
 */
const bodies = async (peer: SandboxPeer, path: string) =>
  (await peer.received(`${API}/${path}`)).map((r) => r.body as Record<string, unknown>);
const event = (peer: SandboxPeer, body: Record<string, unknown>) => peer.control('rtc/event', body);
/**
 * Sends the agent's state as the room would. In these tests code 2 brings up "Thinking", 3 brings
 * up "Click to interrupt", and 1 returns to listening or, with the microphone off, to the muted
 * caption.
 */
const stage = (peer: SandboxPeer, code: number) =>
  event(peer, {
    type: 'agent',
    userId: AGENT,
    json: { Stage: { Description: '', Code: code }, TaskId: 't' },
  });
const rtcEvents = async (page: Page) =>
  (await postedEvents(page)).filter((e) => e.eventName.startsWith('ai_chat_rtc')).map((e) => e.eventName);
/**
 * Narrows the call's events to those sent when a time limit ends it; their names end in _alter.
 */
const limitEvents = async (page: Page) => (await rtcEvents(page)).filter((n) => n.endsWith('_alter'));
/** The engine calls since the last engine was made. */
const lastEngine = async (peer: SandboxPeer) => {
  // A restarted call makes a new engine, and the list keeps the calls of the old ones. Cutting at
  // the last creation stops an earlier startAudioCapture from passing for a new one. An engine
  // must have been made: otherwise lastIndexOf gives -1 and the slice is just the last call.
  const all = await calls(peer);
  return all.slice(all.lastIndexOf('createRTCVideo sandbox-rtc-app'));
};

/**
 * Returns when the page is listening, its microphone is captured and the agent has been announced.
 * The agent joins last, so its event finds a room that is already running.
 */
async function openCall(page: Page, name: string, language = 'en') {
  const peer = await newPeer(page, name);
  const lines = consoleLines(page);
  await openApp(page, peer.route('/ai/rtc', { language, token: 'tok-rtc' }));
  await expect(id(page, 'rtc-page')).toHaveAttribute('data-state', 'listening');
  await expect.poll(() => calls(peer)).toContain('startAudioCapture');
  await event(peer, { type: 'userJoined', userId: AGENT });
  return { peer, lines };
}

test('a call starts in a fresh room and follows the agent; interrupting asks the backend, an interrupt word mutes the agent', async ({
  page,
}) => {
  const { peer, lines } = await openCall(page, 'rtc-call');
  // An empty roomId asks the backend for a new room.
  expect(await bodies(peer, 'token')).toEqual([{ roomId: '' }]);
  const [start] = await bodies(peer, 'start');
  expect(start['visionConfigFlag']).toBe(false);
  // The settings travel as a JSON string inside the JSON body, so they are parsed before
  // comparing.
  expect(JSON.parse(String(start['voiceChat']))).toEqual({
    systemMessages: ['你好，我们用中文聊天吧。'],
    vdaSilenceTime: 800,
  });
  // Comparing the whole list fixes the order and rules out extra calls. The room joined must be
  // the one named in the start request, or the agent would be waiting elsewhere. Video is
  // unpublished and its capture stopped before audio is published, as this call starts without the
  // camera.
  expect(await calls(peer)).toEqual([
    'createRTCVideo sandbox-rtc-app',
    'enableAudioPropertiesReport 1000',
    'setMaxVideoEncoderConfig 15 800',
    'setAudioScenario 5',
    'createRenderView local sandbox-student',
    `createRTCRoom ${start['roomId']}`,
    'joinRoom token sandbox-student',
    'unpublishStream video',
    'stopVideoCapture',
    'publishStream audio',
    'startAudioCapture',
  ]);
  await expect(id(page, 'rtc-voice')).toBeVisible();
  await expect(id(page, 'rtc-avatar')).toHaveAttribute('data-source', 'school');

  await stage(peer, 2);
  await expect(caption(page)).toHaveText('Thinking');
  await expect(id(page, 'rtc-thinking')).toHaveCSS('opacity', '1');
  await expect(id(page, 'rtc-interrupt')).toBeVisible();
  await expect(id(page, 'rtc-voice')).toHaveCount(0);
  await stage(peer, 3);
  await expect(caption(page)).toHaveText('Click to interrupt');
  await expect(id(page, 'rtc-speaking')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/rtc_speaking_en_375x812.png` });
  await id(page, 'rtc-interrupt').click();
  // One click must lead to one update request, for the room of this call. The task id is made by
  // the sandbox, so only its form is checked.
  await expect
    .poll(() => bodies(peer, 'update'))
    .toEqual([
      {
        AppId: 'sandbox-rtc-app',
        RoomId: start['roomId'],
        TaskId: expect.stringMatching(/^sandbox-task-/),
        Command: 'interrupt',
        Message: '',
        InterruptMode: '',
      },
    ]);
  // A subtitle containing words that ask the agent to stop. No button is pressed this time, so the
  // page has to react to the text.
  await event(peer, {
    type: 'agent',
    userId: AGENT,
    json: { data: [{ text: '豆包你停一下', userId: AGENT }] },
  });
  await expect(page.locator('[data-state="interrupted"]')).toBeVisible();
  await expect(caption(page)).toHaveText('Listening to you');
  // The agent is silenced in the page by setting its playback volume to 0 in this room.
  expect(await calls(peer)).toContain(`setRemoteAudioPlaybackVolume ${start['roomId']} ${AGENT} 0`);

  await id(page, 'rtc-hang-up').click();
  // Leaving has several effects that finish at their own pace: the exit event, the host's close
  // call and the end of the engine. Each is therefore polled for on its own.
  await expect.poll(() => rtcEvents(page)).toContain('ai_chat_rtc_exit');
  await expect.poll(async () => (await hostCalls(page, 'Route.close')).length).toBe(1);
  await expect.poll(() => calls(peer)).toContain('destroyEngine');
  expect(await calls(peer)).toContain('ended audio');
  // A single stop, for the room that was started, so no agent task is left behind and none is
  // stopped twice.
  expect((await bodies(peer, 'stop')).map((b) => [b['RoomId'], b['TaskId']])).toEqual([
    [start['roomId'], expect.stringMatching(/^sandbox-task-/)],
  ]);
  // The temporary token never reaches the console.
  await printPendingLog(page);
  // A line known to be logged is checked first. Without it, an empty log would also pass the token
  // check that follows.
  expect(lines.join('\n')).toContain('getToken room');
  expect(lines.filter((l) => /rtc-temp-token-/.test(l))).toEqual([]);
});

test('a muted microphone still shows the agent thinking; the camera restarts the call with vision and a preview', async ({
  page,
}) => {
  const { peer } = await openCall(page, 'rtc-controls');
  const [first] = await bodies(peer, 'token');
  expect(first).toEqual({ roomId: '' });
  await id(page, 'rtc-microphone').click();
  await expect(caption(page)).toHaveText('You are muted');
  await stage(peer, 2);
  // Thinking takes the caption over from the muted notice; stage 1 then has to bring the notice
  // back, as the microphone is still off.
  await expect(caption(page)).toHaveText('Thinking');
  await stage(peer, 1);
  await expect(caption(page)).toHaveText('You are muted');

  await id(page, 'rtc-microphone').click();
  await expect(caption(page)).toHaveText('Listening to you');
  await expect(id(page, 'rtc-switch-camera')).toBeHidden();
  await id(page, 'rtc-camera-toggle').click();
  // The list grows by one entry per start: two calls without vision, then the camera's call with
  // it. The camera does not join a running call but needs a new start request.
  await expect
    .poll(async () => (await bodies(peer, 'start')).map((b) => b['visionConfigFlag']))
    .toEqual([false, false, true]);
  await expect(id(page, 'rtc-camera').locator('video')).toBeVisible();
  // The fake camera's frames play in the preview.
  await expect
    .poll(() =>
      id(page, 'rtc-camera')
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.videoWidth),
    )
    .toBeGreaterThan(0);
  // The preview takes the place of the avatar and its decoration, so they must leave the page and
  // not just be covered.
  await expect(id(page, 'rtc-decoration')).toHaveCount(0);
  await expect(id(page, 'rtc-avatar')).toHaveCount(0);
  await expect(id(page, 'rtc-switch-camera')).toBeVisible();
  await expect.poll(() => calls(peer)).toContain('startVideoCapture');
  // Every earlier task was stopped; the camera's call runs in a room of its own.
  const starts = await peer.received(`${API}/start`);
  const rooms = new Set(starts.map((s) => (s.body as Record<string, unknown>)['roomId']));
  // Three starts gave three different rooms, so none was used again.
  expect(rooms.size).toBe(3);
  // Three starts less the one still running leave two stops.
  await expect.poll(async () => (await bodies(peer, 'stop')).length).toBe(2);
  await page.screenshot({ path: `${SHOTS}/rtc_camera_en_375x812.png` });
  await id(page, 'rtc-switch-camera').click();
  await expect.poll(() => calls(peer)).toContain('switchCamera front');
});

test.describe('limits', () => {
  test('5:59 after the agent last began to speak keeps the call; 6:00 ends it, and a hide and show does not rejoin', async ({
    page,
  }) => {
    // Installed before the app loads, so its timers and dates use the controlled clock from the
    // start.
    await page.clock.install();
    const { peer, lines } = await openCall(page, 'rtc-idle');
    // Paused only now, because the call needed moving time to connect. From here time passes in
    // the steps that the test asks for.
    await pauseClock(page);
    await stage(peer, 3);
    await expect(caption(page)).toHaveText('Click to interrupt');
    // The agent has finished its turn, yet the idle time goes on counting from when it began to
    // speak.
    await stage(peer, 1);
    await expect(caption(page)).toHaveText('Listening to you');
    // 359,000 ms, one second short of the six minutes.
    await page.clock.runFor(5 * 60_000 + 59_000);
    expect(await limitEvents(page)).toEqual([]);
    await expect(id(page, 'message-dialog')).toHaveCount(0);
    // 6:00 has passed by the next tick.
    await page.clock.runFor(2_000);
    // 359 s and 2 s make 361 s, so the limit has been crossed by one second.
    await expect(id(page, 'message-dialog')).toContainText('No questions? Okay, bye for now!');
    expect(await limitEvents(page)).toEqual(['ai_chat_rtc_five_alter']);
    await expect.poll(async () => (await bodies(peer, 'stop')).length).toBe(1);
    await expect.poll(() => calls(peer)).toContain('destroyEngine');

    // Showing the page normally joins a new room, as the hiding test below checks. After a limit
    // has ended the call it must not.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await page.clock.runFor(2_000);
    // A rejoin would log its token request as it asked, before the sandbox heard it.
    await printPendingLog(page);
    // The one line comes from the opening call. The backend's count on the next line has to agree.
    expect(lines.filter((l) => l.includes('#http request# (doubao/voiceChat/token)'))).toHaveLength(1);
    expect(await bodies(peer, 'token')).toHaveLength(1);
    await id(page, 'dialog-confirm').click();
    await expect.poll(async () => (await hostCalls(page, 'Route.close')).length).toBe(1);
    // Until the host closes it, the page shows the call ended with only its ways out.
    await expect(id(page, 'rtc-page')).toHaveAttribute('data-state', 'ended');
    await expect(caption(page)).toHaveText('The call has ended');
    // Controls that act on a live call must be gone, while hanging up stays possible as a way out.
    for (const live of ['rtc-microphone', 'rtc-camera-toggle', 'rtc-voice', 'rtc-interrupt'])
      await expect(id(page, live)).toHaveCount(0);
    await expect(id(page, 'rtc-switch-camera')).toBeHidden();
    await expect(id(page, 'rtc-hang-up')).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/rtc_ended_en_375x812.png` });
  });

  test("opened over another page, the idle limit's Exit closes the call page", async ({ page }) => {
    await page.clock.install();
    const peer = await newPeer(page, 'rtc-idle-pushed');
    await installHost(page, {
      initialRoute: peer.route('/debug/index', { language: 'en', token: 'tok-rtc' }),
    });
    await page.goto('/');
    // Pushed from the index instead of being the first route, so there is a page below to return
    // to.
    await openFromIndex(page, '/ai/rtc');
    await expect(id(page, 'rtc-page')).toHaveAttribute('data-state', 'listening');
    await pauseClock(page);
    // 361 s in one step. No agent stage was sent in this test, so the idle limit also applies when
    // the agent has never spoken.
    await page.clock.runFor(6 * 60_000 + 1_000);
    await expect(id(page, 'message-dialog')).toContainText('No questions? Okay, bye for now!');
    await id(page, 'dialog-confirm').click();
    await expect(id(page, 'rtc-page')).toHaveCount(0);
    await expect(page.locator('[data-route="/debug/index"]')).toBeVisible();
    await expect.poll(() => calls(peer)).toContain('destroyEngine');
    // The call page was popped and the app stays open. The host is asked to close only when the
    // call was the first page, as in the test before.
    expect(await hostCalls(page, 'Route.close')).toEqual([]);
  });

  test('31 whole minutes after opening end a call whose agent keeps speaking', async ({ page }) => {
    // Many steps of simulated time and two waits at the end need a longer limit for the test
    // itself.
    test.setTimeout(60_000);
    await page.clock.install();
    const { peer } = await openCall(page, 'rtc-total');
    await pauseClock(page);
    // Opened less than a minute before the clock stopped: after 30 minutes more, 30 whole minutes.
    for (let m = 0; m < 30; m += 5) {
      // Speech at the start of each five-minute step keeps the six-minute idle limit from firing,
      // so just the total limit is tested. With m at 0, 5, 10, 15, 20 and 25 there are six steps,
      // 30 minutes in all.
      await stage(peer, 3);
      await expect(caption(page)).toHaveText('Click to interrupt');
      await page.clock.runFor(5 * 60_000);
    }
    expect(await limitEvents(page)).toEqual([]);
    await stage(peer, 3);
    await expect(caption(page)).toHaveText('Click to interrupt');
    // Takes the call from 30 whole minutes to 31. Thirty were still allowed just above, although
    // the dialog's text says 30.
    await page.clock.runFor(60_000);
    await expect(id(page, 'message-dialog')).toContainText('Chat time limit reached (30 mins).');
    expect(await limitEvents(page)).toEqual(['ai_chat_rtc_thirty_alter']);
    // A barrier takes taps only once its dialog has opened, whose fallback timer runs on the paused clock.
    await page.clock.runFor(500);
    await expect(page.locator('.tavo-overlay-route[data-phase="entering"]')).toHaveCount(0);
    // A point near the corner hits the barrier and not the dialog lying over its middle.
    // Dismissing the dialog this way must close the page too.
    await id(page, 'dialog-barrier').click({ position: { x: 5, y: 5 } });
    // The call is left (its stop request answered) before the page closes.
    await expect.poll(async () => (await hostCalls(page, 'Route.close')).length, { timeout: 15_000 }).toBe(1);
  });
});

test('hiding the page ends the call and both tracks; showing it joins a new room', async ({ page }) => {
  const { peer } = await openCall(page, 'rtc-hide');
  await id(page, 'rtc-camera-toggle').click();
  await expect.poll(() => calls(peer)).toContain('startVideoCapture');
  await expect(id(page, 'rtc-camera').locator('video')).toBeVisible();
  // Looks at the newest engine, as the one from before the camera was switched on also captured
  // audio.
  await expect.poll(() => lastEngine(peer)).toContain('startAudioCapture');
  // Taken before hiding, so the checks hold however many starts it took to get here.
  const before = (await bodies(peer, 'start')).length;
  await setPageHidden(page, true);
  // As many stops as starts: the running call was ended along with the earlier ones.
  await expect.poll(async () => (await bodies(peer, 'stop')).length).toBe(before);
  // The order in which the tracks and the engine end is left open; all three entries must be
  // there.
  await expect
    .poll(() => lastEngine(peer))
    .toEqual(expect.arrayContaining(['ended audio', 'ended video', 'destroyEngine']));
  await setPageHidden(page, false);
  await expect.poll(async () => (await bodies(peer, 'start')).length).toBe(before + 1);
  const starts = await bodies(peer, 'start');
  expect(starts.at(-1)!['roomId']).not.toBe(starts.at(-2)!['roomId']);
  // The camera was on when the page was hidden, so the new call asks for vision again.
  expect(starts.at(-1)!['visionConfigFlag']).toBe(true);
  // One engine open in the end: the new call's, with none left over from before.
  await expect.poll(async () => (await peer.read('rtc/calls')).open).toBe(1);
});

test('hiding while the join is held back leaves no engine and no agent task running', async ({ page }) => {
  const peer = await newPeer(page, 'rtc-held');
  // Must reach the sandbox before the app opens, or the join could complete first.
  await event(peer, { type: 'holdJoin' });
  await openApp(page, peer.route('/ai/rtc', { language: 'en', token: 'tok-rtc' }));
  await expect.poll(() => calls(peer)).toContain('joinRoom token sandbox-student');
  await expect(caption(page)).toHaveText('Please wait');
  await setPageHidden(page, true);
  // The agent's task had been requested although the join was still pending, so hiding has to stop
  // it as well.
  await expect.poll(async () => (await bodies(peer, 'stop')).length).toBe(1);
  await expect.poll(() => calls(peer)).toContain('destroyEngine');
  await expect.poll(async () => (await peer.read('rtc/calls')).open).toBe(0);
  // Checked after the engine is gone: the interrupted join must not go on to open the microphone.
  expect(await calls(peer)).not.toContain('startAudioCapture');
});

// English is shot at one size and Arabic at the other two. As const keeps each row a language and
// size pair for the destructuring.
for (const [language, size] of [
  ['en', SHOT_SIZES[1]],
  ['ar', SHOT_SIZES[0]],
  ['ar', SHOT_SIZES[2]],
] as const) {
  test(`the call page at ${size.width} x ${size.height} in ${language}`, async ({ page }) => {
    // Set before the call opens, so the page is laid out at this size from the beginning.
    await page.setViewportSize(size);
    const { peer } = await openCall(page, 'rtc-shots', language);
    await stage(peer, 2);
    await expect(id(page, 'rtc-interrupt')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/rtc_thinking_${language}_${size.width}x${size.height}.png` });
  });
}

test('a microphone refused for good mutes the call and starts nothing', async ({ page }) => {
  const peer = await newPeer(page, 'rtc-no-mic');
  // An empty page comes first, so that the refusal is in place before the app asks for the
  // microphone.
  await page.goto('/__sandbox/empty');
  await denyPermissionForGood(page, 'microphone');
  await openApp(page, peer.route('/ai/rtc', { language: 'en', token: 'tok-rtc' }));
  // The way to the settings is offered; whatever the student picks, the call stays muted.
  await expect(id(page, 'message-dialog')).toBeVisible();
  await id(page, 'message-dialog').getByRole('button').first().click();
  await expect(caption(page)).toHaveText('You are muted');
  // The button must agree with the caption: not pressed means that the microphone is off.
  await expect(id(page, 'rtc-microphone')).toHaveAttribute('aria-pressed', 'false');
  // Without a microphone the call stops before its first step: no room is requested and no engine
  // is made.
  expect(await bodies(peer, 'token')).toEqual([]);
  expect(await calls(peer)).toEqual([]);
});
