/*
 * Maps the gallery key to a module imported only when asked for.
 */
import type { DeveloperGalleries } from '../comp_common/mediator/feature_galleries';

export const developerGalleries: DeveloperGalleries = {
  galleries: { exam_guide: () => import('./pages/exam_my/exam/widgets/hskk_guide_gallery') },
};
