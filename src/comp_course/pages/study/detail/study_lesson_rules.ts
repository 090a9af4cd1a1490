/**
 * The rules of a lesson run, read from its rule JSON: its parts with the progress-bar markers,
 * the module and knowledge points to report, the anchors to stop at, and where playback starts
 * (the rule named by the lesson's "currentCode").
 */
import { batch, type Signal } from '@preact/signals';
import type { LogDispatcher } from '../../../../framework/foundation/log/log_kit';
import type {
  StudyAnchorTriggerData,
  StudyDetailRuleModel,
  StudyPartModel,
  UploadAnchorModel,
  VideoAnchorModel,
} from '../study_detail_rule';
import { StudyDetailRuleHelper as Rules } from '../study_detail_rule_helper';

export class StudyLessonRules {
  studyDetailRuleList: readonly StudyDetailRuleModel[] = [];
  studyPartList: readonly StudyPartModel[] = [];
  uploadAnchorList: readonly UploadAnchorModel[] = [];
  /** The time of the rule named by the lesson's "currentCode". */
  startPositionMilliseconds = 0;

  constructor(
    private readonly logger: LogDispatcher,
    /** Written here: the progress-bar markers. */
    private readonly videoAnchorList: Signal<readonly VideoAnchorModel[]>,
    /** Written here: the anchors to stop at. */
    private readonly anchorTriggerDataList: Signal<readonly StudyAnchorTriggerData[]>,
  ) {}

  load(ruleJson: string, currentCode: string): void {
    this.logger.d(`downloadRuleJson data-->${ruleJson}`);
    const rules = Rules.getStudyDetailRuleListFromJson(ruleJson);
    this.logger.d(`studyDetailRuleList-->${rules.join(', ')}`);
    this.studyDetailRuleList = rules;
    this.studyPartList = Rules.getStudyPartModelFromRules(rules);
    this.uploadAnchorList = Rules.getModuleAndKnowledgeDataFromRules(rules);
    const anchors = Rules.getAnchorTriggerDataFromRules(rules);
    this.logger.d(`anchorTriggerDataList-->${anchors.join(', ')}`);
    batch(() => {
      this.videoAnchorList.value = Rules.getVideoAnchorsFromParts(this.studyPartList);
      this.anchorTriggerDataList.value = anchors;
    });
    const start = Rules.findStudyDetailRuleModelByCode(currentCode, rules);
    this.logger.d(`findStudyDetailRuleModelByCode ${currentCode}-->${start}`);
    if (start) this.startPositionMilliseconds = start.time;
  }
}
