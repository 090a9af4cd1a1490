/**
 * The room of a live class as the game service keeps it for one peer: the player, the room's phase
 * and what it runs, the game and the lesson of the moment, and what the player submitted. The
 * player's requests ("Player.*") are answered from it; a test plays the teacher by patching it and
 * pushing a route with its infos (POST /__sandbox/game/room).
 */

export interface RoomPlayer {
  nick: string;
  avatar: number;
  /** 1 once joined. */
  status: number;
  role: string;
  playerId: string;
}

export interface RoomReply {
  errcode: number;
  errmsg: string;
  data?: unknown;
}

type Json = Record<string, unknown>;

/** What a patch may set; `push` then sends a route with the room's infos (and `body` merged in). */
export interface RoomPatch {
  pin?: string;
  player?: Partial<RoomPlayer>;
  roomInfo?: Json;
  gameInfo?: Json;
  classInfo?: Json;
  ranking?: { ranking?: number; score?: string };
  /** JoinRoom answers with this code (0: it succeeds). */
  joinErrcode?: number;
  /** Nicknames other players of the room hold: JoinRoom refuses them with 20016. */
  takenNicks?: string[];
  /** The socket is refused before it opens. */
  refuseSocket?: boolean;
  /** The status of the network probes of this room. */
  pingStatus?: number;
  push?: string | { route: string; body?: Json };
}

const ok = (data: unknown = {}): RoomReply => ({ errcode: 0, errmsg: '', data });
const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export class ClassroomRoom {
  pin = '';
  roomId = '';
  player: RoomPlayer = { nick: '', avatar: 0, status: 0, role: 'Player', playerId: 'player-1' };
  roomInfo: Json = { roomStatus: 1, roomActivity: 0 };
  gameInfo: Json = {};
  classInfo: Json = {};
  ranking = { ranking: 1, score: '0' };
  joinErrcode = 0;
  takenNicks: string[] = [];
  refuseSocket = false;
  pingStatus = 200;
  readonly answers: unknown[] = [];
  readonly scores: number[] = [];
  leaves = 0;

  /** Applies a patch; gives the push it asks for, if any, as route and body. */
  patch(p: RoomPatch): { route: string; body: Json } | null {
    if (typeof p.pin === 'string') {
      this.pin = p.pin;
      this.roomId = `room-${p.pin}`;
    }
    if (p.player) this.player = { ...this.player, ...p.player };
    if (p.roomInfo) this.roomInfo = { ...this.roomInfo, ...p.roomInfo };
    if (p.gameInfo) this.gameInfo = { ...this.gameInfo, ...p.gameInfo };
    if (p.classInfo) this.classInfo = { ...this.classInfo, ...p.classInfo };
    if (p.ranking) this.ranking = { ...this.ranking, ...p.ranking };
    if (typeof p.joinErrcode === 'number') this.joinErrcode = p.joinErrcode;
    if (Array.isArray(p.takenNicks)) this.takenNicks = p.takenNicks.map(String);
    if (typeof p.refuseSocket === 'boolean') this.refuseSocket = p.refuseSocket;
    if (typeof p.pingStatus === 'number') this.pingStatus = p.pingStatus;
    if (!p.push) return null;
    const { route, body } = typeof p.push === 'string' ? { route: p.push, body: {} } : p.push;
    return { route, body: { ...this.infos(), ...(body ?? {}) } };
  }

  infos(): Json {
    return { roomInfo: this.roomInfo, gameInfo: this.gameInfo, classInfo: this.classInfo };
  }

  /** The reply of a player's request. */
  answer(route: string, body: unknown): RoomReply {
    const b = isJson(body) ? body : {};
    switch (route) {
      case 'Player.GetPlayerStatus':
        return ok({ playerInfo: this.player, ...this.infos() });
      case 'Player.JoinRoom':
        if (this.joinErrcode !== 0) return { errcode: this.joinErrcode, errmsg: 'join refused' };
        if (this.takenNicks.includes(String(b['nick'] ?? '')))
          return { errcode: 20016, errmsg: 'nickname already taken' };
        this.player = {
          ...this.player,
          nick: String(b['nick'] ?? ''),
          avatar: Number(b['avatar'] ?? 0),
          status: 1,
        };
        return ok();
      case 'Player.ModifyPlayer':
        this.player = { ...this.player, nick: String(b['nick'] ?? ''), avatar: Number(b['avatar'] ?? 0) };
        return ok();
      case 'Player.LeaveRoom':
        this.leaves++;
        this.player = { ...this.player, status: 0 };
        return ok();
      case 'Player.GetGameRanking':
        return ok({
          playerRanking: { playerId: this.player.playerId, nick: this.player.nick, ...this.ranking },
          roomInfo: this.roomInfo,
        });
      case 'Player.SubmitGameScore':
        this.scores.push(Number(b['score'] ?? 0));
        this.ranking = { ...this.ranking, score: String(b['score'] ?? 0) };
        return ok();
      case 'Player.SubmitQuestionAnswer':
        this.answers.push(b);
        return ok();
      default:
        return { errcode: 20017, errmsg: `unknown route: ${route}` };
    }
  }

  toJSON(): Json {
    return {
      pin: this.pin,
      roomId: this.roomId,
      player: this.player,
      ...this.infos(),
      ranking: this.ranking,
      joinErrcode: this.joinErrcode,
      takenNicks: this.takenNicks,
      refuseSocket: this.refuseSocket,
      pingStatus: this.pingStatus,
      answers: this.answers,
      scores: this.scores,
      leaves: this.leaves,
    };
  }
}
