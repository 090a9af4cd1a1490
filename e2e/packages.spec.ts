/*
 * Drives the packages gallery in a browser, from the address of a CDN file to the folder that
 * unpacking leaves in the origin-private file system. `openGallery` fills in the address, each
 * test then clicks run, and the result line is the sign that the work has ended, so storage is
 * read only after it. Worker listeners, console collection and routes are set up before the
 * gallery opens, so that nothing from the run is missed. Success is judged by the folders and
 * bytes in storage as well as by the text shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash, randomBytes } from 'node:crypto';
import { sandboxSettings } from '../scripts/release_settings';
import { encryptPackage, zipOf } from '../src/framework/foundation/zip/testing/package_fixture';
import { consoleLines } from './support/page';
import { newPeer } from './support/sandbox';
import { openDeveloperGallery } from './support/gallery';

/** Opens the packages gallery as a sandbox peer of its own, set to unpack the named CDN file. */
async function openGallery(page: Page, file: string) {
  const peer = await newPeer(page, 'packages');
  await openDeveloperGallery(page, 'packages', { blockOutside: true });
  // The origin is read from the page's own address, so the gallery has to be open by now.
  await page.getByTestId('packages-url').fill(`${new URL(page.url()).origin}/cdn/files/${file}?v=3`);
  return peer;
}

/** The names in a folder of the origin-private file system, or null without that folder. */
function opfsNames(page: Page, path: string[]): Promise<string[] | null> {
  return page.evaluate(async (segments) => {
    try {
      let dir = await navigator.storage.getDirectory();
      // Without `create`, a missing folder makes this throw, which becomes null. An existing
      // folder with nothing in it gives an empty list, so callers can tell the two apart.
      for (const s of segments) dir = await dir.getDirectoryHandle(s);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // The file system promises no order of entries; sorting lets tests compare with fixed lists.
      return names.sort();
    } catch {
      return null;
    }
  }, path);
}

test('an "sk1" package is decrypted and unpacked in a worker, completely and marked', async ({ page }) => {
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  const console = consoleLines(page);
  await openGallery(page, 'exam-1024-sk1.zip');
  await page.getByTestId('packages-run').click();
  await expect(page.getByTestId('packages-result')).toHaveText(
    'unpacked /downloads/gallery_packages/exam-1024-sk1: audio, images, index.json, topics',
  );
  expect(workers.some((url) => url.includes('package_unpack_worker'))).toBe(true);
  // The worker's log lines are written by the page, under the worker's tags.
  await expect
    .poll(() => console.some((l) => l.includes('[Hox#ZipKit]') && l.includes('解压完成')))
    .toBe(true);
  // The mark is an entry beside the package's folder, not inside it, so it shows up in the
  // parent's listing.
  expect(await opfsNames(page, ['gallery_packages'])).toEqual(['exam-1024-sk1', 'exam-1024-sk1.unpacked']);
  expect(await opfsNames(page, ['gallery_packages', 'exam-1024-sk1', 'topics'])).toEqual([
    'part1.json',
    'part2.json',
    'part3.json',
  ]);
});

test('a package of several megabytes arrives whole, through files read and written in slices', async ({
  page,
}) => {
  // That is 3,145,745 bytes, an odd length, so slices of any even size leave a short last one.
  // Random bytes make a lost, repeated or swapped slice change the digest.
  const audio = randomBytes(3 * 1024 * 1024 + 17);
  const body = Buffer.from(
    encryptPackage(
      zipOf({ 'index.json': '{"items":[]}', 'audio/long.mp3': audio }),
      sandboxSettings()['VITE_EXAM_PACKAGE_KEY'],
    ),
  );
  // The page has no address of its own yet, so the origin comes from the project's settings. The
  // query added below must equal the one `openGallery` fills in.
  const url = `${test.info().project.use.baseURL}/cdn/files/large-exam.zip`;
  await page.route(`${url}?v=3`, (route) =>
    route.fulfill({
      body,
      headers: { etag: '"large"', 'x-amz-meta-qz-sk': 'sk1', 'content-type': 'application/zip' },
    }),
  );
  await openGallery(page, 'large-exam.zip');
  await page.getByTestId('packages-run').click();
  await expect(page.getByTestId('packages-result')).toHaveText(/^unpacked .*: audio, index\.json$/);
  const unpacked = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('gallery_packages')).getDirectoryHandle('large-exam');
    const file = await (await (await folder.getDirectoryHandle('audio')).getFileHandle('long.mp3')).getFile();
    // Hashing in the page sends 32 numbers back to the test instead of three megabytes.
    return [...new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()))];
  });
  expect(Buffer.from(unpacked).toString('hex')).toBe(createHash('sha256').update(audio).digest('hex'));
});

test.describe('a broken package leaves no folder, and the next attempt downloads again', () => {
  for (const [variant, failure] of [
    ['wrong-key', 'decrypt'],
    ['slip', 'unzip'],
    ['truncated', 'unzip'],
  ] as const) {
    test(variant, async ({ page }) => {
      const name = `exam-1024-${variant}.zip`;
      const peer = await openGallery(page, name);
      await page.getByTestId('packages-run').click();
      await expect(page.getByTestId('packages-result')).toHaveText(new RegExp(`^error: ${failure}: `));
      // Empty rather than null: the parent folder exists, but holds neither a package folder nor a
      // mark.
      expect(await opfsNames(page, ['gallery_packages'])).toEqual([]);
      expect(await opfsNames(page, ['download_cache'])).toEqual([]);

      // The storage now has a sound package under that name (a new entity tag).
      const sound = await page.request.get(`/cdn/files/exam-1024-sk1-amz.zip`);
      await peer.control('files/download', {
        name,
        etag: '"fixed"',
        base64: (await sound.body()).toString('base64'),
        headers: { 'x-amz-meta-x-amz-meta-qz-sk': 'sk1' },
        contentType: 'application/zip',
      });
      await page.getByTestId('packages-run').click();
      await expect(page.getByTestId('packages-result')).toHaveText(/^unpacked .*index\.json, topics$/);
      expect(await peer.read('files/download-stats', { name })).toMatchObject({ gets: 1 });
    });
  }
});
