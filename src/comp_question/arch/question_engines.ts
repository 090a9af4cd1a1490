import { AiKit } from '../../framework/aisdk/ai_kit';
import { QuestionMedia } from './question_media';

/**
 * The AI engines of the question types come with the engine's own code, which loads with the first
 * question page: the start-up bundle stays without them.
 */
QuestionMedia.install({
  createIseSdk: () => AiKit.createIseSdk(),
  createIatSdk: () => AiKit.createIatSdk(),
  createChatSdk: () => AiKit.createChatSdk(),
});
