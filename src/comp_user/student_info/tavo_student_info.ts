/**
 * The student-info service: the signed-in student's record from the backend, held for the run once
 * fetched and stored as a copy. A record that was not fetched in this run is never handed out.
 */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { SettingsKit, type SettingsObjectImpl } from '../../framework/foundation/settings/settings_kit';
import { AppSettings } from '../../comp_common/env/app_settings';
import { UserInfo } from '../../comp_common/mediator/data/user_info';
import type { IUserService } from '../../comp_common/mediator/services/user_service';
import { CommonUserSettings } from '../../comp_common/settings/user_settings';
import { TavoStudentInfoApi } from './student_info_api';

/** The card's keys, the same in the login's record of the student. */
export const CARD_FIELDS = {
  activeStatus: Field.int(0, { key: 'active_status' }),
  bindStatus: Field.int(0, { key: 'bind_status' }),
  cardId: Field.int(0, { key: 'card_id' }),
  isExpired: Field.int(0, { key: 'is_expired' }),
};

/** The logo's keys, the same in the login's record of the student. */
export const LOGO_FIELDS = {
  linkUrl: Field.string('', { key: 'link_url' }),
  logoUrl: Field.string('', { key: 'logo_url' }),
};

export class CardInfo extends JsonRecord('CardInfo', CARD_FIELDS) {}

export class DefaultLevel extends JsonRecord('DefaultLevel', {
  aiLevelId: Field.int(0, { key: 'ai_level_id' }),
  aiLevelName: Field.string('', { key: 'ai_level_name' }),
  mockLevelId: Field.int(0, { key: 'mock_level_id' }),
  mockLevelName: Field.string('', { key: 'mock_level_name' }),
  mockLevelType: Field.string('', { key: 'mock_level_type' }),
}) {}

export class LogoInfo extends JsonRecord('LogoInfo', LOGO_FIELDS) {}

export class MemberInfo extends JsonRecord('MemberInfo', {
  adRewardExpireTime: Field.string('', { key: 'ad_reward_expire_time' }),
  bCUser: Field.int(0, { key: 'b_c_user' }),
  memberExpireTime: Field.string('', { key: 'member_expire_time' }),
  memberType: Field.int(0, { key: 'member_type' }),
  systemTimestamp: Field.string('', { key: 'system_timestamp' }),
}) {}

/** Written with the record but never read back: a record read from JSON was not fetched in this run. */
const updatedMark: Field<boolean> = {
  key: 'is_updated',
  read: () => false,
  write: (v) => v,
  text: String,
};

/** The student-info record; only `user` and `isUpdated` are used, the rest is kept as received. */
export class TavoStudentInfo extends JsonRecord('TavoStudentInfo', {
  card: Field.record(CardInfo),
  changePasswordRemind: Field.int(0, { key: 'change_password_remind' }),
  defaultLevel: Field.record(DefaultLevel, { key: 'default_level' }),
  hskMockExaminationInfo: Field.int(0, { key: 'hsk_mock_examination_info' }),
  hskkMockExaminationInfo: Field.int(0, { key: 'hskk_mock_examination_info' }),
  levelTestInfo: Field.int(0, { key: 'level_test_info' }),
  logo: Field.record(LogoInfo),
  memberInfo: Field.record(MemberInfo, { key: 'member_info' }),
  unfinishedHomeworkCount: Field.int(0, { key: 'unfinished_homework_count' }),
  user: Field.record(UserInfo),
  yctInfo: Field.int(0, { key: 'yct_info' }),
  isUpdated: updatedMark,
}) {}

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
