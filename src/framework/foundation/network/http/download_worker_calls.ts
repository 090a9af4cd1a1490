/**
 * What the download worker (./download_worker.ts) does: it receives a download's body off the
 * page's thread and writes it into the files it shares with the page. The page sends the request as
 * its client built it (headers, query, interceptors applied) and gets the status, the headers and
 * the progress; a good reply's body stays here until the page asks for it to be saved.
 *
 * In:  {id, op: "fetch", url, method, headers, redirect, idleMs} -> the reply's head, or its failure
 *      {id, op: "save", path} -> null, or the write's failure as [name, message]
 *      {op: "cancel"}: the running fetch is aborted
 * Events of "fetch": [received, total] after each chunk.
 */
import type { WorkerCallHandler } from '../../async/worker_serve';
import { FileKit } from '../../file/file_kit';
import { LogKit } from '../../log/log_kit';
import { FetchExchange, idleWarning, plainHeaders, succeeded } from './fetch_exchange';
import { HttpError } from './http_error';
import type { HttpRequestConfig } from './http_types';
import { RequestHeaders } from './request_headers';
import type { FetchCall, FetchOutcome } from './worker_download';

export function downloadWorkerCalls(fetchImpl: typeof fetch): WorkerCallHandler {
  const logger = LogKit.create('DefaultHttpImpl');
  let running: AbortController | null = null;
  let held: Uint8Array | null = null;

  const fetchBody = async (call: FetchCall, emit: (event: unknown) => void): Promise<FetchOutcome> => {
    const controller = new AbortController();
    running = controller;
    held = null;
    const config: HttpRequestConfig = {
      method: call.method,
      url: call.url,
      headers: RequestHeaders.of(call.headers),
      params: {},
      signal: controller.signal,
      responseType: 'bytes',
      redirect: call.redirect,
    };
    const exchange = new FetchExchange(fetchImpl, config, call.idleMs, (c) =>
      logger.w(idleWarning(call.idleMs, c)),
    );
    try {
      const reply = await exchange.open();
      const headers = plainHeaders(reply.headers);
      const bytes = await exchange.bytes(reply, (received, total) => emit([received, total]));
      const head = { status: reply.status, statusText: reply.statusText, headers };
      // A failing reply's body goes with its error; a good one's stays for the save.
      if (!succeeded(reply.status)) return { ...head, data: bytes };
      held = bytes;
      return head;
    } catch (e) {
      const error = exchange.failure(e);
      return {
        failure: error instanceof HttpError ? error.code : 'ERR_NETWORK',
        message: error instanceof Error ? error.message : String(error),
      };
    } finally {
      exchange.close();
      if (running === controller) running = null;
    }
  };

  const saveBody = async (path: string): Promise<[string, string] | null> => {
    const body = held;
    held = null;
    try {
      if (!body) throw new Error('no reply body to save');
      const target = FileKit.file(path);
      await target.parent.create();
      await target.writeAsBytes(body);
      return null;
    } catch (e) {
      return e instanceof Error ? [e.name, e.message] : ['Error', String(e)];
    }
  };

  return (message, emit) => {
    if (message['op'] === 'fetch') return fetchBody(message as unknown as FetchCall, emit);
    if (message['op'] === 'save') return saveBody(String(message['path']));
    if (message['op'] === 'cancel') running?.abort();
    return null;
  };
}
