import { expect, test, type Page } from '@playwright/test';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { choosePhoto, recordASecond } from './support/writing';
import { current as currentIn, toasts } from './support/page';

/**
 * Homework as a student does it: from the main page's tasks to the task centre, a card of the
 * homework tab, and the app's player on the sandbox's package of that homework type; each journey
 * ends in what the sandbox received.
 */
const GO = '/tavo-api/api/v1/homework';
const POST = `${GO}/post-exercise-log`;
const STATUS = '/tavo-api-v3/api/homeworkOrExamination/getHomeworkIsCorrecting';
const CORRECTION = '/tavo-api-v3/api/ai/correct/result';
const PALE = '33237dff';
const BLUE = 'ff237dff';

const player = (page: Page) => page.locator('[data-route="/homework/main"]');
const current = (page: Page) => currentIn(player(page));
const submit = (page: Page) => player(page).getByTestId('flow-submit');
const next = (page: Page) => player(page).getByTestId('flow-next');

/**
 * The main page in a plain browser (whose own host turns recordings into MP3, as a native one
 * does), then the task centre's homework tab and the card of that title.
 */
async function openHomework(page: Page, name: string, title: string): Promise<SandboxPeer> {
  const peer = await newPeer(page, name);
  await page.clock.install();
  await page.goto(`/#${peer.route('/launch/index', { language: 'en', token: 'tok-hw' })}`);
  await page.getByTestId('home-task-more').click();
  await page.getByTestId('task-tab-homework').click();
  await page.getByTestId('homework-task-card').filter({ hasText: title }).click();
  await expect(current(page)).toHaveAttribute('data-index', '0');
  return peer;
}

/** The exercise logs the sandbox received, each as its fields. */
async function posted(peer: SandboxPeer): Promise<Record<string, string>[]> {
  return (await peer.received(POST)).map((r) =>
    Object.fromEntries(
      (r.body as { parts: { name: string; text: string }[] }).parts.map((p) => [p.name, p.text]),
    ),
  );
}

/** Submits the current question and waits for its exercise log. */
async function submitAndWait(page: Page, peer: SandboxPeer, count: number) {
  await expect(submit(page)).toHaveAttribute('data-color', BLUE);
  await submit(page).click();
  await expect.poll(async () => (await posted(peer)).length).toBe(count);
}

/** Next takes one tap a second: let that second pass, then move on. */
async function toNext(page: Page, index: number) {
  await page.clock.fastForward(1000);
  await next(page).click();
  await expect(current(page)).toHaveAttribute('data-index', String(index));
}

test('a writing homework: a text, a recording alone and photos alone, each submitted in turn', async ({
  page,
}) => {
  const peer = await openHomework(page, 'hw-writing', '作业 2 Homework');
  const q = current(page);
  // The stem's marked word is underlined, never shown as markup.
  await expect(q.getByText('Write three sentences with “周末” (weekend)')).toBeVisible();
  const stem = q.getByTestId('free-write-stem-text');
  await expect(stem).toHaveText('用“周末”写三个句子。');
  await expect(stem.locator('span')).toHaveText('周末');
  await expect(stem.locator('span')).toHaveCSS('text-decoration-line', 'underline');
  await expect(q.getByTestId('free-write-record')).toHaveCount(0);
  await expect(submit(page)).toHaveAttribute('data-color', PALE);
  await q.getByTestId('free-write-text').fill('周末我去公园。周末我看书。周末我见朋友。');
  await submitAndWait(page, peer, 1);
  await expect(toasts(page).filter({ hasText: 'Submission Successful' })).toBeVisible();
  // In review, until a teacher comments, the answer is being graded.
  await expect(toasts(page).filter({ hasText: 'Grading, please wait…' })).toBeVisible();

  // The recording question takes no text: its record button stands alone.
  await toNext(page, 1);
  await expect(current(page).getByTestId('free-write-text')).toHaveCount(0);
  await expect(current(page).getByTestId('free-write-upload')).toHaveCount(0);
  await recordASecond(page, current(page));
  await expect(current(page).getByTestId('free-write-recording')).toHaveCount(1);
  await submitAndWait(page, peer, 2);

  await toNext(page, 2);
  await expect(current(page).getByTestId('free-write-record')).toHaveCount(0);
  await choosePhoto(page, current(page).getByTestId('free-write-upload'));
  await expect(current(page).getByTestId('free-write-photo')).toHaveCount(1);
  await submitAndWait(page, peer, 3);
  // The last question stays on the page, answered.
  await page.clock.fastForward(1000);
  await expect(next(page)).toHaveCount(0);
  await expect(current(page).getByTestId('free-write-delete')).toHaveCount(0);

  const uploads: { key: string; name: string }[] = await peer.read('files/uploads');
  const logs = await posted(peer);
  expect(
    logs.map((l) => [l.question_id, l.rs_question_id, l.isWriteQuestion, l.topic_id, l.resource_id]),
  ).toEqual([
    ['1', 'hw813-q1', '0', '5701', '813'],
    ['2', 'hw813-q2', '0', '5701', '813'],
    ['3', 'hw813-q3', '0', '5701', '813'],
  ]);
  expect(logs.every((l) => l.guid === 'guid-5701-1' && !('engineType' in l))).toBe(true);
  const answers = logs.map((l) => JSON.parse(l.answer_result));
  expect(answers[0]).toEqual({
    text: '周末我去公园。周末我看书。周末我见朋友。',
    fileList: [],
    duration: null,
  });
  expect(answers.slice(1).map((a) => [a.text, a.fileList.map((f: { type: string }) => f.type)])).toEqual([
    ['', ['audio']],
    ['', ['image']],
  ]);
  // Each file of an answer is the address the upload gave.
  expect(uploads.map((u) => u.name.split('.').pop())).toEqual(['mp3', 'png']);
  for (const [i, u] of uploads.entries())
    expect(answers[i + 1].fileList[0].file).toMatch(new RegExp(`/oss/files/user-upload/${u.key}/`));
});

