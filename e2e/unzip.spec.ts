/*
 * Runs the files gallery's download and unpacking against archives built in memory. `zipOf` makes
 * the bytes, `openWithArchive` routes an address to them and fills it in, and the tests press the
 * button and read the result line. An archive unpacks into a folder of the name that
 * `openWithArchive` returns, so a test can look for it in the browser's private file system.
 */
import { expect, test, type Page } from '@playwright/test';
import { crc32, deflateRawSync } from 'node:zlib';

/** A zip archive of deflated entries, with true sizes and checksums. */
function zipOf(entries: Record<string, Buffer>): Buffer {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of Object.entries(entries)) {
    const packed = deflateRawSync(data, { level: 9 });
    const fileName = Buffer.from(name, 'utf8');
    // These 26 bytes, from version needed to extra-field length, stand alike in both headers:
    // after the 4-byte signature of the local one (30 bytes in all) and at byte 6 of the 46-byte
    // central one.
    const common = Buffer.alloc(26);
    common.writeUInt16LE(20, 0); // version needed
    common.writeUInt16LE(0x800, 2); // UTF-8 names
    common.writeUInt16LE(8, 4); // deflated
    common.writeUInt16LE(0x21, 8); // 1980-01-01
    common.writeUInt32LE(crc32(data), 10);
    common.writeUInt32LE(packed.length, 14);
    common.writeUInt32LE(data.length, 18);
    common.writeUInt16LE(fileName.length, 22);
    const local = Buffer.concat([Buffer.from([0x50, 0x4b, 3, 4]), common, fileName, packed]);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    common.copy(central, 6);
    // The directory entry points to the start of its local header, so `offset` grows only after
    // this. At the end it is the length of all the locals, which is where the directory begins.
    central.writeUInt32LE(offset, 42);
    directory.push(central, fileName);
    locals.push(local);
    offset += local.length;
  }
  const dir = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(entries).length, 8);
  end.writeUInt16LE(Object.keys(entries).length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

/** Opens the files gallery with the archive served at an address of this test's own. */
async function openWithArchive(page: Page, archive: Buffer): Promise<string> {
  const name = `pkg-${test.info().testId}`;
  const url = `${new URL(test.info().project.use.baseURL!).origin}/cdn/files/${name}.zip`;
  await page.route(url, (route) => route.fulfill({ body: archive, contentType: 'application/zip' }));
  await page.goto('/#/debug/gallery?gallery=files&token=tok-files');
  await page.getByTestId('files-zip-url').fill(url);
  return name;
}

/** The names in the downloads directory's "unpacked" folder. */
function unpackedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      // Without `create` a missing folder makes getDirectoryHandle reject, so looking does not
      // make one.
      const root = await navigator.storage.getDirectory();
      for await (const name of (await root.getDirectoryHandle('unpacked')).keys()) names.push(name);
    } catch {
      // no folder: nothing unpacked
    }
    return names;
  });
}

test('a downloaded package unpacks into the downloads directory', async ({ page }) => {
  const name = await openWithArchive(
    page,
    zipOf({ 'index.json': Buffer.from('{"paper":1}'), 'audio/q1.mp3': Buffer.alloc(4096, 7) }),
  );
  await page.getByRole('button', { name: 'Download and unpack' }).click();
  // Only top-level names are listed: audio/q1.mp3 shows as audio.
  await expect(page.getByTestId('files-zip-result')).toHaveText(
    `unpacked into /downloads/unpacked/${name}: audio, index.json`,
  );
});

test('an archive of 200 KB that would unpack past the limit is refused, with nothing written', async ({
  page,
}) => {
  // Zeros deflate about 1000 to 1, so 204 MB packs into some 200 KB. The size in the message
  // counts both entries: 213909504 + 2 = 213909506 bytes, over the limit of 209715200.
  const bomb = zipOf({ 'index.json': Buffer.from('{}'), 'audio.bin': Buffer.alloc(204 * 1024 * 1024) });
  expect(bomb.length).toBeLessThan(210 * 1024);
  const name = await openWithArchive(page, bomb);
  await page.getByRole('button', { name: 'Download and unpack' }).click();
  await expect(page.getByTestId('files-zip-result')).toHaveText(
    new RegExp(
      `^error: Failed to extract zip file: ZIP文件过大: \\S+\\.zip \\(解压后 ${204 * 1024 * 1024 + 2} 字节, 上限 ${200 * 1024 * 1024} 字节\\)$`,
    ),
  );
  expect(await unpackedNames(page)).not.toContain(name);
});
