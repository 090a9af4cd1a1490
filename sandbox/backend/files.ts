/**
 * Fakes of the file traffic: a CDN that sends entity tags, the backend's upload-signing route, the
 * object storage behind the signed addresses, the network probe, and a streamed-event route whose
 * chunks split an event and a character. Tests script and read them under /__sandbox/files/...,
 * each for its own peer (sandbox/support/peers.ts): the files served, their download counts, the
 * uploads received, the next upload's status and the probe's status are kept per peer. The next
 * upload (of one file name, or of any) can fail with a status, or be held until
 * POST /__sandbox/files/upload-release lets it go. Features add the files every peer starts with
 * (`serveToEveryPeer`).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash, randomUUID } from 'node:crypto';
import { PeerService, PeerState } from '../support/peers';
import { origin, sleep } from '../support/requests';
import { ScriptBook, type Script } from '../support/scripts';
import { fail, ok, post, type BackendHandler, type BackendModule } from './backend_module';

/** A file of the CDN: its body and the headers it is sent with. */
export interface ServedFile {
  body: Buffer;
  etag: string | null;
  contentType: string;
  /** Further response headers (the storage's metadata, such as "x-amz-meta-qz-sk"). */
  headers: Record<string, string>;
  /** Sent in chunks of this many bytes with a pause after each, so a client sees the progress. */
  pace?: Pace;
}

export interface Pace {
  chunkBytes: number;
  delayMs: number;
  /**
   * The first GET stops after this many chunks and sends no more until the client goes away, so
   * that a test cancels a transfer surely still running; later GETs go whole.
   */
  firstStallsAfter?: number;
}

/**
 * A control's pace: both numbers positive, the pause at most 5 s, the stall (when given) a positive
 * whole number of chunks; undefined sends at once.
 */
function paceOf(value: unknown): Pace | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null) return null;
  const { chunkBytes, delayMs, firstStallsAfter } = value as Record<string, unknown>;
  if (typeof chunkBytes !== 'number' || !Number.isInteger(chunkBytes) || chunkBytes <= 0) return null;
  if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 5000) return null;
  if (firstStallsAfter === undefined) return { chunkBytes, delayMs };
  if (typeof firstStallsAfter !== 'number' || !Number.isInteger(firstStallsAfter) || firstStallsAfter <= 0) {
    return null;
  }
  return { chunkBytes, delayMs, firstStallsAfter };
}

interface Served extends ServedFile {
  heads: number;
  gets: number;
}

interface Received {
  key: string;
  name: string;
  folder: string;
  contentType: string | null;
  contentLength: string | null;
  size: number;
  md5: string;
  status: number;
}

interface UploadScript extends Script {
  status: number;
  /** Kept waiting until the peer's held uploads are released. */
  hold?: boolean;
}

/** The script key of a peer's next upload whatever its file name. */
const ANY_FILE = '*';

/** The files every peer's CDN starts with; features add theirs when the sandbox starts. */
const everyPeer = new Map<string, ServedFile>([
  [
    'pkg.zip',
    {
      body: Buffer.from('PK\u0003\u0004 sandbox package'),
      etag: '"sandbox-pkg-v1"',
      contentType: 'application/zip',
      headers: {},
    },
  ],
]);

/** Serves the file at /cdn/files/<name> to every peer that has not put a file of its own there. */
export function serveToEveryPeer(name: string, file: ServedFile): void {
  everyPeer.set(name, file);
}

/** A control's header map: text values only, names that HTTP allows. */
function headersOf(value: unknown): Record<string, string> | null {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(k) || typeof v !== 'string' || /[\r\n]/.test(v)) return null;
    out[k] = v;
  }
  return out;
}

class FilesPeer extends PeerState {
  readonly served = new Map<string, Served>(
    [...everyPeer].map(([name, file]) => [name, { ...file, heads: 0, gets: 0 }]),
  );
  readonly received: Received[] = [];
  /** The status of the next PUT of a file name, when a test scripted one. */
  readonly uploadStatus = new ScriptBook<UploadScript>();
  probeStatus = 200;
  private readonly held = new Set<() => void>();

  hold(): Promise<void> {
    return new Promise((resolve) => this.held.add(resolve));
  }

