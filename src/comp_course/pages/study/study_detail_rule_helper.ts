/**
 * The lesson player's working lists, derived from the rule JSON of a lesson (its "videoRuleJson"):
 * the anchors, the progress points, the module spans and the markers. Pure functions; the sorted
 * lists keep JSON order among rules of equal time.
 */
import { isJsonMap, JsonKit } from '../../../framework/foundation/convert/safe_json';
import {
  AnchorTriggerType,
  StudyAnchorTriggerData,
  StudyDetailRuleModel,
  StudyPartModel,
  StudyRuleType as T,
  UploadAnchorModel,
  type VideoAnchorModel,
} from './study_detail_rule';

const MODULE_TYPES: readonly string[] = [T.module, T.moduleAlt];
const PROGRESS_TYPES: readonly string[] = [T.module, T.moduleAlt, T.knowledge];

const byTime = (rules: readonly StudyDetailRuleModel[], types: readonly string[]) =>
  rules.filter((r) => types.includes(r.type)).sort((a, b) => a.time - b.time);

export const StudyDetailRuleHelper = {
  /** The rules of "items", in order; text that is no JSON object, or no list of "items", gives none. */
  getStudyDetailRuleListFromJson(text: string): StudyDetailRuleModel[] {
    const items = JsonKit.decodeAsMap(text)['items'];
    if (!Array.isArray(items)) return [];
    return items.filter(isJsonMap).map((item) => StudyDetailRuleModel.fromJson(item));
  },

  /** The first rule with exactly that code. */
  findStudyDetailRuleModelByCode(
    code: string,
    rules: readonly StudyDetailRuleModel[],
  ): StudyDetailRuleModel | null {
    return rules.find((r) => r.code === code) ?? null;
  },

  /** One occurrence per "res" (kind still unknown) or "test" (the exercise) rule, in rule order. */
  getAnchorTriggerDataFromRules(rules: readonly StudyDetailRuleModel[]): StudyAnchorTriggerData[] {
    return rules
      .filter((r) => r.type === T.res || r.type === T.test)
      .map(
        (r) =>
          new StudyAnchorTriggerData(
            (r.type === T.test ? AnchorTriggerType.exercise : AnchorTriggerType.unknown).value,
            r.time,
            '',
            r.code,
            r.idx,
          ),
      );
  },

  /** The module and knowledge-point rules by ascending time. */
  getModuleAndKnowledgeDataFromRules(rules: readonly StudyDetailRuleModel[]): UploadAnchorModel[] {
    return byTime(rules, PROGRESS_TYPES).map((r) => new UploadAnchorModel(r.type, r.code, r.time));
  },

  /** Each module from its start to the next module's; the last one open-ended. */
  getStudyPartModelFromRules(rules: readonly StudyDetailRuleModel[]): StudyPartModel[] {
    const modules = byTime(rules, MODULE_TYPES);
    return modules.map((m, i) => new StudyPartModel(m.time, modules[i + 1]?.time ?? StudyPartModel.OPEN_END));
  },

  /** The progress-bar markers: the start of every module but the last. */
  getVideoAnchorsFromParts(parts: readonly StudyPartModel[]): VideoAnchorModel[] {
    return parts.filter((p) => p.endTimeMilliseconds >= 0).map((p) => p.toVideoAnchorModel());
  },
};
