/** The student-info record as the backend sends and the app stores it. */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';
import { UserInfo } from '../../comp_common/mediator/data/user_info';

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

class CardInfo extends JsonRecord('CardInfo', CARD_FIELDS) {}

export class DefaultLevel extends JsonRecord('DefaultLevel', {
  aiLevelId: Field.int(0, { key: 'ai_level_id' }),
  aiLevelName: Field.string('', { key: 'ai_level_name' }),
  mockLevelId: Field.int(0, { key: 'mock_level_id' }),
  mockLevelName: Field.string('', { key: 'mock_level_name' }),
  mockLevelType: Field.string('', { key: 'mock_level_type' }),
}) {}

class LogoInfo extends JsonRecord('LogoInfo', LOGO_FIELDS) {}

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