test('a composition homework: the title is marked required, the submitted essay shows its correction', async ({
  page,
}) => {
  const peer = await openHomework(page, 'hw-composition', '作业 9 Homework');
  const q = current(page);
  await expect(q.getByText('Write a short essay titled “My weekend”')).toBeVisible();
  // The task is the free-writing stem: its marked words underlined.
  await expect(q.getByTestId('free-write-stem-text').locator('span')).toHaveText('我的周末');
  await expect(q.getByTestId('composition-title-required')).toBeVisible();
  await q.getByTestId('composition-body').fill('周末我和朋友去公园散步。');
  await expect(submit(page)).toHaveAttribute('data-color', PALE);
  await q.getByTestId('composition-title').fill('我的周末');
  await submitAndWait(page, peer, 1);
  expect((await posted(peer))[0]).toMatchObject({
    answer_result: '{"text":"我的周末&&周末我和朋友去公园散步。"}',
    isWriteQuestion: '1',
    engineType: '2',
    question_id: '1',
    topic_id: '5601',
    resource_id: '814',
  });

  // In review the correction is asked for: pending at first, loaded at the next check 15 s on.
  await expect(q.getByTestId('composition-review-title')).toHaveText('我的周末');
  await expect(q.getByTestId('composition-waiting')).toBeVisible();
  await expect.poll(async () => (await peer.received(STATUS)).length).toBe(1);
  await page.clock.fastForward(15_000);
  await expect(q.getByTestId('composition-improve')).toBeVisible();
  await expect(q.getByTestId('composition-polished')).toContainText('我和朋友一起去公园散步');
  expect((await peer.received(STATUS)).map((r) => r.body)).toEqual([
    { homework_id: '9901' },
    { homework_id: '9901' },
  ]);
  // The topic's previous result names the answer whose correction is shown.
  expect((await peer.received(CORRECTION)).at(-1)!.body).toEqual({ bizId: '57', bizType: 1 });
});

test('a pending choice homework opens the app player, which posts its answers', async ({ page }) => {
  const peer = await openHomework(page, 'hw-choice', '作业 8 Homework');
  await expect(page.getByTestId('host-page')).toHaveCount(0);
  expect((await peer.received(`${GO}/topic-rows`)).map((r) => r.query['homework_id'])).toEqual(['hw-8']);
  const stem = current(page).getByTestId('stem-text');
  await expect(stem).toHaveText('“老师”是什么意思？');
  await current(page).getByTestId('choice-option').filter({ hasText: 'teacher' }).click();
  await submitAndWait(page, peer, 1);
  expect((await posted(peer))[0]).toMatchObject({
    answer_result: 'c1-a',
    question_id: '1',
    topic_id: '5501',
    total_score: '100',
  });
});
