/** The records of alarm messages and their texts, as the group chat shows them. */
import { optDouble, optInt, optString, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { doubleText } from '../../../framework/foundation/convert/text_form';

/** Each field line of a message begins with a line feed and four blanks. */
const line = (label: string, value: string) => `\n    ${label}${value}`;

class AlarmCommonInfo {
  readonly appName: string;
  readonly platformName: string;
  readonly gateWay: string;
  readonly versionName: string;
  readonly versionCode: string;
  readonly userName: string;
  readonly nickName: string;
  readonly userId: string;

  constructor(json: JsonMap) {
    this.appName = optString(json, 'appName');
    this.platformName = optString(json, 'platformName');
    this.gateWay = optString(json, 'gateWay');
    this.versionName = optString(json, 'versionName');
    this.versionCode = optString(json, 'versionCode');
    this.userName = optString(json, 'userName');
    this.nickName = optString(json, 'nickName');
    this.userId = optString(json, 'userId');
  }

  static fromJson(json: JsonMap): AlarmCommonInfo {
    return new AlarmCommonInfo(json);
  }

  toString(): string {
    return (
      '  日志上报成功' +
      line('App名称: ', this.appName) +
      line('平台: ', this.platformName) +
      line('环境: ', this.gateWay) +
      line('版本: ', this.versionName) +
      line('build号: ', this.versionCode) +
      line('用户名: ', this.userName) +
      line('用户昵称: ', this.nickName) +
      line('userId: ', this.userId) +
      ' '
    );
  }
}

/** A failed backend reply. */
export class AlarmErrorInfo extends AlarmCommonInfo {
  readonly errorCode: string;
  readonly errorMessage: string;
  readonly traceId: string;
  readonly path: string;

  constructor(json: JsonMap) {
    super(json);
    this.errorCode = optString(json, 'errorCode');
    this.errorMessage = optString(json, 'errorMessage');
    this.traceId = optString(json, 'traceId');
    this.path = optString(json, 'path');
  }

  static override fromJson(json: JsonMap): AlarmErrorInfo {
    return new AlarmErrorInfo(json);
  }

  override toString(): string {
    return `    ${super.toString()}${this.details(true)}\n    `;
  }

  private details(withTrace: boolean): string {
    return (
      line('错误码: ', this.errorCode) +
      line('错误信息: ', this.errorMessage) +
      line('路径: ', this.path) +
      (withTrace ? line('trace-id: ', this.traceId) : '')
    );
  }

  /** What makes two alarms the same: everything but the trace id, which each reply has its own. */
  get repeatKey(): string {
    return `${super.toString()}${this.details(false)}`;
  }

  /** The message that stands for the repeats of this alarm that were not posted. */
  summaryText(repeats: number): string {
    return `      报警合并: 以下报警在1分钟内又出现${repeats}次${line('错误码: ', this.errorCode)}${line('路径: ', this.path)}\n    `;
  }
}

/** One pronunciation evaluation, reported for review. */
export class AlarmEvaluateInfo extends AlarmCommonInfo {
  readonly audioUrl: string;
  readonly xmlUrl: string;
  /** The engine's score. */
  readonly correctScore: number;
  /** The corrected score. */
  readonly modificationScore: number;
  /** The evaluated content. */
  readonly xmlStr: string;
  readonly shootImageUrl: string;
  /** The processing log. */
  readonly dealLog: string;

  constructor(json: JsonMap) {
    super(json);
    this.audioUrl = optString(json, 'audioUrl');
    this.xmlUrl = optString(json, 'xmlUrl');
    this.correctScore = optInt(json, 'correctScore');
    this.modificationScore = optDouble(json, 'modificationScore');
    this.xmlStr = optString(json, 'xmlStr');
    this.shootImageUrl = optString(json, 'shootImageUrl');
    this.dealLog = optString(json, 'dealLog');
  }

  static override fromJson(json: JsonMap): AlarmEvaluateInfo {
    return new AlarmEvaluateInfo(json);
  }

  override toString(): string {
    return (
      `    ${super.toString()}` +
      line('音频url: ', this.audioUrl) +
      line('评测xml: ', this.xmlUrl) +
      line('引擎分数: ', String(this.correctScore)) +
      line('修正分数: ', doubleText(this.modificationScore)) +
      line('截图url: ', this.shootImageUrl) +
      line('处理日志: ', this.dealLog) +
      line('评测内容: ', this.xmlStr) +
      '\n    '
    );
  }

  summaryText(repeats: number): string {
    return `      报警合并: 以下评测报告在1分钟内又出现${repeats}次${line('音频url: ', this.audioUrl)}\n    `;
  }
}
