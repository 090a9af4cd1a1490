/** The school's permission reply with the named tabs on and every other one off ("0"). */
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { LanguageType } from '../../comp_common/languages/language_type';
import { CommonUserSettings } from '../../comp_common/settings/user_settings';
import { TavoPermissionManager } from '../../comp_common/foundation/permission/tavo_permission';
import {
  envelope,
  installFakeBackend,
  type FakeBackend,
} from '../../comp_common/foundation/api/testing/fake_backend';

export const PERMISSION_PATH = 'tavo-api/api/common/school/permission';

/**
 * These go into the reply exactly as spelled here, so a key must match the one the permission code
 * reads, character for character.
 */
const KEYS = {
  home: 'function_home_tab',
  learning: 'function_learn_tab',
  game: 'function_interactive_class_tab',
  exam: 'function_examination_tab',
  question: 'function_ai_qa_tab',
  mine: 'functiobn_mine_tab',
} as const;

export type FlagName = keyof typeof KEYS;
/**
 * Listed by hand: the type rejects unknown names but does not notice a missing one, so a new entry
 * in `KEYS` must be added here too.
 */
export const ALL_TABS: FlagName[] = ['home', 'learning', 'game', 'exam', 'question', 'mine'];

export function schoolFlags(on: readonly FlagName[]): Record<string, string> {
  // The login flag is "1" whatever tabs are named.
  const reply: Record<string, string> = { auth_login_app: '1' };
  // `schoolFlags(['home'])` gives "1" for the home key and "0" for the other five; no key is left
  // out.
  for (const [name, key] of Object.entries(KEYS)) reply[key] = on.includes(name as FlagName) ? '1' : '0';
  return reply;
}

/** The fake backend with a signed-in English student whose school grants the named tabs. */
export async function backendWithTabs(on: readonly FlagName[] = ALL_TABS): Promise<FakeBackend> {
  const backend = installFakeBackend();
  TavoPermissionManager.resetForTest();
  LanguageKit.resetForTest();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  await CommonUserSettings.userToken.emit('tok-1');
  // Only registers the reply; the test itself has to start whatever requests the permissions.
  backend.http.reply(PERMISSION_PATH, envelope(0, '', schoolFlags(on)));
  return backend;
}
