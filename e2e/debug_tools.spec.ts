/*
 * Drives the app's developer pages in a browser and checks each action by its outside traces as
 * well as by the text on screen. The helpers at the top create a sandbox peer, build the page's
 * address from it and open the app; the tests then script replies or room events through that peer
 * and read back what it received. Console lines, recorded plays and files in the page's private
 * file system supply the remaining evidence. Replies and listeners have to be in place before the
 * click that needs them, and single reads come after a wait that proves the page has got that far.
 */
import { createHash } from 'node:crypto';
import { unzipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { hostCalls, openApp } from './support/host';
import { consoleLines, readOpfsBytes, recordPlays, toasts } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { printPendingLog } from './support/console';
import { openFromIndex } from './support/debug_index';

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
/**
 * Read once while the module loads, so a missing picture fails the whole spec before a test
 * starts. The same bytes serve as the upload and as the source of the expected size and digest.
 */
const PICTURE = readFileSync(
  new URL('../public/packages/comp_user/assets/images/mine_ava.png', import.meta.url),
);
/**
 * Distinctive enough that finding it in page text or in a log can only mean the login leaked; two
 * tests search for it and expect nothing.
 */
const TOKEN = 'e2e-debug-token-5c1d';

/** A request that changes the account asks first, naming the change; the test agrees. */
async function confirmChange(page: Page, change: string) {
  // The wording is checked before the click, so a dialog about a different change fails the test
  // instead of being confirmed. The argument completes the sentence: passing 把昵称改为“test” expects
  // that text directly after the fixed beginning.
  await expect(page.getByTestId('message-dialog')).toContainText(`将以当前登录的学生身份${change}`);
  await page.getByTestId('dialog-confirm').click();
}

/** The developer index, then the page, so that leaving it pops back to the index. */
async function openIndex(page: Page, name: string, path: string) {
  const peer = await open(page, name, '/debug/index');
  await openFromIndex(page, path);
  return peer;
}

async function open(page: Page, name: string, path: string, replies: Record<string, unknown> = {}) {
  // The peer comes first because its route() produces the address that the app is opened at. The
  // replies are keyed by host method name, such as 'SharedSettings.read'.
  const peer = await newPeer(page, name);
  await openApp(page, peer.route(path, { language: 'en', token: TOKEN }), { replies });
  return peer;
}

test('the shared-settings page lists the host values in ticking order, the token masked', async ({
  page,
}) => {
  // The reply deliberately has no osArch, which is how the "未找到数据" card below comes about.
  await open(page, 'debug-share', '/debug/share_data', {
    'SharedSettings.read': { token: TOKEN, userId: '42', language: 'en' },
  });
  const screen = page.getByTestId('debug-share-data-page');
  // With nothing ticked, the button answers with a request to choose a key, and the placeholder
  // stays.
  await screen.getByRole('button', { name: '获取数据' }).click();
  await expect(toasts(page).last()).toHaveText('请至少选择一个键名');
  await expect(screen).toContainText('暂无数据，请选择键名并点击获取');

  for (const key of ['userId', 'osArch', 'token', 'language']) await screen.getByLabel(key).check();
  // Unticking and ticking again moves osArch from second place to last. The ticks began as userId,
  // osArch, token, language; the cards and the host call must both show userId, token, language,
  // osArch.
  await screen.getByLabel('osArch').uncheck();
  await screen.getByLabel('osArch').check();
  // Counts the reads made so far, so that the slice below holds only what the next click causes.
  // With 3 earlier reads, slice(3) starts at the fourth.
  const before = (await hostCalls(page, 'SharedSettings.read')).length;
  await screen.getByRole('button', { name: '获取数据' }).click();
  await expect(toasts(page).last()).toHaveText('数据获取成功');
  const cards = screen.getByTestId('share-data-results').locator('li');
  // An array given to toHaveText fixes the number and the order of the cards too. Key and value
  // sit in adjoining elements, hence no space between them.
  await expect(cards).toHaveText([
    '键: userId值: 42',
    '键: token值: ***',
    '键: language值: en',
    '键: osArch值: 未找到数据',
  ]);
  // All four keys travel in a single host call; one call per key would make this list longer and
  // fail.
  const calls = await hostCalls(page, 'SharedSettings.read');
  expect(calls.slice(before).map((c) => c.args)).toEqual([
    { keySet: ['userId', 'token', 'language', 'osArch'] },
  ]);
  // The host's reply did contain the real token, so its absence here shows that the page masks it.
  await expect(screen).not.toContainText(TOKEN);

  await screen.getByRole('button', { name: '清除数据' }).click();
  await expect(toasts(page).last()).toHaveText('数据已清除');
  await expect(screen).toContainText('暂无数据');
  await expect(screen.getByLabel('userId')).not.toBeChecked();
});

test('the HTTP page sends its calls as written and drives its own messager client; the monitor keeps the login masked', async ({
  page,
}) => {
  const peer = await openIndex(page, 'debug-http', '/debug/http');
  const lines = consoleLines(page);
  // Scripted before the client connects, so the join finds its answer waiting. The word "joined"
  // in this body is what the console check looks for later.
  await peer.script('game', { replies: { 'Room.JoinRoom': { body: { joined: true } } } });
  const screen = page.getByTestId('debug-http-page');

  await screen.getByRole('button', { name: '测试go接口,更新用户名，postJson' }).click();
  await confirmChange(page, '把昵称改为“test”');
  // The request leaves some time after the click, so the peer's record is polled. The body is read
  // only once exactly one request is there.
  await expect
    .poll(async () => (await peer.received('/tavo-api/api/common/customer/updateCustomer')).length)
    .toBe(1);
  expect((await peer.received('/tavo-api/api/common/customer/updateCustomer'))[0]!.body).toEqual({
    nickname: 'test',
  });

  // Fetching a list changes nothing in the account, so no confirmation is expected here, unlike
  // the nickname and avatar buttons.
  await screen.getByRole('button', { name: '测试go接口，获取HSK试卷列表，FormUrlEncoded' }).click();
  await expect
    .poll(async () => (await peer.received('/tavo-api/api/v1/examination/paperList')).length)
    .toBe(1);
  // toMatchObject tolerates further fields in the body, but an array must still match in length,
  // so mock_type has to be the only part.
  expect((await peer.received('/tavo-api/api/v1/examination/paperList'))[0]!.body).toMatchObject({
    parts: [{ name: 'mock_type', text: '1' }],
  });

  const avatar = screen.getByRole('button', { name: '测试go接口，修改头像，Multipart' });
  // Without a chosen file the button has nothing to send; picking one is what enables it.
  await expect(avatar).toBeDisabled();
  await screen
    .getByTestId('http-avatar-file')
    .setInputFiles({ name: '1.png', mimeType: 'image/png', buffer: PICTURE });
  await avatar.click();
  await confirmChange(page, '把头像换成所选的图片“1.png”');
  await expect
    .poll(async () => (await peer.received('/tavo-api/api/common/customer/updateAvatar')).length)
    .toBe(1);
  const [sent] = await peer.received('/tavo-api/api/common/customer/updateAvatar');
  // The order of the parts counts. The fk text is the hex MD5 of the picture, and the file part
  // must show the same digest and size, so the bytes arrived unchanged.
  expect((sent!.body as { parts: unknown[] }).parts).toEqual([
    { name: 'fk', text: md5(PICTURE) },
    expect.objectContaining({ name: 'file', size: PICTURE.length, md5: md5(PICTURE) }),
  ]);

  await screen.getByTestId('http-messager-password').fill('secretpw');
  await screen.getByTestId('http-messager-password').blur();
  await expect(screen.getByTestId('http-nano-state')).toHaveText('Nano，状态显示 MessagerIdleState');
  // The client goes from idle to connected and back to idle. Waiting for the connected state keeps
  // the join from being sent before the link is up.
  await screen.getByRole('button', { name: 'Nano：启动链接' }).click();
  await expect(screen.getByTestId('http-nano-state')).toHaveText('Nano，状态显示 MessagerConnectedState');
  await screen.getByRole('button', { name: 'Nano：发送JoinRoom，并接受结果' }).click();
  await expect
    .poll(() => lines.some((l) => l.includes('JoinRoom response: ') && l.includes('joined')))
    .toBe(true);
  const joins = (await peer.receivedBy('game')).received.filter(
    (r: { route?: string }) => r.route === 'Room.JoinRoom',
  );
  // The password does go over the wire in clear form, and in exactly one join. That gives meaning
  // to the checks that it shows up neither in the console nor in the monitor.
  expect(joins.map((r: { body: unknown }) => r.body)).toEqual([
    { username: 'testuser', password: 'secretpw' },
  ]);
  await screen.getByRole('button', { name: 'Nano：断开链接' }).click();
  await expect(screen.getByTestId('http-nano-state')).toHaveText('Nano，状态显示 MessagerIdleState');
  expect(lines.filter((l) => l.includes('secretpw'))).toEqual([]);

  // The network monitor's record of the login shows the password masked.
  await page.goBack();
  await openFromIndex(page, '/debug/monitor');
  await page.getByRole('tab', { name: 'WebSocket' }).click();
  // The one message the page sent is the login.
  const login = page.getByTestId('monitor-ws-item').filter({ hasText: '发送消息' });
  await expect(login).toHaveCount(1);
  await login.click();
  const message = page
    .getByTestId('monitor-sheet')
    .getByTestId('monitor-section')
    .filter({ hasText: 'Sent Message' });
  // These waiting checks come before the innerText read, which looks once and does not wait. On a
  // sheet that was still empty, the missing password would prove nothing.
  await expect(message).toContainText('route: Room.JoinRoom');
  await expect(message).toContainText('password: ***');
  expect(await page.locator('body').innerText()).not.toContain('secretpw');
});

/** The sandbox room's side: users, the agent's messages, the microphone's level. */
const rtcRoom = (peer: SandboxPeer, event: Record<string, unknown>) => peer.control('rtc/event', event);
const rtcCalls = async (peer: SandboxPeer): Promise<string[]> => (await peer.read('rtc/calls')).calls;
/**
 * Builds the agent's stage message in the shape the page reads. Code 3 turns the state to
 * "智能体说话中"; code 2 is sent after leaving, when it must have no effect.
 */
const agentStage = (code: number, description: string) => ({
  type: 'agent',
  userId: 'agent',
  json: { Stage: { Description: description, Code: code } },
});

test('the RTC page joins the demo room, follows the agent and the microphone, and leaving ends both captures', async ({
  page,
}) => {
  // Has to be registered before the page is opened, since an init script acts only on later loads.
  // It wraps getUserMedia and keeps every track handed out, in the order of the requests; the call
  // is bound because the browser method needs its mediaDevices object.
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as any).__tracks = tracks;
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await original(c);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  // Reads the present state of the kept tracks, giving entries such as "video live" that become
  // "video ended" once the capture is stopped.
  const tracks = () =>
    page.evaluate(() =>
      ((window as any).__tracks as MediaStreamTrack[]).map((t) => `${t.kind} ${t.readyState}`),
    );
  const lines = consoleLines(page);
  const peer = await openIndex(page, 'debug-rtc', '/debug/rtc');
  const screen = page.getByTestId('debug-rtc-page');
  await screen.getByTestId('rtc-app-id').fill('0123456789abcdef01234567');
  await screen.getByTestId('rtc-token').fill('001-demo-join-token');
  await screen.getByTestId('rtc-token').blur();
  await expect(screen.getByTestId('rtc-agent-state')).toHaveText('状态: 智能体聆听中');
  await expect(screen.getByTestId('rtc-volume')).toHaveText('音量: 0.00');

  await screen.getByRole('button', { name: '开始' }).click();
  await expect(toasts(page).last()).toHaveText('joinRoom');
  await expect.poll(() => rtcCalls(peer)).toContain('publishStream video');
  await expect.poll(tracks).toEqual(['video live', 'audio live']);
  await rtcRoom(peer, { type: 'userJoined', userId: 'agent' });
  await expect(toasts(page).last()).toHaveText('用户加入房间: agent');
  await rtcRoom(peer, agentStage(3, 's'));
  await expect(screen.getByTestId('rtc-agent-state')).toHaveText('状态: 智能体说话中');
  // The shown volume is 0.4 times the level in both samples: 50 gives 20.00 here, and 25 gives
  // 10.00 after the room is left.
  await rtcRoom(peer, { type: 'volume', linearVolume: 50 });
  await expect(screen.getByTestId('rtc-volume')).toHaveText('音量: 20.00');
  await rtcRoom(peer, { type: 'userLeft', userId: 'agent' });
  // The departure is looked for in the console, whereas the arrival above was announced by a
  // toast.
  await expect.poll(() => lines.some((l) => l.includes('用户离开房间: agent, quit'))).toBe(true);

  // "停止" leaves the room and keeps the captures; the page going ends them.
  await screen.getByRole('button', { name: '停止' }).click();
  // Pressing stop again must not leave the room again; the test ends by counting exactly one
  // leaveRoom.
  await screen.getByRole('button', { name: '停止' }).click();
  await expect.poll(() => rtcCalls(peer)).toContain('destroyRoom');
  await rtcRoom(peer, agentStage(2, 'x'));
  // The engine still hears the microphone, after the message the left room must not take.
  await rtcRoom(peer, { type: 'volume', linearVolume: 25 });
  await expect(screen.getByTestId('rtc-volume')).toHaveText('音量: 10.00');
  // Looked at only after the later volume event has shown, so the stage message sent before it has
  // had its chance to change this text.
  await expect(screen.getByTestId('rtc-agent-state')).toHaveText('状态: 智能体说话中');
  expect(await tracks()).toEqual(['video live', 'audio live']);
  await screen.getByRole('button', { name: 'back' }).click();
  await expect(screen).toHaveCount(0);
  await expect.poll(tracks).toEqual(['video ended', 'audio ended']);
  // The call list is fetched once the engine is gone, so the leaveRoom count also covers whatever
  // the closing page did.
  await expect.poll(() => rtcCalls(peer)).toContain('destroyEngine');
  const calls = await rtcCalls(peer);
  expect(calls.filter((c) => c === 'leaveRoom')).toHaveLength(1);
});

