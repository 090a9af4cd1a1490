/**
 * The student-info service: the signed-in student's record from the backend, held for the run once
 * fetched and stored as a copy. A record that was not fetched in this run is never handed out.
 */
import { isJsonMap, type JsonMap } from '../../framework/foundation/convert/safe_json';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { SettingsKit, type SettingsObjectImpl } from '../../framework/foundation/settings/settings_kit';
import { AppSettings } from '../../comp_common/env/app_settings';
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../comp_common/foundation/api/api_service';
import { UserInfo } from '../../comp_common/mediator/data/user_info';
import type { IUserService } from '../../comp_common/mediator/services/user_service';
import { CommonUserSettings } from '../../comp_common/settings/user_settings';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

/** The student-info record: the profile under "user"; the other keys are kept as received. */
export class TavoStudentInfo {
  constructor(
    readonly user: UserInfo,
    readonly isUpdated: boolean,
    /** Every other key of the record, held and stored unchanged. */
    readonly rest: JsonMap,
  ) {}

  /** A record read from JSON (the server's or the stored one) is never marked updated. */
  static fromJson(json: JsonMap): TavoStudentInfo {
    const rest: JsonMap = { ...json };
    delete rest['user'];
    delete rest['is_updated'];
    const user = json['user'];
    return new TavoStudentInfo(UserInfo.fromJson(isJsonMap(user) ? user : {}), false, rest);
  }

  copyWith(changes: { isUpdated?: boolean; user?: UserInfo }): TavoStudentInfo {
    return new TavoStudentInfo(changes.user ?? this.user, changes.isUpdated ?? this.isUpdated, this.rest);
  }

  toJson(): JsonMap {
    return { ...this.rest, user: this.user.toJson(), is_updated: this.isUpdated };
  }
}

export class TavoStudentInfoApi {
  constructor(private readonly service: ApiService = ApiKit.createGoService()) {}

  getStudentInfo(): Promise<ApiResult<TavoStudentInfo>> {
    return this.service.get('v1/student/info', TavoStudentInfo.fromJson);
  }
}

let store: SettingsObjectImpl<TavoStudentInfo> | null = null;

function settings(): SettingsObjectImpl<TavoStudentInfo> {
  store ??= SettingsKit.newObjectSettings(
    TavoStudentInfo.fromJson,
    TavoStudentInfo.fromJson({}),
    'tavo-student-info',
  );
  return store;
}

type Avatar = 'chatAvatar' | 'talkAvatar' | 'speakAvatar';

export class TavoStudentInfoImpl implements IUserService {
  private readonly logger = LogKit.create('TavoStudentInfoImpl');
  // Made at the first request, so that registering the service sends nothing.
  private apiInstance: TavoStudentInfoApi | null = null;
  private record = TavoStudentInfo.fromJson({});

  async setup(): Promise<void> {
    if (await this.update()) return;
    this.record = (await settings().value()).copyWith({ isUpdated: false });
  }

  async userInfo(): Promise<UserInfo> {
    return (await this.current())?.user ?? UserInfo.defaultInstance;
  }

  async updateUserInfo(info: UserInfo): Promise<void> {
    this.record = this.record.copyWith({ user: info });
    await settings().emit(this.record);
  }

  async botPreset(): Promise<string> {
    return (await this.current())?.user.schoolVoiceChat.botPreset ?? '';
  }

  chatAvatar(): Promise<string> {
    return this.avatar('chatAvatar');
  }

  talkAvatar(): Promise<string> {
    return this.avatar('talkAvatar');
  }

  speakAvatar(): Promise<string> {
    return this.avatar('speakAvatar');
  }

  private async avatar(kind: Avatar): Promise<string> {
    const path = (await this.current())?.user.schoolVoiceChat[kind] ?? '';
    if (path === '') return '';
    const address = AppSettings.appEnv.api.resource(path);
    this.logger.d(`TavoStudentInfoImpl ${kind}: ${address}`);
    return address;
  }

  /** The record to serve: the one of this run, else a fresh one, else none. */
  private async current(): Promise<TavoStudentInfo | null> {
    if (this.record.isUpdated) return this.record;
    return (await this.update()) ? this.record : null;
  }

  private async update(): Promise<boolean> {
    if (!(await CommonUserSettings.isLogin())) return false;
    this.apiInstance ??= new TavoStudentInfoApi();
    const [record] = await this.apiInstance.getStudentInfo();
    if (!record) return false;
    this.record = record.copyWith({ isUpdated: true });
    await settings().emit(this.record);
    const user = this.record.user;
    await CommonUserSettings.nickName.emit(user.nickname);
    await CommonUserSettings.userName.emit(user.username);
    await CommonUserSettings.userId.emit(String(user.id));
    return true;
  }

  /** Test hook: forget the stored-copy object. */
  static resetForTest(): void {
    store = null;
  }
}

registerTestReset(() => TavoStudentInfoImpl.resetForTest());
