/*
 * Follows a photo from the chat's camera to its explained words, checking what the page shows as
 * well as what the sandbox received and which files remain. openChat starts a peer and the app,
 * then takePhoto draws a picture in the page and hands it to the file chooser; tests call them in
 * that order because the camera belongs to the chat. Scripted replies have to be in place before
 * the request they answer. The later tests cover lost connections, replies without words, and the
 * height of the sheet as it is dragged or the page is turned.
 */
import { expect, test, type Page } from '@playwright/test';
import { printPendingLog } from './support/console';
import { openApp } from './support/host';
import { consoleLines, readOpfsBytes, SHOT_SIZES } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

/**
 * The photo translation against the sandbox: the translate panel's camera takes a photo through the
 * file chooser, the sandbox answers its translated sign with three text blocks (欢迎光临 /
 * T恤店24小时营业 / 欢迎朋友们), its tokenizer splits them and "parseWord" answers from the canned
 * table, in the language the request names.
 */

const TRANSLATE = '/tavo-api-v3/api/volcengine/image/translate';
/**
 * The chips in the order expected on the page. The Latin "T" and the digits "24" of the second
 * sign get no chip, and 欢迎 appears once although two signs contain it. Tests pick chips by
 * position, so index 4 is 小时.
 */
const WORDS = ['欢迎', '光临', '恤', '店', '小时', '营业', '朋友', '们'];
const SHOTS = 'tmp/shots';

const id = (page: Page, testId: string) => page.getByTestId(testId);
const chips = (page: Page) => id(page, 'word-chip');
/**
 * Not bound to one part of the page: a progress bar anywhere counts, so a count of zero means that
 * nothing at all is loading.
 */
const loading = (page: Page) => page.getByRole('progressbar');

interface FunctionCall {
  function: string | null;
  messages: { role: string; content: string }[];
}
/**
 * The tests compare this list to tell a fresh request from an explanation the page had kept, as
 * both look alike on screen.
 */
const parseWordCalls = async (peer: SandboxPeer) =>
  ((await peer.receivedBy('speech')).chat as FunctionCall[]).filter((c) => c.function === 'parseWord');
const sentBodies = async (peer: SandboxPeer) =>
  (await peer.received(TRANSLATE)).map((r) => r.body as { image: string; targetLanguage: string });

/** The files of the downloads directory and its folders, by their paths below it. */
function downloads(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, entry] of (dir as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
        if (entry.kind === 'file') out.push(prefix + name);
        else await walk(entry as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    // Starting at the storage root leaves paths without a leading "/downloads/", so "images/x.jpg"
    // here is "/downloads/images/x.jpg" in the page's own paths.
    await walk(await navigator.storage.getDirectory(), '');
    // Other kinds of files are ignored, and sorting makes the result independent of the order in
    // which the folders are read.
    return out.filter((p) => p.endsWith('.jpg') || p.endsWith('.png')).sort();
  });
}

/** A photo of `width` x `height` drawn in the page, as PNG bytes. */
async function photo(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#8a5a44';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#fff';
      // The lettering scales with the picture: a width of 300 gives 38px (37.5 rounded), a width
      // of 200 gives 25px.
      ctx.font = `${Math.round(w / 8)}px sans-serif`;
      ctx.fillText('欢迎光临', w / 10, h / 3);
      // A data URL is a header, a comma and the base64 text. Base64 contains no comma, so the
      // second part is the whole picture, as a string that can be passed out of the page.
      return c.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(data, 'base64');
}

async function openChat(page: Page, name: string, language = 'en') {
  const peer = await newPeer(page, name);
  await openApp(page, peer.route('/ai-chat/index', { language, token: 'tok-photo' }));
  await expect(id(page, 'welcome')).toBeVisible();
  return peer;
}

/** The translate panel's camera, fed a photo of the size given. */
async function takePhoto(page: Page, width = 300, height = 400) {
  const buffer = await photo(page, width, height);
  // The translate panel stays open after a first photo.
  if (!(await id(page, 'translate-camera').isVisible())) await id(page, 'chip-translate').click();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await id(page, 'translate-camera').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer });
  await expect(id(page, 'photo-trans')).toBeVisible();
}

/**
 * Expects the complete details of one word. The "[en]" or "[ja]" in front of the translations
 * shows which language the explanation was requested in, so details left over from an earlier
 * language fail here.
 */
