import type { AppInitializer } from '../framework/foundation/launch/app_init_kit';
import { LogKitInitializer } from '../comp_common/init/log_kit_initializer';
import { LanguageInitializer } from '../comp_common/init/language_initializer';

/** The start-up steps, in the order they must run. */
export function createInitializers(): AppInitializer[] {
  return [new LogKitInitializer(), new LanguageInitializer()];
}