  release(): number {
    const count = this.held.size;
    for (const resolve of this.held) resolve();
    this.held.clear();
    return count;
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}

const files = new PeerService('files', () => new FilesPeer(), {
  post: {
    /**
     * Serves a file at /cdn/files/<name> with the given tag (null: no tag), further response
     * headers, and a body: `text`, or `base64` for binary content. With `pace: {chunkBytes,
     * delayMs}` the body goes out in chunks with a pause after each, its length announced.
     */
    download: (peer, body) => {
      const name = String(body['name'] ?? '');
      if (name === '' || name.includes('/')) return { ok: false, error: 'a plain file name is required' };
      const headers = headersOf(body['headers']);
      if (headers === null) return { ok: false, error: 'headers: an object of header names to texts' };
      const pace = paceOf(body['pace']);
      if (pace === null) {
        return { ok: false, error: 'pace: {chunkBytes > 0, delayMs from 0 to 5000, firstStallsAfter? > 0}' };
      }
      peer.served.set(name, {
        body:
          typeof body['base64'] === 'string'
            ? Buffer.from(body['base64'], 'base64')
            : Buffer.from(String(body['text'] ?? '')),
        etag: typeof body['etag'] === 'string' ? body['etag'] : null,
        contentType:
          typeof body['contentType'] === 'string' ? body['contentType'] : 'application/octet-stream',
        headers,
        pace,
        heads: 0,
        gets: 0,
      });
      return { ok: true };
    },
    /** The status of the next PUT of that file name (of any without a name), and whether it is held. */
    'upload-status': (peer, body) => {
      const name = typeof body['name'] === 'string' && body['name'] !== '' ? body['name'] : ANY_FILE;
      peer.uploadStatus.queue(name, { status: Number(body['status'] ?? 200), hold: body['hold'] === true });
      return { ok: true };
    },
    /** Lets the held uploads go on. */
    'upload-release': (peer) => ({ ok: true, released: peer.release() }),
    probe: (peer, body) => {
      peer.probeStatus = Number(body['status'] ?? 200);
      return { ok: true };
    },
  },
  get: {
    'download-stats': (peer, query) => {
      const file = peer.served.get(query['name'] ?? '');
      return file ? { heads: file.heads, gets: file.gets } : { heads: 0, gets: 0 };
    },
    uploads: (peer, query) =>
      peer.received.filter((r) => query['name'] === undefined || r.name === query['name']),
  },
});

/** Serves the file at /cdn/files/<name> to one peer (what a backend route stored for it). */
export function serveToPeer(peer: string, name: string, file: ServedFile): void {
  files.of(peer).served.set(name, { ...file, heads: 0, gets: 0 });
}

/** Objects in the storage, by their address; the address holds a random key of its own. */
const stored = new Map<string, { body: Buffer; contentType: string }>();

/** The backend's signing route of the upload service (the Java service's route). */
const signUpload: BackendHandler = ({ body, peer, req }) => {
  const fields = (body ?? {}) as Record<string, unknown>;
  const name = typeof fields['fileNameWithExt'] === 'string' ? fields['fileNameWithExt'] : '';
  const folder = typeof fields['folderPathType'] === 'string' ? fields['folderPathType'] : '';
  if (name === '' || folder === '') return fail(400, 'fileNameWithExt and folderPathType are required');
  const key = randomUUID();
  const relativeUrl = `${folder}/${key}/${encodeURIComponent(name)}`;
  return ok({
    domain: origin(req),
    // The storage's PUT carries none of the app's headers: the address names the peer.
    prepareUploadUrl: `${origin(req)}/oss/upload/${relativeUrl}?X-Signature=${key.slice(0, 8)}&peer=${encodeURIComponent(peer)}`,
    accessUrl: `${origin(req)}/oss/files/${relativeUrl}`,
    relativeUrl,
  });
};

/**
 * The body in chunks, a pause after each; a client that goes away ends the sending. `stallAfter`
 * chunks, the sending waits for the client to go away.
 */
async function sendPaced(
  reply: FastifyReply,
  file: ServedFile,
  pace: Pace,
  stallAfter?: number,
): Promise<void> {
  reply.hijack();
  const res = reply.raw;
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) res.setHeader(name, value);
  }
  res.writeHead(200, { 'Content-Type': file.contentType, 'Content-Length': String(file.body.length) });
  let chunks = 0;
  for (let at = 0; at < file.body.length && !res.destroyed; at += pace.chunkBytes) {
    res.write(file.body.subarray(at, at + pace.chunkBytes));
    chunks += 1;
    if (chunks === stallAfter) {
      if (!res.destroyed) await new Promise<void>((resolve) => res.once('close', () => resolve()));
      return;
    }
    await sleep(pace.delayMs);
  }
  res.end();
}

