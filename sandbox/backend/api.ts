/**
 * A stand-in of the backend's HTTP services (Go, Java, game and upgrade routes under one origin):
 * the reply envelope {code, msg, data}, the services' paths that the app calls, CORS for the app's
 * own headers, and a control interface for browser tests under /__sandbox/api/...
 *
 * Tests keep apart by their peer: the "Device-id" header that the app sends (its launch parameter
 * "deviceId"); the control routes take the same value as "peer". Per peer, a test can script the
 * next reply of a path (a code, a delay, a dropped connection, a body that is no JSON) and read
 * every request the path received (method, path, headers in the order they came, query, body).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PeerService, PeerState } from '../support/peers';
import {
  describeRequest,
  header,
  normalPath,
  queryOf,
  sleep,
  type ReceivedRequest,
} from '../support/requests';
import { ScriptBook, type Script } from '../support/scripts';

const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'api');
const fixture = (name: string): unknown => JSON.parse(readFileSync(path.join(fixtures, name), 'utf8'));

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

const envelope = (code: number, msg: string, data?: unknown) =>
  data === undefined ? { code, msg } : { code, msg, data };

/** The backend's own answers, by method and path. */
function defaultReply(method: string, p: string, req: FastifyRequest): { status: number; body: unknown } {
  const ok = (data: unknown) => ({ status: 200, body: envelope(0, 'success', data) });
  switch (`${method} ${p}`) {
    case 'GET /tavo-api/api/common/system/config': {
      // The configuration's value travels as JSON text.
      const code = queryOf(req)['code'];
      return code === 'app_version'
        ? ok(JSON.stringify(fixture('app_version.json')))
        : { status: 200, body: envelope(40004, `unknown config code: ${code ?? ''}`) };
    }
    case 'GET /tavo-api/api/common/school/permission':
      return ok(fixture('school_permission.json'));
    case 'POST /tavo-api-v3/api/hw/ai/prompt/query/selfCreateQuestion/prompt': {
      const key = (req.body as Record<string, unknown> | undefined)?.['promptKey'];
      if (key !== 'qa_correct')
        return { status: 200, body: envelope(40004, `unknown prompt: ${String(key)}`) };
      const record = fixture('prompt_qa_correct.json') as Record<string, unknown>;
      return ok({ ...record, prompt: JSON.stringify(record['prompt']) });
    }
    case 'GET /tavo-api/api/v1/student/info':
      return ok(fixture('student_info.json'));
    default:
      return { status: 404, body: envelope(404, `not found: ${p}`) };
  }
}

async function serviceHandler(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  allowOrigin(req, reply);
  if (req.method === 'OPTIONS') {
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    reply.header(
      'Access-Control-Allow-Headers',
      header(req, 'access-control-request-headers') ?? APP_HEADERS.join(', '),
    );
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  }
  const call = describeRequest(req);
  const peer = api.ofApp(req);
  peer.received.push(call);
  reply.header('trace-id', `sandbox-${++traceCounter}`);

  const script = peer.scripts.take(call.path, req.method);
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
  if (script) {
    const body =
      script.json !== undefined ? script.json : envelope(script.code ?? 0, script.msg ?? '', script.data);
    return reply
      .code(script.status ?? 200)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(body));
  }
  const { status, body } = defaultReply(req.method, call.path, req);
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

export default async function apiBackend(app: FastifyInstance): Promise<void> {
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
  // Forms and multipart bodies are not read; the request is recorded by its size.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, { bytes: (body as Buffer).length }),
  );

  for (const prefix of SERVICE_PREFIXES) {
    app.route({ method: ['GET', 'POST', 'OPTIONS'], url: `${prefix}/*`, handler: serviceHandler });
  }

  api.registerControls(app);
}
