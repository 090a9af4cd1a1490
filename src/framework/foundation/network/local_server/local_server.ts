/**
 * Serves one packaged asset folder to a web view, so a packaged HTML5 game loads its pages, scripts
 * and media over HTTP. A web page cannot listen on a port: the folder is served by the app's own
 * origin under its packaged path ("packages/<package>/assets/<path>/"), and the server hands out that
 * base address while it runs. Only one runs at a time, as on the fixed loopback port it stands for.
 */
import { errorText, LogKit } from '../../log/log_kit';
import type { AssetsSource } from '../../../ui/base/asset_source';
import { registerTestReset } from '../../testing/test_resets';

const logger = LogKit.create('LocalServer');

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  css: 'text/css',
  js: 'application/javascript',
  json: 'application/json; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  webp: 'image/webp',
  ttf: 'font/ttf',
  otf: 'font/ttf',
};

/** The content type of a served file, by the text after the path's last "." compared in lower case. */
export function contentTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

let running: LocalServer | null = null;
registerTestReset(() => (running = null));

export class LocalServer {
  private stopped = false;

  private constructor(
    readonly source: AssetsSource,
    /** The folder's address, ending in "/": the page "index.html" is `baseUrl + "index.html"`. */
    readonly baseUrl: string,
  ) {}

  static async start(source: AssetsSource): Promise<LocalServer> {
    if (running) {
      const error = new Error(`Address already in use: a local server serves ${running.source.uri}`);
      logger.e(`Failed to start local server: ${errorText(error)}`);
      throw error;
    }
    const base = new URL(`${source.uri.replace(/\/+$/, '')}/`, document.baseURI).href;
    const server = new LocalServer(source, base);
    running = server;
    logger.i(`Local server started on ${base}`);
    return server;
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    if (running === this) running = null;
    logger.i('Local server stopped');
  }
}
