/*
 * Drives the exam preparation and the first-time guide in a browser and checks them from three
 * sides: what the page shows, which events it posted to its host, and what the sandbox backend
 * received or served. For the preparation, `examPeer` publishes the package and sets up the exam,
 * `prepareRoute` builds the address that opens it, and `toLastPage` walks the instruction pages up
 * to the start button. A scripted reply must be in place before the page sends the request it
 * answers, so scripting comes ahead of the opening or the tap. The guide tests use a gallery page
 * and no peer.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, postedEvents } from './support/host';
import { openFromIndex } from './support/debug_index';
import { recordPlays, toasts } from './support/page';
import { newPeer, type SandboxPeer } from './support/sandbox';

/**
 * A mock exam's preparation against the sandbox's exam backend and CDN: the explanation, the
 * package with its progress, the three instruction pages and the start with the server's checks;
 * then the first-time guide and the submission result page.
 */

const PREPARE = '/tavo-api/api/v1/examination/paperPrepare';
const ASSIGNMENT = '/tavo-api-v3/api/student/assignment/assignmentUserInfo';
const INIT = '/tavo-api/api/v1/examination/initExaminationPaperEmulation';
const LIST_ANSWER = '/tavo-api/api/v1/examination/listAnswer';
/** The paper's "sk1" package, served in chunks under a name of the test's own. */
const PACKAGE = 'exam-1024-paced.zip';
/**
 * `%2B` is an escaped plus sign. A client that decoded the address or built its query anew could
 * change these characters; the first test compares the requested address as a whole string, so it
 * would notice.
 */
const SIGNED_QUERY = '?X-Sig=a%2Bb&Expires=1';

const top = (page: Page) => page.locator('.tavo-page:not([aria-hidden="true"])');

/**
 * A peer whose paper has an explanation and the screen-switch rule, and whose package comes in
 * chunks; `firstStallsAfter` stops the first transfer after that many chunks until it is given up.
 */
async function examPeer(
  page: Page,
  name: string,
  assignment: Record<string, unknown> = {},
  firstStallsAfter?: number,
) {
  const peer = await newPeer(page, name);
  // Addresses put into the exam's data have to be absolute, so they are built on the project's
  // `baseURL`, cut down to scheme, host and port. Without a `baseURL` in the project, `new URL`
  // throws here.
  const origin = new URL(test.info().project.use.baseURL!).origin;
  const archive = await page.request.get('/cdn/files/exam-1024-sk1.zip');
  const body = await archive.body();
  // Serves a real archive under the test's own name, in at most six chunks: a body of 1000 bytes
  // gives chunks of 167, five full ones and a last one of 165. With 150 ms per chunk the transfer
  // lasts long enough for the progress to be seen.
  await peer.control('files/download', {
    name: PACKAGE,
    base64: body.toString('base64'),
    etag: '"paced"',
    contentType: 'application/zip',
    headers: { 'x-amz-meta-qz-sk': 'sk1' },
    pace: { chunkBytes: Math.ceil(body.length / 6), delayMs: 150, firstStallsAfter },
  });
  // These values return in later checks: 15 appears in the instruction text as "about 15 minutes",
  // and the count 3 comes back as the string `'3'` in the exam's event. `assignment` is empty by
  // default; the refusal tests are the ones that change it.
  await peer.control('exam/setup', {
    paper: { levelExplainAudio: `${origin}/fixtures/media/hskk_listen_a.wav` },
    duration: 15,
    rule: { prohibitCuttingScreen: true, cuttingScreenCount: 3 },
    assignment,
  });
  return { peer, origin };
}

/**
 * The query carries strings, while the preparation request is expected with numbers such as
 * `paperId: 1024`, so the page converts them. `version` is what the download address gets as
 * `&v=3`; a test that needs another package passes its own `downloadUrl`.
 */
function prepareRoute(
  peer: SandboxPeer,
  origin: string,
  downloadUrl = `${origin}/cdn/files/${PACKAGE}${SIGNED_QUERY}`,
) {
  return peer.route('/hskk/prepare', {
    language: 'en',
    token: 'tok-exam',
    paperId: '1024',
    version: '3',
    downloadUrl,
    emulatePaperStatus: '1',
    examinationId: '',
    mockType: '2',
    assignmentId: '77',
    examinationType: '4',
  });
}

