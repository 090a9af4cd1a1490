/*
 * Plays the homework in a browser and checks two sides of it: what the page shows and what the
 * sandbox received. A test gets its peer, puts the sandbox's homework into the wanted state,
 * scripts replies if it needs them, and only then opens the app. From there, locators drive the
 * page while the peer's request log grows behind it. Expectations on locators wait for the page,
 * but a read of the log is a snapshot, so tests wait for a visible change or poll before they
 * compare it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/host';
import { newPeer, type SandboxPeer } from './support/sandbox';
import { current } from './support/page';

/** The homework player and result page against the sandbox's homework (topic 5501, four questions). */
const GO = '/tavo-api/api/v1/homework';
const ROWS = `${GO}/topic-rows`;
const RESOURCE = `${GO}/topic-resource-info`;
const POST = `${GO}/post-exercise-log`;
const PACKAGE = 'homework-812-3.zip';
const SHOTS = 'tmp/shots/homework';

const SETTINGS = { deviceName: 'Pixel 8', osVersion: '14', language: 'en', token: 'tok-hw' };

/**
 * What the sandbox's homework should be like, sent as it stands to 'homework/setup'. An empty
 * setup gives the working homework: the fault tests send {} to get it back before they press
 * Retry.
 */
interface Setup {
  completed?: boolean;
  practiced?: number;
  package?: 'plain' | 'empty' | 'corrupt' | 'missing';
  result?: Record<string, unknown>;
}

/** A page of the homework as the host opens it, the host's settings naming the device. */
async function openHomework(
  page: Page,
  name: string,
  path: string,
  params: Record<string, string>,
  setup: Setup = {},
  before: (peer: SandboxPeer) => Promise<void> = async () => {},
): Promise<SandboxPeer> {
  // The order matters: the setup and the scripted replies have to be in place before the app
  // opens, because it asks for the homework while opening and would otherwise meet the wrong
  // state.
  const peer = await newPeer(page, name);
  await peer.control('homework/setup', { ...setup });
  await before(peer);
  // The params are spread last, so a caller can replace the default language or token. The device
  // id is the peer's own, which is why the settings are completed here and not in SETTINGS.
  await openApp(page, peer.route(path, { language: 'en', token: 'tok-hw', ...params }), {
    replies: { 'SharedSettings.read': { ...SETTINGS, deviceId: peer.id } },
  });
  return peer;
}

/**
 * An omitted setup or before arrives as undefined, for which openHomework's defaults step in.
 * Callers who need another homework id call openHomework directly.
 */
const openPlayer = (page: Page, name: string, setup?: Setup, before?: (peer: SandboxPeer) => Promise<void>) =>
  openHomework(page, name, '/homework/main', { homeworkId: '7001', homeworkType: '1' }, setup, before);

/**
 * The search stays inside the current question, so the same text in another question does not
 * match. A string in hasText matches any part of the text, ignoring case.
 */
const option = (page: Page, text: string) =>
  current(page).getByTestId('choice-option').filter({ hasText: text });
/**
 * These look over the whole page. A click, or an expectation about a single element, fails when
 * two elements match, so using them also requires that only one such button exists at that moment.
 */
const submit = (page: Page) => page.getByTestId('flow-submit');
const next = (page: Page) => page.getByTestId('flow-next');
const pageError = (page: Page) => page.getByTestId('page-error');
const circles = (page: Page) => page.getByTestId('homework-answer-circle');

/** The exercise logs the sandbox received, each as its fields in the order sent. */
async function posted(peer: SandboxPeer): Promise<[string, string][][]> {
  // Pairs keep the order and any repeated field name, both of which matter to an exact comparison.
  // A test that needs neither turns them into an object.
  return (await peer.received(POST)).map((r) =>
    (r.body as { parts: { name: string; text: string }[] }).parts.map((p) => [p.name, p.text]),
  );
}

/**
 * Object.entries follows the order in which the literal names its fields, so that order is itself
 * part of the expectation. A name that looks like an integer would jump to the front.
 */
