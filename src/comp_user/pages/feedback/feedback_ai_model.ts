/** A complaint about an AI answer: its report type, the student's description and contact. */
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import type { TextKey } from '../../../comp_common/languages/text_keys';

/** One report type: the key of the label shown and the code the server takes. */
export class FeedbackType {
  constructor(
    readonly labelKey: TextKey,
    readonly value: string,
  ) {}

  /** The label in the interface language. */
  get label(): string {
    return LanguageKit.get()[this.labelKey];
  }
}

export const FEEDBACK_TYPES: readonly FeedbackType[] = [
  new FeedbackType('mine_report_kind_politics', 'zhengzhimingan'),
  new FeedbackType('mine_report_kind_vulgar', 'seqingdisu'),
  new FeedbackType('mine_report_kind_crime', 'weifafanzui'),
  new FeedbackType('mine_report_kind_ads', 'yingxiaoguanggao'),
  new FeedbackType('mine_report_kind_fraud', 'shexianzhapian'),
  new FeedbackType('mine_report_kind_rights', 'qinfanquanyi'),
  new FeedbackType('mine_report_kind_values', 'xuanyangbuliangjiazhiguan'),
  new FeedbackType('mine_report_kind_history', 'lishixuwuzhuyi'),
  new FeedbackType('mine_report_kind_bullying', 'wangluobaoli'),
  new FeedbackType('mine_report_kind_self_harm', 'yisisuoshizicanzisha'),
  new FeedbackType('mine_report_kind_other', 'other'),
];

/** The complaint as sent: the reported AI text is the one element of "data". */
export class FeedbackAIRequest {
  constructor(
    readonly violationType: string,
    readonly description: string,
    readonly messageContent: string,
    readonly contact: string,
  ) {}

  toJson(): { violationType: string; description: string; data: string[]; extendInfo: { contact: string } } {
    return {
      violationType: this.violationType,
      description: this.description,
      data: [this.messageContent],
      extendInfo: { contact: this.contact },
    };
  }
}
