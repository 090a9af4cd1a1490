/**
 * What question hosts use of the engine: build a `QuestionController` (with the default types, or a
 * map of their own from `questionTypeMapOf`), hand it a `QuestionDatasetInput`, show it with a flow
 * controller and listen to its events. Question types plug in through `QuestionTypes`.
 */
export { QuestionController, type SetupDataSetOptions } from '../arch/question_controller';
export { QuestionConfig, QuestionFlowConfig, QuestionTheme } from '../arch/question_config';
export { QuestionTypeMap, type QuestionTypeTable } from '../arch/question_type_map';
export {
  defaultQuestionTypes,
  newDefaultQuestionTypeMap,
  questionTypeMapOf,
} from '../questions/default_question_types';
export {
  QuestionTag,
  QuestionOptions,
  QuestionTypes,
  QuestionContext,
  type IQuestionController,
  type QuestionViewBuilder,
} from '../arch/question_type';
export { DefaultQuestionBehavior, type IQuestionBehavior } from '../arch/question_behavior';
export {
  DefaultQuestionUserAnswerConverter,
  type IQuestionUserAnswerConverter,
} from '../arch/question_answer_converter';
export { QuestionJudgeResult } from '../arch/question_judge_result';
export { QuestionMedia, type QuestionAudioSource } from '../arch/question_media';
export { ResourceType } from '../arch/resource_type';
export { QuestionDatasetInput, QuestionResourceInput, QuestionUserAnswerInput } from '../data/question_input';
export { QuestionItem } from '../data/question_item';
export { QuestionExtra, QuestionSceneTypes, QuestionProcessState } from '../data/question_extra';
export {
  QuestionEvent,
  QuestionSaveAnswerEvent,
  QuestionCheckedEvent,
  QuestionNoNextEvent,
  QuestionFlowEvent,
  QuestionFlowCompletedEvent,
  QuestionPosition,
  NextQuestionPosition,
  CustomQuestionPosition,
} from '../data/question_event';
export { QuestionEntity, MultiLanguageModel } from '../data/question_model';
export { BaseQuestionFlowController } from '../flow/question_flow_controller';
export {
  CommonQuestionFlowController,
  type CommonQuestionFlowOptions,
} from '../flow/common_question_flow_controller';
