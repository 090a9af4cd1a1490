/**
 * The backend's features, each a module of its own (./backend_module.ts). A feature that talks to
 * the backend adds its module file here and one line in this list.
 */
import type { BackendModule } from './backend_module';
import common from './common';
import files from './files';
import hskkPractice from './hskk_practice';
import speech from './speech';
import upgrade from './upgrade';

export const BACKEND_MODULES: readonly BackendModule[] = [common, files, speech, upgrade, hskkPractice];