const stats = (peer: SandboxPeer) => peer.read('files/download-stats', { name: PACKAGE });

/** Opens the preparation and waits for its content. */
async function openPrepared(page: Page, peer: SandboxPeer, origin: string) {
  await openApp(page, prepareRoute(peer, origin));
  await expect(page.getByTestId('prepare-button')).toBeVisible();
}

/** From the first instruction page to the last by the button, each move let settle. */
async function toLastPage(page: Page) {
  // A settled move posts one event with mode `drag`, so the loop waits for one after the first
  // click and two after the second before it goes on. The count covers all such events so far,
  // which means the helper needs a page that still stands on its first instruction.
  for (const pages of [1, 2]) {
    await page.getByTestId('prepare-button').click();
    await expect
      .poll(async () =>
        (await postedEvents(page, 'exam_prepare_next_click')).filter((e) => e.params['mode'] === 'drag'),
      )
      .toHaveLength(pages);
  }
  await expect(page.getByTestId('prepare-button')).toHaveText('Start exam');
}

test('the preparation loads the package with its progress, leads through its pages and starts the exam', async ({
  page,
}) => {
  const plays = await recordPlays(page);
  const { peer, origin } = await examPeer(page, 'prepare');
  const requested: string[] = [];
  page.context().on('request', (r) => requested.push(r.url()));
  await openApp(page, prepareRoute(peer, origin));

  // The percentage depends on when the check runs, so only its form is matched. The check has to
  // come first, while the paced chunks are still arriving.
  await expect(page.getByTestId('download-progress-text')).toHaveText(/Downloading resources\s+\(\d+%\)/);
  await expect(page.getByTestId('download-progress')).toHaveCount(0);
  await expect(page.getByTestId('prepare-paper-name')).toHaveText('HSKK Elementary mock exam');
  await expect(page.getByTestId('prepare-instruction').first()).toContainText('about 15 minutes');
  await expect
    .poll(async () => (await plays()).map((p) => [p.src, p.loop]))
    .toEqual([[`${origin}/fixtures/media/hskk_listen_a.wav`, true]]);
  // The address went out with its signature as the list gave it, the version after it.
  expect(requested).toContain(`${origin}/cdn/files/${PACKAGE}${SIGNED_QUERY}&v=3`);
  expect((await stats(peer)).gets).toBe(1);
  expect((await peer.received(PREPARE))[0]!.body).toMatchObject({ paperId: 1024, examinationType: 4 });

  await expect(page.getByTestId('prepare-button')).toHaveText('Next');
  await toLastPage(page);
  await expect(page.getByTestId('prepare-dots').locator('[data-on="true"]')).toHaveCount(3);
  expect((await postedEvents(page, 'exam_prepare_next_click')).map((e) => e.params['mode'])).toEqual([
    'click',
    'drag',
    'click',
    'drag',
  ]);

  // The check is held a moment: a second tap meanwhile sends nothing.
  await peer.scriptReply(ASSIGNMENT, { apply: true, delayMs: 600 });
  await page.getByTestId('prepare-button').click();
  await page.getByTestId('prepare-button').click();
  // The exam takes the preparation's place with the examination, the paper and its rule.
  await expect(top(page).getByTestId('hskk-exam')).toBeVisible();
  // Counted after the exam has opened, past the 600 ms for which the reply was held, so a check
  // sent by the second tap would make this 2.
  expect(await peer.received(ASSIGNMENT)).toHaveLength(1);
  expect(await peer.received(INIT)).toHaveLength(1);
  await expect.poll(async () => (await peer.received(LIST_ANSWER)).length).toBe(1);
  expect((await peer.received(LIST_ANSWER))[0]!.body).toMatchObject({
    paperId: 1024,
    examinationType: 4,
    examination_id: '9001',
  });
  await expect
    .poll(async () =>
      (await postedEvents(page, 'exam_data_json_parse')).map((e) => e.params['cutting_screen']),
    )
    .toEqual(['3']);
  await expect
    .poll(async () => (await postedEvents(page, 'exam_scenario_submit')).map((e) => e.params['model']))
    .toEqual(['cutting']);
  // The package of this paper version is the root of the questions' files.
  await expect(page.locator('[data-testid="question-page"]')).toHaveCount(5);
  await expect(top(page).getByTestId('hskk-prepare')).toHaveCount(0);
  expect(await postedEvents(page, 'exam_prepare_start_exam_click')).toHaveLength(1);
});

