/*
 * Checks the tab generator end to end: a fake backend answers the permission request, and the
 * resulting tabs are compared by index and type. Some cases vary the flags, the token or the
 * failure of the fetch; the last draws the built cells and clicks them. The flag cases expect
 * positions to close up over missing tabs, since a tab's index counts only the granted ones before
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { CommonUserSettings } from '../../../comp_common/settings/user_settings';
import { envelope, removeFakeBackend } from '../../../comp_common/foundation/api/testing/fake_backend';
import { backendWithTabs, PERMISSION_PATH, type FlagName } from '../../testing/school_flags';
import { HomePageRoute } from '../../home_routes';
import { TavoTabGeneratorInterface } from './tavo_tab_generator';

afterEach(removeFakeBackend);

const noTap = () => {};
/**
 * Joins index and type, as in "1:game", so one comparison catches a wrong order as well as a wrong
 * number.
 */
const tabsOf = async () =>
  (await TavoTabGeneratorInterface.create().getTabItems(noTap, noTap)).map((t) => `${t.index}:${t.type}`);

describe('the main tabs follow the school flags', () => {
  it.each<[string, FlagName[], string[]]>([
    [
      'every flag',
      ['home', 'learning', 'game', 'exam', 'question', 'mine'],
      ['0:home', '1:learning', '2:game', '3:exam', '4:question', '5:mine'],
    ],
    ['no home tab', ['learning', 'game', 'mine'], ['0:learning', '1:game', '2:mine']],
    [
      'home, learning, chat and mine',
      ['home', 'learning', 'question', 'mine'],
      ['0:home', '1:learning', '2:question', '3:mine'],
    ],
    ['no flag at all', [], []],
  ])('%s', async (_what, on, expected) => {
    // The flags must be in place before the tabs are asked for, because getTabItems fetches them
    // itself.
    await backendWithTabs(on);
    expect(await tabsOf()).toEqual(expected);
  });

  it('gives no tabs without a token, and asks nothing', async () => {
    const b = await backendWithTabs();
    await CommonUserSettings.userToken.emit('');
    expect(await tabsOf()).toEqual([]);
    expect(b.http.sent).toHaveLength(0);
  });

  it('gives no tabs when the flags were never fetched, and the last ones when a later fetch fails', async () => {
    const b = await backendWithTabs(['home', 'mine']);
    b.http.reply(PERMISSION_PATH, { error: new Error('offline') });
    expect(await tabsOf()).toEqual([]);
    // Two replies for two calls: the first grants home and mine, the second fails, so the last
    // expectation can only come from the flags kept from the first.
    b.http.reply(PERMISSION_PATH, envelope(0, '', { function_home_tab: '1', functiobn_mine_tab: '1' }), {
      error: new Error('offline'),
    });
    expect(await tabsOf()).toEqual(['0:home', '1:mine']);
    expect(await tabsOf()).toEqual(['0:home', '1:mine']);
  });

  it('hands the game tab its own tap, and gives it no title, no icons and the raised button', async () => {
    await backendWithTabs(['home', 'game']);
    const taps: string[] = [];
    const [home, game] = await TavoTabGeneratorInterface.create().getTabItems(
      (i) => taps.push(`tab ${i}`),
      (i) => taps.push(`game ${i}`),
    );
    expect([game.title(), game.selectedIcon, game.normalIcon, home.overflowBuilder]).toEqual([
      '',
      null,
      null,
      null,
    ]);
    const root = document.createElement('div');
    render(
      <>
        {home.itemBuilder(home, true)}
        {game.itemBuilder(game, false)}
        {game.overflowBuilder!(game, false)}
      </>,
      root,
    );
    for (const id of ['tab-home', 'tab-game', 'game-tab-button'])
      root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
    // The game cell passes its item's index, 1, while the raised button reports 0: its builder
    // ignores the item and hands over only the callback.
    expect(taps).toEqual(['tab 0', 'game 1', 'game 0']);
    // The prefix leaves out "game-tab-button", so just the two cells are compared.
    const cells = [...root.querySelectorAll('[data-testid^="tab-"]')];
    expect(cells.map((c) => c.getAttribute('aria-label') ?? c.textContent)).toEqual(['Home', 'Join Class']);
    expect(home.getRoute()).toBeInstanceOf(HomePageRoute);
    expect(home.getRoute()).toBe(home.getRoute());
    expect(game.getRoute()).toBeNull();
    render(null, root);
  });
});
