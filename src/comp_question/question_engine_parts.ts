/**
 * The parts of the question engine that arrive with the first question set: the default question
 * types, the stock flow controls and the AI engines of the speaking types (and the gallery's
 * landscape builds of the weak-sound panel and of stroke tracing, which are made of the same code).
 */
import { AiKit } from '../framework/aisdk/ai_kit';
import { QuestionEngineSetup } from './arch/question_engine_setup';
import { QuestionMedia } from './arch/question_media';
import { CommonQuestionFlowPortraitWidget } from './flow/common_question_flow_widget';
import { CommonQuestionFlowLandscapeWidget } from './flow/common_question_flow_widget.landscape';
import { QuestionFlowViews } from './flow/question_flow_views';
import { defaultQuestionTypes } from './questions/default_question_types';

export { EvaluateWeakPronunciationTabletShowcase } from './questions/evaluate/common/weak_pronunciation_showcase';
export { DepictQuestionTabletShowcase } from './questions/depict/depict_tablet_showcase';

export function installQuestionEngineParts(): void {
  QuestionMedia.install({
    createIseSdk: () => AiKit.createIseSdk(),
    createIatSdk: () => AiKit.createIatSdk(),
    createChatSdk: () => AiKit.createChatSdk(),
  });
  QuestionFlowViews.install({
    portrait: CommonQuestionFlowPortraitWidget,
    landscape: CommonQuestionFlowLandscapeWidget,
  });
  QuestionEngineSetup.install(defaultQuestionTypes);
}
