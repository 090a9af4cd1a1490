/**
 * Test doubles of the backend's transport: an "apikit" HTTP client that answers from a script and
 * records what it was asked, and a host transport that records calls and can call the app.
 */
import { vi } from 'vitest';
import type {
  HttpHeaders,
  HttpInterceptor,
  HttpInterface,
  HttpParameters,
  HttpResponse,
} from '../../../../framework/foundation/network/http/http_interface';
import type { HostTransport } from '../../../../framework/system/native/host_bridge';
import { HttpKit } from '../../../../framework/foundation/network/http/http_interface';
import { InjectKit } from '../../../../framework/foundation/injection/inject_kit';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { MemoryStorage } from '../../../../framework/foundation/settings/memory_storage';
import { SettingsKit } from '../../../../framework/foundation/settings/settings_kit';
import { NativeKit } from '../../../../framework/system/native/native_kit';
import { ToastKit } from '../../../../framework/ui/toast/toast_kit';
import { CommonUserSettings } from '../../../settings/user_settings';
import { ApiKit, ApiOptions } from '../api_kit';

export interface SentRequest {
  method: 'GET' | 'POST' | 'FORM' | 'MULTIPART';
  url: string;
  query: HttpParameters;
  data: unknown;
  headers: HttpHeaders;
  commonParameters: HttpParameters;
  contentType?: string;
}

/**
 * A reply: a body (sent as a JSON reply), an error the transport throws, or a reply that comes only
 * when its promise settles (a request still under way).
 */
export type FakeReply =
  { body: unknown; headers?: Record<string, string> } | { error: unknown } | { later: Promise<FakeReply> };

export class FakeHttp implements HttpInterface {
  headers: HttpHeaders = {};
  commonParameters: HttpParameters = {};
  readonly interceptors: HttpInterceptor[] = [];
  readonly sent: SentRequest[] = [];
  proxyEnabled: boolean | null = null;
  /** Replies by URL path (without the query), used in turn; the last one repeats. */
  private readonly replies = new Map<string, FakeReply[]>();
  fallback: FakeReply = { body: { code: 0, msg: '', data: {} } };

  reply(pathEnd: string, ...replies: FakeReply[]): this {
    this.replies.set(pathEnd, replies);
    return this;
  }

  setHeaders(headers: HttpHeaders): void {
    this.headers = { ...headers };
  }
  setCommonParameters(parameters: HttpParameters): void {
    this.commonParameters = { ...parameters };
  }
  addInterceptor(interceptor: HttpInterceptor): void {
    if (!this.interceptors.includes(interceptor)) this.interceptors.push(interceptor);
  }
  setProxyEnabled(enabled: boolean): void {
    this.proxyEnabled = enabled;
  }

  private answer(request: SentRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const key = [...this.replies.keys()].find((k) => request.url.split('?')[0].endsWith(k));
    const queue = key === undefined ? undefined : this.replies.get(key);
    return this.respond(queue ? (queue.length > 1 ? queue.shift()! : queue[0]) : this.fallback);
  }

  private respond(reply: FakeReply): Promise<HttpResponse> {
    if ('later' in reply) return reply.later.then((r) => this.respond(r));
    if ('error' in reply) return Promise.reject(reply.error);
    return Promise.resolve({
      status: 200,
      statusText: 'OK',
      headers: reply.headers ?? { 'content-type': 'application/json' },
      data: reply.body,
      config: {} as never,
    } as HttpResponse);
  }

  private request(method: SentRequest['method'], url: string, extra: Partial<SentRequest>): SentRequest {
    return {
      method,
      url,
      query: {},
      data: undefined,
      headers: { ...this.headers },
      commonParameters: { ...this.commonParameters },
      ...extra,
    };
  }

  get<T>(path: string, _c?: unknown, query?: HttpParameters | null): Promise<HttpResponse<T>> {
    return this.answer(this.request('GET', path, { query: query ?? {} })) as Promise<HttpResponse<T>>;
  }
  post<T>(path: string, data: unknown, options: { contentType?: string } = {}): Promise<HttpResponse<T>> {
    return this.answer(this.request('POST', path, { data, contentType: options.contentType })) as Promise<
      HttpResponse<T>
    >;
  }
  postForm<T>(path: string, data: Record<string, unknown>): Promise<HttpResponse<T>> {
    return this.answer(this.request('FORM', path, { data })) as Promise<HttpResponse<T>>;
  }
  postMultiPart<T>(path: string, _c: unknown, data: Record<string, unknown>): Promise<HttpResponse<T>> {
    return this.answer(this.request('MULTIPART', path, { data })) as Promise<HttpResponse<T>>;
  }
  putFile = vi.fn();
  head = vi.fn();
  download = vi.fn();
  downloadJson = vi.fn(async () => null);
  stream = vi.fn(async () => undefined);
}

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/** The host: answers "SharedSettings.read" with `sharedSettings`, everything else with null. */
export class FakeHost implements HostTransport {
  readonly calls: HostCall[] = [];
  sharedSettings: Record<string, string> = {};
  private handler: ((channel: string, method: string, args: unknown) => void) | null = null;

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    if (channel === 'SharedSettings' && method === 'read') return { ...this.sharedSettings };
    return null;
  }

  setCallHandler(handler: (channel: string, method: string, args: unknown) => void): void {
    this.handler = handler;
  }

  /** A call of the host on one of the app's channels. */
  call(channel: string, method: string, args: unknown): void {
    this.handler?.(channel, method, args);
  }
}

/** An envelope reply. */
export const envelope = (code: number, msg = '', data?: unknown): FakeReply => ({
  body: data === undefined ? { code, msg } : { code, msg, data },
});

export interface FakeBackend {
  http: FakeHttp;
  host: FakeHost;
  storage: MemoryStorage;
  lines: string[];
  toasts: string[];
  popUntil: ReturnType<typeof vi.spyOn>;
}

/**
 * Puts every shared piece the API client touches into a fresh state, with the fakes above in place
 * of the HTTP client and the host; toasts and the pop to the main page are recorded.
 */
export function installFakeBackend(): FakeBackend {
  const storage = new MemoryStorage();
  SettingsKit.useStorageForTest(storage);
  CommonUserSettings.resetForTest();
  ApiKit.resetForTest();
  InjectKit.resetForTest();
  ToastKit.resetForTest();
  const http = new FakeHttp();
  HttpKit.resetForTest({ apikit: http });
  const host = new FakeHost();
  NativeKit.useTransportForTest(host);
  const lines: string[] = [];
  LogKit.resetForTest();
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
  const toasts: string[] = [];
  vi.spyOn(ToastKit, 'toast').mockImplementation((text: string) => void toasts.push(text));
  const popUntil = vi.spyOn(AppRouteKit, 'popUntil').mockImplementation(() => {});
  ApiKit.init(new ApiOptions('https://api.example.test/{route}/'));
  return { http, host, storage, lines, toasts, popUntil };
}

export function removeFakeBackend(): void {
  SettingsKit.useStorageForTest(null);
  NativeKit.useTransportForTest(null);
  HttpKit.resetForTest();
  LogKit.resetForTest();
  ApiKit.resetForTest();
}

/** Lets started but not awaited work (stores, host calls) run to its end. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
