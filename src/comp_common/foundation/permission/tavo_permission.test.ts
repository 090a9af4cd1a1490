/*
 * Drives the school's tab flags from a faked server reply through the manager to the tab checks
 * and the stored copy. Before a test the backend is faked and a login token set, since an update
 * without a token stops before the request. Replies are queued first, then update or setup runs,
 * and the flags are read back from the record the manager holds in module state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonUserSettings } from '../../settings/user_settings';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../api/testing/fake_backend';
import { TavoPermissionConfig, TavoPermissionManager } from './tavo_permission';

let b: FakeBackend;
beforeEach(async () => {
  b = installFakeBackend();
  await CommonUserSettings.userToken.emit('tok-1');
});
afterEach(removeFakeBackend);

const PATH = 'tavo-api/api/common/school/permission';
const ALL = {
  auth_login_app: '1',
  function_examination_tab: '1',
  functiobn_mine_tab: '1',
  function_home_tab: '1',
  function_ai_qa_tab: '1',
  function_interactive_class_tab: '1',
  function_learn_tab: '1',
};

/**
 * The order matters to the assertions: home, learn, game, examination, AI QA, mine.
 */
const tabs = () => [
  TavoPermissionManager.hasHome(),
  TavoPermissionManager.hasLearn(),
  TavoPermissionManager.hasGame(),
  TavoPermissionManager.hasExamination(),
  TavoPermissionManager.hasAIQA(),
  TavoPermissionManager.hasMine(),
];

describe('TavoPermissionManager', () => {
  // Granting works by exclusion, so "yes" opens the tab just as "1" does.
  it.each<[string, string, boolean]>([
    ['"1"', '1', true],
    ['any other text', 'yes', true],
    ['"0"', '0', false],
    ['the empty text', '', false],
  ])('grants a tab for %s', async (_, value, granted) => {
    b.http.reply(PATH, envelope(0, '', { ...ALL, function_home_tab: value }));
    // The result says that a record is held, not that a tab is granted, so it is true for "0" too.
    expect(await TavoPermissionManager.update()).toBe(true);
    expect(TavoPermissionManager.hasHome()).toBe(granted);
  });

  it('denies the mine tab unless its key is spelled as the server spells it', async () => {
    const { functiobn_mine_tab: _, ...rest } = ALL;
    b.http.reply(PATH, envelope(0, '', { ...rest, function_mine_tab: '1' }));
    await TavoPermissionManager.update();
    expect(tabs()).toEqual([true, true, true, true, true, false]);
  });

  it('sends no request when logged out', async () => {
    await CommonUserSettings.userToken.emit('');
    expect(await TavoPermissionManager.update()).toBe(false);
    expect(b.http.sent).toHaveLength(0);
  });

  it('keeps the first record of the run when a later update fails', async () => {
    // The second reply carries no record, so update falls back to the updated mark of the record
    // already held.
    b.http.reply(PATH, envelope(0, '', ALL), envelope(5000, 'busy'));
    expect(await TavoPermissionManager.update()).toBe(true);
    expect(await TavoPermissionManager.update()).toBe(true);
    expect(tabs()).toEqual([true, true, true, true, true, true]);
  });

  it('after a restart without network loads the stored copy, which grants nothing by itself', async () => {
    b.http.reply(PATH, envelope(0, '', ALL));
    await TavoPermissionManager.update();
    // The update does not wait for its write to the store; one timer turn lets it finish before
    // the storage is read.
    await new Promise((r) => setTimeout(r, 0));
    // Parsed twice because the storage holds a JSON string whose content is itself JSON.
    const stored = JSON.parse(JSON.parse(b.storage.getItem('tavo-permission')!));
    expect(stored).toMatchObject({ moduleStuHome: '1', moduleStuMine: '1', isUpdated: true });

    // Drops the held record and the store object, so that setup has to read the storage again.
    TavoPermissionManager.resetForTest();
    b.http.reply(PATH, { error: new Error('Network Error') });
    await TavoPermissionManager.setup();
    expect(TavoPermissionManager.config.isUpdated).toBe(false);
    expect(TavoPermissionManager.config.moduleStuHome).toBe('1');
    expect(await TavoPermissionManager.update()).toBe(false);
  });

  it('keeps the record of the run when the stored copy is loaded after it came', async () => {
    b.http.reply(PATH, envelope(0, '', ALL), envelope(5000, 'busy'));
    expect(await TavoPermissionManager.update()).toBe(true);
    // Setup leaves the held record alone once it is marked updated.
    await TavoPermissionManager.setup();
    expect(TavoPermissionManager.config.isUpdated).toBe(true);
    expect(await TavoPermissionManager.update()).toBe(true);
    expect(tabs()).toEqual([true, true, true, true, true, true]);
  });

  it('writes its text form for the log', () => {
    // The parsed reply is marked not updated; copyWith sets the mark, hence "isUpdated: true"
    // below.
    const c = TavoPermissionConfig.fromJson(ALL).copyWith();
    expect(String(c)).toBe(
      'TavoPermissionConfig(moduleStuAispeakExamination: 1, moduleStuMine: 1, authLoginApp: 1, isUpdated: true)',
    );
  });
});
