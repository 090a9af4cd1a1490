import { expect, test, type Page } from '@playwright/test';
import { animationsDone, SHOT_SIZES } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

/**
 * The device self-check in a plain browser (its own host converts the recording), with Chromium's
 * fake microphone, the sandbox's network probe, upload storage and "ping".
 */

const PING = '/tavo-api-v3/api/ping';

const rows = (page: Page) => page.getByTestId('check-item');
const start = (page: Page) => page.getByTestId('self-check-start');
const statuses = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.dataset.status));

/** Every play and pause of a media element from now on: [event, address, loops]. */
async function recordMedia(page: Page): Promise<() => Promise<[string, string, boolean][]>> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__media = [];
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__media.push(['play', this.src, this.loop]);
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      w.__media.push(['pause', this.src, this.loop]);
      return pause.call(this);
    };
  });
  return () => page.evaluate(() => (window as any).__media);
}

/** Whether the recording has captured sound: a PCM file with bytes under recorder/. */
const recorded = (page: Page) =>
  page.evaluate(async () => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('recorder');
      for await (const [name, handle] of (dir as any).entries()) {
        if (name.endsWith('.pcm') && (await handle.getFile()).size > 0) return true;
      }
    } catch {
      // no recording yet
    }
    return false;
  });

async function openSelfCheck(page: Page, peer: SandboxPeer, language = 'en') {
  await page.clock.install();
  await page.goto(`/#${peer.route('/hskk/self-check', { language, token: 'tok-check' })}`);
  await expect(page.getByTestId('self-check-page')).toBeVisible();
}

/** Runs up to the playback question: the microphone records five seconds on the page's clock. */
async function runToPlayback(page: Page) {
  await start(page).click();
  await expect(start(page)).toHaveText('Checking...');
  await expect(start(page)).toBeDisabled();
  await expect(rows(page).nth(1)).toHaveAttribute('data-status', 'checking');
  await expect.poll(() => recorded(page)).toBe(true);
  // Not before five seconds.
  await page.clock.fastForward(4000);
  await expect(rows(page).nth(1)).toHaveAttribute('data-status', 'checking');
  await page.clock.fastForward(1000);
  await expect(rows(page).nth(1)).toHaveAttribute('data-status', 'success');
  await expect(page.getByRole('dialog')).toContainText('Can you hear my voice?');
}

test('the self-check tests network, microphone, playback, upload and server in turn; a second run resets first', async ({
  page,
}) => {
  const media = await recordMedia(page);
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  const peer = await newPeer(page, 'self-check');
  await openSelfCheck(page, peer);
  await expect(rows(page).locator('p:first-child')).toHaveText([
    'Network self-test',
    'Microphone self-test',
    'Audio playback self-test',
    'File upload self-test',
    'Server connection self-test',
  ]);
  expect(await statuses(page)).toEqual(Array(5).fill('notStarted'));
  await expect(start(page)).toHaveText('Start self-test');

  await runToPlayback(page);
  await expect(rows(page).nth(0)).toHaveAttribute('data-status', 'success');
  const looped = async () => (await media()).filter(([, , loop]) => loop).map(([e]) => e);
  await expect.poll(looped).toEqual(['play']);
  expect(requested.some((u) => u.endsWith('/packages/comp_exam/assets/audios/check.wav'))).toBe(true);
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(async () => (await looped()).at(-1)).toBe('pause');
  await expect(start(page)).toHaveText('Start self-test');
  await expect(start(page)).toBeEnabled();
  expect(await statuses(page)).toEqual(Array(5).fill('success'));
  await expect(rows(page).nth(3).getByTestId('check-message')).toHaveText(/^https?:\/\/.*\.txt/);
  await expect(rows(page).nth(4).getByTestId('check-message')).toHaveText('{"status":"ok","service":"java"}');
  // A browser that names no link type is on another network, in words.
  await expect(rows(page).nth(0).getByTestId('check-message')).toHaveText('Other network');
  const uploaded = await peer.read('files/uploads');
  expect(JSON.stringify(uploaded)).toContain('.txt');

  // A second run with the probe failing and an empty ping; the sound question closed by back.
  await peer.control('files/probe', { status: 500 });
  await peer.scriptReply(PING, { code: 0, msg: 'ok' });
  await start(page).click();
  await expect(rows(page).nth(0)).toHaveAttribute('data-status', 'failed');
  await expect(rows(page).nth(0).getByTestId('check-message')).toHaveText('Network connection failed');
  await expect(rows(page).nth(1)).toHaveAttribute('data-status', 'checking');
  // Every later row was reset before the run began.
  expect((await statuses(page)).slice(2)).toEqual(['notStarted', 'notStarted', 'notStarted']);
  await expect(rows(page).getByTestId('check-message')).toHaveCount(1);
  await expect.poll(() => recorded(page)).toBe(true);
  await page.clock.fastForward(5000);
  await expect(page.getByRole('dialog')).toBeVisible();
  // The question is answered once its sound plays: a back before would cancel the pending start.
  await expect.poll(async () => (await looped()).filter((e) => e === 'play').length).toBe(2);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows(page).nth(2)).toHaveAttribute('data-status', 'failed');
  await expect(rows(page).nth(2).getByTestId('check-message')).toHaveCount(0);
  await expect(rows(page).nth(4)).toHaveAttribute('data-status', 'failed');
  await expect(rows(page).nth(4).getByTestId('check-message')).toHaveText(
    'Server connection check failed: Response data is empty',
  );
  await expect(start(page)).toHaveText('Start self-test');
  // The looping sound was stopped after each answer.
  const events = await looped();
  expect([events.filter((e) => e === 'play').length, events.at(-1)]).toEqual([2, 'pause']);
  await expect(page.getByTestId('self-check-page')).toBeVisible();
});

for (const size of SHOT_SIZES) {
  for (const language of ['en', 'ar']) {
    test.describe(`${size.width} x ${size.height}, ${language}`, () => {
      test.use({ viewport: size });

      test('the self-check is drawn with its rows and button', async ({ page }) => {
        const peer = await newPeer(page, 'self-check-shot');
        await peer.control('files/probe', { status: 500 });
        await openSelfCheck(page, peer, language);
        await start(page).click();
        await expect(rows(page).nth(1)).toHaveAttribute('data-status', 'checking');
        await animationsDone(page);
        await page.screenshot({ path: `tmp/shots/self-check-${size.width}x${size.height}-${language}.png` });
      });
    });
  }
}
