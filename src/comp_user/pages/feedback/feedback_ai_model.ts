/** A complaint about an AI answer: its report type, the student's description and contact. */

/** One report type: the Chinese label shown and the code the server takes. */
export class FeedbackType {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

export const FEEDBACK_TYPES: readonly FeedbackType[] = [
  new FeedbackType('政治敏感', 'zhengzhimingan'),
  new FeedbackType('色情低俗', 'seqingdisu'),
  new FeedbackType('违法犯罪', 'weifafanzui'),
  new FeedbackType('营销广告', 'yingxiaoguanggao'),
  new FeedbackType('涉嫌诈骗', 'shexianzhapian'),
  new FeedbackType('侵犯权益', 'qinfanquanyi'),
  new FeedbackType('宣扬不良价值观', 'xuanyangbuliangjiazhiguan'),
  new FeedbackType('历史虚无主义', 'lishixuwuzhuyi'),
  new FeedbackType('网络暴力', 'wangluobaoli'),
  new FeedbackType('疑似/唆使自残自杀', 'yisisuoshizicanzisha'),
  new FeedbackType('其他', 'other'),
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
