/**
 * A stand-in of the websocket game service: the package protocol over binary frames, with a route
 * dictionary in its handshake, heartbeat answers, replies to requests and pushes. Browser tests
 * script it through /__sandbox/game/...; each test picks its own peer with the query "peer" (on the
 * socket address and on the control routes), so tests running side by side do not meet.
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

export const GAME_WS_PATH = '/game/ws';

interface ReplyScript {
  /** The reply body; without it the request is echoed back. */
  body?: unknown;
  /** Milliseconds before the reply goes out. */
  delayMs?: number;
  /** Never answer this route. */
  silent?: boolean;
}

interface PeerConfig {
  handshakeCode: number;
  heartbeat: number;
  dict: Record<string, number>;
  answerHeartbeats: boolean;
  replies: Record<string, ReplyScript>;
}

interface Received {
  type: string;
  id?: number;
  route?: string | null;
  compressRoute?: boolean;
  body?: unknown;
  error?: string;
}

const defaultConfig = (): PeerConfig => ({
  handshakeCode: 200,
  heartbeat: 10,
  dict: { 'Owner.OnPreparing': 12, 'Owner.OnRoomClosed': 13, 'Player.GetPlayerStatus': 20 },
  answerHeartbeats: true,
  replies: {},
});

class Peer {
  config = defaultConfig();
  readonly sockets = new Set<WebSocket>();
  received: Received[] = [];
  connections: { path: string; hasAuthorization: boolean }[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const s of this.sockets) s.terminate();
    this.sockets.clear();
    this.config = defaultConfig();
    this.received = [];
    this.connections = [];
  }

  routeName(code: number): string {
    return Object.entries(this.config.dict).find(([, c]) => c === code)?.[0] ?? String(code);
  }
}

const peers = new Map<string, Peer>();

function peerOf(req: FastifyRequest): Peer {
  const id = String((req.query as Record<string, unknown>)['peer'] ?? 'default');
  let peer = peers.get(id);
  if (!peer) {
    peer = new Peer();
    peers.set(id, peer);
  }
  return peer;
}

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

function onRequest(peer: Peer, socket: WebSocket, id: number, route: string, body: unknown): void {
  const script = peer.config.replies[route] ?? {};
  if (script.silent) return;
  const answer =
    script.body !== undefined ? script.body : { errcode: 0, errmsg: 'ok', data: { route, echo: body } };
  const out = Package.encode(
    PackageType.data,
    Message.encode(id, MessageType.response, false, null, encodeJson(answer)),
  );
  if (script.delayMs) peer.later(script.delayMs, () => send(socket, out));
  else send(socket, out);
}

function onFrame(peer: Peer, socket: WebSocket, bytes: Uint8Array): void {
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

  app.get(GAME_WS_PATH, { websocket: true }, (socket, req) => {
    const peer = peerOf(req);
    const query = req.query as Record<string, unknown>;
    // The token itself is never kept: the peer only notes that one came.
    peer.connections.push({
      path: GAME_WS_PATH,
      hasAuthorization: typeof query['authorization'] === 'string',
    });
    peer.sockets.add(socket);
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (isBinary) onFrame(peer, socket, new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    });
    socket.on('close', () => peer.sockets.delete(socket));
  });

  app.post('/__sandbox/game/reset', async (req) => {
    peerOf(req).reset();
    return { ok: true };
  });

  app.post('/__sandbox/game/script', async (req) => {
    const peer = peerOf(req);
    const patch = (req.body ?? {}) as Partial<PeerConfig>;
    const replies = { ...peer.config.replies, ...(patch.replies ?? {}) };
    peer.config = { ...peer.config, ...patch, replies };
    return peer.config;
  });

  app.post('/__sandbox/game/push', async (req) => {
    const peer = peerOf(req);
    const { route, body, compressed } = (req.body ?? {}) as {
      route: string;
      body?: unknown;
      compressed?: boolean;
    };
    const code = peer.config.dict[route];
    const useCode = compressed === true && code !== undefined;
    const out = Package.encode(
      PackageType.data,
      Message.encode(0, MessageType.push, useCode, useCode ? code : route, encodeJson(body ?? {})),
    );
    for (const s of peer.sockets) send(s, out);
    return { sent: peer.sockets.size, compressed: useCode };
  });

  app.post('/__sandbox/game/kick', async (req) => {
    const peer = peerOf(req);
    const { body, close } = (req.body ?? {}) as { body?: unknown; close?: boolean };
    for (const s of peer.sockets) {
      send(s, Package.encode(PackageType.kick, encodeJson(body ?? { reason: 'kicked' })));
      if (close) s.close(1000, 'kicked');
    }
    return { sent: peer.sockets.size };
  });

  app.post('/__sandbox/game/drop', async (req) => {
    const peer = peerOf(req);
    const n = peer.sockets.size;
    for (const s of peer.sockets) s.terminate();
    peer.sockets.clear();
    return { dropped: n };
  });

  app.get('/__sandbox/game/received', async (req) => {
    const peer = peerOf(req);
    return { open: peer.sockets.size, connections: peer.connections, received: peer.received };
  });
}
