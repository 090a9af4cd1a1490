/**
 * The student info as the login reads it: the same reply as the student-info service's, with
 * "school_id" besides and stricter rules. A nested value that is present but no JSON object makes
 * the whole read fail.
 */
import { Field, JsonRecord, type JsonReadable } from '../../framework/foundation/convert/json_record';
import {
  isJsonMap,
  optListWithTransform,
  toIntSafe,
  type JsonMap,
} from '../../framework/foundation/convert/safe_json';
import { textOf } from '../../framework/foundation/convert/text_form';
import { valueText } from '../../framework/foundation/router/nav_route';
import { ApiFormatError } from '../../comp_common/foundation/api/api_service';
import { CARD_FIELDS, LOGO_FIELDS } from '../student_info/student_info_data';

/** A nested record that may be absent: none when the value is missing or null. */
function optionalRecord<C extends JsonReadable>(type: C, key: string): Field<InstanceType<C> | null> {
  return {
    key,
    read: (json, k) => {
      const v = json[k];
      return isJsonMap(v) ? (type.fromJson(v) as InstanceType<C>) : null;
    },
    write: (v) => (v === null ? null : v.toJson()),
    text: textOf,
  };
}

/** A list whose items go through `item`; a value that is no list gives the empty list. */
function listOf<T>(key: string, item: (value: unknown) => T): Field<readonly T[]> {
  return { key, read: (json, k) => optListWithTransform(json, k, item), write: (v) => [...v], text: textOf };
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : valueText(v));

export class Card extends JsonRecord('Card', CARD_FIELDS) {}

class Logo extends JsonRecord('Logo', LOGO_FIELDS) {}

/** Unlike the student-info record's, "member_expire_time" is a number here. */
export class MemberInfo extends JsonRecord('MemberInfo', {
  memberType: Field.int(0, { key: 'member_type' }),
  memberExpireTime: Field.int(0, { key: 'member_expire_time' }),
  bcUser: Field.int(0, { key: 'b_c_user' }),
  adRewardExpireTime: Field.string('', { key: 'ad_reward_expire_time' }),
  systemTimestamp: Field.string('', { key: 'system_timestamp' }),
}) {}

/** Every key a text: a number in any of them reads as the empty text. */
class DefaultLevelInfo extends JsonRecord('DefaultLevelInfo', {
  aiLevelId: Field.string('', { key: 'ai_level_id' }),
  aiLevelName: Field.string('', { key: 'ai_level_name' }),
  mockLevelId: Field.string('', { key: 'mock_level_id' }),
  mockLevelName: Field.string('', { key: 'mock_level_name' }),
  mockLevelType: Field.string('', { key: 'mock_level_type' }),
}) {}

/** The profile as the login reads it (its contact details are never logged). */
export class User extends JsonRecord('User', {
  avatar: Field.string(),
  className: Field.string('', { key: 'class_name' }),
  code: Field.string(),
  email: Field.string(),
  tel: Field.string(),
  emailAuthStatus: Field.int(0, { key: 'email_auth_status' }),
  gradeName: Field.string('', { key: 'grade_name' }),
  id: Field.int(),
  nickname: Field.string(),
  realName: Field.string('', { key: 'real_name' }),
  schoolGenreId: Field.string('', { key: 'school_genre_id' }),
  teamId: listOf('team_id', toIntSafe),
  teamNames: listOf('team_name', asText),
  schoolId: Field.int(0, { key: 'school_id' }),
  schoolName: Field.string('', { key: 'school_name' }),
  username: Field.string(),
}) {}

/** The keys whose value must be a JSON object when present. */
const NESTED_KEYS = ['card', 'logo', 'user', 'member_info', 'default_level'];

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

export class StudentInfoEntity extends JsonRecord('StudentInfoEntity', {
  card: Field.record(Card),
  logo: Field.record(Logo),
  user: Field.record(User),
  changePasswordRemind: Field.int(0, { key: 'change_password_remind' }),
  unfinishedHomeworkCount: Field.int(0, { key: 'unfinished_homework_count' }),
  hskMockExaminationInfo: Field.int(0, { key: 'hsk_mock_examination_info' }),
  hskkMockExaminationInfo: Field.int(0, { key: 'hskk_mock_examination_info' }),
  levelTestInfo: Field.int(0, { key: 'level_test_info' }),
  yctInfo: Field.int(0, { key: 'yct_info' }),
  memberInfo: optionalRecord(MemberInfo, 'member_info'),
  defaultLevel: optionalRecord(DefaultLevelInfo, 'default_level'),
  schoolId: Field.int(0, { key: 'school_id' }),
}) {
  /** The login's reader: throws when a nested value is there but no JSON object (null counts as missing). */
  static strictFromJson(json: JsonMap): StudentInfoEntity {
    for (const key of NESTED_KEYS) {
      const v = json[key];
      if (v !== undefined && v !== null && !isJsonMap(v)) {
        throw new ApiFormatError(`The student info's "${key}" is not a JSON object: it is a ${kindOf(v)}`);
      }
    }
    return StudentInfoEntity.fromJson(json);
  }
}
