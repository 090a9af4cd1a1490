/**
 * The one fake of the network for unit tests: a scripted `fetch` that records every request and
 * answers from replies set per path (or from a handler). Give `transport.fetch` to a client, or take
 * `transport.client()`, a real `DefaultHttpImpl` over it, so tests run the client's own code.
 */
import { DefaultHttpImpl, type DefaultHttpOptions } from '../default_http_impl';
// The client fetches its body code with the first call that needs it; over the fake it is there
// from the start, so a first reply comes as promptly as any later one (also on a faked clock).
import '../http_bodies';

/** A request as it went out. */
export interface FakeRequest {
  /** In upper case. */
  method: string;
  /** The whole address, query included. */
  url: string;
  /** The address without its query. */
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** As sent: text, form data, bytes or undefined. */
  body: unknown;
  signal: AbortSignal | null;
}

export interface FakeReply {
  /** 200 when missing. */
  status?: number;
  headers?: Record<string, string>;
  /**
   * Text or bytes go as they are (text as "text/plain" unless the headers say otherwise), a stream
   * as it delivers; any other value goes as JSON text with a JSON content type.
   */
  body?: unknown;
  /** The body in these pieces, one network chunk each. */
  chunks?: readonly (string | Uint8Array)[];
  /** The transport fails with this instead of answering (a dropped connection). */
  error?: unknown;
  /** No answer at all until the request is cancelled. */
  hold?: boolean;
}

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** A route: the end of the path, a pattern of the whole address, or a test of the request. */
export type FakeRoute = string | RegExp | ((request: FakeRequest) => boolean);

const encoder = new TextEncoder();
const asBytes = (c: string | Uint8Array) => (typeof c === 'string' ? encoder.encode(c) : c);
/** Statuses whose reply cannot carry a body. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');

function headersOf(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init).forEach((v, k) => (out[k.toLowerCase()] = v));
  return out;
}

function bodyOf(body: BodyInit | null | undefined): unknown {
  if (body === null || body === undefined) return undefined;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  return body;
}

/** A body stream that fails as a cancelled transfer does once the request's signal aborts. */
function streamOf(
  chunks: readonly (string | Uint8Array)[] | ReadableStream<Uint8Array>,
  signal: AbortSignal | null,
): ReadableStream<Uint8Array> {
  const source = chunks instanceof ReadableStream ? chunks.getReader() : null;
  const queue = chunks instanceof ReadableStream ? [] : chunks.map(asBytes);
  return new ReadableStream<Uint8Array>({
    start(controller) {
      signal?.addEventListener('abort', () => controller.error(aborted()), { once: true });
    },
    async pull(controller) {
      if (signal?.aborted) return controller.error(aborted());
      if (!source) {
        const next = queue.shift();
        if (next) controller.enqueue(next);
        else controller.close();
        return;
      }
      const { done, value } = await source.read();
      if (signal?.aborted) return;
      if (done) controller.close();
      else controller.enqueue(value);
    },
  });
}

function answer(reply: FakeReply, signal: AbortSignal | null): Response {
  const status = reply.status ?? 200;
  const headers = new Headers(reply.headers ?? {});
  let body: BodyInit | null = null;
  if (!NO_BODY.has(status)) {
    if (reply.chunks) body = streamOf(reply.chunks, signal);
    else if (reply.body instanceof ReadableStream) body = streamOf(reply.body, signal);
    else if (typeof reply.body === 'string' || reply.body instanceof Uint8Array) {
      body = streamOf([reply.body], signal);
      if (typeof reply.body === 'string' && !headers.has('content-type'))
        headers.set('content-type', 'text/plain;charset=UTF-8');
    } else if (reply.body !== undefined) {
      body = streamOf([JSON.stringify(reply.body)], signal);
      if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    }
  }
  return new Response(body, { status, headers });
}

/** A reply body that the test writes while the client reads it; it fails if the request is cancelled. */
export function openBody(): {
  stream: ReadableStream<Uint8Array>;
  push(chunk: string | Uint8Array): void;
  end(): void;
} {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return { stream, push: (c) => controller.enqueue(asBytes(c)), end: () => controller.close() };
}

export class FakeTransport {
  readonly requests: FakeRequest[] = [];
  private readonly routes: Array<{ route: FakeRoute; replies: Array<FakeReply | FakeHandler> }> = [];

  /** `fallback` answers every request that no route takes (an empty 200 by default). */
  constructor(private readonly fallback: FakeHandler = () => ({})) {}

  /**
   * Replies for a route, one per request in turn (a handler answers when the request comes); the
   * last one repeats. A later route wins.
   */
  reply(route: FakeRoute, ...replies: Array<FakeReply | FakeHandler>): this {
    this.routes.unshift({ route, replies });
    return this;
  }

  /** The requests whose path ends with the text. */
  sentTo(pathEnd: string): FakeRequest[] {
    return this.requests.filter((r) => r.path.endsWith(pathEnd));
  }

  /** A real client over this transport, with no system proxy. */
  client(options: Omit<DefaultHttpOptions, 'fetch'> = {}): DefaultHttpImpl {
    return new DefaultHttpImpl({ readSystemProxy: async () => null, ...options, fetch: this.fetch });
  }

  readonly fetch: typeof fetch = (async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input);
    const q = url.indexOf('?');
    const request: FakeRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path: q < 0 ? url : url.slice(0, q),
      query: q < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(q + 1))),
      headers: headersOf(init.headers),
      body: bodyOf(init.body),
      signal: init.signal ?? null,
    };
    this.requests.push(request);
    const signal = request.signal;
    if (signal?.aborted) throw aborted();
    const reply = await this.replyFor(request);
    if (reply.hold) {
      return new Promise<Response>((_, reject) => {
        if (signal?.aborted) reject(aborted());
        signal?.addEventListener('abort', () => reject(aborted()), { once: true });
      });
    }
    if (signal?.aborted) throw aborted();
    if (reply.error !== undefined) throw reply.error;
    return answer(reply, signal);
  }) as typeof fetch;

  private replyFor(request: FakeRequest): FakeReply | Promise<FakeReply> {
    const match = this.routes.find(({ route }) =>
      typeof route === 'string'
        ? request.path.endsWith(route)
        : route instanceof RegExp
          ? route.test(request.url)
          : route(request),
    );
    if (!match) return this.fallback(request);
    const next = match.replies.length > 1 ? match.replies.shift()! : (match.replies[0] ?? {});
    return typeof next === 'function' ? next(request) : next;
  }
}
