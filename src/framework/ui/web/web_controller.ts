/**
 * A web view for the app's pages and games: an iframe, talked to with postMessage.
 *
 * The page's side of the channels:
 * - page to app: `parent.postMessage({ channel: "<name>", message: "<text>" }, "*")`;
 * - app to page: `{ type: "runJavaScript", id, script }`, which the page answers with
 *   `{ type: "runJavaScriptResult", id }`, or with `error` (a text) when the script failed;
 * - app to page: `{ type: "callFunction", id, name, args }`, a call of one function the page
 *   defines with values (no script text), answered as a script is.
 *
 * Only http and https addresses are opened. Every page runs sandboxed in an opaque origin, whatever
 * its address: a frame's sandbox flags stay when its page navigates, so a page of another site
 * given its own origin could take the frame to the app's origin and run there with the app's
 * storage and document within reach. The price is that framed pages keep no cookies or storage.
 * A message counts only when it comes from this frame's window.
 */
import { signal, type Signal } from '@preact/signals';
import { StringX } from '../../foundation/extension/uri';
import { errorText, LogKit, type LogDispatcher } from '../../foundation/log/log_kit';
import type { AssetSource } from '../base/asset_source';

/** How long a page may take to answer a script before the call counts as failed. */
export const RUN_JAVASCRIPT_TIMEOUT_MS = 5000;

/** A page that has not loaded by then counts as failed: its server accepted and never answered. */
export const PAGE_LOAD_TIMEOUT_MS = 60_000;

/** The one sandbox every frame gets: scripts, in an opaque origin. */
const FRAME_SANDBOX = 'allow-scripts';

/** The origin that the messages of an opaque-origin page carry. */
const OPAQUE_ORIGIN = 'null';

interface PendingScript {
  resolve: () => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Whether a server answers at the address. For a server out of reach a frame shows the browser's
 * error page and tells its parent no more than for a page that loaded, so a request of our own
 * asks. Any HTTP status is an answer; only a failed connection is not.
 */
async function addressAnswers(url: URL): Promise<boolean> {
  try {
    await fetch(url.href, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    return true;
  } catch {
    return false;
  }
}

interface IframeWebViewDeps {
  /** A watched load failed: its server did not answer, or the page did not load in time. */
  onFailure?: (reason: string) => void;
  logger?: LogDispatcher;
}

class IframeWebView {
  readonly frame: HTMLIFrameElement;
  /** The address last loaded; null before the first load (the empty frame's own load is not ours). */
  private current: URL | null = null;
  /** Counts loads, so that what a superseded load reports late is ignored. */
  private loadRun = 0;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly channels = new Map<string, (message: string) => void>();
  private readonly pending = new Map<number, PendingScript>();
  private nextScriptId = 1;
  private attached = false;
  private readonly logger: LogDispatcher;

  constructor(
    private readonly onProgress: (percent: number) => void,
    private readonly deps: IframeWebViewDeps = {},
  ) {
    this.logger = deps.logger ?? LogKit.create('WebController');
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('allow', 'autoplay');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
    frame.addEventListener('load', () => {
      if (this.current === null) return;
      this.clearLoadTimer();
      this.onProgress(100);
    });
    this.frame = frame;
  }

  /** The address last loaded, or null. */
  get address(): URL | null {
    return this.current;
  }

  /** Starts listening for the page's messages; the view calls it while the frame is shown. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    window.addEventListener('message', this.onMessage);
  }

  /** Stops listening; a load under watch is no longer reported. */
  detach(): void {
    this.attached = false;
    window.removeEventListener('message', this.onMessage);
    this.loadRun++;
    this.clearLoadTimer();
  }

  /** Opens the address; with `watch`, a page out of reach or never loaded goes to `onFailure`. */
  load(url: URL, watch = false): void {
    const run = ++this.loadRun;
    this.clearLoadTimer();
    this.current = url;
    this.onProgress(0);
    this.frame.src = url.href;
    if (!watch || !this.deps.onFailure) return;
    this.loadTimer = setTimeout(() => this.fail(run, 'the page did not load in time'), PAGE_LOAD_TIMEOUT_MS);
    void addressAnswers(url).then((answered) => {
      // Also after the frame's load: the browser's error page loads like any page.
      if (!answered) this.fail(run, 'its server did not answer');
    });
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  /** A failure counts once, and only for the load still current. */
  private fail(run: number, reason: string): void {
    if (run !== this.loadRun) return;
    this.loadRun++;
    this.clearLoadTimer();
    this.deps.onFailure?.(reason);
  }

  addChannel(name: string, handler: (message: string) => void): void {
    this.channels.set(name, handler);
  }

  run(script: string): Promise<void> {
    return this.send((id) => ({ type: 'runJavaScript', id, script }));
  }

  /** Calls a function the page defines with the given values; answered as a script is. */
  call(name: string, args: readonly unknown[]): Promise<void> {
    return this.send((id) => ({ type: 'callFunction', id, name, args }));
  }

  private send(message: (id: number) => Record<string, unknown>): Promise<void> {
    const target = this.frame.contentWindow;
    if (!target || this.current === null) return Promise.reject(new Error('No page loaded'));
    const id = this.nextScriptId++;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('The page did not answer'));
      }, RUN_JAVASCRIPT_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      // An opaque origin can only be addressed as "*"; the message holds no secret.
      target.postMessage(message(id), '*');
    });
  }

  /** Whether a message event comes from this frame's page. */
  accepts(event: MessageEvent): boolean {
    return (
      this.current !== null &&
      event.source !== null &&
      event.source === this.frame.contentWindow &&
      event.origin === OPAQUE_ORIGIN
    );
  }

  readonly onMessage = (event: MessageEvent): void => {
    if (!this.accepts(event)) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const msg = data as Record<string, unknown>;
    if (msg.type === 'runJavaScriptResult' && typeof msg.id === 'number') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      clearTimeout(p.timer);
      if (typeof msg.error === 'string') p.reject(new Error(msg.error));
      else p.resolve();
      return;
    }
    if (typeof msg.channel === 'string' && typeof msg.message === 'string') {
      const handler = this.channels.get(msg.channel);
      if (!handler) return;
      try {
        handler(msg.message);
      } catch (e) {
        this.logger.e(`channel ${msg.channel} handler failed: ${errorText(e)}`);
      }
    }
  };
}

