/**
 * The backend's features, each a module of its own (./backend_module.ts). A feature that talks to
 * the backend adds its module file here and one line in this list.
 */
import type { BackendModule } from './backend_module';
import aiTool from './ai_tool';
import classroom from './classroom';
import course from './course';
import account from './account';
import common from './common';
import exam from './exam';
import examPackages from './exam_packages';
import files from './files';
import hskkPractice from './hskk_practice';
import home from './home';
import homework from './homework';
import hskHome from './hsk_home';
import speech from './speech';
import upgrade from './upgrade';
import user from './user';
import words from './words';

export const BACKEND_MODULES: readonly BackendModule[] = [
  common,
  exam,
  files,
  speech,
  upgrade,
  examPackages,
  user,
  hskkPractice,
  words,
  account,
  classroom,
  course,
  home,
  homework,
  hskHome,
  aiTool,
];
