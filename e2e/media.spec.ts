/*
 * Exercises the media tools of the app through the developer gallery: video with subtitles, a web
 * game in a frame, file previews, photo compression, the microphone permission dialog, the agent
 * state of an RTC room and the screenshot. Each test opens the gallery, works the controls of one
 * section and reads the result from the texts, lists or dialogs that appear. Two helpers deal with
 * binary data: one builds the room's messages, the other reads a table out of a JPEG. Pictures
 * written to SHOTS are for looking at; no test compares them.
 */
import { expect, test, type Page } from '@playwright/test';
import { denyPermissionForGood } from './support/page';
import { openDeveloperGallery } from './support/gallery';

const SHOTS = '/tmp/media-shots';

const openGallery = (page: Page, language = 'en') =>
  openDeveloperGallery(page, 'media', {
    query: { language },
    host: 'bridge and address',
    shows: 'media-gallery',
  });

/** The standard JPEG luminance table, which quality 50 uses unscaled. */
const STANDARD_LUMINANCE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/** The first quantization table of a JPEG (in the file's zig-zag order). */
function firstQuantTable(jpeg: Buffer): number[] {
  // Starts after the two-byte start-of-image marker. Each segment is then ff, a marker byte and a
  // big-endian length that counts its own two bytes but not the marker, hence the step of 2 +
  // length.
  let at = 2;
  while (at < jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error(`no marker at ${at}`);
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    // Five bytes precede the values: the marker's two, the length's two and one for precision and
    // table number. With a segment at 20 and length 67, the table is bytes 25 to 88 and the next
    // marker stands at 89. One byte per value is assumed, as in baseline files.
    if (marker === 0xdb) return [...jpeg.subarray(at + 5, at + 5 + 64)];
    at += 2 + length;
  }
  throw new Error('no quantization table');
}