async function expectExplained(page: Page, word: string, pinyin: string, lang: string) {
  await expect(id(page, 'word-text')).toHaveText(word);
  await expect(id(page, 'word-pinyin')).toHaveText(pinyin);
  await expect(id(page, 'word-speech')).toHaveText('n.');
  await expect(id(page, 'word-translate')).toHaveText(`[${lang}] ${word}`);
  await expect(id(page, 'example-sentence')).toHaveText([
    `我学习“${word}”这个词。(1)`,
    `我学习“${word}”这个词。(2)`,
  ]);
  await expect(id(page, 'example-translate')).toHaveText([
    `[${lang}] I study the word "${word}". (1)`,
    `[${lang}] I study the word "${word}". (2)`,
  ]);
  // Each example sentence contains the word once, so two sentences must give exactly two
  // highlighted hits.
  const hits = id(page, 'example-sentence').locator('[data-hit]');
  await expect(hits).toHaveText([word, word]);
  await expect(hits.first()).toHaveCSS('color', 'rgb(245, 63, 63)');
}

test('the camera opens the translated photo; its words are explained one by one, each only once', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const peer = await openChat(page, 'photo-words');
  const lines = consoleLines(page);
  // Explanations take a moment, so the overlay can be seen.
  await peer.script('speech', { functions: { parseWord: { delayMs: 400 } } });
  await takePhoto(page);

  await expect(chips(page)).toHaveText(WORDS);
  // The first word is selected and explained without a tap.
  await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'true');
  await expectExplained(page, '欢迎', 'huān yíng', 'en');
  await expect(loading(page)).toHaveCount(0);
  const [sent] = await sentBodies(peer);
  expect(sent.targetLanguage).toBe('en');
  // The compressed JPEG.
  expect([...Buffer.from(sent.image, 'base64').subarray(0, 2)]).toEqual([0xff, 0xd8]);
  const shown = await id(page, 'photo-image').getAttribute('data-path');
  expect(shown).toMatch(/^\/downloads\/images\/\d+\.jpg$/);
  await expect(id(page, 'photo-image').locator('img')).toBeVisible();
  // These four bytes begin the PNG signature. The stored picture is the PNG that was returned,
  // although its path ends in ".jpg", so the format is checked by content and not by name.
  expect((await readOpfsBytes(page, shown!))?.slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await page.screenshot({ path: `${SHOTS}/photo_trans_en_375x812.png` });

  await chips(page).nth(4).click();
  // Only the scripted delay of 400 ms keeps the overlay up long enough to be seen here.
  await expect(loading(page)).toBeVisible();
  await expectExplained(page, '小时', 'xiǎo shí', 'en');
  await expect(loading(page)).toHaveCount(0);
  // Going back to a word already explained must show the same details; the request list below then
  // holds no third entry.
  await chips(page).first().click();
  await expectExplained(page, '欢迎', 'huān yíng', 'en');
  await expect(loading(page)).toHaveCount(0);
  // The pattern takes the quoted word after 对 from the last message of each call, so "对 '小时'"
  // yields 小时.
  expect((await parseWordCalls(peer)).map((c) => /对 '(.*)'/.exec(c.messages.at(-1)!.content)?.[1])).toEqual([
    '欢迎',
    '小时',
  ]);
  // The copies made for sending are gone: only the photo and the returned picture stay.
  await printPendingLog(page);
  expect(lines.join('\n')).toContain('#image_trans# compressImageFile');
  // The tokenizer's and the LLM's key stay with their engines.
  expect(lines.filter((l) => l.includes('sk-sandbox-'))).toEqual([]);
  // By name: the returned picture's epoch milliseconds sort before the photo's "pick_".
  expect(await downloads(page)).toEqual([
    shown!.replace('/downloads/', ''),
    expect.stringMatching(/^images\/pick_/),
  ]);

  await id(page, 'photo-back').click();
  await expect(id(page, 'ai-chat')).toBeVisible();
  // Leaving the page deletes the returned picture. The check is repeated because the chat may be
  // visible before the deletion has finished.
  await expect.poll(() => readOpfsBytes(page, shown!)).toBeNull();
});