test('the AI page starts idle, and dictation then evaluates the very recording it made', async ({ page }) => {
  const peer = await newPeer(page, 'debug-ai');
  const lines = consoleLines(page);
  // The dictation's shortest length is counted on the page's clock, which the test moves on.
  await page.clock.install();
  // The clock and the console listener are both set up before this load, so they cover the page
  // from its start.
  await page.goto(`/#${peer.route('/debug/ai', { language: 'en', token: 'tok-speech' })}`);
  const screen = page.getByTestId('debug-ai-page');
  await expect(screen.getByTestId('speech-is-recorder')).toHaveText('转写录音状态false');
  await expect(screen.getByTestId('speech-iat-state')).toHaveText('转写状态1：IatIdleState');
  await expect(screen.getByTestId('speech-iat-result')).toHaveText('转写结果1：');
  await expect(screen.getByTestId('speech-volume')).toHaveText('转写音量1：0.0');

  await screen.getByRole('button', { name: '开始转写后评测' }).click();
  await expect(screen.getByTestId('speech-iat-state')).toHaveText('转写状态1：IatConnectedState');
  // Held for more than two clock seconds, as a learner holds the voice button, once sound goes out.
  await expect.poll(() => peer.soundSent('iat')).toBeGreaterThan(0);
  // An installed clock also keeps running by itself, so these 2000 ms on top of the time already
  // passed exceed two seconds.
  await page.clock.fastForward(2000);
  await screen.getByRole('button', { name: '停止转写后评测' }).click();
  await expect(toasts(page).first()).toHaveText('今天天气真好');
  // The evaluation's result in the console marks the end of the chain. Only then is the peer's
  // record read, with both sound streams complete.
  await expect.poll(() => lines.some((l) => l.includes('iseRst => IseResultEvent'))).toBe(true);
  const received = await peer.receivedBy('speech');
  expect(received.connections).toMatchObject({ iat: 1, ise: 1 });
  const [iat] = received.iat;
  const [ise] = received.ise;
  // The sentence the dictation recognised becomes the reference text that the evaluation scores
  // against.
  expect(ise.start.business).toMatchObject({ category: 'read_sentence', text: '今天天气真好' });
  // The evaluation sends the dictation's recording, not a new one.
  expect(ise.audioBytes).toBe(iat.audioBytes);
});

