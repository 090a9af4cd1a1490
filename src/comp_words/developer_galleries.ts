/*
 * Lazily imports the word card gallery when its loader is called.
 */
import type { DeveloperGalleries } from '../comp_common/mediator/feature_galleries';

export const developerGalleries: DeveloperGalleries = {
  galleries: { words: () => import('./ui/word_card_gallery') },
};