test('another language sends the photo again and explains the first word anew, also for the same language', async ({
  page,
}) => {
  const peer = await openChat(page, 'photo-language');
  await takePhoto(page);
  await expectExplained(page, '欢迎', 'huān yíng', 'en');
  // Moving off the first word makes the later return to it visible: after the language change the
  // first chip must be pressed again.
  await chips(page).nth(1).click();
  await expect(id(page, 'word-text')).toHaveText('光临');

  await id(page, 'photo-language').click();
  await page.getByRole('option', { name: '日本語' }).click();
  await expect(id(page, 'photo-target-language')).toHaveText('日本語');
  await expectExplained(page, '欢迎', 'huān yíng', 'ja');
  await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'true');
  expect((await sentBodies(peer)).map((b) => b.targetLanguage)).toEqual(['en', 'ja']);
  // Details were dropped: the second word is asked again, in Japanese.
  await chips(page).nth(1).click();
  await expectExplained(page, '光临', 'guāng lín', 'ja');
  await page.screenshot({ path: `${SHOTS}/photo_trans_ja_375x812.png` });

  await id(page, 'photo-language').click();
  await page.getByRole('option', { name: '日本語' }).click();
  // Choosing the current language again changes neither its label nor the prefix of the
  // translations, so the test waits for the third request itself.
  await expect.poll(async () => (await sentBodies(peer)).length).toBe(3);
  await expectExplained(page, '欢迎', 'huān yíng', 'ja');
  expect((await sentBodies(peer))[2].targetLanguage).toBe('ja');
});

