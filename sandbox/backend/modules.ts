/**
 * The backend's features, each a module of its own (./backend_module.ts). A feature that talks to
 * the backend adds its module file here and one line in this list.
 */
import type { BackendModule } from './backend_module';
import aiTool from './ai_tool';
import classroom from './classroom';
import course from './course';
import courseReport from './course_report';
import account from './account';
import common from './common';
import composition from './composition';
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
import wrongBook from './wrong_book';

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
  courseReport,
  home,
  homework,
  hskHome,
  composition,
  wrongBook,
  aiTool,
];
