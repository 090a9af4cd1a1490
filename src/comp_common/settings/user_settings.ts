import { SettingsKit, type SettingsItemImpl } from '../../framework/foundation/settings/settings_kit';

let userLanguage: SettingsItemImpl<string> | null = null;

/** The per-user values that the common package keeps in the settings store. */
export const CommonUserSettings = {
  /** The chosen interface language's code; empty until a language has been chosen. */
  get userLanguage(): SettingsItemImpl<string> {
    userLanguage ??= SettingsKit.newItemSettings('', 'userLanguage');
    return userLanguage;
  },

  /** Test hook: forget the items (and what they cached), so the next use reads the store again. */
  resetForTest(): void {
    userLanguage = null;
  },
};
