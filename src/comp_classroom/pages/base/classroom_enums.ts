/**
 * The classroom's states, the mini-game of a game room, and how a push or a status reply maps to a
 * state. States are compared by identity and printed by name ("ClassRoomState.notReady"); the
 * theme looks them up by that text.
 */
import { ServerRoomStatus, type GetPlayerStatusResponse } from '../../api/classroom_ws_data';

export { GameType } from '../../games/game';

export class ClassRoomState {
  static readonly unknown = new ClassRoomState('unknown');
  static readonly notReady = new ClassRoomState('notReady');
  static readonly userConfirm = new ClassRoomState('userConfirm');
  /** Never on screen: it opens the room-closed dialog. */
  static readonly closed = new ClassRoomState('closed');
  static readonly gameIntroducing = new ClassRoomState('gameIntroducing');
  static readonly gameQuestionStage = new ClassRoomState('gameQuestionStage');
  static readonly gamePlayingStage = new ClassRoomState('gamePlayingStage');
  static readonly gameAchievementStage = new ClassRoomState('gameAchievementStage');
  static readonly practiceWatchBoard = new ClassRoomState('practiceWatchBoard');
  static readonly practiceQuestionLoading = new ClassRoomState('practiceQuestionLoading');
  static readonly practiceQuestionCountDown = new ClassRoomState('practiceQuestionCountDown');
  static readonly practiceQuestionStage = new ClassRoomState('practiceQuestionStage');
  static readonly practiceQuestionResult = new ClassRoomState('practiceQuestionResult');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ClassRoomState.${this.name}`;
  }
}

const SESSION_REPLACED = 'Player.OnSessionReplaced';

const _msgEventMap: ReadonlyMap<string, ClassRoomState> = new Map([
  ['Owner.OnPreparing', ClassRoomState.userConfirm],
  ['Owner.OnGameIntroduce', ClassRoomState.gameIntroducing],
  ['Owner.OnPractice', ClassRoomState.practiceQuestionCountDown],
  ['Owner.OnTeaching', ClassRoomState.practiceWatchBoard],
  ['Owner.OnGamePlay', ClassRoomState.gameQuestionStage],
  ['Owner.OnGameOver', ClassRoomState.gameAchievementStage],
  ['System.OnClassModeGameTimeOver', ClassRoomState.gameAchievementStage],
  ['Owner.OnRoomClosed', ClassRoomState.closed],
  ['System.OnRoomTimeOver', ClassRoomState.closed],
]);

const byRoomStatus: ReadonlyMap<ServerRoomStatus, ClassRoomState> = new Map([
  [ServerRoomStatus.preparing, ClassRoomState.userConfirm],
  [ServerRoomStatus.teaching, ClassRoomState.practiceWatchBoard],
  [ServerRoomStatus.practicing, ClassRoomState.practiceQuestionCountDown],
  [ServerRoomStatus.gameIntroducing, ClassRoomState.gameIntroducing],
  [ServerRoomStatus.gamePlaying, ClassRoomState.gameQuestionStage],
  [ServerRoomStatus.gameRanking, ClassRoomState.gameAchievementStage],
  [ServerRoomStatus.closed, ClassRoomState.closed],
]);

export const ClassRoomStateHelper = {
  /** The state a push leads to; a route the classroom does not know puts the player back to waiting. */
  getClassRoomStateByMsg(route: string): ClassRoomState {
    return _msgEventMap.get(route) ?? ClassRoomState.notReady;
  },

  isSessionReplaced(route: string): boolean {
    return route === SESSION_REPLACED;
  },

  /** A player who has not joined waits; a joined one follows the room's phase. */
  getClassRoomStateByServerRoomInfo(status: GetPlayerStatusResponse): ClassRoomState {
    if (!status.playerInfo.hasJoined) return ClassRoomState.notReady;
    return byRoomStatus.get(status.roomInfo.status) ?? ClassRoomState.notReady;
  },
};
