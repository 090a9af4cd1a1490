/*
 * Tests the avatar picker, the game's player line, the nickname limit and the lobby screens of a
 * flow that belongs to no zone. Apart from the nickname cases, which call a plain function, each
 * test renders into a root of its own and reads the result through test ids and data attributes.
 * Renders and clicks run inside `act`, so that the redraw is finished before the assertions. The
 * hooks give each test a fresh fake backend, a failing `fetch` and English texts, and afterwards
 * put the mocks, the backend and the Chinese texts back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import {
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { HeaderData } from '../../api/classroom_api_data';
import { JoinRoomController } from '../controller/classroom_join_controller';
import { ClassroomHeaderSelectWidget } from './classroom_header_select_widget';
import { GameUserInfoWidget } from './game/game_user_info_widget';
import { JoinRoomWidget, UserConfirmWidget } from './lobby_screens';
import { limitNickname } from './nickname_limit';

/**
 * Replaced before each test, so the log lines read by the last group come from that test alone.
 */
let b: FakeBackend;
beforeEach(async () => {
  b = installFakeBackend();
  // The pictures stay unloaded: no test here goes to the network.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
  await LanguageKit.updateCurrentLang(LanguageType.en);
});
afterEach(async () => {
  vi.restoreAllMocks();
  removeFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.zh);
});

/**
 * Name and path follow from the id: "2" gives "n2" and "2.png".
 */
const headers = (...ids: string[]) =>
  ids.map((id) => new HeaderData({ id, name: `n${id}`, path: `${id}.png` }));
/**
 * Spread into an array because a NodeList has no `filter` or `map`; the order is that of the
 * document, so an index matches the position in the rendered list.
 */
const tiles = (root: HTMLElement) => [
  ...root.querySelectorAll<HTMLButtonElement>('[data-testid="header-tile"]'),
];

describe('the avatar picker', () => {
  // Each row holds the chosen id, the offered ids and the ids expected to be lit. "0" lights
  // nothing among "1" and "2", yet lights its own tile when one is offered.
  it.each<[string, string[], string[]]>([
    ['', ['1', '2'], []],
    ['0', ['1', '2'], []],
    ['2', ['1', '2'], ['2']],
    // An id written as a number reads as empty: that tile is lit while no avatar is chosen.
    ['', ['1', ''], ['']],
    ['0', ['0', '1'], ['0']],
  ])('with the avatar "%s" chosen among %j lights %j', (selected, ids, lit) => {
    const root = testRoot();
    act(() =>
      render(
        <ClassroomHeaderSelectWidget
          headers={headers(...ids)}
          selectedHeaderId={selected}
          isLoading={false}
          onClose={() => {}}
          onHeaderSelected={async () => {}}
        />,
        root,
      ),
    );
    // Data attributes are strings, so the flag is compared with "true", and a tile with an empty
    // id reads back as "" and not as undefined.
    expect(
      tiles(root)
        .filter((t) => t.dataset['selected'] === 'true')
        .map((t) => t.dataset['headerId']),
    ).toEqual(lit);
  });

  it.each([false, true])('busy %s: a tapped tile is reported only while the overlay is away', (busy) => {
    const root = testRoot();
    const picked = vi.fn(async () => {});
    const list = headers('1', '2', '3');
    act(() =>
      render(
        <ClassroomHeaderSelectWidget
          headers={list}
          selectedHeaderId="1"
          isLoading={busy}
          onClose={() => {}}
          onHeaderSelected={picked}
        />,
        root,
      ),
    );
    expect(root.querySelector('[data-testid="header-select-busy"]') !== null).toBe(busy);
    // `click()` reaches the button even when something is drawn over it, so the busy case passes
    // only if the widget itself holds the tap back.
    act(() => tiles(root)[2].click());
    // The calls are a list of argument lists: one call with the header and its zero-based index,
    // here the third tile and 2.
    expect(picked.mock.calls).toEqual(busy ? [] : [[list[2], 2]]);
  });
});

describe('GameUserInfoWidget', () => {
  // The rows sit on both sides of the first separator, 999 and 1000, and cover zero and a negative
  // score with two separators.
  it.each<[number, string]>([
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    [-1234567, '-1,234,567'],
  ])('shows the score %i as %s', (score, text) => {
    const root = testRoot();
    act(() => render(<GameUserInfoWidget avatar="" nickname="Mia" score={score} />, root));
    expect(root.querySelector('[data-testid="game-user-score"]')!.textContent).toBe(text);
    expect(root.querySelector('[data-testid="game-user-nickname"]')!.textContent).toBe('Mia');
  });
});

describe('the nickname field', () => {
  const fifteen = 'abcdefghijklmno';
  // A full field refuses the edit: "abc!defghijklmno" has 16 characters, and the old text stays,
  // where cutting would have given "abc!defghijklmn". From "Li", which is not full, the paste is
  // cut to its first 15. The family emoji is one visible character of 8 code units, so 15 of them
  // are kept although they make 120 units.
  it.each<[string, string, string, string]>([
    ['an edit within the limit', 'Li', 'Lin', 'Lin'],
    ['a 16th character', fifteen, `${fifteen}p`, fifteen],
    ['a 16th character typed in the middle', fifteen, `abc!${fifteen.slice(3)}`, fifteen],
    ['a paste past the limit', 'Li', 'Li is a very long nickname', 'Li is a very lo'],
    ['characters of many code units', '', '👨‍👩‍👧'.repeat(16), '👨‍👩‍👧'.repeat(15)],
    ['spaces', '', '   ', '   '],
  ])('takes %s within 15 characters', (_n, previous, typed, kept) => {
    expect(limitNickname(previous, typed)).toBe(kept);
  });
});

describe('the lobby screens without a zone controller', () => {
  // The screens are given as functions because the controller is made inside each test; the last
  // column names the parts that must log the missing zone.
  it.each<[string, (c: JoinRoomController) => preact.JSX.Element, string[]]>([
    [
      'the join screen',
      (c) => <JoinRoomWidget controller={c} landscape={false} />,
      ['_buildAvatar', '_buildHeaderSelectionDialog', '_buildNicknameInput'],
    ],
    [
      'the joined screen',
      (c) => <UserConfirmWidget controller={c} landscape />,
      ['_buildAvatar', '_buildHeaderSelectionDialog', '_buildNicknameSection', '_buildHintText'],
    ],
  ])('%s draws no avatar, picker, nickname or hint, and logs each part', (_n, screen, parts) => {
    const controller = new JoinRoomController();
    // The picker is asked for, so its absence below comes from the missing zone and not from being
    // closed.
    controller.headerSelectionVisible.value = true;
    const root = testRoot();
    act(() => render(screen(controller), root));
    for (const id of ['lobby-avatar', 'header-select', 'lobby-nickname-clear', 'lobby-joined-hint']) {
      expect(root.querySelector(`[data-testid="${id}"]`)).toBeNull();
    }
    const logged = b.lines.filter((l) => l.includes('zoneController is null'));
    for (const part of parts) {
      // Every named part needs a line of its own; one general message about the missing zone would
      // not pass.
      expect(logged.some((l) => l.includes(`joinRoomController ${part} zoneController is null`))).toBe(true);
    }
    controller.onDisposed();
  });
});
