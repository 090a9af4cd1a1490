/**
 * Test doubles of the backend's transport: the real "apikit" HTTP client over the fake transport,
 * answering from a script and recording what went out, and a host transport that records calls and
 * can call the app.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type {
  HttpHeaders,
  HttpInterceptor,
  HttpParameters,
} from '../../../../framework/foundation/network/http/http_interface';
import type { HostTransport } from '../../../../framework/system/native/host_bridge';
import { HttpKit } from '../../../../framework/foundation/network/http/http_interface';
import {
  FakeTransport,
  type FakeReply as TransportReply,
  type FakeRequest,
} from '../../../../framework/foundation/network/http/testing/fake_transport';
import { DefaultHttpImpl } from '../../../../framework/foundation/network/http/default_http_impl';
import { InjectKit } from '../../../../framework/foundation/injection/inject_kit';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { MemoryStorage } from '../../../../framework/foundation/settings/testing/memory_storage';
import { SettingsKit } from '../../../../framework/foundation/settings/settings_kit';
import { NativeKit } from '../../../../framework/system/native/native_kit';
import { ToastKit } from '../../../../framework/ui/toast/toast_kit';
import { CommonUserSettings } from '../../../settings/user_settings';
import { ApiKit, ApiOptions } from '../api_kit';

/** A request as the backend received it. */
export interface SentRequest {
  method: string;
  /** The address without its query. */
  url: string;
  /** The request's own query parameters. */
  query: HttpParameters;
  /** The common query parameters the client added. */
  commonParameters: HttpParameters;
  /** The body: a JSON body decoded, form data or text as it came, undefined for none. */
  data: unknown;
  /** Lower-case names, as on the wire. */
  headers: Record<string, string>;
  contentType?: string;
}

/**
 * A reply: a body (sent as a JSON reply unless its headers say otherwise), a transport failure, or
 * a reply that comes only when its promise settles (a request still under way).
 */
export type FakeReply =
  { body: unknown; headers?: Record<string, string> } | { error: unknown } | { later: Promise<FakeReply> };

const JSON_REPLY = { 'content-type': 'application/json' };

async function toTransport(reply: FakeReply): Promise<TransportReply> {
  if ('later' in reply) return toTransport(await reply.later);
  if ('error' in reply) return { error: reply.error };
  const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  return { body, headers: reply.headers ?? JSON_REPLY };
}

function decodedBody(request: FakeRequest): unknown {
  const body = request.body;
  if (typeof body !== 'string' || !/[/+]json\b/.test(request.headers['content-type'] ?? '')) return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** The "apikit" client as the tests see it: its installed defaults, its script and what it sent. */
export class FakeHttp {
  readonly transport = new FakeTransport(() => toTransport(this.fallback));
  /** The common parameters installed when each request went out. */
  private readonly commonAtSend: HttpParameters[] = [];
  readonly client: DefaultHttpImpl = new DefaultHttpImpl({
    readSystemProxy: async () => null,
    fetch: (input, init) => {
      this.commonAtSend.push({ ...this.client.commonParameters });
      return this.transport.fetch(input, init);
    },
  });
  fallback: FakeReply = { body: { code: 0, msg: '', data: {} } };
  /** The alarm configuration is not fetched unless a test says what it is. */
  readonly downloadJson = vi.spyOn(this.client, 'downloadJson').mockResolvedValue(null);

  get headers(): HttpHeaders {
    return this.client.defaultHeaders;
  }
  get commonParameters(): HttpParameters {
    return this.client.commonParameters;
  }
  get interceptors(): readonly HttpInterceptor[] {
    return this.client.interceptors;
  }
  get proxyEnabled(): boolean {
    return this.client.proxyEnabled;
  }

  /** Replies for the requests whose path ends with `pathEnd`, used in turn; the last one repeats. */
  reply(pathEnd: string, ...replies: FakeReply[]): this {
    this.transport.reply(pathEnd, ...replies.map((r) => () => toTransport(r)));
    return this;
  }

  /** A reply made when each request comes: one that answers after a while, or by what was sent. */
  replyWith(pathEnd: string, make: (request: FakeRequest) => FakeReply | Promise<FakeReply>): this {
    this.transport.reply(pathEnd, async (request) => toTransport(await make(request)));
    return this;
  }

  /** Forgets the requests sent so far, so that `sent` holds only those that follow. */
  clearSent(): void {
    this.transport.requests.length = 0;
    this.commonAtSend.length = 0;
  }

  /**
   * Every request, with the query split into the request's own parameters and the common ones
   * (those of the client's defaults that went out unchanged).
   */
  get sent(): SentRequest[] {
    return this.transport.requests.map((r, i) => {
      const common = this.commonAtSend[i] ?? {};
      const query: HttpParameters = {};
      const commonParameters: HttpParameters = {};
      for (const [k, v] of Object.entries(r.query)) {
        if (k in common && String(common[k]) === v) commonParameters[k] = v;
        else query[k] = v;
      }
      return {
        method: r.method,
        url: r.path,
        query,
        commonParameters,
        data: decodedBody(r),
        headers: r.headers,
        contentType: r.headers['content-type'],
      };
    });
  }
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
  HttpKit.resetForTest({ apikit: http.client });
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

/**
 * A fresh fake backend for each test of the file, removed after it: the object returned always
 * reads the current one, so a test file declares it once at its top.
 */
export function useFakeBackend(): FakeBackend {
  let current: FakeBackend | null = null;
  beforeEach(() => {
    current = installFakeBackend();
  });
  afterEach(() => {
    removeFakeBackend();
    current = null;
  });
  return new Proxy({} as FakeBackend, {
    get: (_, key) => {
      if (!current) throw new Error('the fake backend is there only while a test runs');
      return Reflect.get(current, key) as unknown;
    },
  });
}

/** Lets started but not awaited work (stores, host calls) run to its end. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
