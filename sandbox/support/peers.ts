/**
 * Peers: browser tests run side by side against one sandbox, each test a peer of its own, and
 * every fake keeps what a peer scripted and what it received apart from the others'.
 *
 * The peer of a request the app makes is, in this order:
 * - the query "peer" (the addresses the sandbox hands out, such as signed socket addresses, carry it);
 * - the cookie "sandbox-peer", which POST /__sandbox/peer sets in a test's browser, so every request
 *   of that browser counts, also those the app sends without its headers (files, probes, webhooks);
 * - the "Device-id" header the app sends (its launch parameter "deviceId");
 * - else "default".
 * A control route (/__sandbox/<service>/...) takes the query or body "peer", else the cookie.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { bodyOf, header, queryOf } from './requests';

export const PEER_COOKIE = 'sandbox-peer';
export const DEFAULT_PEER = 'default';

function cookiePeer(req: FastifyRequest): string | undefined {
  for (const part of (header(req, 'cookie') ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === PEER_COOKIE) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim()) || undefined;
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/** The peer of a request the app makes. */
export function appPeer(req: FastifyRequest): string {
  return queryOf(req)['peer'] || cookiePeer(req) || header(req, 'Device-id') || DEFAULT_PEER;
}

/** The peer a control request speaks for. */
export function controlPeer(req: FastifyRequest): string {
  const fromBody = bodyOf(req)['peer'];
  return (
    queryOf(req)['peer'] || (typeof fromBody === 'string' ? fromBody : '') || cookiePeer(req) || DEFAULT_PEER
  );
}

/** What one peer holds in one service; the timers and sockets it started end with its reset. */
export class PeerState {
  readonly sockets = new Set<WebSocket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  /** Keeps an open socket of the peer's until it closes. */
  track(socket: WebSocket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const s of this.sockets) s.terminate();
    this.sockets.clear();
  }
}

type Handler<S, A> = (state: S, input: A, req: FastifyRequest) => unknown;

/** A service's control routes under /__sandbox/<name>/, by the last part of their path. */
export interface Controls<S> {
  get?: Record<string, Handler<S, Record<string, string>>>;
  post?: Record<string, Handler<S, Record<string, unknown>>>;
}

const services = new Set<PeerService<PeerState>>();

/** One fake's state of every peer, with its control routes and a reset. */
export class PeerService<S extends PeerState> {
  private readonly peers = new Map<string, S>();

  constructor(
    /** The part of the control routes' path after /__sandbox/ ("api", "ops/upgrade"). */
    readonly name: string,
    private readonly fresh: () => S,
    private readonly controls: Controls<S> = {},
  ) {
    services.add(this as unknown as PeerService<PeerState>);
  }

  of(peer: string): S {
    let state = this.peers.get(peer);
    if (!state) this.peers.set(peer, (state = this.fresh()));
    return state;
  }

  /** The state of the peer that made a request of the app's. */
  ofApp(req: FastifyRequest): S {
    return this.of(appPeer(req));
  }

  /** Forgets the peer: ends its timers and sockets, and its next request starts afresh. */
  reset(peer: string): void {
    this.peers.get(peer)?.dispose();
    this.peers.delete(peer);
  }

  /** GET and POST /__sandbox/<name>/<control>, and POST /__sandbox/<name>/reset. */
  registerControls(app: FastifyInstance): void {
    const base = `/__sandbox/${this.name}`;
    for (const [part, handler] of Object.entries(this.controls.get ?? {})) {
      app.get(`${base}/${part}`, async (req) => handler(this.of(controlPeer(req)), queryOf(req), req));
    }
    for (const [part, handler] of Object.entries(this.controls.post ?? {})) {
      app.post(`${base}/${part}`, async (req) => handler(this.of(controlPeer(req)), bodyOf(req), req));
    }
    app.post(`${base}/reset`, async (req) => {
      this.reset(controlPeer(req));
      return { ok: true };
    });
  }
}

/** Forgets the peer in every service. */
export function resetPeer(peer: string): void {
  for (const s of services) s.reset(peer);
}

/**
 * POST /__sandbox/peer {peer}: starts the peer afresh in every service and sets its cookie, so the
 * browser that sent it (a test's page and its request context share their cookies) is that peer.
 */
export function registerPeerControl(app: FastifyInstance): void {
  app.post('/__sandbox/peer', async (req: FastifyRequest, reply: FastifyReply) => {
    const peer = bodyOf(req)['peer'];
    if (typeof peer !== 'string' || !/^[\w.:-]{1,200}$/.test(peer)) {
      return reply.code(400).send({ ok: false, error: 'peer: letters, digits, ".", ":", "_" or "-"' });
    }
    resetPeer(peer);
    reply.header('Set-Cookie', `${PEER_COOKIE}=${peer}; Path=/; HttpOnly; SameSite=Strict`);
    return { ok: true, peer };
  });
}
