/** The learning map of a lesson run: its modules with their knowledge points and where the run stands. */
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';

export class KnowledgePointInfo extends JsonRecord('KnowledgePointInfo', {
  knowledgePointCode: Field.string(),
  knowledgePointName: Field.string(),
  /** "completed" once finished. */
  knowledgePointStatus: Field.string(),
  /** A text "true" counts; any other kind than a boolean or a text does not. */
  isCurrentKnowledgePoint: Field.bool(),
}) {}

export class ModuleInfo extends JsonRecord('ModuleInfo', {
  moduleCode: Field.string(),
  /** The map finds its cards by words in this name. */
  moduleName: Field.string(),
  moduleStatus: Field.string(),
  isCurrentModule: Field.bool(),
  knowledgePointInfos: Field.list(KnowledgePointInfo),
}) {}

export class LearningMapResponse extends JsonRecord('LearningMapResponse', {
  moduleInfos: Field.list(ModuleInfo),
}) {}

/** What a tap on the map reports: a knowledge point's or a module's code, looked up among the rules. */
export class StudyMapClickData {
  constructor(readonly knowledgePointCode: string) {}
}
