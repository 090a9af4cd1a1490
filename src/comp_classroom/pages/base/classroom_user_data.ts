import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { AppSettings } from '../../../comp_common/env/app_settings';

/** The local player as the classroom's views show it; replaced whole, never changed in place. */
export class ClassRoomUserData extends JsonRecord('ClassRoomUserData', {
  nickname: Field.string(),
  avatarUrl: Field.string(),
  /** The avatar number as decimal text; sent as the integer "avatar". */
  headerId: Field.string(),
  score: Field.int(),
  rank: Field.int(),
  role: Field.string('Player'),
}) {
  /** The picture of an avatar number. */
  static toAvatarUrl(avatar: number): string {
    return AppSettings.appEnv.api.resource(`hw/game-resource/avatar/${avatar}.png`);
  }
}
