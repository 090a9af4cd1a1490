import type { TextKey } from './text_keys';

/**
 * The texts the main page draws before any other page's code has come: its tab bar, its failure
 * and the back-to-leave toast, and the router's own views (a page that failed to load, a route
 * that leads nowhere). Start-up fetches these alone; the rest of the language's texts follow once
 * the main page is up, and every other page waits for them (`LanguageKit.allTexts`). A text read
 * before the rest has come is logged as an error.
 */
export const STARTUP_TEXT_KEYS = [
  'common_back_desktop',
  'common_retry',
  'home_class_join',
  'hskk_back_to_home',
  'hskk_exam_title',
  'no_appStateEmpty',
  'no_appStateError',
  'no_homeTabHome',
  'no_homeTabLearning',
  'no_homeTabMine',
  'no_homeTabQuestion',
] as const satisfies readonly TextKey[];
