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
const LOGIN_KEY = 'tavo.browserHost.login';
const DEVICE_KEY = 'tavo.browserHost.deviceId';
const LAUNCH_ROUTE = '/launch/index';
const LOGIN_ROUTE = '/user/login';

/** The login this host keeps between starts, as a native host keeps its own. */
interface KeptLogin {
  token: string;
  userId?: string;
}

/** Starts the page again at a route, as a host restarts its web view. */
type RestartPage = (route: string) => void;

function restartPage(route: string): void {
  if (typeof location === 'undefined') return;
  location.replace(`${pathOf(location.href.split('#')[0])}#${route}`);
  location.reload();
}

/** The route a page's address asks for: the launch route when it names none, or only "/". */
function askedRouteOf(locationRoute: string): string {
  const path = pathOf(locationRoute);
  return path === '' || path === '/' ? LAUNCH_ROUTE + locationRoute.slice(path.length) : locationRoute;
}

/** The route with the given launch parameters added after its own. */
function withParameters(route: string, added: Record<string, string>): string {
  const query = Object.entries(added).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  if (query.length === 0) return route;
  return `${route}${route.includes('?') ? '&' : '?'}${query.join('&')}`;
}

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `browser-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Answers the host's channels when the app runs in a plain browser, and does what a native host
 * does around them: it signs the student in before the app starts (its login is the app's login
 * page), keeps that login and a device id of its own between starts and passes them in the launch
 * route and the shared settings, and starts again at its login page after a logout. Analytics go
 * to the log, host pages show as a small page of our own, shared files as a download. Features that
 * need more (audio conversion) plug their handlers in with `setHandler`.
 */
export class BrowserHost implements HostTransport {
  /** The host page on screen, if any; the app root shows it above everything. */
  readonly page = signal<BrowserHostPage | null>(null);
  /**
   * The route the app starts on: the one the address asks for, with the kept login and device id
   * among its launch parameters; the login page (with the same parameters) when no one is signed in.
   */
  readonly initialRoute: string;
  private readonly logger = LogKit.create('BrowserHost');
  private readonly handlers = new Map<string, Handler>();
  private readonly launchSettings: Record<string, string>;
  /** What the student asked for, to be shown once signed in. */
  private readonly askedRoute: string;
  private restarting = false;

  constructor(
    locationRoute: string,
    private readonly storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
    private readonly restart: RestartPage = restartPage,
  ) {
    this.askedRoute = askedRouteOf(locationRoute);
    const asked = queryParametersOf(this.askedRoute);
    const login = this.startLogin(asked);
    // What the launch route names wins: a test's device, a login of its own. An empty value names
    // nothing; the value added after it is the one read.
    const added: Record<string, string> = {};
    if (!asked.deviceId) added.deviceId = this.deviceId();
    if (login && !asked.token) {
      added.token = login.token;
      if (login.userId !== undefined && !asked.userId) added.userId = login.userId;
    }
    this.launchSettings = { ...asked, ...added };
    this.initialRoute = login
      ? withParameters(this.askedRoute, added)
      : withParameters(LOGIN_ROUTE + this.askedRoute.slice(pathOf(this.askedRoute).length), added);
    this.installDefaults();
  }

  /**
   * A login on the login page: kept for the next starts, then the app starts again as signed in,
   * on the route asked for (the launch route when that was the login page itself).
   */
  signedIn(token: string, userId: string): void {
    // A logout under way (the server refused the new login at once) is the last word.
    if (this.restarting) return;
    this.keepLogin({ token, userId });
    const path = pathOf(this.askedRoute);
    // The new login is the kept one: a login of the route asked for would win over it.
    const { token: _token, userId: _user, ...rest } = queryParametersOf(this.askedRoute);
    this.restartAt(withParameters(path === LOGIN_ROUTE ? LAUNCH_ROUTE : path, rest));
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

  /** The launch route's token is the login (with its user, when it names one); else the kept one. */
  private startLogin(asked: Record<string, string>): KeptLogin | null {
    const kept = this.keptLogin();
    if (!asked.token) return kept;
    const userId = asked.userId ?? (kept?.token === asked.token ? kept.userId : undefined);
    const login = userId === undefined ? { token: asked.token } : { token: asked.token, userId };
    this.keepLogin(login);
    return login;
  }

  private keptLogin(): KeptLogin | null {
    try {
      const kept = JSON.parse(this.storage?.getItem(LOGIN_KEY) ?? 'null') as unknown;
      if (typeof kept !== 'object' || kept === null) return null;
      const { token, userId } = kept as Record<string, unknown>;
      if (typeof token !== 'string' || token === '') return null;
      return typeof userId === 'string' ? { token, userId } : { token };
    } catch {
      return null;
    }
  }

  private keepLogin(login: KeptLogin | null): void {
    if (login) this.storage?.setItem(LOGIN_KEY, JSON.stringify(login));
    else this.storage?.removeItem(LOGIN_KEY);
  }

  /** Made once and kept: the device this browser stands for. */
  private deviceId(): string {
    const kept = this.storage?.getItem(DEVICE_KEY);
    if (kept) return kept;
    const id = newDeviceId();
    this.storage?.setItem(DEVICE_KEY, id);
    return id;
  }

  /** Ends the login as a host would: forget it and start again at the login page. */
  private logout(): void {
    this.keepLogin(null);
    delete this.launchSettings.token;
    delete this.launchSettings.userId;
    const language = this.sharedSettings().language;
    this.restartAt(`${LAUNCH_ROUTE}${language ? `?language=${encodeURIComponent(language)}` : ''}`);
  }

  /** Once: a second logout or login while the page starts again changes nothing. */
  private restartAt(route: string): void {
    if (this.restarting) return;
    this.restarting = true;
    this.restart(route);
  }
}
