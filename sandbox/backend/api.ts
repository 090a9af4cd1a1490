/**
 * A stand-in of the backend's HTTP services (Go, Java, game and upgrade routes under one origin):
 * CORS for the app's own headers, every call recorded per peer (sandbox/support/peers.ts), a test's
 * scripted reply played before the feature modules' replies (./modules.ts), the envelope
 * {code: 404} for a path no module answers, and a control interface under /__sandbox/api/...
 *
 * Per peer, a test can script the next replies of a path (a code, a delay, a dropped connection, a
 * body that is no JSON) with POST /__sandbox/api/script {path, ...ReplyScript}, and read every
 * request the backend received (method, path, headers in the order they came, query, body; a
 * multipart form's body as {bytes, parts}, sandbox/support/multipart.ts) with
 * GET /__sandbox/api/received?path=...
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appPeer, PeerService, PeerState } from '../support/peers';
import { parseMultipart } from '../support/multipart';
import { describeRequest, header, normalPath, sleep, type ReceivedRequest } from '../support/requests';
import { ScriptBook, type Script } from '../support/scripts';
import { envelope, type BackendHandler, type BackendModule } from './backend_module';
import { BACKEND_MODULES } from './modules';

/** The service routes of the API base address. */
export const SERVICE_PREFIXES = [
  '/tavo-api/api',
  '/tavo-api-v3/api',
  '/game-api/api',
  '/upgrade-api/upgrade/v1',
];

/** The headers the app sends; a cross-origin page needs them allowed. */
const APP_HEADERS = [
  'Client-Type',
  'Client-Code',
  'client_name',
  'App-Code',
  'App-Version',
  'App-Region',
  'Client-Version',
  'OS-Platform',
  'App-name',
  'Device-Name',
  'Device-id',
  'Time-Zone',
  'OS-Version',
  'OS-Arch',
  'Accept-Language',
  'Authorization',
  'X-New-Kit',
  'Content-Type',
];

/** The next reply of a path, as a test scripts it. */
export interface ReplyScript extends Script {
  /** Envelope values; `code` 0 when missing. */
  code?: number;
  msg?: string;
  data?: unknown;
  /** A whole JSON body in place of the envelope (for replies with "errcode", say). */
  json?: unknown;
  /** A raw body instead of JSON: an HTML error page, an empty or a truncated text. */
  body?: string;
  contentType?: string;
  status?: number;
  /** Milliseconds before the reply goes out. */
  delayMs?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /**
   * The module's reply runs first, as a server that took the request; then its answer is delayed
   * (`delayMs`), lost (`drop`) or replaced by the scripted reply (`code`, `json`, `body`), so the
   * request is applied though the app may never learn it.
   */
  apply?: boolean;
  /**
   * How many requests this reply serves (1 when missing). A browser retries a GET (up to three
   * attempts) when a reused connection closes without a reply, so a drop that must reach the app
   * serves several.
   */
  times?: number;
}

class ApiPeer extends PeerState {
  readonly scripts = new ScriptBook<ReplyScript>();
  readonly received: ReceivedRequest[] = [];
}

const api = new PeerService('api', () => new ApiPeer(), {
  post: {
    script: (peer, body) => {
      const { path: p, peer: _peer, ...script } = body as ReplyScript & { path?: unknown; peer?: unknown };
      if (typeof p !== 'string' || p === '') return { ok: false, error: 'path is required' };
      const key = normalPath(p);
      peer.scripts.queue(key, script);
      return { ok: true, path: key };
    },
  },
  get: {
    received: (peer, query) => {
      const only = query['path'] ? normalPath(query['path']) : null;
      return { received: only ? peer.received.filter((r) => r.path === only) : peer.received };
    },
  },
});

let traceCounter = 0;

function allowOrigin(req: FastifyRequest, reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', header(req, 'origin') ?? '*');
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Expose-Headers', 'ETag, trace-id');
}

