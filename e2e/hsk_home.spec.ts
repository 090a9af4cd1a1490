/*
 * Opens the HSK home through the home tab and checks it against the requests the sandbox received.
 * The tests share one pattern: open the page, wait until its first load is complete, script a
 * reply or act, then compare only the requests that came after. Those comparisons slice the log at
 * a fixed count, four requests for a first visit, so a change in what the page asks for at the
 * start shifts the later slices too.
 */
import { expect, test, type Page } from '@playwright/test';
import { HSK_HOME_PATHS } from '../sandbox/backend/hsk_home';
import { hostCalls, openApp } from './support/host';
import { newPeer, type SandboxPeer } from './support/sandbox';

/**
 * The HSK home, opened from the home tab's HSK button as a student does: the level (remembered
 * across starts) with its picker, the sections the backend enables and the level's mock papers,
 * which open the host's pages; faults scripted through the sandbox leave it usable.
 */

const SHOTS = 'tmp/shots';
/**
 * Used to pick the HSK requests out of the log. A path added to HSK_HOME_PATHS will appear in the
 * exact lists below as soon as the page asks for it.
 */
const HSK_PATHS: readonly string[] = Object.values(HSK_HOME_PATHS);

/**
 * The locators below start from this route, so parts of another page in the document are not
 * counted.
 */
const hsk = (page: Page) => page.locator('[data-route="/hsk/list"]');
const levelName = (page: Page) => hsk(page).getByTestId('hsk-level-name');
const papers = (page: Page) => hsk(page).getByTestId('hsk-paper');
/**
 * The quotes around the type are needed: values such as hsk:ls contain a colon, which an unquoted
 * attribute value may not.
 */
const section = (page: Page, type: string) =>
  hsk(page).locator(`[data-testid="hsk-section"][data-type="${type}"]`);
/**
 * Gives the sections in document order, hidden ones included. The flag follows the last colon, so
 * 'hsk:ls:true' is section hsk:ls, shown. It reads once without waiting, so callers first wait for
 * the page or poll.
 */
const sectionRows = (page: Page) =>
  hsk(page)
    .getByTestId('hsk-section')
    .evaluateAll((all) => all.map((s) => `${s.getAttribute('data-type')}:${s.getAttribute('data-shown')}`));

/** The main page as the host starts it, then the home tab's HSK button. */
async function openHskHome(page: Page, peer: SandboxPeer, language = 'en'): Promise<void> {
  await openApp(page, peer.route('/launch/index', { language, token: 'tok-hsk' }));
  await page.getByTestId('tab-page-home').getByTestId('home-feature-no_homeHSK').click();
  await expect(hsk(page)).toBeVisible();
}

