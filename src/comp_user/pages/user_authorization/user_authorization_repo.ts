/*
 * Fetches the student's learning cards and classes and turns the JSON into typed records. Both
 * requests work alike: the reply is read into a wrapper record, the caller gets just the list
 * inside it, and the error and extra parts pass through unchanged. Each call asks the repository
 * base for a new cancel token.
 */
import { AppRepository } from '../../../framework/architecture/viewmodel/view_model';
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { ApiKit } from '../../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../../comp_common/foundation/api/api_service';

/** One learning card of the student; the page shows only its expiry, as the server writes it. */
export class EduCard extends JsonRecord('EduCard', {
  activeStatus: Field.int(0, { key: 'active_status' }),
  activeTime: Field.string('', { key: 'active_time' }),
  cardCode: Field.string('', { key: 'card_code' }),
  cardId: Field.int(0, { key: 'card_id' }),
  expiredAt: Field.string('', { key: 'expired_at' }),
}) {}

/** One class of the student. */
export class Team extends JsonRecord('Team', {
  teamId: Field.int(0, { key: 'team_id' }),
  teamName: Field.string('', { key: 'team_name' }),
}) {}

/**
 * The two replies hold their lists under different keys, "items" for cards and "data" for classes,
 * so each has its own wrapper.
 */
class EduCardList extends JsonRecord('EduCardList', { items: Field.list(EduCard) }) {}
class TeamList extends JsonRecord('TeamList', { data: Field.list(Team) }) {}

export class UserAuthorizationRepo extends AppRepository {
  constructor(private readonly service: ApiService = ApiKit.createGoService()) {
    super();
  }

  async getEduCardList(): Promise<ApiResult<readonly EduCard[]>> {
    const [list, error, extra] = await this.service.get('v1/student/edu-card-list', EduCardList.fromJson, {
      cancelToken: this.newCancelToken(),
    });
    // Null means that no record came; a reply with no cards gives an empty list instead.
    return [list ? list.items : null, error, extra];
  }

  async getMyTeams(): Promise<ApiResult<readonly Team[]>> {
    const [list, error, extra] = await this.service.get('v1/student/my-teams', TeamList.fromJson, {
      cancelToken: this.newCancelToken(),
    });
    return [list ? list.data : null, error, extra];
  }
}
