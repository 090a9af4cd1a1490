import { SettingsKit, type SettingsItemImpl } from '../../framework/foundation/settings/settings_kit';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

let userLanguage: SettingsItemImpl<string> | null = null;
let userToken: SettingsItemImpl<string> | null = null;
let userId: SettingsItemImpl<string> | null = null;
let userName: SettingsItemImpl<string> | null = null;
let nickName: SettingsItemImpl<string> | null = null;

/** The per-user values that the common package keeps in the settings store. */
export const CommonUserSettings = {
  /** The chosen interface language's code; empty until a language has been chosen. */
  get userLanguage(): SettingsItemImpl<string> {
    userLanguage ??= SettingsKit.newItemSettings('', 'userLanguage');
    return userLanguage;
  },

  /** The user's login token; written by the API client, never logged. */
  get userToken(): SettingsItemImpl<string> {
    userToken ??= SettingsKit.newItemSettings('', 'userToken');
    return userToken;
  },

  /** The student's user id as text; "0" until a profile has been stored. */
  get userId(): SettingsItemImpl<string> {
    userId ??= SettingsKit.newItemSettings('0', 'userId');
    return userId;
  },

  get userName(): SettingsItemImpl<string> {
    userName ??= SettingsKit.newItemSettings('', 'userName');
    return userName;
  },

  get nickName(): SettingsItemImpl<string> {
    nickName ??= SettingsKit.newItemSettings('', 'nickName');
    return nickName;
  },

  /** True when a login token is stored. */
  async isLogin(): Promise<boolean> {
    return (await CommonUserSettings.userToken.value()) !== '';
  },

  /** Test hook: forget the items (and what they cached), so the next use reads the store again. */
  resetForTest(): void {
    userLanguage = null;
    userToken = null;
    userId = null;
    userName = null;
    nickName = null;
  },
};

registerTestReset(() => CommonUserSettings.resetForTest());
