/*
 * Runs the account view model's loadData against prepared replies and checks the nickname, expiry,
 * class names and final page state.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AsyncStateResult } from '../../../framework/architecture/viewmodel/view_model';
import { CommonUserSettings } from '../../../comp_common/settings/user_settings';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
  type FakeReply,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { UserAuthorizationViewModel } from './user_authorization_viewmodel';

/**
 * These are the repository's paths with the prefix under which the fake backend sees them.
 */
const CARDS = 'tavo-api/api/v1/student/edu-card-list';
const TEAMS = 'tavo-api/api/v1/student/my-teams';

let b: FakeBackend;
beforeEach(() => {
  b = installFakeBackend();
});
afterEach(removeFakeBackend);

const card = (expired_at: string) => ({ card_id: 1, card_code: 'C', expired_at });

// Each row gives a title, the cards reply, the teams reply, the expected expiry and the expected
// names. In the first, the item 7 is dropped, while the team whose id is the string "2" is kept.
it.each<[string, FakeReply, FakeReply, string, string[]]>([
  [
    'several cards and a list with an item that is no object',
    envelope(0, '', { items: [card('2026-08-31'), card('2025-01-01')] }),
    envelope(0, '', { data: [{ team_id: 1, team_name: 'A' }, 7, { team_id: '2', team_name: 'B' }] }),
    '2026-08-31',
    ['A', 'B'],
  ],
  ['no card and no team', envelope(0, '', { items: [] }), envelope(0, '', {}), '', []],
  ['failed requests', envelope(50001, 'busy'), envelope(0, '', 'not an object'), '', []],
])(
  'with %s it shows the first expiry and the teams, and reaches its result',
  async (_, cards, teams, expiry, names) => {
    // The nickname comes from the stored settings, not from a request, so it must be there before
    // loading.
    await CommonUserSettings.nickName.emit('小李');
    b.http.reply(CARDS, cards).reply(TEAMS, teams);
    const vm = new UserAuthorizationViewModel();
    await vm.loadData();
    expect(vm.nickName.value).toBe('小李');
    expect(vm.expiredAt.value).toBe(expiry);
    expect(vm.teams.value.map((t) => t.teamName)).toEqual(names);
    // Failed requests end here too: loadData takes their errors as values, and only a throw leads
    // to showError.
    expect(vm.pageController.pageState.value).toBeInstanceOf(AsyncStateResult);
  },
);
