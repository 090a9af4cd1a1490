/** The types of the app's HTTP client contract, apart from the clients themselves. */
import type { LocalFile } from '../../file/file_kit';
import type { RequestHeaders } from './request_headers';

/** Header and query maps: values are sent in their text form. */
export type HttpHeaders = Record<string, unknown>;
export type HttpParameters = Record<string, unknown>;

/**
 * How a reply's body is handed over: "json" decodes it when the server declares JSON and gives
 * text otherwise; "bytes" gives its bytes.
 */
export type HttpResponseType = 'json' | 'bytes';

/** A request as interceptors see it; `headers` may be changed in place. */
export interface HttpRequestConfig {
  /** In upper case: "GET", "POST", ... */
  method: string;
  /** The address without the query parameters, which are added when the request is sent. */
  url: string;
  headers: RequestHeaders;
  params: HttpParameters;
  /** The body as it is sent: text, form data, bytes or nothing. */
  data?: BodyInit | null;
  signal?: AbortSignal | null;
  responseType: HttpResponseType;
  /** Which statuses count as success; 200 to 299 when not given. */
  validateStatus?: (status: number) => boolean;
  redirect?: RequestRedirect;
  onDownloadProgress?: ProgressCallback | null;
  /** Values interceptors keep with the request (the monitor's "startTime"); never sent. */
  extra?: Record<string, unknown>;
}

/** The reply: `status`, `headers` (lower-case names), `data`, and the request it answers. */
export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: T;
  config: HttpRequestConfig;
}

/** A request's cancel token: aborting it makes the pending call fail with the cancellation error. */
export type CancelToken = AbortController;

/**
 * A hook into the request chain. Each handler may be left out.
 * - `onRequest` gets the request before it is sent and returns it (changed or not).
 * - `onResponse` gets each successful reply and returns it.
 * - `onError` gets each failure: returning a reply recovers the call, throwing (or rethrowing the
 *   error) passes the failure on to the next interceptor and then the caller.
 * Interceptors run in the order they were added.
 */
export interface HttpInterceptor {
  onRequest?(config: HttpRequestConfig): HttpRequestConfig | Promise<HttpRequestConfig>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: unknown): HttpResponse | Promise<HttpResponse>;
}

/** Received bytes and total bytes (-1 when the server does not say). */
export type ProgressCallback = (received: number, total: number) => void;

/** A ready multipart file: a `File` keeps its own name, a `Blob` is sent as "blob". */
type MultipartFile = Blob;

/** Map values of `postMultiPart`: files, ready multipart files, lists of them, or any text value. */
export type MultipartValue = LocalFile | MultipartFile | unknown;

export interface PostOptions {
  cancelToken?: CancelToken | null;
  /** Default "application/json". */
  contentType?: string;
  headers?: HttpHeaders;
}

export interface StreamOptions {
  data?: unknown;
  cancelToken?: CancelToken | null;
  headers?: HttpHeaders;
  /** The payload of one event and every payload so far, this one included. */
  onStream?: (payload: string, all: readonly string[]) => void;
  /** Every payload, once the reply has ended. */
  onCompleted?: (all: readonly string[]) => void;
  /** The failure of the request or of the reply; `stream` itself never fails. */
  onError?: (error: unknown) => void;
}

export interface HttpInterface {
  /** Replaces the default headers. */
  setHeaders(headers: HttpHeaders): void;
  /** Replaces the common query parameters. */
  setCommonParameters(parameters: HttpParameters): void;
  /** Appends an interceptor unless it is already in the chain. */
  addInterceptor(interceptor: HttpInterceptor): void;
  setProxyEnabled(enabled: boolean): void;

  get<T = unknown>(
    path: string,
    cancelToken?: CancelToken | null,
    queryParameters?: HttpParameters | null,
  ): Promise<HttpResponse<T>>;
  /** A map is sent as JSON text; any other data goes unchanged. */
  post<T = unknown>(path: string, data: unknown, options?: PostOptions): Promise<HttpResponse<T>>;
  /** A "multipart/form-data" POST of the map by the client's standard form encoding. */
  postForm<T = unknown>(path: string, data: Record<string, unknown>): Promise<HttpResponse<T>>;
  /** A "multipart/form-data" POST with one part per map entry, in the map's order. */
  postMultiPart<T = unknown>(
    path: string,
    cancelToken: CancelToken | null | undefined,
    data: Record<string, MultipartValue>,
  ): Promise<HttpResponse<T>>;
  /** PUT of the file's bytes; every status resolves, so the caller checks it. */
  putFile<T = unknown>(url: string, file: LocalFile): Promise<HttpResponse<T>>;
  head(url: string, cancelToken?: CancelToken | null): Promise<HttpResponse<unknown>>;
  /** GET whose body is written to `savePath` (a FileKit path); the reply's data is not kept. */
  download(
    url: string,
    cancelToken: CancelToken | null | undefined,
    onProgress: ProgressCallback | null | undefined,
    savePath: string,
  ): Promise<HttpResponse<null>>;
  /** The reply's JSON as text, a text reply as it is, or null; never fails. */
  downloadJson(url: string): Promise<string | null>;
  /** POST whose reply is read as server-sent events; resolves once the reply has begun. */
  stream(path: string, options?: StreamOptions): Promise<void>;
}
