/**
 * The player's requests to the classroom socket, one operation per route. Each flow and the state
 * machine make their own; all of them share the one `WsConnectHelper`. Nothing here throws: an
 * operation gives the triple, or true exactly when there was no error.
 */
import type { JsonMap } from '../../framework/foundation/convert/safe_json';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { WsConnectHelper, type WsResult } from '../utils/ws_connect_helper';
import {
  EmptyResponse,
  GetGameRankingResponse,
  GetPlayerStatusResponse,
  type JoinRoomParams,
  type ModifyPlayerInfoParams,
  type SubmitGameScoreParams,
  type SubmitQuestionAnswerParams,
} from './classroom_ws_data';

export const ClassroomWsRoutes = {
  joinRoom: 'Player.JoinRoom',
  leaveRoom: 'Player.LeaveRoom',
  modifyPlayer: 'Player.ModifyPlayer',
  getPlayerStatus: 'Player.GetPlayerStatus',
  getGameRanking: 'Player.GetGameRanking',
  submitGameScore: 'Player.SubmitGameScore',
  submitQuestionAnswer: 'Player.SubmitQuestionAnswer',
} as const;

export class ClassroomWsApi {
  private readonly logger = LogKit.create('ClassroomWsApi');

  constructor(readonly connectHelper: WsConnectHelper = WsConnectHelper.getInstance()) {}

  async joinRoom(params: JoinRoomParams): Promise<WsResult<EmptyResponse>> {
    const result = await this.send(
      (j) => EmptyResponse.fromJson(j),
      ClassroomWsRoutes.joinRoom,
      params.toJson(),
    );
    this.logger.d(`========= joinRoom error: ${result[1]}`);
    return result;
  }

  leaveRoom(): Promise<boolean> {
    return this.succeeds(ClassroomWsRoutes.leaveRoom, 'leaveRoom');
  }

  modifyPlayerInfo(params: ModifyPlayerInfoParams): Promise<boolean> {
    return this.succeeds(ClassroomWsRoutes.modifyPlayer, 'ModifyPlayer', params.toJson());
  }

  async getPlayerStatus(): Promise<WsResult<GetPlayerStatusResponse>> {
    const result = await this.send(
      (j) => GetPlayerStatusResponse.fromJson(j),
      ClassroomWsRoutes.getPlayerStatus,
    );
    this.logger.d(`getPlayerStatus error: ${result[1]}`);
    return result;
  }

  async getGameRank(): Promise<WsResult<GetGameRankingResponse>> {
    const result = await this.send(
      (j) => GetGameRankingResponse.fromJson(j),
      ClassroomWsRoutes.getGameRanking,
    );
    this.logger.d(`GetGameRank error: ${result[1]}`);
    return result;
  }

  submitGameScore(params: SubmitGameScoreParams): Promise<boolean> {
    return this.succeeds(ClassroomWsRoutes.submitGameScore, 'SubmitGameScore', params.toJson());
  }

  /** The triple, not a truth value: the practice flow tells a refusal from a lost reply. */
  async submitQuestionAnswer(params: SubmitQuestionAnswerParams): Promise<WsResult<EmptyResponse>> {
    const result = await this.send(
      (j) => EmptyResponse.fromJson(j),
      ClassroomWsRoutes.submitQuestionAnswer,
      params.toJson(),
    );
    this.logger.d(`SubmitQuestionAnswer error: ${result[1]}`);
    return result;
  }

  /** A request whose reply carries nothing: true exactly when it had no error. */
  private async succeeds(route: string, label: string, body?: JsonMap): Promise<boolean> {
    const [, error] = await this.send((j) => EmptyResponse.fromJson(j), route, body);
    this.logger.d(`${label} error: ${error}`);
    return error === null;
  }

  /** Hands the request to the client in the caller's turn of the event loop (the leave relies on it). */
  private send<T>(decoder: (json: JsonMap) => T, route: string, body?: JsonMap): Promise<WsResult<T>> {
    return this.connectHelper.sendAndParse(decoder, route, body);
  }
}
