/** Which failed replies never raise an alarm: result codes and request paths. */
import {
  JsonKit,
  optObjList,
  optString,
  type JsonMap,
} from '../../../framework/foundation/convert/safe_json';

class ForbiddenItem {
  constructor(
    /** The result code as text, or a URI path. */
    readonly value: string,
    /** A note for people; not used in matching. */
    readonly describe: string,
  ) {}

  static fromJson(json: JsonMap): ForbiddenItem {
    return new ForbiddenItem(optString(json, 'value'), optString(json, 'describe'));
  }

  toJson(): JsonMap {
    return { value: this.value, describe: this.describe };
  }

  toString(): string {
    return `    value: ${this.value}\n    describe: ${this.describe}`;
  }
}

export class AppAlarmConfig {
  constructor(
    readonly forbiddenCodeList: readonly ForbiddenItem[],
    readonly forbiddenPathList: readonly ForbiddenItem[],
  ) {}

  /** Missing lists are empty; entries that are not objects are skipped. */
  static fromJson(json: JsonMap): AppAlarmConfig {
    return new AppAlarmConfig(
      optObjList(json, 'forbiddenCodeList', ForbiddenItem.fromJson),
      optObjList(json, 'forbiddenPathList', ForbiddenItem.fromJson),
    );
  }

  /** A text that is no JSON object, or an empty object, is no configuration. */
  static parse(text: string): AppAlarmConfig | null {
    const map = JsonKit.decodeAsMap(text);
    return Object.keys(map).length === 0 ? null : AppAlarmConfig.fromJson(map);
  }

  toJson(): JsonMap {
    return {
      forbiddenCodeList: this.forbiddenCodeList.map((i) => i.toJson()),
      forbiddenPathList: this.forbiddenPathList.map((i) => i.toJson()),
    };
  }

  toString(): string {
    return (
      `    forbiddenCodeList: ${this.forbiddenCodeList.join(',')}` +
      `\n    forbiddenPathList: ${this.forbiddenPathList.join(',')}`
    );
  }
}