/** Waits until the page's transitions (a dialog fading in) have finished. */
async function settled(page: Page) {
  // Covers the animations present at the call; one that starts later is not waited for, and an
  // endless one would keep this from returning.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

/**
 * Gives eight leading bytes, the same for every message, followed by the JSON in UTF-8, all as hex
 * for the gallery's input field. The text for an object thus begins 01000000000000097b, where 7b
 * is the opening brace.
 */
function agentMessage(json: unknown): string {
  return Buffer.concat([Buffer.from([1, 0, 0, 0, 0, 0, 0, 9]), Buffer.from(JSON.stringify(json))]).toString(
    'hex',
  );
}

test('a video shows its SRT cue strictly inside the cue time and hides it outside', async ({ page }) => {
  await openGallery(page);
  const video = page.getByTestId('video');
  await video.getByRole('button', { name: 'Open video' }).click();
  await expect(page.getByTestId('video-state')).toContainText('initialized');
  const cue = page.getByTestId('video-subtitle');

  // Played from the start, the cue comes and goes by itself.
  await expect(cue).toBeVisible({ timeout: 10_000 });
  // The tag <br> is a line break; other tags are dropped.
  expect(await cue.locator('span').last().innerText()).toBe('第一句\nsecond line');
  await expect(cue).toBeHidden({ timeout: 10_000 });

  await video.getByRole('button', { name: 'Pause' }).click();
  for (const [ms, shown] of [
    [500, false],
    [1000, false],
    [2000, true],
    [3500, false],
    [4200, false],
  ] as const) {
    await page.getByTestId('video-seek-ms').fill(String(ms));
    await video.getByRole('button', { name: 'Seek' }).click();
    // Waits until the seek has taken effect, as the cue checked next could otherwise belong to the
    // position before. The leading space keeps 500 from matching inside 3500.
    await expect(page.getByTestId('video-state')).toContainText(` ${ms} ms /`);
    if (shown) await expect(cue).toBeVisible();
    else await expect(cue).toBeHidden();
  }
  // The last round left the cue hidden at 4200 ms, so it is brought back first; No subtitles would
  // otherwise have nothing to hide.
  await page.getByTestId('video-seek-ms').fill('2000');
  await video.getByRole('button', { name: 'Seek' }).click();
  await expect(cue).toBeVisible();
  await video.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/video-subtitle.png` });
  await video.getByRole('button', { name: 'No subtitles' }).click();
  await expect(cue).toBeHidden();
  await expect(page.getByTestId('video-state')).toContainText('progress 0.4');
});

test('a web game in a frame reports ready, scores and end; another frame is not heard', async ({ page }) => {
  await openGallery(page);
  const section = page.getByTestId('web-game');
  await section.getByRole('button', { name: 'Load game' }).click();
  await expect(page.getByTestId('game-ready')).toHaveText('ready: true');
  await section.getByRole('button', { name: 'Start game' }).click();
  const events = page.getByTestId('game-events').locator('li');
  await expect(events).toHaveText(['GameStartEvent']);

  const game = page.frameLocator('[data-testid="game-frame"] iframe');
  await expect(game.locator('#state')).toHaveText('playing from 10');
  await game.getByRole('button', { name: 'Score 12.9' }).click();
  // The score 12.9 arrives as 12: the fraction is dropped, not rounded.
  await expect(events).toHaveText(['GameStartEvent', 'GameScoreUpdateEvent: 12']);

  await page
    .frameLocator('[data-testid="intruder-frame"]')
    .getByRole('button', { name: 'Forge a game end' })
    .click();
  await game.getByRole('button', { name: 'End' }).click();
  // The real end comes after the forged one, so a forged event that had been heard would stand in
  // this list too. The exact list with a single GameEndEvent shows it was ignored.
  await expect(events).toHaveText([
    'GameStartEvent',
    'GameScoreUpdateEvent: 12',
    'GameWaitResultEvent',
    'GameEndEvent: 42',
  ]);
  // The game's frame runs in an opaque origin: it cannot reach into the app.
  await expect(game.locator('body')).toBeVisible();
  const reach = await page
    .frames()
    .find((f) => f.url().includes('bridge-demo/index.html'))!
    .evaluate(() => {
      // Reading the parent's document from another origin throws. The error's name is returned as
      // text, so the check can tell a SecurityError from some other failure.
      try {
        return String((window.parent as any).document.title);
      } catch (e) {
        return `blocked: ${(e as Error).name}`;
      }
    });
  expect(reach).toBe('blocked: SecurityError');
});

test('preview of a file without a viewer shows the notice dialog', async ({ page }) => {
  await openGallery(page);
  // The kind is the path's extension in any case: a query or fragment naming another changes nothing.
  for (const url of [
    '/fixtures/media/notes.xyz',
    '/fixtures/media/notes.XYZ?name=report.pdf',
    '/fixtures/media/notes.xyz#a.pdf',
  ]) {
    await page.getByTestId('preview-url').fill(url);
    await page.getByTestId('file-preview').getByRole('button', { name: 'Preview' }).click();
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toBeVisible();
    // In the interface's language, English here: nothing of it in Chinese.
    await expect(dialog.getByRole('heading')).toHaveText('Tips');
    await expect(dialog).toContainText('Preview is not supported yet');
    await expect(dialog).not.toHaveText(/\p{Script=Han}/u);
    await settled(page);
    if (url.endsWith('xyz')) await page.screenshot({ path: `${SHOTS}/preview-unsupported.png` });
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeHidden();
  }
});

test('a picked photo is compressed to a JPEG of quality 50 no smaller than 1920 x 1080', async ({ page }) => {
  await openGallery(page);
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const ctx = c.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, 4000, 3000);
    g.addColorStop(0, '#c33');
    g.addColorStop(1, '#33c');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 4000, 3000);
    return c.toDataURL('image/jpeg', 0.95);
  });
  // The wait starts before the click and is awaited afterwards; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick and compress' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(dataUrl.split(',')[1], 'base64'),
  });
  const result = page.getByTestId('image-result');
  // The scales are 1920 / 4000 = 0.48 and 1080 / 3000 = 0.36. The larger one is used, so neither
  // side falls below its minimum: 4000 x 0.48 = 1920 and 3000 x 0.48 = 1440.
  await expect(result).toContainText('4000x3000 → 1920x1440');
  await expect(page.getByTestId('image-status')).toHaveText(/^compressed \d+\.jpg$/);
  const head = Buffer.from((await result.getAttribute('data-head'))!, 'base64');
  expect([...head.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  // Both lists are sorted because the file keeps the table in zig-zag order and the constant in
  // rows. The constant is copied first, as sort changes its array in place.
  expect(firstQuantTable(head).sort((a, b) => a - b)).toEqual([...STANDARD_LUMINANCE].sort((a, b) => a - b));
});

test('a microphone refused for good shows the reason with the way to the settings', async ({ page }) => {
  await openGallery(page);
  await denyPermissionForGood(page, 'microphone');
  const reason = (await page.getByTestId('mic-scene-text').textContent())!;
  // Any text contains an empty string, so without this check an empty reason would pass the
  // comparison with the dialog.
  expect(reason.length).toBeGreaterThan(5);
  await page.getByRole('button', { name: 'Ask microphone' }).click();
  await expect(page.getByTestId('mic-answer')).toHaveText('false');
  const dialog = page.getByTestId('message-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(reason);
  await expect(dialog.getByRole('button')).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/permission-guide.png` });
  // Not closed by a tap beside it: only its buttons close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button').first().click();
  await expect(dialog).toBeHidden();
});

