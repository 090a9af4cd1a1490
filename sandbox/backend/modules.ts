/**
 * The backend's features, each a module of its own (./backend_module.ts). A feature that talks to
 * the backend adds its module file here and one line in this list.
 */
import type { BackendModule } from './backend_module';
import classroom from './classroom';
import common from './common';
import exam from './exam';
import files from './files';
import speech from './speech';
import upgrade from './upgrade';

export const BACKEND_MODULES: readonly BackendModule[] = [classroom, common, exam, files, speech, upgrade];
