/*
 * Exercises a client's download end to end, with the worker run in the test's own thread. `client`
 * scripts a `FakeTransport`, puts the worker's calls over its `fetch` and makes
 * `WorkerDownload.open` hand out that worker, so a test has to call it before `download`. The
 * transferred body lands in a memory file system, where `saved` reads it back. The tests then
 * compare what the page sees, what went out and what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessWorker } from '../../async/testing/in_process_worker';
import { FileKit } from '../../file/file_kit';
import { MemoryFileSystemImpl } from '../../file/memory_file_system_impl';
import { LogKit } from '../../log/log_kit';
import type { DefaultHttpImpl } from './default_http_impl';
import { downloadWorkerCalls } from './download_worker_calls';
import { HttpError } from './http_error';
import { HttpKit } from './http_interface';
import { FakeTransport, type FakeHandler } from './testing/fake_transport';
import { WorkerDownload } from './worker_download';

const SAVE_PATH = '/downloads/download_cache/x.temp';
const saved = () => FileKit.file(SAVE_PATH);

let worker: InProcessWorker;

// An empty file system per test: a file left by an earlier download would spoil the checks that
// nothing was written.
beforeEach(() => FileKit.useFileSystem(new MemoryFileSystemImpl()));
afterEach(() => {
  vi.restoreAllMocks();
  FileKit.useFileSystem(null);
  LogKit.resetForTest();
  HttpKit.resetForTest();
});

/** A client whose downloads go through a worker (run in this thread) over the fake network. */
function client(handler: FakeHandler) {
  const transport = new FakeTransport(handler);
  worker = new InProcessWorker(downloadWorkerCalls(transport.fetch));
  // `open` gives null when a worker cannot see the files, as with memory files, so it is replaced
  // to reach the worker path at all.
  vi.spyOn(WorkerDownload, 'open').mockImplementation(() => new WorkerDownload(worker.asWorker()));
  return { http: transport.client(), requests: transport.requests };
}

/**
 * Without a `progress` array the reports are dropped; with one, each becomes a pair of received
 * and total bytes.
 */
const download = (http: DefaultHttpImpl, token: AbortController | null = null, progress?: number[][]) =>
  http.download('https://cdn.test/p.zip', token, (r, t) => progress?.push([r, t]), SAVE_PATH);

describe('a download received in a worker', () => {
  it('writes the body at the save path, with the progress, the request and the reply the page has', async () => {
    const { http, requests } = client(() => ({
      chunks: ['zip', '-by', 'tes'],
      headers: { 'content-length': '9', 'x-amz-meta-qz-sk': 'sk1' },
    }));
    http.setHeaders({ Authorization: 'Bearer secret' });
    http.setCommonParameters({ lang: 'en' });
    const replies: number[] = [];
    http.addInterceptor({
      onRequest: (c) => {
        c.headers.set('X-Trace', '1');
        return c;
      },
      onResponse: (r) => {
        replies.push(r.status);
        return r;
      },
    });
    const progress: number[][] = [];
    const reply = await download(http, null, progress);
    // `data` is null because the body of a good reply stays in the worker, which writes it to the
    // file itself.
    expect(reply).toMatchObject({ status: 200, data: null, headers: { 'x-amz-meta-qz-sk': 'sk1' } });
    // The pieces are three bytes each, so the received count climbs 3, 6, 9 against the declared
    // length of 9.
    expect(progress).toEqual([
      [3, 9],
      [6, 9],
      [9, 9],
    ]);
    expect(await saved().readAsString()).toBe('zip-bytes');
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://cdn.test/p.zip?lang=en',
      headers: { authorization: 'Bearer secret', 'x-trace': '1' },
    });
    expect(replies).toEqual([200]);
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['a failing status', { status: 404, body: 'gone' }, 'ERR_BAD_REQUEST', 404],
    ['a dropped connection', { error: new TypeError('Failed to fetch') }, 'ERR_NETWORK', undefined],
  ])('fails on %s as the client does, writing nothing', async (_n, reply, code, status) => {
    const { http } = client(() => reply);
    const seen: unknown[] = [];
    http.addInterceptor({
      onError: (e) => {
        seen.push(e);
        throw e;
      },
    });
    const error = await download(http).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    // A dropped connection has no reply head, so its error carries no response, while the 404
    // keeps its status.
    expect(error).toMatchObject({ code, response: status === undefined ? undefined : { status } });
    expect(seen).toEqual([error]);
    expect(await saved().exists()).toBe(false);
    expect(worker.terminated).toBe(true);
  });

  it('keeps a failing reply body for its error', async () => {
    const { http } = client(() => ({ status: 500, body: 'down' }));
    const error = (await download(http).catch((e: unknown) => e)) as HttpError;
    expect(new TextDecoder().decode(error.response?.data as Uint8Array)).toBe('down');
  });

  it('stops the transfer in the worker when its token is cancelled', async () => {
    const { http, requests } = client(() => ({ hold: true }));
    const token = new AbortController();
    const result = download(http, token).catch((e: unknown) => e);
    // The abort has to come after the request is out: `WorkerDownload.fetch` refuses a signal
    // already aborted, and `requests[0]` would not exist.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    token.abort();
    expect(await result).toMatchObject({ code: 'ERR_CANCELED' });
    expect(requests[0].signal?.aborted).toBe(true);
    expect(await saved().exists()).toBe(false);
  });

  it('fails with the worker when it cannot start', async () => {
    // The held reply leaves the worker's failure as the only thing that can settle the download.
    const { http, requests } = client(() => ({ hold: true }));
    const result = download(http).catch((e: unknown) => e);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    worker.fail('it did not load');
    expect(await result).toMatchObject({ message: 'download worker failed: it did not load' });
  });
});
