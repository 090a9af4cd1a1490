/** The user package's settings items, each created on first use. */
import { SettingsKit, type SettingsItemImpl } from '../../framework/foundation/settings/settings_kit';
import { IndexedDbKeyHolder, SecureSettingsItem, type SecretKeyHolder } from './secure_settings_item';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

let rememberPassword: SettingsItemImpl<boolean> | null = null;
let savedUsername: SettingsItemImpl<string> | null = null;
let savedPassword: SecureSettingsItem | null = null;
let savedPersonalRecommend: SettingsItemImpl<boolean> | null = null;
let keyHolder: SecretKeyHolder | null = null;

export const UserSettings = {
  /** Whether the login keeps the account and the password after a success. */
  get rememberPassword(): SettingsItemImpl<boolean> {
    rememberPassword ??= SettingsKit.newItemSettings(false, 'rememberPassword');
    return rememberPassword;
  },

  get savedUsername(): SettingsItemImpl<string> {
    savedUsername ??= SettingsKit.newItemSettings('', 'savedUsername');
    return savedUsername;
  },

  /** The remembered password: sealed, never in the store or a log line in the clear. */
  get savedPassword(): SecureSettingsItem {
    keyHolder ??= new IndexedDbKeyHolder();
    savedPassword ??= new SecureSettingsItem('savedPassword3', '', keyHolder);
    return savedPassword;
  },

  get savedPersonalRecommend(): SettingsItemImpl<boolean> {
    savedPersonalRecommend ??= SettingsKit.newItemSettings(false, 'savedPersonalRecommend');
    return savedPersonalRecommend;
  },

  /** Test hook: forget the items; the password is sealed under `holder` from now on. */
  resetForTest(holder: SecretKeyHolder | null = null): void {
    rememberPassword = null;
    savedUsername = null;
    savedPassword = null;
    savedPersonalRecommend = null;
    keyHolder = holder;
  },
};

registerTestReset(() => UserSettings.resetForTest());
