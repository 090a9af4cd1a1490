/*
 * Records through the audio gallery and checks the recorder and the player by the values the page
 * prints as text. The first test follows one recording from its live counters to the PCM and MP3
 * files in browser storage, and on to playback; the second covers pausing and stopping. Both wait
 * for the path of the finished MP3 before they touch the player.
 */
import { expect, test, type Page } from '@playwright/test';
import { readOpfsBytes } from './support/page';
import { openDeveloperGallery } from './support/gallery';

async function openGallery(page: Page) {
  // The build's production backend is out of reach here: its calls fail at once.
  await openDeveloperGallery(page, 'audio', { blockOutside: true, shows: 'audio-recorder' });
}

test('records the fake microphone into an MP3 and plays it back', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openGallery(page);

  await page.getByTestId('rec-start').click();
  await expect(page.getByTestId('rec-state')).toHaveText('recording');
  // Two seconds of 16 kHz 16-bit mono recorded before the stop.
  await expect
    .poll(async () => Number(await page.getByTestId('rec-bytes').textContent()), { timeout: 10_000 })
    .toBeGreaterThan(64_000);
  await expect
    .poll(async () => Number(await page.getByTestId('rec-chunks').textContent()))
    .toBeGreaterThan(3);
  // A peak above 0 shows that sound came in; silence would also fill bytes and chunks.
  await expect
    .poll(async () => Number(await page.getByTestId('rec-level-max').textContent()))
    .toBeGreaterThan(0);
  await page.getByTestId('rec-stop').click();
  await expect(page.getByTestId('rec-state')).toHaveText('idle');

  const result = page.getByTestId('rec-result');
  await expect(result).toHaveText(/^\/downloads\/recorder\/tempfile_\d+(_\d+)?\.mp3$/, { timeout: 10_000 });
  const mp3Path = (await result.textContent())!;
  const bytes = Number(await page.getByTestId('rec-bytes').textContent());
  // About 2 s of 16 kHz 16-bit mono, all of it in the PCM file beside the MP3.
  expect(bytes).toBeGreaterThan(48_000);
  // A 16-bit sample takes two bytes, so an odd count would mean a sample cut in half.
  expect(bytes % 2).toBe(0);
  // Each test has its own browser storage: the one PCM file is this recording's, chunk for chunk.
  const pcmSizes = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('recorder');
    const sizes: number[] = [];
    // The cast adds `entries()` for the type checker only; at run time it is the browser's own
    // iterator over the directory.
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      if (name.endsWith('.pcm')) sizes.push((await handle.getFile()).size);
    }
    return sizes;
  });
  expect(pcmSizes).toEqual([bytes]);
  const mp3 = (await readOpfsBytes(page, mp3Path))!;
  // An MPEG audio frame starts with eleven set bits: 0xff, then the top three bits of the next
  // byte. A second byte of 0xfb passes, since 0xfb & 0xe0 is 0xe0.
  expect(mp3[0]).toBe(0xff);
  expect(mp3[1] & 0xe0).toBe(0xe0);

  // Playback: its length is measured first, then it goes from loading to playing to its end.
  await expect
    .poll(async () => Number(await page.getByTestId('player-duration').textContent()))
    .toBeGreaterThan(1500);
  await page.getByTestId('player-auto').click();
  await expect(page.getByTestId('player-state')).toHaveText('playing');
  await expect(page.getByTestId('player-state')).toHaveText('still', { timeout: 10_000 });
  // The phases are read from the page's own record after the end, because a short `buffering`
  // could pass between two looks at the state.
  await expect(page.getByTestId('player-phases')).toContainText('buffering');
  await expect(page.getByTestId('player-phases')).toContainText('playing still');
  await page.screenshot({ path: '/tmp/audio-shots/gallery.png' });
  expect(errors).toEqual([]);
});

test('pausing by a second tap and stopping keep the player quiet', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('rec-start').click();
  await expect(page.getByTestId('rec-state')).toHaveText('recording');
  await expect
    .poll(async () => Number(await page.getByTestId('rec-chunks').textContent()))
    .toBeGreaterThan(3);
  await page.getByTestId('rec-stop').click();
  await expect(page.getByTestId('rec-result')).toHaveText(/\.mp3$/, { timeout: 10_000 });

  await page.getByTestId('player-auto').click();
  await expect(page.getByTestId('player-state')).toHaveText('playing');
  // The button that started playback now pauses it, so this tap must come while the state is still
  // `playing`.
  await page.getByTestId('player-auto').click();
  await expect(page.getByTestId('player-state')).toHaveText('still');
  const position = Number(await page.getByTestId('player-position').textContent());
  expect(position).toBeGreaterThanOrEqual(0);
  // Pausing may leave the position anywhere from 0 up; stopping must take it back to exactly 0.
  await page.getByTestId('player-stop').click();
  await expect(page.getByTestId('player-position')).toHaveText('0');
});
