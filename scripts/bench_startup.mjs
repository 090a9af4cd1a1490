// What the bench and the start-up size check share: the sandbox, Chromium, a host bridge that
// records "ready", and the start-up JavaScript a page loads until the first page is up.
import { spawn, execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './ensure.mjs';

/** At most this much gzip JavaScript may load before the first page is up (60 KB). */
export const STARTUP_JS_BUDGET = 60 * 1024;

/** The element of the first page that `/launch/index` opens. */
export const FIRST_PAGE = '[data-testid="main-page"]';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('sh -c "command -v chromium || command -v chromium-browser"', { encoding: 'utf8' }).trim();
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

/** Starts the sandbox on the port (serving the built `dist/`) and resolves once it answers. */
export async function startSandbox(port) {
  const server = spawn('npx', ['tsx', 'sandbox/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
    // Its own process group: npx starts tsx, which starts node; all of them stop together.
    detached: true,
  });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  const stop = async () => {
    try {
      process.kill(-server.pid);
    } catch {
      return; // already gone
    }
    await exited;
  };
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/health`)).ok) return { base, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error(`the sandbox did not start on port ${port}`);
}

/** A native host's bridge, injected before the page runs: it answers every call and notes "ready". */
export const BRIDGE = (initialRoute = '/launch/index?language=en&token=bench-token') => {
  const w = window;
  w.__readyAt = null;
  const bridge = {
    initialRoute,
    postMessage(text) {
      const msg = JSON.parse(text);
      if (!('channel' in msg)) return;
      if (msg.channel === 'Route' && msg.method === 'ready' && w.__readyAt === null)
        w.__readyAt = performance.now();
      setTimeout(() => bridge.receive?.(JSON.stringify({ id: msg.id, result: null })), 0);
    },
  };
  w.TavoHostBridge = bridge;
};

/** In the page: notes the moment the first page comes into the document (`window.__firstPageAt`). */
const WATCH_FIRST_PAGE = (selector) => {
  const w = window;
  w.__firstPageAt = null;
  const seen = () => {
    if (w.__firstPageAt !== null || !document.querySelector(selector)) return false;
    w.__firstPageAt = performance.now();
    return true;
  };
  new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, {
    childList: true,
    subtree: true,
  });
};

/**
 * Notes every script the page loads from now on; `total()` gives the gzip bytes (and each file's) of
 * those that had arrived when the first page came into the document, once the loads have ended. A
 * script that arrives after that is not the first page's, however soon it comes.
 */
export async function recordScripts(page) {
  await page.addInitScript(WATCH_FIRST_PAGE, FIRST_PAGE);
  const files = [];
  const bodies = [];
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return;
    bodies.push(
      res
        .body()
        .then((b) =>
          files.push({
            url: res.url(),
            name: new URL(res.url()).pathname.split('/').pop(),
            gzip: gzipSync(b).length,
          }),
        )
        .catch(() => {}),
    );
  });
  return {
    async total() {
      await Promise.all(bodies);
      const arrived = new Set(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => window.__firstPageAt !== null && e.responseEnd <= window.__firstPageAt)
            .map((e) => e.name),
        ),
      );
      const before = files.filter((f) => arrived.has(f.url));
      return { gzip: before.reduce((n, f) => n + f.gzip, 0), files: before };
    },
  };
}

/** The code of the entry chunk that `dist/index.html` loads. */
export function entryChunk() {
  const html = readFileSync(path.join(root, 'dist', 'index.html'), 'utf8');
  const src = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('dist/index.html loads no module script');
  return readFileSync(path.join(root, 'dist', src.replace(/^\//, '')), 'utf8');
}

/** The gzip size of the entry chunk. */
export function entryChunkGzip() {
  return gzipSync(entryChunk()).length;
}

/** The line that has V8 compile a whole file as it arrives; it counts only as the file's first. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';
