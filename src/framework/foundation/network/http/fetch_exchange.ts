/**
 * One request over `fetch`, ended when no byte arrives for the idle time-out: a backend that never
 * answers must not leave a page loading for ever, while a long download or streamed reply that keeps
 * sending is never cut by its total length.
 */
import { pathOf } from '../../extension/uri';
import { HttpError } from './http_error';
import type { HttpRequestConfig, ProgressCallback } from './http_types';

/** No byte for this long ends a call (60 s). */
export const HTTP_IDLE_TIMEOUT_MS = 60_000;

export const succeeded = (status: number) => status >= 200 && status <= 299;

/** The warning of a call ended by the idle time-out. */
export function idleWarning(idleMs: number, config: HttpRequestConfig): string {
  return `No byte for ${idleMs} ms from ${pathOf(config.url)}: the call is ended`;
}

/** Fires once `ms` have gone by since the last `poke`; one timer, re-armed only when it fires early. */
class IdleWatch {
  private last = Date.now();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ms: number,
    private readonly onIdle: () => void,
  ) {
    this.arm(ms);
  }

  poke(): void {
    this.last = Date.now();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(delay: number): void {
    this.timer = setTimeout(() => {
      const quiet = Date.now() - this.last;
      if (quiet >= this.ms) {
        this.timer = null;
        this.onIdle();
      } else {
        this.arm(this.ms - quiet);
      }
    }, delay);
  }
}

export function withQuery(url: string, parameters: Record<string, unknown>): string {
  const entries = Object.entries(parameters).filter(([, v]) => v !== undefined && v !== null);
  if (entries.length === 0) return url;
  const query = entries
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/** The reply's headers as a plain map of lower-case names. */
export function plainHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => (out[name.toLowerCase()] = value));
  return out;
}

function statedLength(headers: Headers): number {
  const n = Number(headers.get('content-length') ?? NaN);
  return Number.isFinite(n) && n >= 0 ? n : -1;
}

export class FetchExchange {
  private readonly abort = new AbortController();
  private readonly watch: IdleWatch;
  private timedOut = false;
  private readonly onCancel = () => this.abort.abort();

  constructor(
    private readonly fetchImpl: typeof fetch,
    readonly config: HttpRequestConfig,
    idleMs: number,
    onIdle: (config: HttpRequestConfig) => void,
  ) {
    this.watch = new IdleWatch(idleMs, () => {
      this.timedOut = true;
      onIdle(config);
      this.abort.abort();
    });
    const signal = config.signal;
    if (signal?.aborted) this.abort.abort();
    else signal?.addEventListener('abort', this.onCancel, { once: true });
  }

  /** Sends the request; resolves once the status and headers have come. */
  async open(): Promise<Response> {
    const c = this.config;
    try {
      if (this.abort.signal.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
      // Called on its own: the browser's fetch refuses any other `this` than the window.
      const send = this.fetchImpl;
      const response = await send(withQuery(c.url, c.params), {
        method: c.method,
        headers: c.headers.toRecord(),
        body: c.data ?? undefined,
        signal: this.abort.signal,
        redirect: c.redirect ?? 'follow',
      });
      this.watch.poke();
      return response;
    } catch (e) {
      throw this.failure(e);
    }
  }

  /** The body's chunks as they come; every chunk holds off the idle time-out. */
  async *chunks(response: Response): AsyncGenerator<Uint8Array> {
    if (!response.body) return;
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        this.watch.poke();
        yield value;
      }
    } catch (e) {
      throw this.failure(e);
    } finally {
      reader.releaseLock();
    }
  }

  /** The whole body, reporting the bytes received after each chunk. */
  async bytes(response: Response, onProgress?: ProgressCallback | null): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let received = 0;
    const total = statedLength(response.headers);
    for await (const chunk of this.chunks(response)) {
      parts.push(chunk);
      received += chunk.byteLength;
      onProgress?.(received, total);
    }
    if (parts.length === 1) return parts[0];
    const out = new Uint8Array(received);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.byteLength;
    }
    return out;
  }

  /** Ends the watch; the request's cancel token is no longer listened to. */
  close(): void {
    this.watch.stop();
    this.config.signal?.removeEventListener('abort', this.onCancel);
  }

  /** A failure of the transport as the client reports it. */
  failure(error: unknown): unknown {
    if (error instanceof HttpError) return error;
    if (this.timedOut) return HttpError.network(this.config, error, true);
    if (this.config.signal?.aborted) return HttpError.canceled(this.config, error);
    return HttpError.network(this.config, error);
  }
}
