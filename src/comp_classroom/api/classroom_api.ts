/**
 * The classroom's HTTP calls: the room-code lookup, the game login that comes before every
 * connection, the question texts of a round and the avatar catalogue. Each call goes through
 * `ApiService` and gives its (data, error, extra) triple without throwing, except `getHeaderList`.
 * Values put into an address are encoded: a room code may come from a scanned picture.
 */
import { JsonKit, optString } from '../../framework/foundation/convert/safe_json';
import { errorText, LogKit, type LogDispatcher } from '../../framework/foundation/log/log_kit';
import { HttpKit } from '../../framework/foundation/network/http/http_interface';
import { AppSettings } from '../../comp_common/env/app_settings';
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import type { ApiResult, ApiService } from '../../comp_common/foundation/api/api_service';
import { CommonUserSettings } from '../../comp_common/settings/user_settings';
import {
  ClassRoomQuestionMessage,
  HeaderJsonData,
  InitGameTokenResponse,
  RoomIdByPinResponse,
  type HeaderData,
} from './classroom_api_data';

/** The fallback question set answers after this wait, as a fetch would. */
const SAMPLE_QUESTIONS_DELAY_MS = 300;

export class ClassroomApi {
  private _logger: LogDispatcher | null = null;
  readonly javaService: ApiService = ApiKit.createJavaService();
  readonly gameService: ApiService = ApiKit.createGameService();

  private get logger(): LogDispatcher {
    this._logger ??= LogKit.create('ClassroomApi');
    return this._logger;
  }

  getRoomIdByPin(pinCode: string): Promise<ApiResult<RoomIdByPinResponse>> {
    return this.gameService.get(`room/getByPin?pin=${encodeURIComponent(pinCode)}`, (j) =>
      RoomIdByPinResponse.fromJson(j),
    );
  }

  initGameToken(): Promise<ApiResult<InitGameTokenResponse>> {
    return this.gameService.post('security/loginByTavoToken', (j) => InitGameTokenResponse.fromJson(j));
  }

  getAppToken(): Promise<string> {
    return CommonUserSettings.userToken.value();
  }

  getQuestionMessage(questionIds: readonly string[]): Promise<ApiResult<ClassRoomQuestionMessage>> {
    const ids = questionIds.map(encodeURIComponent).join(',');
    return this.javaService.get(`hw/textbookQuestion/getQuestionByIdList?questionIdList=${ids}`, (j) =>
      ClassRoomQuestionMessage.fromJson(optString(j, 'questionContentStr'), optString(j, 'showLangCode')),
    );
  }

  /** The avatar catalogue; a missing or unreadable file is an empty one, a broken list throws. */
  async getHeaderList(): Promise<readonly HeaderData[]> {
    try {
      const url = AppSettings.appEnv.api.resource('hw/game-resource/avatar/header.json');
      this.logger.d(`========= getHeaderList resourceUrl: ${url}`);
      const text = (await HttpKit.getHttp().downloadJson(url)) ?? '{}';
      return HeaderJsonData.fromJson(JsonKit.decodeAsMap(text)).headerInfoList;
    } catch (e) {
      this.logger.e(`获取头像列表失败: ${errorText(e)}`);
      throw e;
    }
  }

  /** The built-in question set's JSON text; its code is fetched only when a game needs it. */
  async loadGameQuestionResource(): Promise<string> {
    const [{ GAME_QUESTION_SAMPLE }] = await Promise.all([
      import('./game_question_sample'),
      new Promise((r) => setTimeout(r, SAMPLE_QUESTIONS_DELAY_MS)),
    ]);
    return GAME_QUESTION_SAMPLE;
  }
}