const form = (fields: Record<string, string>): [string, string][] => Object.entries(fields);

/**
 * The count comes from the sandbox's side, so it tells a real download from a package the app
 * already had.
 */
const downloads = async (peer: SandboxPeer, name = PACKAGE) =>
  (await peer.read('files/download-stats', { name })).gets as number;

test('a topic is played from its package: every answer and skip posted, then the result in its place', async ({
  page,
}) => {
  // The clock has to be installed before the app loads so that the page's timers run on it. The
  // later jumps then cost no real waiting.
  await page.clock.install();
  // Holding the topic rows back for 800 ms keeps the loading view up long enough for the two
  // checks below; the homework still loads afterwards.
  const peer = await openPlayer(page, 'hw-play', {}, (p) =>
    p.scriptReply(ROWS, { delayMs: 800, apply: true }),
  );
  // While the homework loads: the loading view with its way back.
  await expect(page.getByTestId('homework-loading')).toBeVisible();
  await expect(page.getByTestId('homework-loading-back')).toBeVisible();
  // 900 ms takes the page's clock past the 800 ms delay, firing the timers that fall due on the
  // way.
  await page.clock.runFor(900);
  await expect(current(page)).toHaveAttribute('data-index', '0');
  await expect(page.getByTestId('homework-top-bar')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/player-en-375.png` });

  await option(page, 'teacher').click();
  await submit(page).click();
  await expect(next(page)).toBeVisible();
  // The client name is deviceName and osVersion from SETTINGS joined by a hyphen: 'Pixel 8' and
  // '14' give 'Pixel 8-14'.
  const base = { client_name: 'Pixel 8-14', groupIsCompleted: '0', guid: 'guid-5501-1' };
  // The log travels separately from the page, so a visible Next does not prove that it has
  // arrived. Polling first makes the index below exist.
  await expect.poll(() => posted(peer)).toHaveLength(1);
  // This compares the whole list of pairs, so a missing, extra or moved field fails. The right
  // answer carries a total_score of '100'.
  expect((await posted(peer))[0]).toEqual(
    form({
      answer_result: 'c1-a',
      client_name: base.client_name,
      groupIsCompleted: '0',
      guid: base.guid,
      is_skipped: '0',
      question_id: '1',
      rs_question_id: 'hw812-q1',
      total_score: '100',
      resource_id: '812',
      topic_id: '5501',
    }),
  );

  // Next takes one tap a second, so the page's clock is moved on before the next tap; without the
  // jump the tap could be lost.
  await page.clock.fastForward(1000);
  await next(page).click();
  await expect(current(page)).toHaveAttribute('data-index', '1');
  // Held sideways the question offers its skip beside Submit.
  await page.setViewportSize({ width: 812, height: 375 });
  await page.clock.fastForward(1000);
  await page.getByTestId('flow-skip').click();
  await expect.poll(async () => (await posted(peer)).length).toBe(2);
  // A skip is logged like an answer, but with an empty answer_result and a score of '0'. The field
  // order was checked on the first log, so an object is enough here.
  expect(Object.fromEntries((await posted(peer))[1])).toMatchObject({
    answer_result: '',
    is_skipped: '1',
    question_id: '2',
    total_score: '0',
  });

  // The player is turned upright again in the middle of the topic and has to carry on from the
  // skipped question: the next tap leads to index 2.
  await page.setViewportSize({ width: 375, height: 812 });
  await page.clock.fastForward(1000);
  await next(page).click();
  await expect(current(page)).toHaveAttribute('data-index', '2');
  // Either option would do here, since only the arrival of a third log is checked and not its
  // score.
  await current(page).getByTestId('judge-option').first().click();
  await submit(page).click();
  await expect.poll(async () => (await posted(peer)).length).toBe(3);
  await page.clock.fastForward(1000);
  await next(page).click();
  await expect(current(page)).toHaveAttribute('data-index', '3');
  // The question has two blanks, each addressed by its own slot number, and both are filled before
  // submitting.
  await current(page).locator('input[data-slot="0"]').fill('去');
  await current(page).locator('input[data-slot="1"]').fill('来');
  await submit(page).click();
  await expect.poll(async () => (await posted(peer)).length).toBe(4);

  // Past the last question the result replaces the player: back leaves the homework.
  await page.clock.fastForward(1000);
  await next(page).click();
  await expect(page.getByTestId('homework-result-page')).toBeVisible();
  // A count of 0 means the player is gone from the document; one merely hidden under the result
  // would still be counted.
  await expect(page.getByTestId('question-container')).toHaveCount(0);
  expect((await peer.received(`${GO}/get-previous-result`))[0].query).toMatchObject({ topic_id: '5501' });
});

// These tests open the result directly by topic and guid, without playing the topic first.
test.describe('the result page', () => {
  const openResult = (page: Page, name: string, setup: Setup = {}) =>
    openHomework(page, name, '/homework/result', { topicId: '5501', guid: 'guid-5501-1' }, setup);

  test('the score, the answers coloured by the pass score in force, its legend, and learn again', async ({
    page,
  }) => {
    await openResult(page, 'hw-result');
    // 61 is below the pass score of 79, as three of the four answers are.
    await expect(page.getByTestId('homework-result-rating')).toHaveText('Keep Going');
    await expect(page.getByTestId('homework-result-score')).toHaveText('61');
    await expect(page.getByTestId('homework-result-total')).toHaveText('4');
    await expect(page.getByText('≥80')).toBeVisible();
    await expect(page.getByText('<80')).toBeVisible();
    // With a pass score of 79 the legend's bound is 80, so a legend with a bound of 60 must be
    // absent.
    await expect(page.getByText('≥60')).toHaveCount(0);
    // Against the pass score of 79: 79 and below are wrong, as the legend says.
    await expect(circles(page)).toHaveText(['1', '2', '3', '4']);
    // evaluateAll reads once and does not wait, so it has to follow the check above, which waits
    // until all four circles are there.
    const statuses = await circles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
    expect(statuses).toEqual(['wrong', 'correct', 'wrong', 'wrong']);
    // The computed colours tie the status attribute to what is seen: the first circle, wrong, is
    // red and the second, correct, is green.
    await expect(circles(page).first()).toHaveCSS('color', 'rgb(246, 74, 74)');
    await expect(circles(page).nth(1)).toHaveCSS('color', 'rgb(31, 195, 84)');
    await expect(page.getByTestId('homework-learn-again')).toBeVisible();
  });

  // 79 and 80 lie on either side of the pass mark, so a comparison that is off by one fails. For
  // the attempts, -1 still offers learn again and only 0 withdraws it, so a plain "more than zero"
  // would be wrong.
  for (const [score, rating, status, left, offered] of [
    [70, 'Keep Going', 'wrong', -1, true],
    [79, 'Keep Going', 'wrong', 2, true],
    [80, 'Excellent!', 'correct', 0, false],
  ] as const) {
    test(`${score} reads "${rating}" over answers of ${score} marked ${status}; with ${left} attempts left learn again is ${offered ? 'offered' : 'not'}`, async ({
      page,
    }) => {
      await openResult(page, `hw-result-${score}`, {
        result: {
          percent_score: score,
          items: [{ total_score: score }, { total_score: score }],
          info: { remain_commit_count: left },
        },
      });
      await expect(page.getByTestId('homework-result-rating')).toHaveText(rating);
      await expect(circles(page)).toHaveText(['1', '2']);
      // all() takes the circles present at that moment; the text check before it has already
      // waited for both.
      for (const circle of await circles(page).all())
        await expect(circle).toHaveAttribute('data-status', status);
      await expect(page.getByTestId('homework-learn-again')).toHaveCount(offered ? 1 : 0);
    });
  }

  test('the third answer opens the player in review at the third question, its answer saved, posting nothing', async ({
    page,
  }) => {
    const peer = await openResult(page, 'hw-review', { completed: true });
    // nth counts from zero, as data-index does, so the third circle must lead to index 2.
    await circles(page).nth(2).click();
    await expect(current(page)).toHaveAttribute('data-index', '2');
    const judge = current(page).getByTestId('judge-option');
    // The border colour marks the saved answer; an untouched option has 'ffe5e5e5', as the learn
    // again test expects.
    await expect(judge.first()).toHaveAttribute('data-border', 'ff25d542');
    await expect(page.getByTestId('analysis-sheet')).toBeVisible();
    expect(await posted(peer)).toEqual([]);
    // The result page waits below the review.
    await page.getByTestId('homework-top-bar').getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('homework-result-page')).toBeVisible();
  });

  test('learn again plays the topic afresh in place of the result', async ({ page }) => {
    const peer = await openResult(page, 'hw-again', { completed: true });
    await page.getByTestId('homework-learn-again').click();
    await expect(current(page)).toHaveAttribute('data-index', '0');
    // The homework is set up as completed, yet the option must not show the saved answer: a fresh
    // play starts unmarked.
    await expect(option(page, 'teacher')).toHaveAttribute('data-border', 'ffe5e5e5');
    // The result's route gave a topic and a guid but no homework id, yet the replay has to ask for
    // its rows by 7001.
    expect((await peer.received(ROWS)).at(-1)!.query).toMatchObject({ homework_id: '7001' });
  });
});

test('a second visit plays from the stored package without downloading it', async ({ page }) => {
  const peer = await openPlayer(page, 'hw-cache');
  await expect(current(page)).toHaveAttribute('data-index', '0');
  expect(await downloads(peer)).toBe(1);
  // A reload drops the page's memory but keeps the browser's storage, so only a stored package can
  // leave the count at 1.
  await page.reload();
  await expect(current(page)).toHaveAttribute('data-index', '0');
  expect(await downloads(peer)).toBe(1);
  // The resource is still asked about on both visits; only the package download is saved.
  expect(await peer.received(RESOURCE)).toHaveLength(2);
});

test.describe('faults leave the player usable, and Retry loads again', () => {
  // The first two faults are scripted replies, the other three lie in the package itself and so
  // have null for a script.
  for (const [fault, text, setup, script] of [
    ['the topic rows fail', '(0101)', {}, { path: ROWS, code: 50000, msg: 'down' }],
    ['the resource fails', '(0102)', {}, { path: RESOURCE, code: 50000, msg: 'down' }],
    ['the package cannot be downloaded', 'Download failure', { package: 'missing' }, null],
    ['the package is no zip', '(0109)', { package: 'corrupt' }, null],
    ['the package holds no questions', '(0105)', { package: 'empty' }, null],
  ] as const) {
    test(`${fault}: "${text}"`, async ({ page }) => {
      const peer = await openPlayer(page, 'hw-fault', setup, async (p) => {
        if (script) await p.scriptReply(script.path, { code: script.code, msg: script.msg });
      });
      await expect(pageError(page)).toContainText(text);
      await expect(page.getByTestId('top-bar-back')).toBeVisible();
      // This puts a good package back. Without it, Retry would meet the same faulty package again.
      await peer.control('homework/setup', {});
      await page.getByTestId('page-retry').click();
      await expect(current(page)).toHaveAttribute('data-index', '0');
    });
  }
});

test('logs with two questions practised open at the third; an id with "&" reaches the server whole', async ({
  page,
}) => {
  // Unless it is encoded, '1&x=2' would split in the query into a homework_id of '1' and a second
  // parameter x.
  const peer = await openHomework(
    page,
    'hw-resume',
    '/homework/main',
    { homeworkId: '1&x=2', homeworkType: '1' },
    { practiced: 2 },
  );
  // Two practised questions are indexes 0 and 1, so play resumes at 2. Its two judge options show
  // that the content matches the index.
  await expect(current(page)).toHaveAttribute('data-index', '2');
  await expect(current(page).getByTestId('judge-option')).toHaveCount(2);
  expect((await peer.received(ROWS))[0].query).toMatchObject({ homework_id: '1&x=2' });
});
