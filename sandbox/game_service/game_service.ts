/**
 * A stand-in of the websocket game service: the package protocol over binary frames, with a route
 * dictionary in its handshake, heartbeat answers, replies to requests and pushes. Browser tests
 * script it through /__sandbox/game/... (script, push, kick, drop, received, reset); each test is a
 * peer of its own (sandbox/support/peers.ts; the socket address may name it with the query "peer"),
 * so tests running side by side do not meet.
 *
 * The classroom socket (/game-api/api/ws/player?roomId=...&role=Player&authorization=...) belongs
 * to the peer whose room has that id (./classroom_room.ts): its "Player.*" requests are answered
 * from the room, which POST /__sandbox/game/room patches (and may push a route with its infos) and
 * GET /__sandbox/game/room reads. A scripted reply of a route still comes first, for faults.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import {
  Message,
  MessageType,
  Package,
  PackageType,
  Protocol,
} from '../../src/framework/foundation/network/messager/nano/nano_protocol';
import { appPeer, controlPeer, PeerService, PeerState } from '../support/peers';
import { queryOf } from '../support/requests';
import { ScriptBook, type Script } from '../support/scripts';
import { ClassroomRoom, type RoomPatch } from './classroom_room';

export const GAME_WS_PATH = '/game/ws';
export const CLASSROOM_WS_PATH = '/game-api/api/ws/player';

interface ReplyScript extends Script {
  /** The reply body; without it the request is echoed back. */
  body?: unknown;
  /** Milliseconds before the reply goes out. */
  delayMs?: number;
  /** Never answer this route. */
  silent?: boolean;
}

interface HandshakeConfig {
  handshakeCode: number;
  heartbeat: number;
  dict: Record<string, number>;
  answerHeartbeats: boolean;
}

/** POST /__sandbox/game/script: handshake settings, and replies by route (one with "times" is queued). */
type GameScript = Partial<HandshakeConfig> & { replies?: Record<string, ReplyScript> };

interface Received {
  type: string;
  id?: number;
  route?: string | null;
  compressRoute?: boolean;
  body?: unknown;
  error?: string;
}

class GamePeer extends PeerState {
  config: HandshakeConfig = {
    handshakeCode: 200,
    heartbeat: 10,
    dict: { 'Owner.OnPreparing': 12, 'Owner.OnRoomClosed': 13, 'Player.GetPlayerStatus': 20 },
    answerHeartbeats: true,
  };
  readonly replies = new ScriptBook<ReplyScript>();
  received: Received[] = [];
  connections: { path: string; hasAuthorization: boolean; roomId?: string; role?: string }[] = [];
  room = new ClassroomRoom();
  /** The sockets of the classroom path, which the room answers. */
  readonly roomSockets = new Set<WebSocket>();

  routeName(code: number): string {
    return Object.entries(this.config.dict).find(([, c]) => c === code)?.[0] ?? String(code);
  }
}

function pushPackage(peer: GamePeer, body: Record<string, unknown>) {
  const { route, compressed } = body as { route: string; compressed?: boolean };
  const code = peer.config.dict[route];
  const useCode = compressed === true && code !== undefined;
  const out = Package.encode(
    PackageType.data,
    Message.encode(0, MessageType.push, useCode, useCode ? code : route, encodeJson(body['body'] ?? {})),
  );
  for (const s of peer.sockets) send(s, out);
  return { sent: peer.sockets.size, compressed: useCode };
}

/** The peer whose room a room id names, remembered when the backend handed that id out. */
const roomPeers = new Map<string, string>();

/** The room of a peer, for the backend's classroom routes. */
export function classroomRoomOf(peer: string): ClassroomRoom {
  return game.of(peer).room;
}

/** The peer's room takes the room code; its id, handed out to the app, leads the socket to the peer. */
export function openRoom(peer: string, pin: string): ClassroomRoom {
  const room = classroomRoomOf(peer);
  room.patch({ pin });
  roomPeers.set(room.roomId, peer);
  return room;
}

/**
 * The peer a room id belongs to, if the backend handed it out: the asking peer's own room first,
 * since tests side by side may look up the same code (the demo room's) and the later lookup must
 * not take the earlier peer's socket; else the peer it was last handed out to (a socket that names
 * no peer).
 */
export function peerOfRoom(roomId: string | undefined, asking?: string): string | undefined {
  if (!roomId) return undefined;
  if (asking !== undefined && game.of(asking).room.roomId === roomId) return asking;
  return roomPeers.get(roomId);
}