/** The HSK home's requests, in order, as "path" or "path level_id". */
async function hskAsked(peer: SandboxPeer): Promise<string[]> {
  return (await peer.received())
    .filter((r) => HSK_PATHS.includes(r.path))
    .map((r) => {
      // The greedy pattern removes everything up to the last slash and leaves the final part of
      // the path.
      const name = r.path.replace(/^.*\//, '');
      // Only a request whose body has a level_id part gets the level appended, as in
      // 'getPaperListByLevel 1'. The optional steps let requests without a body or parts through
      // as a bare name.
      const level = (r.body as { parts?: { name: string; text: string }[] } | undefined)?.parts?.find(
        (p) => p.name === 'level_id',
      );
      return level ? `${name} ${level.text}` : name;
    });
}

test('a first visit makes the first level current and stores it; a new start shows it before the backend answers', async ({
  page,
}) => {
  const peer = await newPeer(page, 'hsk-first');
  await openHskHome(page, peer);
  await expect(levelName(page)).toHaveText('HSK 1');
  await expect(papers(page)).toHaveCount(2);
  await expect
    .poll(() => hskAsked(peer))
    .toEqual(['listByType', 'setHskLevel', 'types', 'getPaperListByLevel 1']);
  // The backend is given its own name for the level, 'HSK1级', while the page shows it as 'HSK 1'.
  expect((await peer.received(HSK_HOME_PATHS.setLevel))[0].body).toEqual({ hskLevel: 'HSK1级' });
  expect((await peer.received(HSK_HOME_PATHS.levels))[0].query).toMatchObject({ type: 'HSK' });
  // The backend enables all but writing, which keeps its place unseen.
  expect(await sectionRows(page)).toEqual(['hskk:true', 'hsk:ls:true', 'hsk:rd:true', 'hsk:wr:false']);
  await expect(section(page, 'hsk:wr')).toBeHidden();
  // Names are text, whatever they hold.
  await expect(hsk(page).getByTestId('hsk-paper-name')).toHaveText([
    'HSK 1 Mock Test 1',
    'HSK 1 Mock Test 2 <b>new</b>',
  ]);
  await expect(papers(page).first()).toContainText('40 questions');
  await expect(papers(page).first()).toContainText('Time limit: 35 min');

  // A new start: the stored level shows while the level list is still on its way.
  await peer.scriptReply(HSK_HOME_PATHS.levels, { delayMs: 3000, data: [{ id: '9', name: 'HSK9级' }] });
  await page.reload();
  await page.getByTestId('tab-page-home').getByTestId('home-feature-no_homeHSK').click();
  await expect(levelName(page)).toHaveText('HSK 1');
  await expect(hsk(page).getByTestId('page-loading')).toBeVisible();
  await expect(papers(page)).toHaveCount(2);
  // The delayed list holds only HSK9级. The stored level has to stay even though the list that
  // arrived does not contain it.
  await expect(levelName(page)).toHaveText('HSK 1');
  // The first four requests belong to the first visit. The new start sends no setHskLevel, since
  // the level was already stored.
  expect((await hskAsked(peer)).slice(4)).toEqual(['listByType', 'types', 'getPaperListByLevel 1']);
});

test('the picker changes the level and loads its sections and papers; the level is kept across a reload', async ({
  page,
}) => {
  const peer = await newPeer(page, 'hsk-picker');
  await openHskHome(page, peer);
  // The first load must be finished before replies are scripted, or it could use up the ones meant
  // for the change of level.
  await expect(papers(page)).toHaveCount(2);
  // Storing the level fails: the change goes on all the same.
  await peer.scriptReply(HSK_HOME_PATHS.setLevel, { code: 5001, msg: 'busy' });
  await peer.scriptReply(HSK_HOME_PATHS.homeTypes, {
    data: { hskHomeTypeList: [{ type: 'hsk:wr' }, { type: 'hskk' }] },
  });
  await hsk(page).getByTestId('hsk-level-button').click();
  const picker = page.getByTestId('bottom-sheet-picker');
  await expect(picker.getByRole('button')).toHaveText(['HSK 1', 'HSK 3', 'HSK 5']);
  await expect(picker.getByRole('button', { name: 'HSK 1' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/hsk_home_picker_en.png` });
  await picker.getByRole('button', { name: 'HSK 3' }).click();
  await expect(picker).toHaveCount(0);
  await expect(levelName(page)).toHaveText('HSK 3');
  await expect(papers(page)).toHaveCount(1);
  // A paper whose "nameTrans" is no JSON shows its own name.
  await expect(hsk(page).getByTestId('hsk-paper-name')).toHaveText('HSK三级模拟试卷一');
  await expect(hsk(page).getByTestId('hsk-paper-name')).toHaveAttribute('lang', 'zh-CN');
  await expect(papers(page)).toContainText('80 questions');
  // Picking a level stores it and loads its sections and papers, but does not ask for the level
  // list again.
  expect((await hskAsked(peer)).slice(4)).toEqual(['setHskLevel', 'types', 'getPaperListByLevel 3']);
  // Only what the backend lists shows, first.
  expect(await sectionRows(page)).toEqual(['hskk:true', 'hsk:wr:true', 'hsk:ls:false', 'hsk:rd:false']);

  await page.reload();
  await page.getByTestId('tab-page-home').getByTestId('home-feature-no_homeHSK').click();
  await expect(papers(page)).toHaveCount(1);
  await expect(levelName(page)).toHaveText('HSK 3');
  // Four requests of the first visit and three of the change come before these. The backend failed
  // to store the level, yet HSK 3 is back without another setHskLevel.
  expect((await hskAsked(peer)).slice(7)).toEqual(['listByType', 'types', 'getPaperListByLevel 3']);
  // The scripted sections applied to one request only, so the sandbox's usual ones return:
  // sections are asked for again on each start.
  expect(await sectionRows(page)).toEqual(['hskk:true', 'hsk:ls:true', 'hsk:rd:true', 'hsk:wr:false']);
});

test('the sections and papers open their pages; coming back reloads the papers alone, and a failed reload keeps them', async ({
  page,
}) => {
  const peer = await newPeer(page, 'hsk-open');
  await openHskHome(page, peer);
  await expect(papers(page)).toHaveCount(2);
  // Waiting for all four requests of the first load makes slice(4) below hold only what coming
  // back causes.
  await expect.poll(async () => (await hskAsked(peer)).length).toBe(4);

  await section(page, 'hskk').click();
  const selection = page.locator('[data-route="/hskk/select_list"]');
  await expect(selection).toBeVisible();
  // The failure is scripted while the selection page is open, so the reload on the way back is the
  // request that receives it.
  await peer.scriptReply(HSK_HOME_PATHS.papers, { code: 5001, msg: 'busy' });
  await selection.getByRole('button', { name: 'back' }).click();
  await expect(selection).toHaveCount(0);
  await expect.poll(async () => (await hskAsked(peer)).slice(4)).toEqual(['getPaperListByLevel 1']);
  await expect(papers(page)).toHaveCount(2);

  await section(page, 'hsk:ls').click();
  await papers(page).nth(1).click();
  // hskk opened inside the app, so the only pushes to the host are the listening section and the
  // second paper, in the order they were tapped.
  await expect.poll(async () => (await hostCalls(page, 'Route.push')).length).toBe(2);
  const [special, exam] = (await hostCalls(page, 'Route.push')).map(
    (c) => c.args as { path: string; arguments: Record<string, string> },
  );
  expect(special).toEqual({ path: '/hsk/special', arguments: { type: 'hsk:ls' } });
  expect(exam.path).toBe('/hsk/exam');
  // The paper travels as one argument, a JSON string, which has to be parsed before its fields can
  // be checked.
  expect(Object.keys(exam.arguments)).toEqual(['item']);
  const item = JSON.parse(exam.arguments['item']);
  // Comparing the keys as a list checks their order as well as their presence, so a field that is
  // added, dropped or moved fails here.
  expect(Object.keys(item)).toEqual([
    'levelId',
    'paperIdStr',
    'resourceUrl',
    'question_total',
    'examination_id',
    'scoreFull',
    'paperId',
    'levelName',
    'timeFull',
    'level_seq',
    'name',
    'paperStatus',
    'version',
    'iconUrl',
    'mock_type',
    'member_resource',
    'resource_status',
    'levelIdStr',
    'emulatePaperStatus',
    'seq',
    'nameTrans',
    'emulateScoreTotal',
    'examinationIdStr',
    'scoreTotal',
    'langName',
  ]);
  expect(item).toMatchObject({
    paperId: 102,
    question_total: 40,
    paperStatus: 1,
    emulatePaperStatus: { finished: true },
    langName: 'HSK 1 Mock Test 2 <b>new</b>',
  });
  // nameTrans is still a string after the item is parsed: it is JSON within JSON and needs a
  // second parse, whereas emulatePaperStatus is already an object.
  expect(JSON.parse(item.nameTrans)).toMatchObject({ cn: 'HSK一级模拟试卷二' });
  // A hidden section cannot be reached.
  await expect(section(page, 'hsk:wr')).toBeDisabled();
});

test('an empty level list shows the error view, and retry loads the page', async ({ page }) => {
  const peer = await newPeer(page, 'hsk-empty');
  // The scripted reply serves one request, so the empty list meets the first load and Retry gets
  // the sandbox's real levels.
  await peer.scriptReply(HSK_HOME_PATHS.levels, { data: [] });
  await openHskHome(page, peer);
  await expect(hsk(page).getByTestId('page-error')).toContainText('hskLevels is empty');
  await hsk(page).getByTestId('page-retry').click();
  await expect(levelName(page)).toHaveText('HSK 1');
  await expect(papers(page)).toHaveCount(2);
});

test('a failed section reply shows the default sections and a failed paper list the heading alone', async ({
  page,
}) => {
  const peer = await newPeer(page, 'hsk-faults');
  // The two failures differ in kind: the sections get no reply at all, while the papers get a 502
  // whose body is not JSON.
  await peer.scriptReply(HSK_HOME_PATHS.homeTypes, { drop: true });
  await peer.scriptReply(HSK_HOME_PATHS.papers, { body: '<html>bad gateway</html>', status: 502 });
  await openHskHome(page, peer);
  await expect(levelName(page)).toHaveText('HSK 1');
  await expect(hsk(page).getByRole('heading')).toHaveText('Practice Tests');
  // With no reply for the sections, the page falls back to the same rows that the first visit gets
  // from the backend. Polling is needed because sectionRows does not wait.
  await expect
    .poll(() => sectionRows(page))
    .toEqual(['hskk:true', 'hsk:ls:true', 'hsk:rd:true', 'hsk:wr:false']);
  await expect(papers(page)).toHaveCount(0);
  // Still usable: the picker loads another level.
  await hsk(page).getByTestId('hsk-level-button').click();
  await page.getByTestId('bottom-sheet-picker').getByRole('button', { name: 'HSK 3' }).click();
  // Both scripted failures are used up by now, so the new level's request succeeds and shows its
  // single paper.
  await expect(papers(page)).toHaveCount(1);
});

// Arabic is written from right to left, so the pair covers both directions of the layout.
for (const language of ['en', 'ar']) {
  test(`screenshots in ${language}`, async ({ page }) => {
    const peer = await newPeer(page, `hsk-shots-${language}`);
    for (const [width, height] of [
      [375, 812],
      [812, 375],
      [1024, 768],
    ]) {
      // The size is set before the app is opened again, so each shot shows a page laid out for
      // that size from the start.
      await page.setViewportSize({ width, height });
      await openHskHome(page, peer, language);
      await expect(papers(page)).toHaveCount(2);
      // The topmost page must report that it is idle first; a shot taken earlier could catch it in
      // the middle of a change.
      await expect(page.locator('.tavo-page').last()).toHaveAttribute('data-phase', 'idle');
      // Language and size are both part of the name, so the six shots do not overwrite each other.
      await page.screenshot({ path: `${SHOTS}/hsk_home_${language}_${width}x${height}.png` });
    }
  });
}
