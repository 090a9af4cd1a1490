/**
 * The student-info service: the signed-in student's record from the backend, held for the run once
 * fetched and stored as a copy. A record that was not fetched in this run is never handed out.
 */
import { TavoStudentInfo } from './student_info_data';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { SettingsKit, type SettingsObjectImpl } from '../../framework/foundation/settings/settings_kit';
import { AppSettings } from '../../comp_common/env/app_settings';
import { UserInfo } from '../../comp_common/mediator/data/user_info';
import type { IUserService } from '../../comp_common/mediator/services/user_service';
import { CommonUserSettings } from '../../comp_common/settings/user_settings';
import { TavoStudentInfoApi } from './student_info_api';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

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
  /** Counts resets: a refresh that was under way when the student went must not bring them back. */
  private generation = 0;

  async setup(): Promise<void> {
    if (await this.update()) return;
    this.record = (await settings().value()).copyWith({ isUpdated: false });
  }

  async reset(): Promise<void> {
    this.generation++;
    this.record = TavoStudentInfo.fromJson({});
    await settings().clear();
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
    const generation = this.generation;
    if (!(await CommonUserSettings.isLogin())) return false;
    this.apiInstance ??= new TavoStudentInfoApi();
    const [record] = await this.apiInstance.getStudentInfo();
    if (!record || generation !== this.generation) return false;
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