test('a word tapped offline says the connection failed in its place; Retry online explains it', async ({
  page,
  context,
}) => {
  const peer = await openChat(page, 'photo-offline');
  await takePhoto(page);
  await expectExplained(page, '欢迎', 'huān yíng', 'en');
  // The connection is cut only after the first word is explained, since translating the photo and
  // splitting its text need the sandbox.
  await context.setOffline(true);
  await chips(page).nth(1).click();
  await expect(id(page, 'ai-retry')).toContainText('Failed to load, please try again');
  await expect(id(page, 'ai-retry-text')).toHaveText(
    'Network connection failed. Please check your network settings and try again.',
  );
  await expect(loading(page)).toHaveCount(0);
  // The word that failed stays selected, and it is the one Retry explains below.
  await expect(chips(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/photo_trans_offline_en_375x812.png` });

  await context.setOffline(false);
  await id(page, 'ai-retry-button').click();
  await expectExplained(page, '光临', 'guāng lín', 'en');
  await expect(id(page, 'ai-retry')).toHaveCount(0);
  // The attempt made offline never reached the sandbox, so 光临 is listed once, from the retry.
  expect((await parseWordCalls(peer)).map((c) => /对 '(.*)'/.exec(c.messages.at(-1)!.content)?.[1])).toEqual([
    '欢迎',
    '光临',
  ]);
});

test.describe('a reply without text blocks offers to retake the photo', () => {
  for (const [name, data] of [
    ['no "result"', {}],
    ['an "image" that is no text', { image: 42, result: [] }],
  ] as const) {
    test(`${name}: Cancel stays with an empty sheet, Confirm returns to the chat`, async ({ page }) => {
      const peer = await openChat(page, 'photo-retake');
      const picture = await photoBase64(page);
      // The case without "result" is given a real picture, so that only the text blocks are
      // lacking; the other case is sent as it stands, with a number for its image.
      const body = 'image' in data ? data : { image: picture };
      // Three replies are needed: for the first photo, for the change to French and for the second
      // photo.
      await peer.scriptReply(TRANSLATE, { data: body, times: 3 });
      await takePhoto(page);
      await expect(id(page, 'message-dialog')).toContainText('Information not recognized, please retake');
      await expect(loading(page)).toHaveCount(0);
      await id(page, 'dialog-cancel').click();
      await expect(id(page, 'message-dialog')).toHaveCount(0);
      await expect(id(page, 'photo-sheet')).toBeVisible();
      await expect(chips(page)).toHaveCount(0);
      // In the case with 42 as its image nothing returned can be drawn, so the picture still on
      // show has to be the photo that was taken.
      await expect(id(page, 'photo-image').locator('img')).toBeVisible();
      // The language control still works: another attempt, scripted alike.
      await id(page, 'photo-language').click();
      await page.getByRole('option', { name: 'Français' }).click();
      await expect
        .poll(async () => (await sentBodies(peer)).map((b) => b.targetLanguage))
        .toEqual(['en', 'fr']);
      await id(page, 'photo-back').click();

      await takePhoto(page);
      await expect(id(page, 'message-dialog')).toBeVisible();
      await id(page, 'dialog-confirm').click();
      await expect(id(page, 'ai-chat')).toBeVisible();
      await expect(id(page, 'photo-trans')).toHaveCount(0);
    });
  }
});

/** A valid translated picture for scripted replies. */
async function photoBase64(page: Page): Promise<string> {
  // 30 x 40 keeps the proportions of the default 300 x 400 photo.
  return (await photo(page, 30, 40)).toString('base64');
}

test('a photo three times as high as wide leaves a sheet of a tenth; the notice rides in its top strip', async ({
  page,
}) => {
  await openChat(page, 'photo-tall');
  await takePhoto(page, 200, 600);
  await expect(chips(page)).toHaveCount(WORDS.length);
  const sheet = id(page, 'draggable-sheet');
  // At a full width of 375 this photo would be 1125 high, more than a page of 812, and leave no
  // room below it; the sheet keeps a tenth all the same.
  await expect(sheet).toHaveAttribute('data-extent', '0.100');
  // The notice stands on the sheet, above the first chip, never on the photo.
  const onSheet = async () => {
    const s = (await sheet.boundingBox())!;
    const n = (await id(page, 'ai-notice').boundingBox())!;
    const chip = (await chips(page).first().boundingBox())!;
    // The notice must begin at or below the sheet's top edge and end at or above the first chip.
    // All boxes are measured anew on each call, since dragging moves them.
    return n.y >= s.y && n.y + n.height <= chip.y;
  };
  expect(await onSheet()).toBe(true);

  // Measured once, before the drag, so both targets below count from where the handle started.
  const handle = (await id(page, 'photo-handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 2);
  await page.mouse.down();
  // The move is split into eight events, as a hand would produce, while the button stays down
  // until the second move is done.
  await page.mouse.move(handle.x + handle.width / 2, handle.y - 200, { steps: 8 });
  // The pointer has risen 202 pixels, about 0.249 of a height of 812; added to the 0.1 at the
  // start, that gives roughly 0.35.
  expect(Number(await sheet.getAttribute('data-extent'))).toBeGreaterThan(0.3);
  expect(await onSheet()).toBe(true);
  // Another 600 pixels would carry the sheet past the whole page, so the value after release shows
  // its upper limit.
  await page.mouse.move(handle.x + handle.width / 2, handle.y - 800, { steps: 8 });
  await page.mouse.up();
  // At most over half of the photo.
  await expect(sheet).toHaveAttribute('data-extent', '0.550');
  expect(await onSheet()).toBe(true);
});

test('held sideways the sheet keeps its words in view, and turned upright it starts where the photo ends again', async ({
  page,
}) => {
  // Set before the app opens, so the sheet's first extent is already worked out for the sideways
  // page.
  await page.setViewportSize(SHOT_SIZES[1]);
  await openChat(page, 'photo-turn');
  await takePhoto(page);
  await expect(chips(page)).toHaveCount(WORDS.length);
  const sheet = id(page, 'draggable-sheet');
  // 80 of the 375 units: the handle and the whole row of words.
  await expect(sheet).toHaveAttribute('data-extent', '0.213');
  const chip = (await chips(page).first().boundingBox())!;
  expect(chip.y + chip.height).toBeLessThanOrEqual(SHOT_SIZES[1].height);

  // The page stays open while its size changes, so the extent must be worked out again from the
  // photo: 1 - 500 / 812 gives 0.384 in place of 0.213.
  await page.setViewportSize(SHOT_SIZES[0]);
  // 400 of 300 pixels at the full width of 375 take 500 of the 812.
  await expect(sheet).toHaveAttribute('data-extent', `${(1 - 500 / 812).toFixed(3)}`);
  await page.screenshot({ path: `${SHOTS}/photo_trans_turned_upright.png` });
});

for (const [language, size] of [
  ['en', SHOT_SIZES[1]],
  ['en', SHOT_SIZES[2]],
  ['ar', SHOT_SIZES[0]],
  ['ar', SHOT_SIZES[1]],
] as const) {
  test(`the page at ${size.width} x ${size.height} in ${language}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openChat(page, 'photo-shots', language);
    await takePhoto(page);
    // Chips, details and picture are all awaited before the shot, or it could catch a page still
    // loading. The number of chips is the same in Arabic, as they hold the photo's words and not
    // their translations.
    await expect(chips(page)).toHaveCount(WORDS.length);
    await expect(id(page, 'word-details')).toBeVisible();
    await expect(id(page, 'photo-image').locator('img')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/photo_trans_${language}_${size.width}x${size.height}.png` });
  });
}
