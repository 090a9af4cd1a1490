/*
 * Runs the classroom service end to end, then ClassroomRoom on its own. In the first suite a room
 * code lookup ties a room id to a peer, control posts play the teacher by patching that peer's
 * room, and a socket opened with the room id gets its answers and pushes from that same room. The
 * lookup has to come first, because the socket finds its peer through the id it hands out. The
 * tests share one server, so each works with peers of its own. The second suite calls patch and
 * answer directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  Message,
  MessageType,
  Package,
  PackageType,
  Protocol,
} from '../../src/framework/foundation/network/messager/nano/nano_protocol';
import { registerBackend } from '../backend/api';
import { ClassroomRoom } from './classroom_room';
import { CLASSROOM_WS_PATH, registerGameService } from './game_service';
import { PEER_COOKIE } from '../support/peers';
import { useTestBackend } from '../support/test_backend';

/**
 * Injected HTTP calls need no port, but the WebSocket client does, hence `listen`.
 */
const server = useTestBackend({
  register: async (app) => {
    await registerGameService(app);
    await registerBackend(app);
  },
  listen: true,
});
/** Where the sockets connect: "127.0.0.1:<port>". */
const base = () => new URL(server.origin).host;

const json = (bytes: Uint8Array | null) => JSON.parse(Protocol.strdecode(bytes!));
/**
 * Control calls name the peer in the query, while the app's calls in `backend` name it by the
 * Device-id header.
 */
const control = async (path: string, peer: string, payload: object) =>
  (await server.app.inject({ method: 'POST', url: `/__sandbox/game/${path}?peer=${peer}`, payload })).json();
const backend = async (url: string, peer: string, method: 'GET' | 'POST' = 'GET') =>
  server.app.inject({ method, url, headers: { 'Device-id': peer } });

/**
 * A player's socket that speaks the package protocol: handshake, requests by id, pushes; from a
 * browser that is `peer` (its cookie) when given.
 */
async function player(roomId: string, peer?: string) {
  const ws = new WebSocket(
    `ws://${base()}${CLASSROOM_WS_PATH}?roomId=${roomId}&role=Player&authorization=t0k`,
    peer ? { headers: { cookie: `${PEER_COOKIE}=${peer}` } } : {},
  );
  // Responses carry no route, so the id is the only link between a reply and the request waiting
  // for it.
  const replies = new Map<number, (body: any) => void>();
  const pushes: { route: string; body: any }[] = [];
  let nextId = 0;
  // Settles on whichever comes first, the handshake reply or a socket error. A refused upgrade
  // therefore rejects `player` itself, which the 403 test relies on.
  const ready = new Promise<void>((resolve, reject) => {
    ws.on('error', reject);
    ws.on('message', (data: Buffer) => {
      // One binary frame may hold several packages, so each is handled in turn.
      for (const p of Package.decode(new Uint8Array(data))) {
        if (p.type === PackageType.handshake.value) {
          ws.send(Package.encode(PackageType.handshakeAck));
          resolve();
        } else if (p.type === PackageType.data.value) {
          const m = Message.decode(p.body!);
          if (m.type === MessageType.push) pushes.push({ route: String(m.route), body: json(m.body) });
          else replies.get(m.id)?.(json(m.body));
        }
      }
    });
    // The client speaks first: the server sends its handshake only in reply to this one.
    ws.on('open', () => ws.send(Package.encode(PackageType.handshake, Protocol.strencode('{"sys":{}}'))));
  });
  await ready;
  const request = (route: string, body: object = {}) =>
    new Promise<any>((resolve) => {
      // Ids start at 1; the server encodes its pushes with id 0.
      const id = ++nextId;
      replies.set(id, resolve);
      const payload = Protocol.strencode(JSON.stringify(body));
      ws.send(
        Package.encode(PackageType.data, Message.encode(id, MessageType.request, false, route, payload)),
      );
    });
  return { ws, request, pushes };
}

