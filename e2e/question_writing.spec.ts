/*
 * Drives the free-writing questions of the demo set and compares what the page shows with the
 * answer the demo host last saved. A test opens the set through openDemo, acts on the current
 * question, then polls lastAnswer until the saved text and file list match. The returned sandbox
 * peer is the other control: it can hold an upload open and release it later, which makes the
 * in-between states of the page observable. The review test opens the same set with stored answers
 * and checks which cards and controls appear.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastAnswer, openQuestionDemo } from './support/question_demo';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { choosePhoto as choosePhotoWith, recordASecond as recordASecondIn } from './support/writing';
import { current } from './support/page';

/**
 * Free-writing questions on the demo host: typed text, recordings through Chromium's fake
 * microphone and photos through the file chooser, each uploaded to the sandbox's storage at once;
 * and the review with and without the teacher's comment.
 */

async function openDemo(page: Page, query: Record<string, string> = {}): Promise<SandboxPeer> {
  const peer = await newPeer(page, 'writing');
  // As a plain browser, which turns recordings into MP3 itself (a test's host bridge would not).
  await openQuestionDemo(
    page,
    { dataset: 'demo_writing', language: 'en', token: 'tok-w', ...query },
    { peer, shows: 'free-write-page' },
  );
  // Handed back so that a test can hold, release and count uploads on the same peer the page talks
  // to.
  return peer;
}

/** What the free-writing page saves. */
interface WritingAnswer {
  /**
   * The typed text; it stays in the answer while files are added around it.
   */
  text: string;
  /**
   * One entry per uploaded file. In these tests type is "audio" for a recording and "image" for a
   * photo, and file holds an http(s) address.
   */
  fileList: { file: string; type: string; name: string }[];
  /**
   * Saved as an explicit null: toEqual would tell it apart from a missing value.
   */
  duration: null;
}

/**
 * Before anything is saved the list counts as empty, so a poll can start early. Sorting removes
 * the order in which uploads landed: a photo saved before a recording still reads ['audio',
 * 'image'].
 */
const kinds = async (page: Page) =>
  ((await lastAnswer<WritingAnswer>(page))?.fileList ?? []).map((f) => f.type).sort();

const recordASecond = (page: Page) => recordASecondIn(page, current(page));
const choosePhoto = (page: Page) => choosePhotoWith(page, current(page).getByTestId('free-write-upload'));

