import type { DeveloperGalleries } from '../comp_common/mediator/feature_galleries';
import { warmChatFonts } from './pages/ai_chat/chat_fonts';

// The chat's galleries load the chat page's code as its route does, and ready its faces the same way.
const chatGallery = () => {
  warmChatFonts();
  return import('./pages/ai_chat/ai_chat_long_gallery');
};

export const developerGalleries: DeveloperGalleries = {
  galleries: {
    speak_practice: () => import('./pages/speak_practice/widgets/practice_controls_gallery'),
    speak_practice_long: () => import('./pages/speak_practice/speak_practice_long_gallery'),
    ai_chat_8: () => chatGallery().then((m) => ({ default: m.AiChat8Gallery })),
    ai_chat_80: () => chatGallery().then((m) => ({ default: m.AiChat80Gallery })),
  },
};
