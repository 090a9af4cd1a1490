import type { DeveloperGalleries } from '../comp_common/mediator/feature_galleries';

export const developerGalleries: DeveloperGalleries = {
  galleries: {
    speak_practice: () => import('./pages/speak_practice/widgets/practice_controls_gallery'),
    speak_practice_long: () => import('./pages/speak_practice/speak_practice_long_gallery'),
  },
};