test('the Lame page records raw PCM, has it converted to MP3 and plays that', async ({ page }) => {
  const plays = await recordPlays(page);
  await page.goto('/#/debug/lame?language=en&token=tok-lame');
  const screen = page.getByTestId('debug-lame-page');
  // A stop before any recording touches no file.
  await screen.getByRole('button', { name: '停止录音' }).click();
  await screen.getByRole('button', { name: '开始录音' }).click();
  await expect(screen.getByTestId('lame-pcm-path')).toHaveText(/^录音PCM路径: .*pcm_to_mp3_demo\/\d+\.pcm$/);
  const pcmPath = (await screen.getByTestId('lame-pcm-path').textContent())!.replace('录音PCM路径: ', '');
  // A file that does not exist yet counts as 0 bytes, so the poll goes on instead of throwing.
  const pcmBytes = async () => (await readOpfsBytes(page, pcmPath))?.length ?? 0;
  // The file grows chunk by chunk as the microphone records: half a second of sound, then the stop.
  await expect.poll(pcmBytes).toBeGreaterThan(16000);
  await screen.getByRole('button', { name: '停止录音' }).click();

  await screen.getByRole('button', { name: '转Mp3' }).click();
  await expect(screen.getByTestId('lame-mp3-path')).toHaveText(/^转码MP3路径: .*pcm_to_mp3_demo\/\d+\.mp3$/);
  const mp3Path = (await screen.getByTestId('lame-mp3-path').textContent())!.replace('转码MP3路径: ', '');
  // The path may be on screen before the file has its content, so the size is polled as well.
  await expect.poll(async () => (await readOpfsBytes(page, mp3Path))?.length ?? 0).toBeGreaterThan(1000);
  await screen.getByRole('button', { name: '播放mp3' }).click();
  await expect.poll(async () => (await plays()).length).toBe(1);
});

