/*
 * Builds the list of start-up steps that main hands to AppInitKit just before it calls init. Each
 * call makes new step objects, and they share nothing here except the one config step, which the
 * prompt step also receives.
 */
import type { AppInitializer } from '../framework/foundation/launch/app_init_kit';
import { LogKitInitializer } from '../comp_common/init/log_kit_initializer';
import { AiKitInitializer } from '../comp_common/init/ai_kit_initializer';
import { LanguageInitializer } from '../comp_common/init/language_initializer';
import { ApiKitInitializer } from '../comp_common/init/api_kit_initializer';
import { AppErrorInitializer } from '../comp_common/init/app_error_initializer';
import { SchoolPermissionInitializer } from '../comp_common/init/school_permission_initializer';
import { StudentInfoInitializer } from '../comp_common/init/student_info_initializer';
import { AppPromptInitializer } from '../comp_common/init/app_prompt_initializer';
import { AppConfigInitializer } from '../comp_common/init/app_config_initializer';
import { AppTrackInitializer } from '../comp_common/init/app_track_initializer';

/** The start-up steps, in the order they must run. */
export function createInitializers(): AppInitializer[] {
  // One object in two places: AppPromptInitializer takes it through its constructor, and it is
  // also the step right after that one. Building a second one inline would leave the prompt step
  // holding a different object from the one in the list.
  const config = new AppConfigInitializer();
  return [
    new LogKitInitializer(),
    new AiKitInitializer(),
    new LanguageInitializer(),
    new ApiKitInitializer(),
    new AppErrorInitializer(),
    new SchoolPermissionInitializer(),
    new StudentInfoInitializer(),
    new AppPromptInitializer([config]),
    config,
    new AppTrackInitializer(),
  ];
}
