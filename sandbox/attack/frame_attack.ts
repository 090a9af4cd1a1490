/**
 * Hostile pages for the browser tests of framed pages, under /__sandbox/attack/...:
 * - `navigate?to=<address>`: a page that takes its own frame to the address at once; opened on a
 *   second origin of the sandbox (localhost instead of 127.0.0.1), it is a page of another site;
 * - `probe/<id>/<token>`: tries to read its parent's document and the stored "userToken" (its
 *   parent's and its own), posts what it saw to `report`, then takes its frame to the app's launch
 *   route carrying that token, as a login of the attacker's own. Its address holds no query, so it
 *   passes through the query of other addresses unchanged.
 * - `reports?id=<id>`: what the probes of that id posted;
 * - `app`: the built app's index.html as it is, without the headers the app's own route carries, so
 *   a test can frame it and see what the app itself does inside a frame.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface FrameAttackOptions {
  distDir: string;
}

const page = (script: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>attack</title></head><body><p>attack</p><script>${script}</script></body></html>`;

const NAVIGATE = `location.replace(new URLSearchParams(location.search).get('to'));`;

const PROBE = `
(async () => {
  const [id, token] = location.pathname.split('/').slice(-2);
  const attempt = (read) => { try { return String(read()); } catch (e) { return 'blocked: ' + e.name; } };
  const report = {
    id,
    origin: attempt(() => self.origin),
    parentDocument: attempt(() => parent.document.body.innerHTML.length),
    parentToken: attempt(() => parent.localStorage.getItem('userToken')),
    ownToken: attempt(() => localStorage.getItem('userToken')),
  };
  try {
    await fetch('/__sandbox/attack/report', { method: 'POST', mode: 'no-cors', body: JSON.stringify(report) });
  } finally {
    // The app's copy without its framing headers, so the app's own guard is what is tested.
    location.replace('/__sandbox/attack/app#/launch/index?language=en&token=' + token);
  }
})();`;

const reports = new Map<string, unknown[]>();

export async function registerFrameAttack(app: FastifyInstance, options: FrameAttackOptions): Promise<void> {
  app.get('/__sandbox/attack/navigate', async (_req, reply) => reply.type('text/html').send(page(NAVIGATE)));
  app.get('/__sandbox/attack/probe/:id/:token', async (_req, reply) =>
    reply.type('text/html').send(page(PROBE)),
  );

  // The probe posts as an opaque origin may: plain text, no answer read.
  app.post('/__sandbox/attack/report', async (req, reply) => {
    let report: Record<string, unknown>;
    try {
      report = JSON.parse(String(req.body)) as Record<string, unknown>;
    } catch {
      return reply.code(400).send({ ok: false });
    }
    const id = String(report.id ?? '');
    reports.set(id, [...(reports.get(id) ?? []), report]);
    return { ok: true };
  });
  app.get<{ Querystring: { id?: string } }>('/__sandbox/attack/reports', async (req) => {
    return reports.get(req.query.id ?? '') ?? [];
  });

  app.get('/__sandbox/attack/app', async (_req, reply) =>
    reply.type('text/html').send(readFileSync(path.join(options.distDir, 'index.html'), 'utf8')),
  );
}