test('the simple recorder enables record and play as the recording goes, and plays the take as WAV', async ({
  page,
}) => {
  const plays = await recordPlays(page);
  await page.goto('/#/debug/record_test?language=en&token=tok-record');
  const screen = page.getByTestId('simple-recorder-page');
  const record = screen.getByTestId('simple-record');
  const play = screen.getByTestId('simple-play');
  await expect(record).toBeEnabled();
  await expect(play).toBeDisabled();

  await record.click();
  await expect(screen.getByTestId('simple-record-status')).toHaveText('Recording in progress');
  await expect(record).toHaveText('Stop');
  await expect(play).toBeDisabled();
  // The take grows chunk by chunk as the microphone records: half a second of sound, then the stop.
  await expect
    .poll(async () => (await readOpfsBytes(page, 'tau_file.pcm'))?.length ?? 0)
    .toBeGreaterThan(16000);
  // One button both starts and stops; its label has read "Stop" since the first click.
  await record.click();
  await expect(screen.getByTestId('simple-record-status')).toHaveText('Recorder is stopped');
  await expect(play).toBeEnabled();
  const wav = await readOpfsBytes(page, 'tau_file.wav');
  expect(String.fromCharCode(...wav!.slice(0, 4))).toBe('RIFF');
  // A plain WAV header takes 44 bytes. The raw take had already passed 16000 bytes, so the file
  // must exceed 16044 if no sound was lost.
  expect(wav!.length).toBeGreaterThan(44 + 16000);

  await play.click();
  await expect(screen.getByTestId('simple-play-status')).toHaveText('Playback in progress');
  await expect(record).toBeDisabled();
  // The second click stops playback. The single recorded play at the end shows that it did not
  // start another one.
  await play.click();
  await expect(screen.getByTestId('simple-play-status')).toHaveText('Player is stopped');
  await expect(record).toBeEnabled();
  expect((await plays()).length).toBe(1);
});

