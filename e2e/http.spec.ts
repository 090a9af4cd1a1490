/*
 * Drives the HTTP gallery in a browser through a cached download, an upload, a streamed reply and
 * a network check. A test opens the gallery under its own sandbox peer, sets any special server
 * behaviour through the peer, then clicks a button and reads the outcome from the page's test ids.
 * The download and upload tests also look behind the page, at the sandbox's counters and upload
 * records and at the bytes stored by the browser.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordTexts } from './support/page';
import { newPeer } from './support/sandbox';
import { openDeveloperGallery } from './support/gallery';

/** Opens the HTTP gallery as a sandbox peer of its own, whose files, uploads and probe are its own. */
async function openGallery(page: Page) {
  const peer = await newPeer(page, 'http');
  // The build's production backend is out of reach here: its calls fail at once instead of hanging
  // start-up until the connection gives up.
  await openDeveloperGallery(page, 'http', { blockOutside: true, shows: 'http-download' });
  return peer;
}

/** The text of a file in the origin-private file system (the downloads directory). */
function readOpfs(page: Page, dir: string, name: string): Promise<string | null> {
  return page.evaluate(
    async ([d, n]) => {
      try {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle(d);
        return await (await (await folder.getFileHandle(n)).getFile()).text();
      } catch {
        // Neither lookup asks to create, so a missing folder or file rejects and becomes null;
        // that lets a test assert that a file is absent.
        return null;
      }
    },
    [dir, name] as const,
  );
}

test('downloads a file into the ETag cache and serves the second request from it', async ({ page }) => {
  const name = 'pkg-e2e.zip';
  const peer = await openGallery(page);
  await peer.control('files/download', { name, etag: '"e2e-etag-1"', text: 'package bytes 包' });
  const origin = new URL(page.url()).origin;
  // The query ends in ".b", yet the cached name below must end in ".zip": the extension has to
  // come from the path without its query.
  await page.getByTestId('http-dl-url').fill(`${origin}/cdn/files/${name}?v=a.b`);

  await page.getByRole('button', { name: 'Download' }).click();
  const result = page.getByTestId('http-dl-result');
  await expect(result).toHaveText(/^\/downloads\/download_cache\/[0-9a-f]{32}\.download\.zip$/);
  await expect(page.getByTestId('http-dl-text')).toHaveText('package bytes 包');
  const path = (await result.textContent()) ?? '';
  const cachedName = path.slice(path.lastIndexOf('/') + 1);
  expect(await readOpfs(page, 'download_cache', cachedName)).toBe('package bytes 包');
  // Once the result is shown, no partial file may be left beside the finished one.
  expect(await readOpfs(page, 'download_cache', `${cachedName}.temp`)).toBeNull();

  // The second download is answered from the cache: its "downloading" may show for a moment only.
  const shown = await recordTexts(page, 'http-dl-result');
  await page.getByRole('button', { name: 'Download' }).click();
  await expect.poll(shown).toEqual(['downloading', path]);
  // Both clicks sent a HEAD, but only the first went on to a GET for the body.
  expect(await peer.read('files/download-stats', { name })).toEqual({ heads: 2, gets: 1 });
});

test('uploads through the signing route and one PUT, and reports a refused PUT', async ({ page }) => {
  const name = 'photo.png';
  const peer = await openGallery(page);
  const origin = new URL(page.url()).origin;
  await page.getByTestId('http-up-name').fill(name);
  await page.getByTestId('http-up-content').fill('png bytes');

  await page.getByRole('button', { name: 'Upload' }).click();
  const result = page.getByTestId('http-up-result');
  await expect(result).toHaveText(new RegExp(`^${origin}/oss/files/user-upload/[0-9a-f-]+/${name}$`));
  const stored = await page.request.get((await result.textContent()) ?? '');
  expect(await stored.text()).toBe('png bytes');
  const uploads = await peer.read('files/uploads', { name });
  // The array must match in length too, so a second PUT would fail here. "png bytes" is nine ASCII
  // characters, hence nine bytes; the content length is compared as text.
  expect(uploads).toMatchObject([{ contentType: 'image/png', contentLength: '9', size: 9, status: 200 }]);

  // Set only after the first upload has passed, so the same file name is first accepted and then
  // refused.
  await peer.control('files/upload-status', { name, status: 403 });
  await page.getByRole('button', { name: 'Upload' }).click();
  await expect(result).toHaveText('error: Upload failed with status code: 403');
});

test('delivers streamed events whole when chunks split an event and a character', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Stream' }).click();
  await expect(page.getByTestId('http-sse-state')).toHaveText('completed 2');
  await expect(page.getByTestId('http-sse-events').locator('li')).toHaveText([
    '{"text":"hello"}',
    '你好，世界',
  ]);
});

test('reports the network as connected when the probe answers', async ({ page }) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Check network' }).click();
  await expect(page.getByTestId('http-net-status')).toHaveText('NetworkStatus.connected');
});
