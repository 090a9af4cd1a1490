import type { DeveloperGalleries } from '../comp_common/mediator/feature_galleries';

export const developerGalleries: DeveloperGalleries = {
  galleries: {
    speak_practice: () => import('./pages/speak_practice/widgets/practice_controls_gallery'),
    speak_practice_long: () => import('./pages/speak_practice/speak_practice_long_gallery'),
    ai_chat_8: () =>
      import('./pages/ai_chat/ai_chat_long_gallery').then((m) => ({ default: m.AiChat8Gallery })),
    ai_chat_80: () =>
      import('./pages/ai_chat/ai_chat_long_gallery').then((m) => ({ default: m.AiChat80Gallery })),
  },
};