test('the RTC wrapper follows the agent from the binary messages of the room', async ({ page }) => {
  await openGallery(page);
  const rtc = page.getByTestId('rtc');
  const state = page.getByTestId('rtc-state');
  const receive = async (sender: string, json: unknown) => {
    await page.getByTestId('rtc-sender').fill(sender);
    await page.getByTestId('rtc-hex').fill(agentMessage(json));
    await rtc.getByRole('button', { name: 'Receive' }).click();
  };
  // exact is needed because names match by part and in any case: Join would also find Agent joins.
  await rtc.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(page.getByTestId('rtc-calls')).toContainText('joinRoom token student-1');
  await rtc.getByRole('button', { name: 'Agent joins' }).click();

  await receive('agent-1', { Stage: { Description: 'speaking', Code: 3 }, TaskId: 't' });
  await expect(state).toHaveText('speaking');
  // A user that never joined cannot change the agent's state.
  await receive('intruder', { Stage: { Description: 'finished', Code: 5 } });
  // A message with data carries text instead of a stage. While the agent speaks it leads to
  // interrupted, and the agent's playback volume is set to 0 until listening brings it back to
  // 100.
  await receive('agent-1', { data: [{ text: '请停一下', userId: 'agent-1', definite: true }] });
  await expect(state).toHaveText('interrupted');
  await expect(page.getByTestId('rtc-calls')).toContainText('setRemoteAudioPlaybackVolume room-1 agent-1 0');
  await receive('agent-1', { Stage: { Description: 'listening', Code: 1 } });
  await expect(state).toHaveText('listening');
  await expect(page.getByTestId('rtc-calls').locator('li').last()).toHaveText(
    'setRemoteAudioPlaybackVolume room-1 agent-1 100',
  );
  await rtc.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByTestId('rtc-calls').locator('li').last()).toHaveText('destroyRoom');
});

test('a picture and a sound open in their preview dialogs', async ({ page }) => {
  for (const [language, size, name] of [
    ['en', { width: 375, height: 812 }, 'portrait'],
    ['en', { width: 812, height: 375 }, 'landscape'],
    ['ar', { width: 375, height: 812 }, 'ar'],
  ] as const) {
    await page.setViewportSize(size);
    // A new start in the launch language: the stored choice of the last round would win.
    await page.goto('/health');
    // localStorage belongs to an origin, so it can be cleared only with a page of the app's origin
    // open; this one is reached before the gallery starts.
    await page.evaluate(() => localStorage.clear());
    await openGallery(page, language);
    const origin = new URL(page.url()).origin;
    await page.getByTestId('preview-url').fill(`${origin}/fixtures/media/sample.png`);
    await page.getByTestId('file-preview').getByRole('button', { name: 'Preview' }).click();
    const image = page.getByTestId('image-preview');
    await expect(image).toContainText('sample.png');
    await expect(image.locator('img')).toHaveJSProperty('naturalWidth', 160);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/preview-image-${name}.png` });
    await image.getByRole('button', { name: 'close' }).click();
    await expect(image).toBeHidden();

    await page.getByTestId('preview-url').fill(`${origin}/fixtures/media/lesson-recording.mp3`);
    await page.getByTestId('file-preview').getByRole('button', { name: 'Preview' }).click();
    await expect(page.getByTestId('audio-preview')).toContainText('lesson-recording.mp3');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/preview-audio-${name}.png` });
    // A tap beside the card closes it.
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('audio-preview')).toBeHidden();
  }
});

test('a screenshot draws the whole app at three device pixels per unit', async ({ page }) => {
  await openGallery(page);
  // Scrolled down: the screenshot shows what the screen shows.
  await page.getByRole('button', { name: 'Take screenshot' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Take screenshot' }).click();
  await expect(page.getByTestId('screenshot-status')).toHaveText(/^\d+ bytes$/);
  const image = page.getByTestId('screenshot-image');
  // 375 x 812 units at three pixels each give 1125 x 2436, the size of the screen and not of the
  // whole scrolled page.
  await expect(image).toHaveJSProperty('naturalWidth', 375 * 3);
  await expect(image).toHaveJSProperty('naturalHeight', 812 * 3);
  // Saved for a look: the page as the kit drew it.
  const png = await image.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    let text = '';
    // btoa takes a string whose characters are all below 256, so each byte becomes one character.
    // The base64 text is what evaluate can hand back to Node.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  const { writeFileSync, mkdirSync } = await import('node:fs');
  // writeFileSync does not create folders, and this test takes no Playwright screenshot that would
  // have made it.
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(`${SHOTS}/app-screenshot.png`, Buffer.from(png, 'base64'));
});
