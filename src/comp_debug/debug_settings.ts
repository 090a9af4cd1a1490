import { SettingsKit } from '../framework/foundation/settings/settings_kit';

const RECENT_ROUTES_KEY = 'debug_recent_routes_2';
const MAX_RECENT = 3;

const item = () => SettingsKit.newItemSettings<string[]>([], RECENT_ROUTES_KEY);

/** The developer routes opened last, newest first, without duplicates. */
export const DebugSettings = {
  getRecentRoutes(): Promise<string[]> {
    return item().value();
  },

  async addRecentRoute(path: string): Promise<void> {
    const list = (await item().value()).filter((p) => p !== path);
    list.unshift(path);
    await item().emit(list.slice(0, MAX_RECENT));
  },
};
