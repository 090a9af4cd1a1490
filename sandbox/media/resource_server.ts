/**
 * The resource server of the environment (the build's resource base, "/resource/" in the sandbox):
 * the files of sandbox/fixtures/resource/ with entity tags, as the CDN answers them (HEAD too), such
 * as the network copy of the conversation data set.
 *
 * Like a CDN it answers any origin ("Access-Control-Allow-Origin: *"). A missing ".mp3" (the model
 * readings of questions, the model sounds of pinyin) plays as the canned tone. The stroke data of
 * the stroke page come from the installed data package (`MOUNTED`), nothing copied.
 *
 * A test makes one path answer otherwise for its peer: POST /__sandbox/resource/serve
 * {path, text} serves that text (a newer or broken copy), {path, status} answers that status; both
 * end with the peer's reset.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentTypeOf } from '../../src/framework/foundation/network/local_server/local_server';
import { PeerService, PeerState } from '../support/peers';
import { toneMp3 } from '../speech/canned';
import { fileUnder } from './media_routes';

const here = path.dirname(fileURLToPath(import.meta.url));
export const RESOURCE_DIR = path.resolve(here, '..', 'fixtures', 'resource');
export const RESOURCE_PREFIX = '/resource/';

/** Folders below the prefix served from an installed package instead of the fixtures. */
const MOUNTED: [string, string][] = [
  [
    'oversea/hanzi-writer-data/v2.0.1/data/',
    path.dirname(createRequire(import.meta.url).resolve('hanzi-writer-data/package.json')),
  ],
];

/** The file of a path below the prefix, in a mounted folder or the fixtures; null when none. */
function resourceFile(relative: string): string | null {
  for (const [folder, dir] of MOUNTED) {
    if (relative.startsWith(folder)) return fileUnder(dir, relative.slice(folder.length));
  }
  return fileUnder(RESOURCE_DIR, relative);
}

interface Served {
  text?: string;
  status?: number;
}

class ResourcePeer extends PeerState {
  /** What a test made a path (below the prefix) answer. */
  readonly served = new Map<string, Served>();
}

const resources = new PeerService('resource', () => new ResourcePeer(), {
  post: {
    serve: (peer, body) => {
      const where = String(body['path'] ?? '').replace(/^\/+/, '');
      if (where === '') return { ok: false, error: 'a path below /resource/ is required' };
      const status = typeof body['status'] === 'number' ? body['status'] : undefined;
      peer.served.set(where, { text: typeof body['text'] === 'string' ? body['text'] : undefined, status });
      return { ok: true };
    },
  },
});

const TONE = toneMp3();

const etagOf = (bytes: Buffer) => `"${createHash('md5').update(bytes).digest('hex')}"`;

export async function registerResources(app: FastifyInstance): Promise<void> {
  // Fastify answers HEAD from this route with the same headers and no body.
  app.get(`${RESOURCE_PREFIX}*`, async (req, reply) => {
    let relative: string;
    try {
      relative = decodeURIComponent(req.url.split('?')[0].slice(RESOURCE_PREFIX.length));
    } catch {
      return reply.code(400).send({ code: 400, msg: 'bad path' });
    }
    reply.header('Access-Control-Allow-Origin', '*');
    const scripted = resources.ofApp(req).served.get(relative);
    if (scripted?.status) return reply.code(scripted.status).send({ code: scripted.status, msg: 'scripted' });
    const file = scripted?.text === undefined ? resourceFile(relative) : null;
    const tone = scripted?.text === undefined && !file && relative.endsWith('.mp3');
    if (scripted?.text === undefined && !file && !tone)
      return reply.code(404).send({ code: 404, msg: 'not found' });
    const bytes = tone ? TONE : file ? readFileSync(file) : Buffer.from(scripted?.text ?? '', 'utf8');
    return reply
      .code(200)
      .header('Content-Type', contentTypeOf(relative))
      .header('ETag', etagOf(bytes))
      .send(bytes);
  });
  resources.registerControls(app);
}