export class WebController {
  private readonly logger = LogKit.create('WebController');
  private view: IframeWebView | null = null;
  onPageFinished?: () => void;
  onError?: (method: string) => void;
  /**
   * Called when a page cannot be shown: its server did not answer, or it did not load within
   * PAGE_LOAD_TIMEOUT_MS. Only loads made while an owner has set it are watched.
   */
  onLoadError?: (reason: string) => void;

  constructor(readonly progress: Signal<number> = signal(0)) {}

  /** The platform web view, created on first use. */
  get platform(): IframeWebView {
    this.view ??= new IframeWebView((percent) => this.handleProgress(percent), {
      logger: this.logger,
      onFailure: (reason) => {
        this.logger.e(`page load failed: ${reason}`);
        this.onLoadError?.(reason);
      },
    });
    return this.view;
  }

  /** A progress report of the web view, in percent. */
  handleProgress(percent: number): void {
    this.logger.d(`progress: ${percent}`);
    this.progress.value = percent / 100;
    if (percent >= 100) {
      this.progress.value = 1.0;
      this.onPageFinished?.();
    }
  }

  /** Opens an http or https address; any other is refused and logged. */
  loadUrl(address: string): void {
    let url: URL;
    try {
      url = new URL(StringX.toUri(address).text, location.href);
    } catch (e) {
      this.logger.e(`loadUrl: not an address: ${errorText(e)}`);
      return;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      this.logger.e(`loadUrl refused: ${url.protocol} addresses are not opened`);
      return;
    }
    this.open(url);
  }

  /** Opens one of the app's packaged HTML assets. */
  loadAssets(asset: AssetSource): void {
    this.open(new URL(asset.toPath, document.baseURI));
  }

  /** Loads the last address again, as from the start. */
  reload(): void {
    const url = this.platform.address;
    if (url) this.open(url);
  }

  private open(url: URL): void {
    this.platform.load(url, this.onLoadError !== undefined);
  }

  addJavaScriptChannel(handler: (message: string) => void, name: string): void {
    this.platform.addChannel(name, handler);
  }

  /** Runs a script in the page and waits for it; a failure goes to `onError` and the log only. */
  async runJavaScript(script: string, method = ''): Promise<void> {
    await this.settle(this.platform.run(script), script, method);
  }

  /**
   * Calls a function of the page with values, so that no script text is ever built from data; a
   * failure goes to `onError` and the log (the call written as `name(<each value as JSON>)`) only.
   */
  async callFunction(name: string, args: readonly unknown[], method = ''): Promise<void> {
    const js = `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
    await this.settle(this.platform.call(name, args), js, method);
  }

  private async settle(run: Promise<void>, js: string, method: string): Promise<void> {
    try {
      await run;
    } catch (e) {
      this.onError?.(method);
      this.logger.e(`runJavaScript error: ${errorText(e)}, js: ${js}, method: ${method}`);
    }
  }
}
