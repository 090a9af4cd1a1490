/**
 * A scripted axios adapter for unit tests: no network. Each request is recorded and answered by the
 * handler; statuses are checked as the platform adapters check them, and a binary body reports its
 * download progress once.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  /** Text, or bytes for `arraybuffer` requests. */
  body?: string | Uint8Array;
}

export type FakeHandler = (config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>;

export interface FakeAdapter {
  adapter: AxiosAdapter;
  requests: InternalAxiosRequestConfig[];
}

export function fakeAdapter(handler: FakeHandler): FakeAdapter {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    if (config.signal?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
    const reply = await handler(config);
    const status = reply.status ?? 200;
    const body = reply.body ?? '';
    const data =
      config.responseType === 'arraybuffer'
        ? (typeof body === 'string' ? new TextEncoder().encode(body) : body).slice().buffer
        : typeof body === 'string'
          ? body
          : new TextDecoder().decode(body);
    if (config.signal?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
    if (data instanceof ArrayBuffer && config.onDownloadProgress) {
      // One progress report for the whole body; the total only when the reply states its length.
      const stated = reply.headers?.['content-length'];
      const total = stated === undefined ? undefined : Number(stated);
      config.onDownloadProgress({
        loaded: data.byteLength,
        total,
        bytes: data.byteLength,
        lengthComputable: total !== undefined,
        download: true,
      });
    }
    const response = {
      status,
      statusText: String(status),
      headers: AxiosHeaders.from(reply.headers ?? {}),
      data,
      config,
      request: {},
    };
    const valid = config.validateStatus ? config.validateStatus(status) : true;
    if (!valid) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      );
    }
    return response;
  };
  return { adapter, requests };
}

/** A `fetch` whose reply body arrives in the given byte chunks. */
export function chunkedFetch(
  chunks: readonly (string | Uint8Array)[],
  init: { status?: number } = {},
): typeof fetch & { calls: Array<{ url: string; init: RequestInit }> } {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const f = (async (url: string | URL | Request, requestInit?: RequestInit) => {
    calls.push({ url: String(url), init: requestInit ?? {} });
    if (requestInit?.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const c of chunks) controller.enqueue(typeof c === 'string' ? new TextEncoder().encode(c) : c);
        controller.close();
      },
    });
    return new Response(body, { status: init.status ?? 200 });
  }) as typeof fetch & { calls: Array<{ url: string; init: RequestInit }> };
  f.calls = calls;
  return f;
}
