/**
 * The local demo backend: serves the built app and, on the same origin, fakes of the outside
 * services the app talks to. Test and demo infrastructure only; the app never imports it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { registerGameService } from './game_service/game_service';
import { registerSpeech } from './speech/speech_service';
import { registerRtcRoom } from './rtc/rtc_room';
import { registerQuestions } from './questions/questions';
import { registerMedia } from './media/media_routes';
import { registerResources } from './media/resource_server';
import { registerBackend } from './backend/api';
import opsSandbox from './ops/ops';
import { registerPeerControl } from './support/peers';
import { registerFrameAttack } from './attack/frame_attack';

const here = path.dirname(fileURLToPath(import.meta.url));
// SANDBOX_DIST lets several builds be tested side by side.
const defaultDistDir = process.env.SANDBOX_DIST
  ? path.resolve(process.env.SANDBOX_DIST)
  : path.resolve(here, '..', 'dist');

export interface SandboxOptions {
  port?: number;
  host?: string;
  logger?: boolean;
  /** The built app to serve (SANDBOX_DIST, else dist/). */
  distDir?: string;
}

/** The app refuses to be framed: no other page may run it inside its own. */
export const APP_PAGE_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

export async function createSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  const distDir = options.distDir ?? defaultDistDir;
  const appPage = path.join(distDir, 'index.html');

  app.get('/health', async () => ({ status: 'ok' }));
  registerPeerControl(app);
  await registerGameService(app);
  await registerSpeech(app);
  await registerRtcRoom(app);
  await registerQuestions(app);
  await registerMedia(app, { distDir });
  await registerResources(app);
  await registerBackend(app);
  await app.register(opsSandbox);
  await registerFrameAttack(app, { distDir });

  // An empty page served the same way as the app, the baseline of the start-up benchmark.
  app.get('/__sandbox/empty', async (_req, reply) =>
    reply
      .type('text/html')
      .send(
        '<!doctype html><html><head><meta charset="utf-8"><title>empty</title></head><body><p>empty</p></body></html>',
      ),
  );

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      maxAge: 0,
      setHeaders: (reply, file) => {
        if (path.resolve(file) === appPage) reply.headers(APP_PAGE_HEADERS);
      },
    });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api') && !req.url.startsWith('/__sandbox')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ code: 404, msg: 'not found' });
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain')
        .send('The app is not built yet: run "npm run build" (npm start does it for you).'),
    );
  }
  return app;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  const app = await createSandbox({ port, host });
  await app.listen({ port, host });
  console.log(`Sandbox running: open http://${host}:${port}/#/launch/index?language=en`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