export async function registerFiles(app: FastifyInstance): Promise<void> {
  // Uploads arrive with any content type; this parser stays inside this plugin.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // The CDN. Fastify answers HEAD from this route with the same headers and no body.
  app.get<{ Params: { name: string } }>('/cdn/files/:name', async (req, reply) => {
    const file = files.ofApp(req).served.get(req.params.name);
    if (req.method === 'HEAD') {
      if (file) file.heads += 1;
    } else if (file) {
      file.gets += 1;
    }
    if (!file) return reply.code(404).send('not found');
    if (file.etag !== null) reply.header('ETag', file.etag);
    reply.headers(file.headers);
    if (file.pace && req.method !== 'HEAD') {
      return sendPaced(reply, file, file.pace, file.gets === 1 ? file.pace.firstStallsAfter : undefined);
    }
    return reply.type(file.contentType).send(file.body);
  });

  // The object storage: takes the one PUT of a signed address.
  app.put<{ Params: { folder: string; key: string; name: string } }>(
    '/oss/upload/:folder/:key/:name',
    async (req, reply) => {
      const body = Buffer.isBuffer(req.body)
        ? req.body
        : Buffer.from(typeof req.body === 'string' ? req.body : '');
      const { folder, key, name } = req.params;
      const peer = files.ofApp(req);
      const script = peer.uploadStatus.take(name) ?? peer.uploadStatus.take(ANY_FILE);
      const status = script?.status ?? 200;
      peer.received.push({
        key,
        name,
        folder,
        contentType: req.headers['content-type'] ?? null,
        contentLength: req.headers['content-length'] ?? null,
        size: body.length,
        md5: createHash('md5').update(body).digest('hex'),
        status,
      });
      if (script?.hold) await peer.hold();
      if (status === 200) {
        stored.set(`${folder}/${key}/${name}`, {
          body,
          contentType: req.headers['content-type'] ?? 'application/octet-stream',
        });
      }
      return reply.code(status).send('');
    },
  );

  app.get<{ Params: { folder: string; key: string; name: string } }>(
    '/oss/files/:folder/:key/:name',
    async (req, reply) => {
      const { folder, key, name } = req.params;
      const file = stored.get(`${folder}/${key}/${name}`);
      if (!file) return reply.code(404).send('not found');
      return reply.type(file.contentType).send(file.body);
    },
  );

  // The network probe of the connectivity check.
  app.get('/network-probe', async (req, reply) => {
    const probeStatus = files.ofApp(req).probeStatus;
    if (probeStatus >= 300 && probeStatus < 400) return reply.redirect('/', probeStatus as 302);
    return reply
      .code(probeStatus)
      .type('text/plain')
      .send(probeStatus === 200 ? 'ok' : 'no');
  });

  // Streamed events whose network chunks cut an event and a multi-byte character in two.
  app.post('/sse/split', async (_req, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    const character = Buffer.from('data: 你好，世界\n\n', 'utf8');
    const cut = Buffer.byteLength('data: ') + 1; // inside the three bytes of 你
    const chunks: Buffer[] = [
      Buffer.from('data: {"text":"hel'),
      Buffer.from('lo"}\n\n'),
      character.subarray(0, cut),
      character.subarray(cut),
      Buffer.from('data: [DO'),
      Buffer.from('NE]\n\n'),
    ];
    for (const c of chunks) {
      res.write(c);
      // Separate writes with a pause, so they leave as separate network chunks.
      await sleep(40);
    }
    res.end();
  });

  files.registerControls(app);
}

const filesModule: BackendModule = {
  replies: [post('/tavo-api-v3/api/oss/createSignedUrl', signUpload)],
  register: registerFiles,
};

export default filesModule;
