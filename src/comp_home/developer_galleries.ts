/*
 * Hands the developer galleries their loaders. Each import sits inside a function, so a page's
 * module loads only on request; the three landscape builds share one module.
 */
import type { DeveloperGalleries } from '../comp_common/mediator/feature_galleries';

const showcase = () => import('./pages/landscape_showcase');

export const developerGalleries: DeveloperGalleries = {
  galleries: { home: () => import('./pages/home_gallery') },
  landscapeBuilds: {
    MainTabLandscapePage: () => showcase().then((m) => m.MainTabLandscapeShowcase),
    JoinClassroomDialogLandscape: () => showcase().then((m) => m.JoinClassroomLandscapeShowcase),
    HomeTabLandscapeContent: () => showcase().then((m) => m.HomeTabLandscapeShowcase),
  },
};
