/** The signed-in student's profile and the AI settings of the student's school, read leniently. */
import {
  optInt,
  optListWithTransform,
  optObj,
  optString,
  type JsonMap,
} from '../../../framework/foundation/convert/safe_json';
import { valueText } from '../../../framework/foundation/router/nav_route';

/**
 * Keeps a string as it is and passes anything else through `valueText`, so a 3 in a list becomes
 * '3' instead of being dropped.
 */
const asText = (item: unknown): string => (typeof item === 'string' ? item : valueText(item));

/** The school's settings for the AI voice call. */
export class VoiceChat {
  constructor(
    readonly systemMessages: readonly string[],
    readonly vdaSilenceTime: number,
  ) {}

  /**
   * A missing key gives no messages and a silence time of 0.
   */
  static fromJson(json: JsonMap): VoiceChat {
    return new VoiceChat(
      optListWithTransform(json, 'systemMessages', asText),
      optInt(json, 'vdaSilenceTime'),
    );
  }

  toJson(): JsonMap {
    // The list is copied, so editing the returned map cannot change this object's messages.
    return { systemMessages: [...this.systemMessages], vdaSilenceTime: this.vdaSilenceTime };
  }

  toString(): string {
    // The messages are joined without quotes or escapes, so the result need not parse as JSON;
    // `toJson` gives the data itself.
    return `{"systemMessages": [${this.systemMessages.join(', ')}], "vdaSilenceTime": ${this.vdaSilenceTime}}`;
  }
}

/** The school's AI settings: avatar paths and the chat preset. */
class SchoolConfig {
  constructor(
    readonly chatAvatar: string,
    readonly talkAvatar: string,
    readonly botPreset: string,
    readonly speakAvatar: string,
    readonly voiceChat: VoiceChat,
  ) {}

  /**
   * `voice_chat` is the one key here not in camel case, and `toJson` has to spell it the same way.
   * `VoiceChat.fromJson` is handed over detached from its class, so it must not rely on `this`.
   */
  static fromJson(json: JsonMap): SchoolConfig {
    return new SchoolConfig(
      optString(json, 'chatAvatar'),
      optString(json, 'talkAvatar'),
      optString(json, 'botPreset'),
      optString(json, 'speakAvatar'),
      optObj(json, 'voice_chat', VoiceChat.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      chatAvatar: this.chatAvatar,
      talkAvatar: this.talkAvatar,
      botPreset: this.botPreset,
      speakAvatar: this.speakAvatar,
      voice_chat: this.voiceChat.toJson(),
    };
  }
}

/**
 * A read-only profile: a change makes a new object through `copyWith`. `fromJson` and `toJson`
 * mirror each other over the same keys, and `copyWith` depends on that, since it writes the
 * profile out and reads it back. A new field therefore belongs in the constructor, `fromJson` and
 * `toJson` alike; left out of `toJson`, it would drop to its default on every copy.
 */
export class UserInfo {
  /**
   * The arguments are positional and many share a type, so the compiler cannot notice two swapped
   * strings such as `avatar` and `bizUserId`. The order in `fromJson` must match this one exactly.
   */
  constructor(
    readonly adult: number,
    readonly avatar: string,
    readonly bizUserId: string,
    readonly className: string,
    readonly code: number,
    readonly email: string,
    readonly emailAuthStatus: number,
    readonly gradeName: string,
    readonly id: number,
    readonly nickname: string,
    /** An int, as the server sends it. */
    readonly realName: number,
    readonly schoolGenreId: number,
    readonly schoolId: number,
    readonly schoolName: string,
    readonly tel: string,
    readonly username: string,
    readonly teamName: readonly string[],
    readonly schoolVoiceChat: SchoolConfig,
  ) {}

  /**
   * Each field is read on its own, so one bad value does not spoil the rest: `{ id: '77',
   * nickname: 5 }` gives the id 77 and an empty nickname.
   */
  static fromJson(json: JsonMap): UserInfo {
    return new UserInfo(
      optInt(json, 'adult'),
      optString(json, 'avatar'),
      optString(json, 'biz_user_id'),
      optString(json, 'class_name'),
      optInt(json, 'code'),
      optString(json, 'email'),
      optInt(json, 'email_auth_status'),
      optString(json, 'grade_name'),
      optInt(json, 'id'),
      optString(json, 'nickname'),
      optInt(json, 'real_name'),
      optInt(json, 'school_genre_id'),
      optInt(json, 'school_id'),
      optString(json, 'school_name'),
      optString(json, 'tel'),
      optString(json, 'username'),
      optListWithTransform(json, 'team_name', asText),
      optObj(json, 'school_voice_chat', SchoolConfig.fromJson),
    );
  }

  /** The profile that pages show before the service answers: every field at its default. */
  static get defaultInstance(): UserInfo {
    // Builds a new object on each read, so compare it by content and not with `===`.
    return UserInfo.fromJson({});
  }

  /** Only the avatar and the nickname can change; a value not given keeps the old one. */
  copyWith(changes: { avatar?: string; nickname?: string } = {}): UserInfo {
    // The later spreads win over the same key from `toJson`. The test is for undefined and not for
    // falsy values, so `copyWith({ nickname: '' })` clears the nickname and leaves the avatar
    // alone.
    return UserInfo.fromJson({
      ...this.toJson(),
      ...(changes.avatar === undefined ? {} : { avatar: changes.avatar }),
      ...(changes.nickname === undefined ? {} : { nickname: changes.nickname }),
    });
  }

  /**
   * The team list is copied and the school settings are written anew, so the map shares no mutable
   * part with the profile.
   */
  toJson(): JsonMap {
    return {
      adult: this.adult,
      avatar: this.avatar,
      biz_user_id: this.bizUserId,
      class_name: this.className,
      code: this.code,
      email: this.email,
      email_auth_status: this.emailAuthStatus,
      grade_name: this.gradeName,
      id: this.id,
      nickname: this.nickname,
      real_name: this.realName,
      school_genre_id: this.schoolGenreId,
      school_id: this.schoolId,
      school_name: this.schoolName,
      tel: this.tel,
      username: this.username,
      team_name: [...this.teamName],
      school_voice_chat: this.schoolVoiceChat.toJson(),
    };
  }

  /** For the log: no contact details. */
  toString(): string {
    return `UserInfo(id: ${this.id}, username: ${this.username}, nickname: ${this.nickname}, schoolId: ${this.schoolId})`;
  }
}
