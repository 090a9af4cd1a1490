/**
 * The app's HTTP client: a thin layer over `fetch` with default headers and query parameters, an
 * interceptor chain, JSON replies, failing statuses as errors, download progress from the body
 * stream, streamed replies read as server-sent events, and an idle time-out on every call.
 */
import type { LocalFile } from '../../file/file_kit';
import { LogKit } from '../../log/log_kit';
import { isMaskedField, MASKED } from '../../log/log_mask';
import { NativeApi } from '../../../system/native/native_api';
import { FetchExchange, HTTP_IDLE_TIMEOUT_MS, idleWarning, plainHeaders, succeeded } from './fetch_exchange';
import { HttpError } from './http_error';
import { RequestHeaders } from './request_headers';
import type {
  CancelToken,
  HttpHeaders,
  HttpInterceptor,
  HttpInterface,
  HttpParameters,
  HttpRequestConfig,
  HttpResponse,
  HttpResponseType,
  MultipartValue,
  PostOptions,
  ProgressCallback,
  StreamOptions,
} from './http_types';

type HttpBodies = typeof import('./http_bodies');

/** Forms, multipart parts, file types, downloads and streamed replies: their code loads with the first call that sends or reads one. */
const bodyCode = () => import('./http_bodies');

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Keeps a proxy address's credentials ("user:pass@host") out of the log. */
function proxyForLog(value: string | null): string {
  return value === null ? 'null' : value.replace(/^([a-z][a-z0-9+.-]*:\/\/)?[^@/]*@/i, '$1***@');
}

/**
 * The text of each reply whose data was decoded from JSON: a hook that copies the reply later (the
 * network monitor, when the page is idle) decodes the data afresh from it, as it came, whatever the
 * app has done with the data since.
 */
const replyTexts = new WeakMap<HttpResponse, string>();

/** The reply's data as it came: decoded again from its text where it was JSON, else as it is. */
export function dataAsReceived(response: HttpResponse): unknown {
  const text = replyTexts.get(response);
  return text === undefined ? response.data : (JSON.parse(text) as unknown);
}

