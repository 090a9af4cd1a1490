/**
 * The sandbox's RTC room, the other end of the app's sandbox engine
 * (src/framework/media/rtc/sandbox_room_engine.ts): per peer it records every engine call in order
 * and lets a test play the room's side.
 *
 * - GET /__sandbox/rtc/calls: {calls, open} (the engine calls, the sockets open now).
 * - POST /__sandbox/rtc/event: {type: "userJoined", userId} | {type: "userLeft", userId} |
 *   {type: "agent", userId, json} (a message of the agent in its binary layout: an 8-byte header,
 *   then the JSON as UTF-8) | {type: "volume", linearVolume} | {type: "tokenWillExpire"} |
 *   {type: "holdJoin"} (joins wait) | {type: "releaseJoin"} (the held joins are answered).
 * - POST /__sandbox/rtc/reset.
 */
import type { FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { PeerService, PeerState } from '../support/peers';

/** The agent's binary layout: a 4-byte tag ("conv" for a stage, "subv" for a subtitle), the length, the JSON. */
export function agentMessage(json: Record<string, unknown>): Buffer {
  const body = Buffer.from(JSON.stringify(json), 'utf8');
  const header = Buffer.alloc(8);
  header.write('Stage' in json ? 'conv' : 'subv', 0, 'ascii');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

class RtcPeer extends PeerState {
  readonly calls: string[] = [];
  holdJoins = false;
  readonly heldJoins: Array<() => void> = [];

  broadcast(event: Record<string, unknown>): void {
    const text = JSON.stringify(event);
    for (const s of this.sockets) s.send(text);
  }
}

const rooms = new PeerService('rtc', () => new RtcPeer(), {
  get: { calls: (s) => ({ calls: s.calls, open: s.sockets.size }) },
  post: {
    event: (s, body) => {
      switch (body['type']) {
        case 'userJoined':
        case 'userLeft':
          s.broadcast({ type: body['type'], userId: String(body['userId'] ?? '') });
          break;
        case 'agent': {
          const json = (body['json'] ?? {}) as Record<string, unknown>;
          s.broadcast({
            type: 'binary',
            userId: String(body['userId'] ?? ''),
            base64: agentMessage(json).toString('base64'),
          });
          break;
        }
        case 'volume':
          s.broadcast({ type: 'volume', linearVolume: Number(body['linearVolume'] ?? 0) });
          break;
        case 'tokenWillExpire':
          s.broadcast({ type: 'tokenWillExpire' });
          break;
        case 'holdJoin':
          s.holdJoins = true;
          break;
        case 'releaseJoin':
          s.holdJoins = false;
          for (const answer of s.heldJoins.splice(0)) answer();
          break;
        default:
          return { ok: false, error: 'unknown event type' };
      }
      return { ok: true, open: s.sockets.size };
    },
  },
});

function onSocket(socket: WebSocket, peer: RtcPeer): void {
  peer.track(socket);
  socket.on('message', (raw) => {
    let m: Record<string, unknown>;
    try {
      m = JSON.parse(String(raw)) as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof m['call'] === 'string') peer.calls.push(m['call']);
    if (m['type'] === 'join') {
      const answer = () =>
        socket.readyState === socket.OPEN && socket.send(JSON.stringify({ type: 'joined', id: m['id'] }));
      if (peer.holdJoins) peer.heldJoins.push(answer);
      else answer();
    }
  });
}

export async function registerRtcRoom(app: FastifyInstance): Promise<void> {
  if (!app.hasDecorator('websocketServer')) await app.register(fastifyWebsocket);
  app.get('/__sandbox/rtc/socket', { websocket: true }, (socket, req) => onSocket(socket, rooms.ofApp(req)));
  rooms.registerControls(app);
}