describe('the classroom room of a peer', () => {
  it('hands out the room of a code, answers its socket from the room and pushes as the teacher', async () => {
    const login = (await backend('/game-api/api/security/loginByTavoToken', 'p1', 'POST')).json();
    expect(login).toMatchObject({ code: 0, data: { success: true } });
    const room = (await backend('/game-api/api/room/getByPin?pin=482913', 'p1')).json();
    expect(room.data).toEqual({ id: 'room-482913', pin: '482913', name: 'Class 482913' });

    await control('room', 'p1', { player: { nick: 'Mia', avatar: 3 }, roomInfo: { roomStatus: 10 } });
    // No cookie is given, so the room is found by its id alone, through the peer it was last
    // handed out to.
    const p = await player('room-482913');
    const status = await p.request('Player.GetPlayerStatus');
    expect(status.data.playerInfo).toMatchObject({ nick: 'Mia', avatar: 3, status: 0 });
    expect(await p.request('Player.JoinRoom', { nick: 'Mia', avatar: 3 })).toEqual({
      errcode: 0,
      errmsg: '',
      data: {},
    });
    expect((await p.request('Player.GetPlayerStatus')).data.playerInfo.status).toBe(1);

    // The patch is applied before the push is built, so the pushed infos already hold status 100,
    // while roomActivity keeps its 0 because infos are merged. `sent` counts the peer's open
    // sockets.
    const sent = await control('room', 'p1', { roomInfo: { roomStatus: 100 }, push: 'Owner.OnRoomClosed' });
    expect(sent.sent).toBe(1);
    // The control reply and the push travel over different connections, so the push may arrive
    // after `sent` is known.
    await expect
      .poll(() => p.pushes)
      .toEqual([
        {
          route: 'Owner.OnRoomClosed',
          body: { roomInfo: { roomStatus: 100, roomActivity: 0 }, gameInfo: {}, classInfo: {} },
        },
      ]);
    await p.request('Player.LeaveRoom');
    p.ws.close();

    const seen = (await server.app.inject({ url: '/__sandbox/game/received?peer=p1' })).json();
    expect(seen.connections).toEqual([
      { path: CLASSROOM_WS_PATH, roomId: 'room-482913', role: 'Player', hasAuthorization: true },
    ]);
    // The server notices the close some time after `close()` returns, so the log is polled until
    // CLOSE is its last entry.
    await expect
      .poll(async () =>
        (await server.app.inject({ url: '/__sandbox/game/received?peer=p1' })).json().received.at(-1),
      )
      .toEqual({ type: 'CLOSE' });
    // The token was in the socket's address; the peer keeps only the flag hasAuthorization.
    expect(JSON.stringify(seen)).not.toContain('t0k');
  });

  it('refuses a socket and fails probes when the room says so', async () => {
    // The lookup gives p2's room its id. Without it the patch below would have no id to register,
    // and the socket would not be led to p2.
    await backend('/game-api/api/room/getByPin?pin=111111', 'p2');
    await control('room', 'p2', { refuseSocket: true, pingStatus: 503 });
    await expect(player('room-111111')).rejects.toThrow(/403/);
    // A probe that names a room gets that room's status whichever peer asks; one without a room id
    // gets the asking peer's own, 200 by default.
    expect((await backend('/game-api/api/ping?roomId=room-111111', 'someone-else')).statusCode).toBe(503);
    expect((await backend('/game-api/api/ping', 'p3')).statusCode).toBe(200);
  });

  it('leads the socket and probes of each peer that looked up the same code to its own room', async () => {
    // Tests side by side may look up one code (the demo room's): the later lookup must not take
    // the earlier peer's socket.
    for (const peer of ['p4', 'p5']) await backend('/game-api/api/room/getByPin?pin=246813', peer);
    await control('room', 'p4', { player: { nick: 'Ann' }, pingStatus: 503 });
    // Each room patch registers the room's id again, so the shared id now points to p5. p4 still
    // reaches its own room below because peerOfRoom checks the asking peer's room before that map.
    await control('room', 'p5', { player: { nick: 'Bo' } });
    for (const [peer, nick, probe] of [
      ['p4', 'Ann', 503],
      ['p5', 'Bo', 200],
    ] as const) {
      // The cookie is what tells the two sockets apart, as their addresses are identical.
      const p = await player('room-246813', peer);
      expect((await p.request('Player.GetPlayerStatus')).data.playerInfo.nick, peer).toBe(nick);
      p.ws.close();
      expect((await backend('/game-api/api/ping?roomId=room-246813', peer)).statusCode, peer).toBe(probe);
    }
  });
});

describe('ClassroomRoom', () => {
  // joinErrcode refuses any nickname, takenNicks only those listed; the request below always joins
  // as "x". Replies are matched partially, so each case lists just the fields it is about.
  it.each<[string, object, object]>([
    ['a refused join', { joinErrcode: 20016 }, { errcode: 20016 }],
    ['a join with a taken nickname', { takenNicks: ['x'] }, { errcode: 20016 }],
    [
      'a ranking',
      { ranking: { ranking: 2, score: '2300' } },
      { data: { playerRanking: { ranking: 2, score: '2300' } } },
    ],
  ])('answers %s as patched', (_n, patch, reply) => {
    const room = new ClassroomRoom();
    room.patch(patch);
    const route = 'ranking' in patch ? 'Player.GetGameRanking' : 'Player.JoinRoom';
    expect(room.answer(route, { nick: 'x', avatar: 1 })).toMatchObject(reply);
  });

  it('keeps what the player submitted', () => {
    const room = new ClassroomRoom();
    // A score is stored as a number, whereas an answer is kept as the whole request body.
    room.answer('Player.SubmitGameScore', { score: 2300 });
    room.answer('Player.SubmitQuestionAnswer', { questionId: 'q1', score: 80 });
    expect(room.toJSON()).toMatchObject({ scores: [2300], answers: [{ questionId: 'q1', score: 80 }] });
    // An unknown route gets an error reply instead of throwing, so a socket request for it is
    // still answered.
    expect(room.answer('Player.Nope', {})).toMatchObject({ errcode: 20017 });
  });
});
