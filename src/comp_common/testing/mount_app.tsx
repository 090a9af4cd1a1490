/**
 * Test support for pages: the app's navigator with the texts of a language (English unless named)
 * and the settings in memory, on a first page (a blank "/start" unless one is given).
 */
import type { PageRoute } from '../../framework/foundation/router/navigator';
import { MemoryStorage } from '../../framework/foundation/settings/testing/memory_storage';
import { SettingsKit } from '../../framework/foundation/settings/settings_kit';
import { mountNavigator, type MountedNavigator } from '../../framework/foundation/testing/mount_navigator';
import { LanguageKit } from '../languages/language_kit';
import { LanguageType } from '../languages/language_type';

export async function mountApp(
  options: { language?: LanguageType; first?: string | PageRoute } = {},
): Promise<MountedNavigator> {
  SettingsKit.useStorageForTest(new MemoryStorage());
  await LanguageKit.updateCurrentLang(options.language ?? LanguageType.en);
  return mountNavigator(options.first);
}