/** Decodes a reply as JSON only when the server declares JSON; anything else stays text. */
function decodeReply(text: string, headers: Record<string, string>): unknown {
  if (!/[/+]json\b/i.test(headers['content-type'] ?? '')) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export interface DefaultHttpOptions {
  /** The transport (tests pass a fake); the global `fetch` by default. */
  fetch?: typeof fetch;
  /** The host's "systemProxy" setting; the host's shared settings by default. */
  readSystemProxy?: () => Promise<string | null>;
  /** No byte for this long ends a call; 60 s by default. */
  idleTimeoutMs?: number;
}

async function hostSystemProxy(): Promise<string | null> {
  const map = await NativeApi.sharedSettingsRead(['systemProxy']);
  const value = map['systemProxy'];
  return value === undefined || value === '' || value === 'null' ? null : value;
}

/** What a request method asks for; the defaults of the client are added to it. */
interface RequestSpec {
  method: string;
  url: string;
  params?: HttpParameters | null;
  headers?: HttpHeaders;
  data?: BodyInit | null;
  cancelToken?: CancelToken | null;
  responseType?: HttpResponseType;
  validateStatus?: (status: number) => boolean;
  redirect?: RequestRedirect;
  onDownloadProgress?: ProgressCallback | null;
  /** Sends the request and reads its reply in place of the client's own exchange (a worker's). */
  perform?: ((config: HttpRequestConfig, idleTimeoutMs: number) => Promise<HttpResponse>) | null;
}

export class DefaultHttpImpl implements HttpInterface {
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly idleTimeoutMs: number;
  private readonly logger = LogKit.create('DefaultHttpImpl');
  private headerMap: HttpHeaders = {};
  private parameterMap: HttpParameters = {};
  private readonly chain: HttpInterceptor[] = [];
  systemProxy: string | null = null;
  proxyEnabled = true;
  /** Whether the proxy hook ran for the current connection set-up (the first request after install). */
  private proxyHookRan = false;

  constructor(options: DefaultHttpOptions = {}) {
    this.fetchImpl = options.fetch;
    this.idleTimeoutMs = options.idleTimeoutMs ?? HTTP_IDLE_TIMEOUT_MS;
    void this.readProxy(options.readSystemProxy ?? hostSystemProxy);
  }

  /** The default headers now installed. */
  get defaultHeaders(): Readonly<HttpHeaders> {
    return this.headerMap;
  }

  /** The common query parameters now installed. */
  get commonParameters(): Readonly<HttpParameters> {
    return this.parameterMap;
  }

  get interceptors(): readonly HttpInterceptor[] {
    return this.chain;
  }

  private async readProxy(read: () => Promise<string | null>): Promise<void> {
    try {
      this.systemProxy = await read();
      if (this.systemProxy === null) this.logger.d('No system proxy detected');
      else this.logger.d(`System proxy detected: ${proxyForLog(this.systemProxy)}`);
    } catch (e) {
      this.logger.e(`Failed to get system proxy: ${String(e)}`, e);
    }
  }

  /**
   * The browser routes every request through its own (the system's) proxy settings, which a page
   * cannot change; the hook only reports the choice the app would make.
   */
  private runProxyHook(): void {
    if (this.proxyHookRan) return;
    this.proxyHookRan = true;
    if (!this.proxyEnabled || this.systemProxy === null) {
      this.logger.d(
        `Using direct connection (proxy disabled: ${!this.proxyEnabled}, system proxy: ${proxyForLog(this.systemProxy)})`,
      );
    } else {
      this.logger.d(`Using system proxy: ${proxyForLog(this.systemProxy)}`);
    }
  }

  setHeaders(headers: HttpHeaders): void {
    this.headerMap = { ...headers };
  }

  setCommonParameters(parameters: HttpParameters): void {
    this.parameterMap = { ...parameters };
  }

  addInterceptor(interceptor: HttpInterceptor): void {
    if (!this.chain.includes(interceptor)) this.chain.push(interceptor);
  }

  setProxyEnabled(enabled: boolean): void {
    this.proxyEnabled = enabled;
    this.logger.d(`Proxy enabled: ${enabled}`);
    this.proxyHookRan = false;
  }

  /** The request as it goes out, with the client's defaults (for the streamed calls' code). */
  config(spec: RequestSpec): HttpRequestConfig {
    const headers = RequestHeaders.of(this.headerMap, spec.headers ?? {});
    // The browser writes the multipart content type itself, with the boundary the parts need.
    if (spec.data instanceof FormData) headers.delete('content-type');
    return {
      method: spec.method,
      url: spec.url,
      headers,
      params: { ...this.parameterMap, ...(spec.params ?? {}) },
      data: spec.data,
      signal: spec.cancelToken?.signal ?? null,
      responseType: spec.responseType ?? 'json',
      validateStatus: spec.validateStatus,
      redirect: spec.redirect,
      onDownloadProgress: spec.onDownloadProgress,
    };
  }

  exchange(config: HttpRequestConfig): FetchExchange {
    this.runProxyHook();
    return new FetchExchange(this.fetchImpl ?? fetch, config, this.idleTimeoutMs, (c) =>
      this.logger.w(idleWarning(this.idleTimeoutMs, c)),
    );
  }

  /** Sends the request and reads the whole reply; a failing status throws with the reply. */
  private async perform<T>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    const exchange = this.exchange(config);
    try {
      const reply = await exchange.open();
      const headers = plainHeaders(reply.headers);
      const bytes = await exchange.bytes(reply, config.onDownloadProgress);
      const text = config.responseType === 'bytes' ? null : new TextDecoder().decode(bytes);
      const data = text === null ? bytes : decodeReply(text, headers);
      const response: HttpResponse<T> = {
        status: reply.status,
        statusText: reply.statusText,
        headers,
        data: data as T,
        config,
      };
      if (text !== null && typeof data === 'object' && data !== null) replyTexts.set(response, text);
      if (!(config.validateStatus ?? succeeded)(reply.status)) throw HttpError.status(response);
      return response;
    } finally {
      exchange.close();
    }
  }

  async request<T>(spec: RequestSpec): Promise<HttpResponse<T>> {
    let response: HttpResponse<T>;
    try {
      let config = this.config(spec);
      for (const i of [...this.chain]) if (i.onRequest) config = await i.onRequest(config);
      if (spec.perform) {
        this.runProxyHook();
        response = (await spec.perform(config, this.idleTimeoutMs)) as HttpResponse<T>;
      } else {
        response = await this.perform<T>(config);
      }
    } catch (e) {
      return (await this.runErrorChain(e)) as HttpResponse<T>;
    }
    return (await this.runResponseChain(response)) as HttpResponse<T>;
  }

  private async runResponseChain(response: HttpResponse): Promise<HttpResponse> {
    let current = response;
    for (const i of [...this.chain]) {
      if (i.onResponse) current = await i.onResponse(current);
    }
    return current;
  }

  private async runErrorChain(error: unknown): Promise<HttpResponse> {
    let failure = error;
    for (const i of [...this.chain]) {
      if (!i.onError) continue;
      try {
        // A reply recovers the call; later interceptors then see it as a success.
        const recovered = await i.onError(failure);
        return this.runResponseChain(recovered);
      } catch (e) {
        failure = e;
      }
    }
    throw failure;
  }

  get<T = unknown>(
    path: string,
    cancelToken?: CancelToken | null,
    queryParameters?: HttpParameters | null,
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'GET', url: path, params: queryParameters, cancelToken });
  }

  post<T = unknown>(path: string, data: unknown, options: PostOptions = {}): Promise<HttpResponse<T>> {
    const { cancelToken, contentType = 'application/json', headers = {} } = options;
    return this.request<T>({
      method: 'POST',
      url: path,
      data: isPlainMap(data) ? JSON.stringify(data) : (data as BodyInit | null | undefined),
      headers: { ...headers, 'Content-Type': contentType },
      cancelToken,
    });
  }

  async postForm<T = unknown>(path: string, data: Record<string, unknown>): Promise<HttpResponse<T>> {
    const { formOf } = await bodyCode();
    return this.request<T>({ method: 'POST', url: path, data: formOf(data) });
  }

  async postMultiPart<T = unknown>(
    path: string,
    cancelToken: CancelToken | null | undefined,
    data: Record<string, MultipartValue>,
  ): Promise<HttpResponse<T>> {
    const { buildMultipart } = await bodyCode();
    return this.request<T>({ method: 'POST', url: path, data: await buildMultipart(data), cancelToken });
  }

  /** The browser sets Content-Length itself (from the body, so it is the file's length). */
  async putFile<T = unknown>(url: string, file: LocalFile): Promise<HttpResponse<T>> {
    const [bytes, { contentTypeOfPath }] = await Promise.all([file.readAsBytes(), bodyCode()]);
    return this.request<T>({
      method: 'PUT',
      url,
      data: bytes as Uint8Array<ArrayBuffer>,
      headers: { 'Content-Type': contentTypeOfPath(file.path) },
      redirect: 'manual',
      validateStatus: () => true,
    });
  }

  head(url: string, cancelToken?: CancelToken | null): Promise<HttpResponse<unknown>> {
    return this.request({ method: 'HEAD', url, cancelToken });
  }

  async download(
    url: string,
    cancelToken: CancelToken | null | undefined,
    onProgress: ProgressCallback | null | undefined,
    savePath: string,
  ): Promise<HttpResponse<null>> {
    return (await bodyCode()).download(this, url, cancelToken, onProgress, savePath);
  }

  async downloadJson(url: string): Promise<string | null> {
    try {
      return (await bodyCode()).downloadJson(this, url);
    } catch (e) {
      console.debug(`downloadJson error: ${String(e)}`);
      return null;
    }
  }

  async stream(path: string, options: StreamOptions = {}): Promise<void> {
    let code: HttpBodies;
    try {
      code = await bodyCode();
    } catch (e) {
      options.onError?.(e);
      return;
    }
    return code.stream(this, path, options);
  }

  toString(): string {
    return `DefaultHttpImpl(headers: ${JSON.stringify(headersForPrint(this.headerMap))})`;
  }
}

/** Header values that carry credentials are masked in the text form. */
function headersForPrint(headers: HttpHeaders): HttpHeaders {
  const out: HttpHeaders = {};
  for (const [k, v] of Object.entries(headers)) {
    out[k] = isMaskedField(k) ? MASKED : v;
  }
  return out;
}
