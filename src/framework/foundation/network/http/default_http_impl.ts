/**
 * The app's HTTP client: axios for requests, `fetch` for replies read as server-sent events (axios
 * cannot stream in a browser).
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
} from 'axios';
import type { LocalFile } from '../../file/file_kit';
import { LogKit } from '../../log/log_kit';
import { NativeApi } from '../../../system/native/native_api';
import type {
  CancelToken,
  HttpHeaders,
  HttpInterceptor,
  HttpInterface,
  HttpParameters,
  HttpRequestConfig,
  HttpResponse,
  MultipartValue,
  PostOptions,
  ProgressCallback,
  StreamOptions,
} from './http_interface';
import type { SseLineReader } from './sse_line_reader';

/** The file code loads with the first download or multipart upload, not with the client. */
const fileCode = () => import('../../file/file_kit');

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
};

/** The content type that `putFile` sends for a path: by its extension, lower-cased. */
export function contentTypeOfPath(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/** What a browser accepts in a header value: tab, and printable ISO-8859-1 without DEL. */
const UNSENDABLE_HEADER_TEXT = /[^\t\x20-\x7e\x80-\xff]/;

/**
 * A header value as it can be sent. Browsers refuse values outside ISO-8859-1 (a Chinese device
 * name) and line breaks, and the request would fail; such a value goes percent-encoded instead.
 */
export function sendableHeaderValue(value: unknown): string {
  const text = String(value);
  return UNSENDABLE_HEADER_TEXT.test(text) ? encodeURIComponent(text) : text;
}

function sendableHeaders(headers: HttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v !== undefined && v !== null) out[k] = sendableHeaderValue(v);
  }
  return out;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Keeps a proxy address's credentials ("user:pass@host") out of the log. */
function proxyForLog(value: string | null): string {
  return value === null ? 'null' : value.replace(/^([a-z][a-z0-9+.-]*:\/\/)?[^@/]*@/i, '$1***@');
}