const game = new PeerService('game', () => new GamePeer(), {
  post: {
    script: (peer, body) => {
      const { replies, ...config } = body as GameScript & { peer?: unknown };
      delete (config as { peer?: unknown }).peer;
      peer.config = { ...peer.config, ...config };
      for (const [route, script] of Object.entries(replies ?? {})) {
        if (script.times !== undefined) peer.replies.queue(route, script);
        else peer.replies.stand(route, script);
      }
      return { ...peer.config, replies: peer.replies.toJSON() };
    },
    push: pushPackage,
    kick: (peer, body) => {
      for (const s of peer.sockets) {
        send(s, Package.encode(PackageType.kick, encodeJson(body['body'] ?? { reason: 'kicked' })));
        if (body['close']) s.close(1000, 'kicked');
      }
      return { sent: peer.sockets.size };
    },
    room: (peer, body, req) => {
      const push = peer.room.patch(body as RoomPatch);
      if (peer.room.roomId) roomPeers.set(peer.room.roomId, controlPeer(req));
      const sent = push ? pushPackage(peer, push).sent : 0;
      return { ...peer.room.toJSON(), sent };
    },
    drop: (peer) => {
      const n = peer.sockets.size;
      for (const s of peer.sockets) s.terminate();
      peer.sockets.clear();
      return { dropped: n };
    },
  },
  get: {
    received: (peer) => ({ open: peer.sockets.size, connections: peer.connections, received: peer.received }),
    room: (peer) => peer.room.toJSON(),
  },
});

const encodeJson = (value: unknown) => Protocol.strencode(JSON.stringify(value));

function parseJson(bytes: Uint8Array | null): unknown {
  if (!bytes) return null;
  const text = Protocol.strdecode(bytes);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function send(socket: WebSocket, bytes: Uint8Array): void {
  if (socket.readyState === socket.OPEN) socket.send(bytes);
}

function onRequest(peer: GamePeer, socket: WebSocket, id: number, route: string, body: unknown): void {
  const script = peer.replies.take(route) ?? {};
  if (script.silent) return;
  const fromRoom = peer.roomSockets.has(socket) && script.body === undefined;
  const answer = fromRoom
    ? peer.room.answer(route, body)
    : script.body !== undefined
      ? script.body
      : { errcode: 0, errmsg: 'ok', data: { route, echo: body } };
  const out = Package.encode(
    PackageType.data,
    Message.encode(id, MessageType.response, false, null, encodeJson(answer)),
  );
  if (script.delayMs) peer.later(script.delayMs, () => send(socket, out));
  else send(socket, out);
}

function onFrame(peer: GamePeer, socket: WebSocket, bytes: Uint8Array): void {
  let packages;
  try {
    packages = Package.decode(bytes);
  } catch (e) {
    peer.received.push({ type: 'ERROR', error: String(e) });
    return;
  }
  for (const p of packages) {
    if (p.type === PackageType.handshake.value) {
      peer.received.push({ type: p.typeName, body: parseJson(p.body) });
      const { handshakeCode, heartbeat, dict } = peer.config;
      const reply = { code: handshakeCode, sys: { heartbeat, dict, servertime: Date.now() }, user: {} };
      send(socket, Package.encode(PackageType.handshake, encodeJson(reply)));
    } else if (p.type === PackageType.heartbeat.value) {
      peer.received.push({ type: p.typeName });
      if (peer.config.answerHeartbeats) send(socket, Package.encode(PackageType.heartbeat));
    } else if (p.type === PackageType.data.value && p.body) {
      try {
        const m = Message.decode(p.body);
        const route = m.compressRoute && m.route !== null ? peer.routeName(Number(m.route)) : m.route;
        const body = parseJson(m.body);
        peer.received.push({ type: p.typeName, id: m.id, route, compressRoute: m.compressRoute, body });
        if (m.type === MessageType.request && route) onRequest(peer, socket, m.id, route, body);
      } catch (e) {
        peer.received.push({ type: 'ERROR', error: String(e) });
      }
    } else {
      peer.received.push({ type: p.typeName });
    }
  }
}

export async function registerGameService(app: FastifyInstance): Promise<void> {
  // Other fakes of the sandbox may speak websockets too: the plugin is registered once.
  if (!app.hasDecorator('websocketServer')) await app.register(fastifyWebsocket);

  const serve = (peer: GamePeer, socket: WebSocket) => {
    peer.track(socket);
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) onFrame(peer, socket, new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    });
    // What came before the socket closed, and that it closed, in the order it happened.
    socket.on('close', () => peer.received.push({ type: 'CLOSE' }));
  };

  app.get(GAME_WS_PATH, { websocket: true }, (socket, req) => {
    const peer = game.ofApp(req);
    // The token itself is never kept: the peer only notes that one came.
    peer.connections.push({
      path: GAME_WS_PATH,
      hasAuthorization: typeof queryOf(req)['authorization'] === 'string',
    });
    serve(peer, socket);
  });

  const classroomPeer = (req: FastifyRequest) => {
    const named = peerOfRoom(queryOf(req)['roomId'], appPeer(req));
    return named ? game.of(named) : game.ofApp(req);
  };
  app.get(
    CLASSROOM_WS_PATH,
    {
      websocket: true,
      // A refused socket never opens: the browser reports an error at once.
      preValidation: async (req, reply) => {
        if (classroomPeer(req).room.refuseSocket) await reply.code(403).send({ code: 403, msg: 'refused' });
      },
    },
    (socket, req) => {
      const peer = classroomPeer(req);
      const query = queryOf(req);
      peer.connections.push({
        path: CLASSROOM_WS_PATH,
        roomId: query['roomId'],
        role: query['role'],
        hasAuthorization: (query['authorization'] ?? '') !== '',
      });
      peer.roomSockets.add(socket);
      socket.on('close', () => peer.roomSockets.delete(socket));
      serve(peer, socket);
    },
  );

  game.registerControls(app);
}
