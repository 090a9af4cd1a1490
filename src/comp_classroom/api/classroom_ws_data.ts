/**
 * The records of the classroom socket: request bodies, reply payloads and the room's phases. Every
 * payload reads leniently (a missing or mistyped key gives its default), as the server leaves keys
 * out freely.
 */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';
import { isJsonMap, type JsonMap } from '../../framework/foundation/convert/safe_json';
import { textOf } from '../../framework/foundation/convert/text_form';

/** The room's phase as the server numbers it; any number not listed is `notExist`. */
export class ServerRoomStatus {
  static readonly notExist = new ServerRoomStatus('notExist', 0);
  static readonly preparing = new ServerRoomStatus('preparing', 1);
  static readonly teaching = new ServerRoomStatus('teaching', 10);
  static readonly practicing = new ServerRoomStatus('practicing', 15);
  static readonly gameIntroducing = new ServerRoomStatus('gameIntroducing', 20);
  static readonly gamePlaying = new ServerRoomStatus('gamePlaying', 25);
  static readonly gameRanking = new ServerRoomStatus('gameRanking', 30);
  static readonly closed = new ServerRoomStatus('closed', 100);
  static readonly values = [
    ServerRoomStatus.notExist,
    ServerRoomStatus.preparing,
    ServerRoomStatus.teaching,
    ServerRoomStatus.practicing,
    ServerRoomStatus.gameIntroducing,
    ServerRoomStatus.gamePlaying,
    ServerRoomStatus.gameRanking,
    ServerRoomStatus.closed,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static fromValue(value: number): ServerRoomStatus {
    return ServerRoomStatus.values.find((s) => s.value === value) ?? ServerRoomStatus.notExist;
  }

  toString(): string {
    return `ServerRoomStatus.${this.name}`;
  }
}

/** What the room runs: a class with practice questions (activity 0) or a game (activity 1). */
export class ServerRoomType {
  static readonly unknown = new ServerRoomType('unknown', -1);
  static readonly classType = new ServerRoomType('classType', 0);
  static readonly gameType = new ServerRoomType('gameType', 1);
  static readonly values = [ServerRoomType.unknown, ServerRoomType.classType, ServerRoomType.gameType];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** 0 is a class, 1 a game, anything else unknown. */
  static fromActivity(activity: number): ServerRoomType {
    return ServerRoomType.values.find((t) => t.value === activity) ?? ServerRoomType.unknown;
  }

  toString(): string {
    return `ServerRoomType.${this.name}`;
  }
}

/** A list of texts; one holding anything else reads as empty, as a half-read list of ids is of no use. */
const allStrings = (): Field<readonly string[]> => ({
  read: (json, key) => {
    const v = json[key];
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : [];
  },
  write: (v) => [...v],
  text: textOf,
});

/** A JSON object sent as it is (answer and analysis bodies). */
const jsonObject = (): Field<JsonMap> => ({
  read: (json, key) => {
    const v = json[key];
    return isJsonMap(v) ? v : {};
  },
  write: (v) => v,
  text: (v) => JSON.stringify(v),
});

export class Player extends JsonRecord('Player', {
  nick: Field.string(),
  /** 0 when the player has no avatar yet. */
  avatar: Field.int(),
  /** 1 once the player has joined the room. */
  status: Field.int(),
  role: Field.string(),
  playerId: Field.string(),
}) {
  get hasJoined(): boolean {
    return this.status === 1;
  }
}

export class ServerRoom extends JsonRecord('ServerRoom', {
  roomStatus: Field.int(),
  roomActivity: Field.int(),
}) {
  get status(): ServerRoomStatus {
    return ServerRoomStatus.fromValue(this.roomStatus);
  }
}

export class GameData extends JsonRecord('GameData', {
  gameId: Field.string(),
  /** 1 catcher, 0 treasure; -1 when the server gives none. */
  gameType: Field.int(-1),
  questions: allStrings(),
  /** The player's score so far, as decimal text. */
  score: Field.string(),
  /** Seconds of one round. */
  roundDuration: Field.int(30),
}) {}

export class ClassInfo extends JsonRecord('ClassInfo', {
  id: Field.string(),
  name: Field.string(),
  textbookId: Field.string(),
  chapterId: Field.string(),
  currentModuleId: Field.string(),
  currentQuestionId: Field.string(),
  questionIndex: Field.int(),
  questionType: Field.string(),
  currentModuleType: Field.int(),
}) {}

/** The payload of "Player.GetPlayerStatus"; its `toJson` is the data the flows' `loadData` reads. */
export class GetPlayerStatusResponse extends JsonRecord('GetPlayerStatusResponse', {
  playerInfo: Field.record(Player),
  roomInfo: Field.record(ServerRoom),
  gameInfo: Field.record(GameData),
  classInfo: Field.record(ClassInfo),
}) {}

class PlayerRanking extends JsonRecord('PlayerRanking', {
  playerId: Field.string(),
  nick: Field.string(),
  score: Field.string(),
  ranking: Field.int(-1),
}) {}

/** The payload of "Player.GetGameRanking". */
export class GetGameRankingResponse extends JsonRecord('GetGameRankingResponse', {
  playerRanking: Field.record(PlayerRanking),
  roomInfo: Field.record(ServerRoom),
}) {
  get score(): string {
    return this.playerRanking.score;
  }

  get ranking(): number {
    return this.playerRanking.ranking;
  }
}

/** The payload of the requests whose reply carries nothing the client uses. */
export class EmptyResponse extends JsonRecord('EmptyResponse', {}) {}

/** A push's object as the zone controller reads it; the flows read it again for their own keys. */
export class ClassroomPushData extends JsonRecord('ClassroomPushData', {
  roomInfo: Field.record(ServerRoom),
  gameInfo: Field.record(GameData),
  classInfo: Field.record(ClassInfo),
}) {}

export class JoinRoomParams extends JsonRecord('JoinRoomParams', {
  nick: Field.string(),
  avatar: Field.int(),
}) {}

export class ModifyPlayerInfoParams extends JsonRecord('ModifyPlayerInfoParams', {
  nick: Field.string(),
  avatar: Field.int(),
}) {
  override toString(): string {
    return `nick: ${this.nick}, avatar: ${this.avatar}`;
  }
}

export class SubmitGameScoreParams extends JsonRecord('SubmitGameScoreParams', {
  /** The player's total game score. */
  score: Field.int(),
}) {}

export class SubmitQuestionAnswerParams extends JsonRecord('SubmitQuestionAnswerParams', {
  questionId: Field.string(),
  score: Field.double(),
  analysis: jsonObject(),
  /** {"audioUrl": the recording addresses joined by ","}. */
  answer: jsonObject(),
}) {}