test('text, a recording and a photo are saved with their uploaded addresses; deleting asks first', async ({
  page,
}) => {
  // Kept for the whole test, because the uploads are held and released through it.
  const peer = await openDemo(page);
  const q = current(page);
  // The stem: title in the interface language, text as text, a PDF card, a mixed-case picture, one audio card.
  await expect(q.getByText('Describe your weekend')).toBeVisible();
  // The tags must be readable characters. Parsed as markup they would vanish from the text, and
  // this locator would find nothing.
  await expect(q.getByText('介绍一下你的周末。<b>不是标记</b>')).toBeVisible();
  await expect(q.getByTestId('free-write-stem-file')).toHaveCount(2);
  await expect(q.getByTestId('free-write-stem-file').first()).toHaveAttribute(
    'data-icon',
    'assets/images/04pdf.png',
  );
  // The second file card gets the unknown-type icon.
  await expect(q.getByTestId('free-write-stem-file').nth(1)).toHaveAttribute(
    'data-icon',
    'assets/images/15unknown.png',
  );
  await expect(q.getByTestId('free-write-stem-picture')).toHaveCount(1);
  await expect(q.getByTestId('free-write-stem-audio')).toHaveCount(1);

  await q.getByTestId('free-write-text').fill('周末');
  await expect
    .poll(() => lastAnswer<WritingAnswer>(page))
    .toEqual({ text: '周末', fileList: [], duration: null });

  // The first recording uploads while the record button says so; then its row is listed.
  await peer.control('files/upload-status', { hold: true });
  // The hold is already set, so this upload stays open and the next two checks have a stable state
  // to look at.
  await recordASecond(page);
  await expect(q.getByTestId('free-write-record')).toHaveText('Uploading...');
  await expect(q.getByTestId('free-write-recording')).toHaveCount(0);
  // Releasing is repeated until the sandbox reports that one upload was let go, so a release sent
  // before the upload has arrived does no harm.
  await expect.poll(async () => (await peer.control('files/upload-release')).released).toBe(1);
  await expect(q.getByTestId('free-write-recording')).toHaveCount(1);
  await expect.poll(() => kinds(page)).toEqual(['audio']);
  // The poll above has seen one saved file, so neither the answer nor its first entry can be
  // missing here.
  const recorded = (await lastAnswer<WritingAnswer>(page))!.fileList[0];
  expect(recorded.file).toMatch(/^https?:\/\//);
  // The .mp3 ending shows the name given to the recording after conversion in the page.
  expect(recorded.name).toMatch(/^audio_\d+\.mp3$/);

  // A later recording replaces the list by the uploading row while it uploads.
  await peer.control('files/upload-status', { hold: true });
  // The hold was set again just before, as it catches one upload and not those after it.
  await recordASecond(page);
  await expect(q.getByTestId('free-write-audio-uploading')).toBeVisible();
  await expect.poll(async () => (await peer.control('files/upload-release')).released).toBe(1);
  await expect(q.getByTestId('free-write-recording')).toHaveCount(2);

  await choosePhoto(page);
  await expect(q.getByTestId('free-write-photo')).toHaveCount(1);
  await expect.poll(() => kinds(page)).toEqual(['audio', 'audio', 'image']);

  // Deleting asks first: cancel keeps the photo, confirm removes it.
  await q.getByTestId('free-write-photo').getByTestId('free-write-delete').click();
  await expect(page.getByText('Are you sure to delete?')).toBeVisible();
  await page.getByTestId('dialog-cancel').click();
  await expect(page.getByTestId('message-dialog')).toHaveCount(0);
  await expect(q.getByTestId('free-write-photo')).toHaveCount(1);
  await q.getByTestId('free-write-photo').getByTestId('free-write-delete').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(q.getByTestId('free-write-photo')).toHaveCount(0);
  await expect.poll(() => kinds(page)).toEqual(['audio', 'audio']);
  // Two recordings and one photo make three uploads. Deleting the photo took it out of the answer
  // but not out of this record.
  const uploads = (await peer.read('files/uploads')) as unknown[];
  expect(uploads.length).toBe(3);
});

test('a photo held in upload while a recording finishes and text is typed: all three land', async ({
  page,
}) => {
  const peer = await openDemo(page);
  const q = current(page);
  await peer.control('files/upload-status', { hold: true });
  await choosePhoto(page);
  await expect(q.getByTestId('free-write-upload')).toHaveText(/Uploading/);
  // The hold caught the photo, so the recording can finish first and its row appears while the
  // photo is still pending.
  await recordASecond(page);
  await expect(q.getByTestId('free-write-recording')).toHaveCount(1);
  // Typed between the start of the photo's upload and its end, to change the answer while that
  // upload is open.
  await q.getByTestId('free-write-text').fill('等一下');
  await expect.poll(async () => (await peer.control('files/upload-release')).released).toBe(1);
  await expect(q.getByTestId('free-write-photo')).toHaveCount(1);
  // The photo's late arrival must be added to the answer as it is now. Built on the answer from
  // when its upload began, the save would lose the recording and the text.
  await expect.poll(() => kinds(page)).toEqual(['audio', 'image']);
  expect((await lastAnswer<WritingAnswer>(page))!.text).toBe('等一下');
});

test('review: the comment card and the integer score, or the grading toast; audio alone offers no text box', async ({
  page,
}) => {
  // With stored answers the set opens in review, so the controls for deleting and recording must
  // be absent.
  await openDemo(page, { answers: 'demo_writing_answers' });
  const q = current(page);
  await expect(q.getByTestId('free-write-score')).toHaveText('85');
  await expect(q.getByTestId('free-write-comments')).toContainText('写得很好。<i>继续加油</i>');
  await expect(q.getByTestId('free-write-text')).toHaveValue('我周末去公园。');
  await expect(q.getByTestId('free-write-delete')).toHaveCount(0);
  await expect(q.getByTestId('free-write-record')).toHaveCount(0);

  await page.getByTestId('flow-next').click();
  const second = current(page);
  // Being in the DOM is enough here; the check does not ask that the analysis block be visible.
  await expect(second.getByTestId('free-write-analysis')).toBeAttached();
  await expect(page.getByText('Grading, please wait…')).toBeVisible();
  await expect(second.getByTestId('free-write-comments')).toHaveCount(0);
  await expect(second.getByTestId('free-write-score')).toHaveCount(0);
  // This answer holds audio alone, so even the read-only text box of the first question is left
  // out.
  await expect(second.getByTestId('free-write-text')).toHaveCount(0);
  await expect(second.getByTestId('free-write-record')).toHaveCount(0);
  await expect(second.getByTestId('free-write-upload')).toHaveCount(0);
});
