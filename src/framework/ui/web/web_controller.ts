/**
 * A web view for the app's pages and games: an iframe, talked to with postMessage.
 *
 * The page's side of the channels:
 * - page to app: `parent.postMessage({ channel: "<name>", message: "<text>" }, "*")`;
 * - app to page: `{ type: "runJavaScript", id, script }`, which the page answers with
 *   `{ type: "runJavaScriptResult", id }`, or with `error` (a text) when the script failed.
 *
 * Only http and https addresses are opened. The frame is sandboxed: scripts run, but a page of the
 * app's own origin runs in an opaque origin, so it can never reach into the app; a page of another
 * origin keeps its own origin (and storage). A message counts only when it comes from this frame's
 * window and from the origin the frame was opened with.
 */
import { signal, type Signal } from '@preact/signals';
import { StringX } from '../../foundation/extension/uri';
import { errorText, LogKit } from '../../foundation/log/log_kit';
import type { AssetSource } from '../base/asset_source';

/** How long a page may take to answer a script before the call counts as failed. */
export const RUN_JAVASCRIPT_TIMEOUT_MS = 5000;

interface PendingScript {
  resolve: () => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** The origin a frame's messages carry: "null" for a page run in an opaque origin. */
export function frameOriginFor(url: URL, appOrigin: string): { sandbox: string; origin: string } {
  return url.origin === appOrigin
    ? { sandbox: 'allow-scripts', origin: 'null' }
    : { sandbox: 'allow-scripts allow-same-origin', origin: url.origin };
}

export class IframeWebView {
  readonly frame: HTMLIFrameElement;
  private expectedOrigin: string | null = null;
  private readonly channels = new Map<string, (message: string) => void>();
  private readonly pending = new Map<number, PendingScript>();
  private nextScriptId = 1;
  private attached = false;

  constructor(
    private readonly onProgress: (percent: number) => void,
    private readonly logger = LogKit.create('WebController'),
  ) {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('allow', 'autoplay');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
    frame.addEventListener('load', () => {
      if (this.expectedOrigin !== null) this.onProgress(100);
    });
    this.frame = frame;
  }

  /** Starts listening for the page's messages; the view calls it while the frame is shown. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    window.addEventListener('message', this.onMessage);
  }

  detach(): void {
    this.attached = false;
    window.removeEventListener('message', this.onMessage);
  }

  load(url: URL): void {
    const { sandbox, origin } = frameOriginFor(url, location.origin);
    this.expectedOrigin = origin;
    this.frame.setAttribute('sandbox', sandbox);
    this.onProgress(0);
    this.frame.src = url.href;
  }

  addChannel(name: string, handler: (message: string) => void): void {
    this.channels.set(name, handler);
  }

  run(script: string): Promise<void> {
    const target = this.frame.contentWindow;
    if (!target || this.expectedOrigin === null) return Promise.reject(new Error('No page loaded'));
    const id = this.nextScriptId++;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('The page did not answer'));
      }, RUN_JAVASCRIPT_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      // An opaque origin can only be addressed as "*"; the message holds no secret.
      target.postMessage(
        { type: 'runJavaScript', id, script },
        this.expectedOrigin === 'null' ? '*' : this.expectedOrigin!,
      );
    });
  }

  /** Whether a message event comes from this frame's page as it was opened. */
  accepts(event: MessageEvent): boolean {
    return (
      this.expectedOrigin !== null &&
      event.source !== null &&
      event.source === this.frame.contentWindow &&
      event.origin === this.expectedOrigin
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

  constructor(readonly progress: Signal<number> = signal(0)) {}

  /** The platform web view, created on first use. */
  get platform(): IframeWebView {
    this.view ??= new IframeWebView((percent) => this.handleProgress(percent), this.logger);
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
    this.platform.load(url);
  }

  /** Opens one of the app's packaged HTML assets. */
  loadAssets(asset: AssetSource): void {
    this.platform.load(new URL(asset.toPath, document.baseURI));
  }

  addJavaScriptChannel(handler: (message: string) => void, name: string): void {
    this.platform.addChannel(name, handler);
  }

  /** Runs a script in the page and waits for it; a failure goes to `onError` and the log only. */
  async runJavaScript(script: string, method = ''): Promise<void> {
    try {
      await this.platform.run(script);
    } catch (e) {
      this.onError?.(method);
      this.logger.e(`runJavaScript error: ${errorText(e)}, js: ${script}, method: ${method}`);
    }
  }
}