async function serve(
  req: FastifyRequest,
  reply: FastifyReply,
  answer: BackendHandler,
  params = (req.params ?? {}) as Record<string, string>,
): Promise<unknown> {
  allowOrigin(req, reply);
  if (req.method === 'OPTIONS') {
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header(
      'Access-Control-Allow-Headers',
      header(req, 'access-control-request-headers') ?? APP_HEADERS.join(', '),
    );
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  }
  const call = describeRequest(req);
  const peerName = appPeer(req);
  const peer = api.of(peerName);
  peer.received.push(call);
  const moduleCall = { ...call, peer: peerName, params, req };
  reply.header('trace-id', `sandbox-${++traceCounter}`);

  const script = peer.scripts.take(call.path, req.method);
  const applied = script?.apply ? await answer(moduleCall) : null;
  if (script?.delayMs) await sleep(script.delayMs);
  if (script?.drop) {
    reply.hijack();
    req.raw.socket.destroy();
    return undefined;
  }
  if (script?.body !== undefined) {
    return reply
      .code(script.status ?? 200)
      .type(script.contentType ?? 'text/html; charset=utf-8')
      .send(script.body);
  }
  const replaced =
    !applied || script?.code !== undefined || script?.json !== undefined || script?.msg !== undefined;
  if (script && replaced) {
    const body =
      script.json !== undefined ? script.json : envelope(script.code ?? 0, script.msg ?? '', script.data);
    return reply
      .code(script.status ?? 200)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(body));
  }
  const { status, body } = applied ?? (await answer(moduleCall));
  return reply
    .code(status ?? 200)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

const notFound: BackendHandler = ({ path: p }) => ({ status: 404, body: envelope(404, `not found: ${p}`) });

const safeDecode = (part: string) => {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
};

/**
 * The module route of a path once its slashes are folded: the app joins a base that ends with "/"
 * and a path that begins with one as they stand ("…/api//hskk/…"), which the router does not match.
 */
function foldedRoute(
  modules: readonly BackendModule[],
  method: string,
  path: string,
): { answer: BackendHandler; params: Record<string, string> } | null {
  const parts = path.split('/');
  for (const { replies } of modules) {
    for (const r of replies) {
      const pattern = r.path.split('/');
      if (r.method !== method || pattern.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const same = pattern.every((p, i) => {
        if (p.startsWith(':')) params[p.slice(1)] = safeDecode(parts[i]);
        return p.startsWith(':') || p === parts[i];
      });
      if (same) return { answer: r.reply, params };
    }
  }
  return null;
}

export interface BackendOptions {
  modules?: readonly BackendModule[];
}

async function apiBackend(
  app: FastifyInstance,
  { modules = BACKEND_MODULES }: BackendOptions,
): Promise<void> {
  // A POST may come with the JSON content type and no body; a body that is no JSON is kept as text.
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(null, s);
    }
  });
  // Other bodies are recorded by their size; a multipart form with its parts as well.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    const bytes = body as Buffer;
    const parts = parseMultipart(bytes, header(req, 'content-type'));
    done(null, parts ? { bytes: bytes.length, parts } : { bytes: bytes.length });
  });

  for (const { replies } of modules) {
    for (const { method, path: url, reply: answer } of replies) {
      app.route({ method, url, handler: (req, reply) => serve(req, reply, answer) });
    }
  }
  // The router picks a module's route by its method first, so its preflight comes here too.
  for (const prefix of SERVICE_PREFIXES) {
    app.route({
      method: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      url: `${prefix}/*`,
      handler: (req, reply) => {
        const folded = foldedRoute(modules, req.method, normalPath(req.url));
        return folded ? serve(req, reply, folded.answer, folded.params) : serve(req, reply, notFound);
      },
    });
  }

  api.registerControls(app);
}

/**
 * The backend with its feature modules: the service routes in one scope, each module's own routes
 * in a scope of their own.
 */
export async function registerBackend(app: FastifyInstance, options: BackendOptions = {}): Promise<void> {
  await app.register(apiBackend, options);
  for (const m of options.modules ?? BACKEND_MODULES) if (m.register) await app.register(m.register);
}
