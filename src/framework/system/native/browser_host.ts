import { signal } from '@preact/signals';
import { LogKit } from '../../foundation/log/log_kit';
import { pathOf, queryParametersOf } from '../../foundation/extension/uri';
import type { HostTransport } from './host_bridge';

/** A host page that the browser stand-in shows in place of the native one. */
export interface BrowserHostPage {
  path: string;
  args: unknown;
}

type Handler = (args: any) => Promise<unknown> | unknown;

const LANGUAGE_KEY = 'tavo.browserHost.language';

/**
 * Answers the host's channels when the app runs in a plain browser: shared settings from the launch
 * route, analytics and logout to the log, host pages as a small page of our own, shared files as a
 * download. Features that need more (audio conversion) plug their handlers in with `setHandler`.
 */
export class BrowserHost implements HostTransport {
  /** The host page on screen, if any; the app root shows it above everything. */
  readonly page = signal<BrowserHostPage | null>(null);
  private readonly logger = LogKit.create('BrowserHost');
  private readonly handlers = new Map<string, Handler>();
  private readonly launchSettings: Record<string, string>;

  constructor(
    initialRoute: string,
    private readonly storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
  ) {
    this.launchSettings = queryParametersOf(initialRoute);
    this.installDefaults();
  }

  setHandler(channel: string, method: string, handler: Handler): void {
    this.handlers.set(`${channel}.${method}`, handler);
  }

  setCallHandler(): void {
    // The page is its own host here: nothing calls in.
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(`${channel}.${method}`);
    if (!handler)
      throw new Error(
        `MissingPluginException(No implementation found for method ${method} on channel ${channel})`,
      );
    return handler(args);
  }

  private installDefaults(): void {
    const route = (method: string) => () => {
      this.logger.i(`Route.${method}`);
      return null;
    };
    for (const m of ['ready', 'close', 'backDesktop']) this.setHandler('Route', m, route(m));
    this.setHandler('Route', 'screenOrientation', (args: { screenOrientation?: string }) => {
      this.logger.i(`Route.screenOrientation ${args?.screenOrientation}`);
      return null;
    });
    this.setHandler('Route', 'push', (args: { path?: string; arguments?: unknown }) => {
      this.page.value = { path: String(args?.path ?? ''), args: args?.arguments ?? {} };
      return null;
    });
    this.setHandler('Route', 'logout', () => {
      this.logger.i('Route.logout');
      this.logout();
      return null;
    });
    this.setHandler('SharedSettings', 'read', (args: { keySet?: unknown }) => {
      const keys = Array.isArray(args?.keySet) ? args.keySet.map(String) : [];
      const out: Record<string, string> = {};
      const values = this.sharedSettings();
      for (const k of keys) if (values[k] !== undefined) out[k] = values[k];
      return out;
    });
    this.setHandler('SharedSettings', 'updateLanguage', (args: { languageCode?: unknown }) => {
      if (typeof args?.languageCode === 'string') this.storage?.setItem(LANGUAGE_KEY, args.languageCode);
      return null;
    });
    this.setHandler('FileOps', 'installApk', () => false);
    this.setHandler('FileOps', 'shareLocalFile', async (args: { filePath?: unknown }) => {
      const path = typeof args?.filePath === 'string' ? args.filePath : '';
      // The file code loads only when a file is shared.
      const files = path === '' ? null : await import('../../foundation/file/file_download');
      const offered = files !== null && (await files.downloadLocalFile(path));
      this.logger.i(`FileOps.shareLocalFile ${offered ? 'offered' : 'no such file'}`);
      return null;
    });
    this.setHandler('Analysis', 'postEvent', (args: { eventName?: unknown; params?: unknown }) => {
      this.logger.i(`postEvent ${String(args?.eventName)} ${JSON.stringify(args?.params ?? {})}`);
      return null;
    });
  }

  private sharedSettings(): Record<string, string> {
    const out = { ...this.launchSettings };
    const language = this.storage?.getItem(LANGUAGE_KEY);
    if (language) out.language = language;
    return out;
  }

  /** Ends the login as a host would: forget it and start again from the launch route. */
  private logout(): void {
    delete this.launchSettings.token;
    if (typeof location === 'undefined') return;
    const language = this.sharedSettings().language;
    const target = `#/launch/index${language ? `?language=${encodeURIComponent(language)}` : ''}`;
    location.replace(`${pathOf(location.href.split('#')[0])}${target}`);
    location.reload();
  }
}