test('the media test page downloads with progress on a fresh token and uploads logs without the token', async ({
  page,
}) => {
  const peer = await open(page, 'debug-media', '/debug/media_test');
  const lines = consoleLines(page);
  // Slows the download so that its progress can be seen: 60,000 characters in chunks of 10,000
  // make six steps, 150 ms apart. Sent in one go, the bar could jump from 0 to 1 and the check for
  // a value in between would fail.
  await peer.control('files/download', {
    name: 'pkg.zip',
    text: 'p'.repeat(60_000),
    pace: { chunkBytes: 10_000, delayMs: 150 },
  });
  const screen = page.getByTestId('debug-media-test-page');
  const progress = screen.getByTestId('media-download-progress');
  // A stop before any download cancels the page's first token only.
  await screen.getByRole('button', { name: '停止下载' }).click();
  // This download runs to the end although stop was pressed before it, so it cannot be using the
  // cancelled token.
  await screen.getByRole('button', { name: '文件下载' }).click();
  await expect
    .poll(async () => Number(await progress.evaluate((p: HTMLProgressElement) => p.value)))
    .toBeGreaterThan(0);
  expect(Number(await progress.evaluate((p: HTMLProgressElement) => p.value))).toBeLessThan(1);
  await expect.poll(async () => Number(await progress.evaluate((p: HTMLProgressElement) => p.value))).toBe(1);
  await printPendingLog(page);
  await expect.poll(() => lines.some((l) => /file => \/downloads\/\S+\.zip$/.test(l))).toBe(true);

  await screen.getByRole('button', { name: '上传日志' }).click();
  await confirmChange(page, '把本机的日志打包（logs.zip）上传到 user-upload 目录');
  // The archive holds the log files as written: have the page write its pending lines.
  await printPendingLog(page);
  await expect
    .poll(async () => ((await peer.read('files/uploads', { name: 'logs.zip' })) as unknown[]).length)
    .toBe(1);
  const [upload] = (await peer.read('files/uploads', { name: 'logs.zip' })) as { folder: string }[];
  expect(upload!.folder).toBe('user-upload');
  // The address is logged after the upload, so the pending lines have to be printed once more
  // before the console can show it.
  await printPendingLog(page);
  await expect.poll(() => lines.some((l) => l.includes('url => http'))).toBe(true);
  const address = /url => (\S+)/.exec(lines.find((l) => l.includes('url => http'))!)![1]!;
  const zip = unzipSync(new Uint8Array(await (await page.request.get(address)).body()));
  const logs = Object.values(zip).map((bytes) => new TextDecoder().decode(bytes));
  // The first two checks establish that the archive has files and that they cover this page.
  // Without them, the search for the token would also succeed on an empty archive.
  expect(logs.length).toBeGreaterThan(0);
  expect(logs.join('\n')).toContain('DebugMediaTestRoute');
  expect(logs.filter((l) => l.includes(TOKEN))).toEqual([]);
});

test('on the media test page the switched address serves the first audio view only', async ({ page }) => {
  const plays = await recordPlays(page);
  await page.goto('/#/debug/media_test?language=en&token=tok-media');
  const screen = page.getByTestId('debug-media-test-page');
  await screen.getByRole('button', { name: '切换地址' }).click();
  await screen.getByTestId('media-play-url1').click();
  await expect(screen.getByTestId('media-play-url1')).toContainText('播放1 AudioState(isPlaying: true');
  await screen.getByTestId('media-source3').click();
  await expect(screen.getByTestId('media-source3')).toContainText('播放1 AudioState(isPlaying: true');
  // Starting the third view stops the first, so only one of them plays at a time here.
  await expect(screen.getByTestId('media-play-url1')).toContainText('isPlaying: false');
  // Only the query tells the two sources apart: the first view played the switched address, copy
  // 4, while the third kept its own, copy 3.
  expect((await plays()).map((p) => new URL(p.src).search)).toEqual(['?copy=4', '?copy=3']);
});