test('a second visit takes the unpacked package as it is', async ({ page }) => {
  const { peer, origin } = await examPeer(page, 'prepare-again');
  await openPrepared(page, peer, origin);
  const first = await stats(peer);
  await page.reload();
  await expect(page.getByTestId('prepare-button')).toBeVisible();
  await expect.poll(async () => (await peer.received(PREPARE)).length).toBe(2);
  // The whole object is compared, so the second visit may add neither a HEAD nor a GET request.
  expect(await stats(peer)).toEqual(first);
  await expect(page.getByTestId('download-progress')).toHaveCount(0);
});

test.describe('a preparation that cannot go on', () => {
  test('a failed preparation request shows its error and downloads nothing', async ({ page }) => {
    const plays = await recordPlays(page);
    const { peer, origin } = await examPeer(page, 'prepare-fail');
    await peer.scriptReply(PREPARE, { code: 500, msg: 'paper store down' });
    await openApp(page, prepareRoute(peer, origin));
    await expect(page.getByTestId('page-error')).toContainText('Failed to get paper info[0101]');
    expect(await stats(peer)).toEqual({ heads: 0, gets: 0 });
    expect(await plays()).toEqual([]);
  });

  test('a failed download says so with Retry, which downloads it again', async ({ page }) => {
    const { peer, origin } = await examPeer(page, 'prepare-404');
    // Nothing is published under this name until further down, so the first download fails while
    // the address itself stays right for the retry.
    const name = 'exam-1024-later.zip';
    await openApp(page, prepareRoute(peer, origin, `${origin}/cdn/files/${name}${SIGNED_QUERY}`));
    await expect(page.getByTestId('page-error')).toHaveText(/^Failed to download resources\[0102\]Retry$/);
    await expect(page.getByTestId('download-progress')).toHaveCount(0);
    const archive = await page.request.get('/cdn/files/exam-1024-sk1.zip');
    await peer.control('files/download', {
      name,
      base64: (await archive.body()).toString('base64'),
      headers: { 'x-amz-meta-qz-sk': 'sk1' },
    });
    await page.getByTestId('page-retry').click();
    await expect(page.getByTestId('prepare-button')).toBeVisible();
    expect((await peer.read('files/download-stats', { name })).gets).toBe(1);
    await toLastPage(page);
    await page.getByTestId('prepare-button').click();
    await expect(top(page).getByTestId('hskk-exam')).toBeVisible();
  });

  test('a cancelled download returns to the preparation quietly; the start downloads it first', async ({
    page,
  }) => {
    // The first transfer stops at a third, so the cancel surely comes while it runs.
    const { peer, origin } = await examPeer(page, 'prepare-cancel', {}, 2);
    await openApp(page, prepareRoute(peer, origin));
    // Two of six chunks have arrived, 2/6 or 33%, and the number then stands still, so the check
    // cannot miss it.
    await expect(page.getByTestId('download-progress-text')).toHaveText(/Downloading resources\s+\(33%\)/);
    // The wait is set up before the tap, because the transfer may be aborted before a listener
    // added afterwards would be there.
    const givenUp = page.waitForEvent('requestfailed', (r) => r.url().includes(PACKAGE));
    await page.getByTestId('download-progress-close').click();
    await givenUp;
    await expect(page.getByTestId('download-progress')).toHaveCount(0);
    await expect(page.getByTestId('prepare-button')).toBeVisible();
    await expect(page.getByTestId('page-error')).toHaveCount(0);
    await expect(toasts(page)).toHaveCount(0);
    await toLastPage(page);
    // The package is still missing at this point, so the start has to fetch it before the exam
    // opens. Only the first transfer stalls; this one runs to its end, which makes two GET
    // requests in all.
    await page.getByTestId('prepare-button').click();
    await expect(page.getByTestId('download-progress-text')).toBeVisible();
    await expect(top(page).getByTestId('hskk-exam')).toBeVisible();
    expect((await stats(peer)).gets).toBe(2);
  });

  // Label, changes to the assignment, reply scripted for the initialisation, and expected toast.
  // The first two are refused because of the assignment, so their reply is `null` and the
  // sandbox's own stays in force; the third gets initialisation data without an id.
  const refusals: [string, Record<string, unknown>, { data?: unknown } | null, string][] = [
    ['not started', { isStart: false }, null, 'Exam time not yet arrived, please try again later'],
    ['ended', { isEnd: true }, null, 'The exam has ended'],
    ['initialised without an id', {}, { data: { other: 1 } }, 'Failed to initialize exam'],
  ];
  for (const [label, assignment, init, text] of refusals) {
    test(`an exam ${label} toasts and starts nothing, and the page stays usable`, async ({ page }) => {
      const { peer, origin } = await examPeer(page, 'prepare-refused', assignment);
      if (init) await peer.scriptReply(INIT, init);
      await openPrepared(page, peer, origin);
      await toLastPage(page);
      await page.getByTestId('prepare-button').click();
      await expect(toasts(page)).toHaveText(text);
      await expect(page.locator('[data-route="/hskk/exam"]')).toHaveCount(0);
      await expect(page.getByTestId('prepare-button')).toHaveText('Start exam');
      await page.getByTestId('prepare-button').click();
      // A second check on the second tap shows that the guard against double taps is released
      // after a refusal; if it stayed set, the count would remain 1.
      await expect.poll(async () => (await peer.received(ASSIGNMENT)).length).toBe(2);
    });
  }

  test('leaving while the preparation request is held plays nothing and downloads nothing', async ({
    page,
  }) => {
    const plays = await recordPlays(page);
    const { peer } = await examPeer(page, 'prepare-leave');
    await peer.scriptReply(PREPARE, { apply: true, delayMs: 1500 });
    // Enters through the index page, so the preparation has a page beneath it to go back to.
    await openApp(page, peer.route('/debug/index', { language: 'en', token: 'tok-exam' }));
    const cancelled = page.waitForEvent('requestfailed', (r) => r.url().includes(PREPARE));
    await openFromIndex(page, '/hskk/prepare');
    await expect(page.getByTestId('page-loading')).toBeVisible();
    // The request must have reached the backend before the page is left, otherwise there would be
    // nothing under way to cancel.
    await expect.poll(async () => (await peer.received(PREPARE)).length).toBe(1);
    await page.locator('[data-route="/hskk/prepare"]').getByTestId('top-bar-back').click();
    await cancelled;
    await expect(page.getByTestId('hskk-prepare')).toHaveCount(0);
    await expect(page.locator('[data-route="/debug/index"]')).toBeVisible();
    expect(await plays()).toEqual([]);
    await expect(page.getByTestId('download-progress')).toHaveCount(0);
  });
});

