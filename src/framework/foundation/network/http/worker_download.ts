/**
 * A download whose body goes from the network to its file in a worker (./download_worker_calls.ts).
 * Chromium hands a reply's body to the thread that fetched it, a large one in one piece: on the
 * page that copy, and the write after it, would hold up the page for as long as they take. The
 * page keeps the request, the progress, the cancel and the reply's head; failures come back as the
 * client's own errors.
 */
import { WorkerCalls, workersShareFiles } from '../../async/worker_calls';
import { succeeded, withQuery } from './fetch_exchange';
import { HttpError, type HttpErrorCode } from './http_error';
import type { HttpRequestConfig, HttpResponse } from './http_types';

/** What the page asks the worker to fetch: the request as its client built it. */
export interface FetchCall {
  /** With the query parameters. */
  url: string;
  method: string;
  headers: Record<string, string>;
  redirect?: RequestRedirect;
  idleMs: number;
}

interface ReplyHead {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The body of a failing reply; a good one's stays in the worker. */
  data?: Uint8Array;
}

export type FetchOutcome = ReplyHead | { failure: HttpErrorCode; message: string };

function failureOf(config: HttpRequestConfig, code: HttpErrorCode, message: string): HttpError {
  const cause = new Error(message);
  if (code === 'ERR_CANCELED') return HttpError.canceled(config, cause);
  return HttpError.network(config, cause, code === 'ETIMEDOUT');
}

export class WorkerDownload {
  private readonly calls: WorkerCalls;

  constructor(worker: Worker) {
    this.calls = new WorkerCalls(worker, 'download worker');
  }

  /** A worker download where a worker sees the files; null where it does not (memory files). */
  static open(): WorkerDownload | null {
    if (!workersShareFiles()) return null;
    return new WorkerDownload(
      new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'download' }),
    );
  }

  /** Sends the request from the worker, which keeps a good reply's body; the reply's data is null. */
  async fetch(config: HttpRequestConfig, idleMs: number): Promise<HttpResponse<Uint8Array | null>> {
    const signal = config.signal;
    if (signal?.aborted) {
      throw HttpError.canceled(config, new DOMException('The operation was aborted.', 'AbortError'));
    }
    const cancel = () => this.calls.tell({ op: 'cancel' });
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      const call: FetchCall = {
        url: withQuery(config.url, config.params),
        method: config.method,
        headers: config.headers.toRecord(),
        redirect: config.redirect,
        idleMs,
      };
      const outcome = await this.calls.call<FetchOutcome>({ op: 'fetch', ...call }, (event) => {
        const [received, total] = event as [number, number];
        config.onDownloadProgress?.(received, total);
      });
      if ('failure' in outcome) throw failureOf(config, outcome.failure, outcome.message);
      const response = { ...outcome, data: outcome.data ?? null, config };
      if (!(config.validateStatus ?? succeeded)(outcome.status)) throw HttpError.status(response);
      return response;
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
  }

  /** Writes the body of the last good reply at the path, its folder created; fails as the write did. */
  async save(path: string): Promise<void> {
    const failure = await this.calls.call<[string, string] | null>({ op: 'save', path });
    if (!failure) return;
    const error = new Error(failure[1]);
    error.name = failure[0];
    throw error;
  }

  /** Ends the worker, and any transfer still running in it. */
  close(): void {
    this.calls.close();
  }
}
