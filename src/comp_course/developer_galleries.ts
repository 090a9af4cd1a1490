/*
 * Maps the names of two landscape builds to loaders that take their showcases from one module,
 * imported on demand.
 */
import type { DeveloperGalleries } from '../comp_common/mediator/feature_galleries';

const showcase = () => import('./pages/landscape_showcase');

export const developerGalleries: DeveloperGalleries = {
  landscapeBuilds: {
    HomeTabLearnLandscapePage: () => showcase().then((m) => m.LearnTabLandscapeShowcase),
    HSKLevelPickerLand: () => showcase().then((m) => m.CoursePickerLandscapeShowcase),
  },
};
