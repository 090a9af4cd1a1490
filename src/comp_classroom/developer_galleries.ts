/*
 * Builds a table of loaders keyed by class name for the developer gallery. A loader imports the
 * showcase module when called and picks the entry under its own name, so a listed name must match
 * a key of `landscapeShowcases`.
 */
import type { DeveloperGalleries } from '../comp_common/mediator/feature_galleries';

/** The classroom's landscape builds that its pages never show, by their classes' names. */
export const CLASSROOM_LANDSCAPE_BUILDS = [
  'ClassBlackboardWidgetLandscape',
  'ClassResultWidgetLandscape',
  'LoadingBlurWidgetLandscape',
  'JoinRoomWidgetLandscape',
  'UserConfirmWidgetLandscape',
  'ClassroomHeaderSelectWidgetLandscape',
  'GameUserInfoWidgetLandscape',
  'GameResultDialogLandscapeContent',
  'GameAchievementLandscapePage',
] as const;

const showcase = () => import('./pages/widget/lobby_showcase');

export const developerGalleries: DeveloperGalleries = {
  landscapeBuilds: Object.fromEntries(
    CLASSROOM_LANDSCAPE_BUILDS.map((name) => [
      name,
      () => showcase().then((m) => m.landscapeShowcases[name]),
    ]),
  ),
};