/** Decodes a reply as JSON only when the server declares JSON; anything else stays text. */
function decodeReply(data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers.get('content-type') ?? '');
  if (!/[/+]json\b/i.test(type)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

export interface DefaultHttpOptions {
  /** The axios adapter (tests pass a fake); the platform's by default. */
  adapter?: AxiosAdapter;
  /** The `fetch` of streamed replies; the global one by default. */
  fetch?: typeof fetch;
  /** The host's "systemProxy" setting; the host's shared settings by default. */
  readSystemProxy?: () => Promise<string | null>;
}

async function hostSystemProxy(): Promise<string | null> {
  const map = await NativeApi.sharedSettingsRead(['systemProxy']);
  const value = map['systemProxy'];
  return value === undefined || value === '' || value === 'null' ? null : value;
}

export class DefaultHttpImpl implements HttpInterface {
  private readonly client: AxiosInstance;
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly logger = LogKit.create('DefaultHttpImpl');
  private headers: HttpHeaders = {};
  private commonParameters: HttpParameters = {};
  private readonly interceptors: HttpInterceptor[] = [];
  systemProxy: string | null = null;
  proxyEnabled = true;
  /** Whether the proxy hook ran for the current connection set-up (the first request after install). */
  private proxyHookRan = false;

  constructor(options: DefaultHttpOptions = {}) {
    this.fetchImpl = options.fetch;
    this.client = axios.create({
      adapter: options.adapter,
      responseType: 'text',
      transformResponse: [
        function (this: AxiosRequestConfig, data: unknown, headers: AxiosHeaders) {
          return this.responseType === 'text' ? decodeReply(data, headers) : data;
        },
      ],
    });
    this.client.interceptors.request.use((config) => this.runRequestChain(config));
    this.client.interceptors.response.use(
      (response) => this.runResponseChain(response),
      (error: unknown) => this.runErrorChain(error),
    );
    void this.readProxy(options.readSystemProxy ?? hostSystemProxy);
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

  private async runRequestChain(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    this.runProxyHook();
    let current = config;
    for (const i of [...this.interceptors]) {
      if (i.onRequest) current = await i.onRequest(current);
    }
    // Last, so that headers added by interceptors can be sent too.
    const headers = AxiosHeaders.from(current.headers);
    for (const [k, v] of Object.entries(headers.toJSON())) {
      if (typeof v === 'string') headers.set(k, sendableHeaderValue(v));
    }
    current.headers = headers;
    return current;
  }

  private async runResponseChain(response: HttpResponse): Promise<HttpResponse> {
    let current = response;
    for (const i of [...this.interceptors]) {
      if (i.onResponse) current = await i.onResponse(current);
    }
    return current;
  }

  private async runErrorChain(error: unknown): Promise<HttpResponse> {
    let failure = error;
    for (const i of [...this.interceptors]) {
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
    this.logger.d(`Proxy enabled: ${enabled}`);
    this.proxyHookRan = false;
  }

  private request<T>(config: AxiosRequestConfig, cancelToken?: CancelToken | null): Promise<HttpResponse<T>> {
    return this.client.request<T>({
      ...config,
      headers: {
        ...this.headers,
        ...(config.headers as HttpHeaders | undefined),
      } as AxiosRequestConfig['headers'],
      params: { ...this.commonParameters, ...(config.params as HttpParameters | undefined) },
      signal: cancelToken?.signal,
    });
  }

  get<T = unknown>(
    path: string,
    cancelToken?: CancelToken | null,
    queryParameters?: HttpParameters | null,
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'GET', url: path, params: queryParameters ?? {} }, cancelToken);
  }

  post<T = unknown>(path: string, data: unknown, options: PostOptions = {}): Promise<HttpResponse<T>> {
    const { cancelToken, contentType = 'application/json', headers = {} } = options;
    return this.request<T>(
      {
        method: 'POST',
        url: path,
        data: isPlainMap(data) ? JSON.stringify(data) : data,
        headers: { ...headers, 'Content-Type': contentType },
      },
      cancelToken,
    );
  }

  postForm<T = unknown>(path: string, data: Record<string, unknown>): Promise<HttpResponse<T>> {
    return this.request<T>({
      method: 'POST',
      url: path,
      data,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
  }

  async postMultiPart<T = unknown>(
    path: string,
    cancelToken: CancelToken | null | undefined,
    data: Record<string, MultipartValue>,
  ): Promise<HttpResponse<T>> {
    return this.request<T>(
      {
        method: 'POST',
        url: path,
        data: await buildMultipart(data),
        headers: { 'Content-Type': 'multipart/form-data' },
      },
      cancelToken,
    );
  }

  /**
   * The browser sets Content-Length itself (from the body, so it is the file's length) and refuses
   * it from scripts; it also follows redirects whatever `maxRedirects` says.
   */
  async putFile<T = unknown>(url: string, file: LocalFile): Promise<HttpResponse<T>> {
    const bytes = await file.readAsBytes();
    return this.request<T>({
      method: 'PUT',
      url,
      data: bytes,
      headers: { 'Content-Type': contentTypeOfPath(file.path) },
      maxRedirects: 0,
      validateStatus: () => true,
    });
  }

  head(url: string, cancelToken?: CancelToken | null): Promise<HttpResponse<unknown>> {
    return this.request({ method: 'HEAD', url }, cancelToken);
  }

  async download(
    url: string,
    cancelToken: CancelToken | null | undefined,
    onProgress: ProgressCallback | null | undefined,
    savePath: string,
  ): Promise<HttpResponse<null>> {
    const target = (await fileCode()).FileKit.file(savePath);
    const response = await this.request<ArrayBuffer>(
      {
        method: 'GET',
        url,
        responseType: 'arraybuffer',
        onDownloadProgress: onProgress ? (e) => onProgress(e.loaded, e.total ?? -1) : undefined,
      },
      cancelToken,
    );
    await target.parent.create();
    await target.writeAsBytes(new Uint8Array(response.data));
    return { ...response, data: null };
  }

  async downloadJson(url: string): Promise<string | null> {
    try {
      const response = await this.request<unknown>({ method: 'GET', url });
      if (response.status !== 200) return null;
      const data = response.data;
      if (data === null || data === undefined) return null;
      if (typeof data === 'string') return data;
      try {
        return JSON.stringify(data);
      } catch (e) {
        console.debug(`JSON序列化失败: ${String(e)}`);
        return null;
      }
    } catch (e) {
      console.debug(`downloadJson error: ${String(e)}`);
      return null;
    }
  }

  async stream(path: string, options: StreamOptions = {}): Promise<void> {
    const { data, cancelToken, headers = {}, onStream, onCompleted, onError } = options;
    const payloads: string[] = [];
    let body: ReadableStream<Uint8Array>;
    let lineReader: typeof SseLineReader;
    try {
      // The event reader loads with the first streamed reply.
      lineReader = (await import('./sse_line_reader')).SseLineReader;
      this.runProxyHook();
      const requestHeaders: HttpHeaders = { ...this.headers, ...headers };
      const mapBody = isPlainMap(data);
      if (mapBody && !Object.keys(requestHeaders).some((k) => k.toLowerCase() === 'content-type')) {
        requestHeaders['Content-Type'] = 'application/json';
      }
      const doFetch = this.fetchImpl ?? fetch;
      const response = await doFetch(withQuery(path, this.commonParameters), {
        method: 'POST',
        headers: sendableHeaders(requestHeaders),
        body: mapBody ? JSON.stringify(data) : (data as BodyInit | null | undefined),
        signal: cancelToken?.signal,
      });
      if (response.status < 200 || response.status > 299 || !response.body) {
        throw new AxiosError(
          `Request failed with status code ${response.status}`,
          AxiosError.ERR_BAD_RESPONSE,
          undefined,
          undefined,
          {
            status: response.status,
            statusText: response.statusText,
            headers: Object.fromEntries(response.headers.entries()),
            data: await response.text().catch(() => ''),
            config: { headers: new AxiosHeaders() },
          },
        );
      }
      body = response.body;
    } catch (e) {
      onError?.(e);
      return;
    }
    void readEvents(body, lineReader, payloads, { onStream, onCompleted, onError });
  }

  toString(): string {
    return `DefaultHttpImpl(headers: ${JSON.stringify(headersForPrint(this.headers))})`;
  }
}

/** Header values that carry credentials are masked in the text form. */
function headersForPrint(headers: HttpHeaders): HttpHeaders {
  const out: HttpHeaders = {};
  for (const [k, v] of Object.entries(headers)) {
    out[k] = /authorization|token|secret|key|cookie/i.test(k) ? '***' : v;
  }
  return out;
}

function withQuery(path: string, parameters: HttpParameters): string {
  const entries = Object.entries(parameters).filter(([, v]) => v !== undefined && v !== null);
  if (entries.length === 0) return path;
  const query = entries
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

async function readEvents(
  body: ReadableStream<Uint8Array>,
  LineReader: typeof SseLineReader,
  payloads: string[],
  callbacks: Pick<StreamOptions, 'onStream' | 'onCompleted' | 'onError'>,
): Promise<void> {
  const reader = body.getReader();
  const lines = new LineReader((payload) => {
    payloads.push(payload);
    callbacks.onStream?.(payload, payloads);
  });
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      lines.push(value);
    }
    lines.end();
  } catch (e) {
    callbacks.onError?.(e);
    return;
  }
  callbacks.onCompleted?.(payloads);
}

/** A file part: a FileKit file by its bytes and base name, or a ready multipart file unchanged. */
async function multipartPart(
  value: unknown,
  files: typeof import('../../file/file_kit'),
): Promise<Blob | null> {
  if (value instanceof files.LocalFile) {
    return new File([(await value.readAsBytes()) as Uint8Array<ArrayBuffer>], value.name);
  }
  return value instanceof Blob ? value : null;
}

/** One part per entry in the map's order; list items that are no files are skipped. */
export async function buildMultipart(data: Record<string, MultipartValue>): Promise<FormData> {
  const files = await fileCode();
  const form = new FormData();
  for (const [key, value] of Object.entries(data)) {
    if (Array.isArray(value)) {
      for (const item of value) {
        const part = await multipartPart(item, files);
        if (part) form.append(key, part);
      }
      continue;
    }
    const part = await multipartPart(value, files);
    if (part) form.append(key, part);
    else form.append(key, value === null || value === undefined ? 'null' : String(value));
  }
  return form;
}
