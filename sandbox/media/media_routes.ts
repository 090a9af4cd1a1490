/**
 * Media and web-game fixtures of the sandbox:
 * - /fixtures/media/<name>: the sample video and subtitles, pictures and sounds (with byte ranges,
 *   as a media server);
 * - /packages/<package>/assets/<path>: packaged asset folders, answered as the app's local asset
 *   server answers (its content types, "Access-Control-Allow-Origin: *", 404 for a missing file).
 *   The sandbox's sample games come first, then the built app's own packaged files, then the
 *   stand-ins of packaged games not built yet.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentTypeOf } from '../../src/framework/foundation/network/local_server/local_server';

const here = path.dirname(fileURLToPath(import.meta.url));
const MEDIA_DIR = path.resolve(here, '..', 'fixtures', 'media');
const GAMES_DIR = path.resolve(here, '..', 'fixtures', 'games');

/** Packaged games not built yet, served as copies of a sample game until the app ships them. */
const GAME_STAND_INS: Record<string, string> = {
  'comp_classroom/assets/h5/catch-diamond/': 'comp_debug/assets/h5/bridge-demo/',
};

function standInOf(relative: string): string | null {
  for (const [prefix, sample] of Object.entries(GAME_STAND_INS)) {
    if (relative.startsWith(prefix)) return sample + relative.slice(prefix.length);
  }
  return null;
}

const MEDIA_TYPES: Record<string, string> = {
  '.webm': 'video/webm',
  '.srt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
};

export interface MediaOptions {
  /** The built app, whose packaged folders are served too. */
  distDir: string;
}

/** The file under `root` that the relative path names; null for a missing file or one outside the root. */
export function fileUnder(root: string, relative: string): string | null {
  const file = path.resolve(root, relative);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/** Sends a file whole, or the one byte range asked for. */
function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string) {
  reply.header('Content-Type', type).header('Accept-Ranges', 'bytes');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!range) return reply.code(200).send(bytes);
  const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  if (start > end || start >= bytes.length) {
    return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send();
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}

export async function registerMedia(app: FastifyInstance, options: MediaOptions): Promise<void> {
  const distPackages = path.resolve(options.distDir, 'packages');

  app.route({
    method: ['GET', 'HEAD'],
    url: '/fixtures/media/:name',
    handler: async (req, reply) => {
      const name = (req.params as { name: string }).name;
      const file = fileUnder(MEDIA_DIR, name);
      const type = MEDIA_TYPES[path.extname(name).toLowerCase()];
      if (!file || !type) return reply.code(404).send();
      return sendBytes(req, reply, readFileSync(file), type);
    },
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/packages/*',
    handler: async (req, reply) => {
      // The path as it was sent, encoded; the query plays no part.
      const encodedPath = req.url.split('?')[0];
      if (!encodedPath.startsWith('/')) return reply.code(400).send();
      const relative = encodedPath.slice('/packages/'.length);
      const standIn = standInOf(relative);
      const file =
        fileUnder(GAMES_DIR, relative) ??
        fileUnder(distPackages, relative) ??
        (standIn === null ? null : fileUnder(GAMES_DIR, standIn));
      if (!file) return reply.code(404).send();
      return reply
        .code(200)
        .header('Content-Type', contentTypeOf(encodedPath))
        .header('Access-Control-Allow-Origin', '*')
        .send(readFileSync(file));
    },
  });
}