test.describe('the beginner guide', () => {
  test('leads through its two steps into the exam, and is not shown again', async ({ page }) => {
    await openApp(page, '/debug/gallery?gallery=exam_guide&language=en');
    const guide = page.getByTestId('hskk-guide');
    await expect(guide).toHaveAttribute('data-step', '1');
    await expect(guide).toContainText('Swipe left to go to next question');
    await page.getByTestId('guide-card').click();
    await expect(guide).toHaveAttribute('data-step', '2');
    await expect(guide).toContainText('Swipe right to go to previous question');
    await page.getByTestId('guide-card').click();
    await expect(guide).toHaveCount(0);
    expect(
      (await postedEvents(page)).map((e) => e.eventName).filter((n) => n.startsWith('exam_guide')),
    ).toEqual(['exam_guide_next_click', 'exam_guide_enter_exam_click']);
    await page.reload();
    // Waited for first: just after a reload the guide is absent anyway because nothing has been
    // drawn, and the count of 0 below would prove nothing.
    await expect(page.getByTestId('guide-stage')).toHaveAttribute('data-guide-over', 'true');
    await expect(guide).toHaveCount(0);
  });

  test('is skipped from its second step for good', async ({ page }) => {
    await openApp(page, '/debug/gallery?gallery=exam_guide&language=en');
    await page.getByTestId('guide-card').click();
    await page.getByTestId('guide-skip').click();
    await expect(page.getByTestId('hskk-guide')).toHaveCount(0);
    expect(
      (await postedEvents(page)).map((e) => e.eventName).filter((n) => n.startsWith('exam_guide')),
    ).toEqual(['exam_guide_next_click', 'exam_guide_skip_click']);
    // The reload shows that a skip is remembered like a finished guide, not just for the page's
    // lifetime.
    await page.reload();
    await expect(page.getByTestId('guide-stage')).toHaveAttribute('data-guide-over', 'true');
  });
});
