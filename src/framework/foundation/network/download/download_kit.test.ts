/*
 * Exercises cached downloads end to end, with a fake transport answering the requests and an
 * in-memory file system holding the cache. A download first sends HEAD, whose entity tag decides
 * the cached file's name, and sends GET only when that file is not there yet. The tests therefore
 * check the list of requests as well as the returned file. Failures and cancels are expected as
 * null, not as a rejection, with the cached name left free. Tests about cancelling hold the GET
 * back by hand so that the abort falls at a known point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MD5Kit } from '../../convert/md5_kit';
import { FileKit, type LocalFile } from '../../file/file_kit';
import { MemoryFileSystemImpl } from '../../file/memory_file_system_impl';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../log/log_kit';
import { HttpKit, type HttpResponse } from '../http/http_interface';
import { FakeTransport, type FakeHandler, type FakeReply } from '../http/testing/fake_transport';
import { cachedFileName, downloadExtension, DownloadKit } from './download_kit';

const URL_ZIP = 'https://cdn.test/packages/pkg.zip';
let lines: string[];

beforeEach(() => {
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});
afterEach(() => {
  FileKit.useFileSystem(null);
  LogKit.resetForTest();
  HttpKit.resetForTest();
  DownloadKit.resetForTest();
  vi.useRealTimers();
});

/**
 * Can be called again within a test to change the answers: the client is replaced, but the file
 * system is not, so files cached earlier are still there. The request list is built on each call
 * and so includes requests made since the last one.
 */
function server(handler: FakeHandler) {
  const transport = new FakeTransport(handler);
  DownloadKit.resetForTest();
  HttpKit.resetForTest({ common: transport.client() });
  return {
    methods: () => transport.requests.map((r) => `${r.method} ${r.url}`),
  };
}

/** Answers HEAD with the tag and GET with the body. */
function files(etag: string | null, body = 'bytes', get: Partial<FakeReply> = {}): FakeHandler {
  // Without a tag the header is left out altogether, rather than sent with no value.
  const headers: Record<string, string> = etag === null ? {} : { etag };
  // The extra fields are spread last and only into the GET reply, so a test can make the transfer
  // fail while HEAD still succeeds.
  return (request) => (request.method === 'HEAD' ? { headers } : { headers, body, ...get });
}

describe('cache names', () => {
  // Only the last path segment counts: dots in a query, a fragment or a folder name are passed
  // over. The result is in lower case, and an ending that is too long or holds other characters
  // gives no extension.
  it.each([
    ['https://cdn.test/a/pkg.zip', 'zip'],
    ['https://cdn.test/a/pkg.zip?x=a.b', 'zip'],
    ['https://cdn.test/a/Data.TAR.GZ#x.y', 'gz'],
    ['https://cdn.test/a/noext?file=x.json', ''],
    ['https://cdn.test/a/pkg.averylongext', ''],
    ['https://cdn.test/a/pkg.z%2F..', ''],
    ['https://cdn.test/a.b/plain', ''],
  ])('takes the extension of %s from its path only: "%s"', (url, ext) => {
    expect(downloadExtension(url)).toBe(ext);
  });

  it.each(['"abc"', '"../../logs/x"', 'a/b/../../../c', '"..', '\\..\\x'])(
    'names the file by a digest of the tag %s, so it stays in the cache folder',
    (etag) => {
      const name = cachedFileName(etag, URL_ZIP);
      expect(name).toMatch(/^[0-9a-f]{32}\.download\.zip$/);
      // Every double quote is removed before hashing, even an unpaired one, so the tag "abc" is
      // hashed as the bare abc. The digest has only hex digits, so slashes and dots in a tag never
      // reach the path.
      expect(name).toBe(`${MD5Kit.hash(etag.split('"').join(''))}.download.zip`);
    },
  );
});

describe('DownloadKit.download2', () => {
  it('caches by the entity tag and serves the second call from the cache without a GET', async () => {
    const s = server(files('"abc"', 'zip-content'));
    const first = await DownloadKit.download2(URL_ZIP);
    expect(first?.path).toBe(`/downloads/download_cache/${MD5Kit.hash('abc')}.download.zip`);
    expect(await first?.readAsString()).toBe('zip-content');
    const second = await DownloadKit.download2(URL_ZIP);
    expect(second?.path).toBe(first?.path);
    // The second call still asks for the tag, since only the tag tells which cached file is
    // current.
    expect(s.methods()).toEqual([`HEAD ${URL_ZIP}`, `GET ${URL_ZIP}`, `HEAD ${URL_ZIP}`]);
    // The folder holds the final file alone, so no temporary file stays behind after a success.
    expect((await FileKit.directory('/downloads/download_cache').list()).map((f) => f.name)).toEqual([
      `${MD5Kit.hash('abc')}.download.zip`,
    ]);
  });

  it('downloads again, to a new file, when the server gives no tag', async () => {
    // Only the date is faked; real timers go on, so asynchronous work that needs them cannot
    // stall. The two calls then see different times, 1000 and 2000.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    const s = server(files(null));
    const a = await DownloadKit.download2(URL_ZIP);
    vi.setSystemTime(2000);
    const b = await DownloadKit.download2(URL_ZIP);
    expect(a?.path).not.toBe(b?.path);
    expect(s.methods().filter((m) => m.startsWith('GET'))).toHaveLength(2);
  });

  it('gives null without a GET when HEAD answers 204', async () => {
    // A 204 is a success status in HTTP, yet here it must count as a failed download and stop
    // before the GET.
    const s = server((c) => (c.method === 'HEAD' ? { status: 204 } : { body: 'x' }));
    expect(await DownloadKit.download2(URL_ZIP)).toBeNull();
    expect(s.methods()).toEqual([`HEAD ${URL_ZIP}`]);
    expect(lines.join('\n')).toContain('download failed: 204');
  });

  it('gives null when the GET fails, and leaves no cached file', async () => {
    // HEAD answers normally with the tag, so the failure comes from the GET, and its error body
    // must not end up under the cached name.
    server(files('"e1"', 'oops', { status: 500 }));
    expect(await DownloadKit.download2(URL_ZIP)).toBeNull();
    expect(await FileKit.file(`/downloads/download_cache/${MD5Kit.hash('e1')}.download.zip`).exists()).toBe(
      false,
    );
    expect(lines.join('\n')).toContain('Request failed with status code 500');
  });

  it('gives null when cancelled and leaves the cached name free for the next call', async () => {
    let releaseGet: (() => void) | null = null;
    server((c) =>
      c.method === 'HEAD'
        ? { headers: { etag: '"c1"' } }
        : new Promise<FakeReply>((resolve) => {
            releaseGet = () => resolve({ body: 'late' });
          }),
    );
    const token = new AbortController();
    const pending = DownloadKit.download2(URL_ZIP, { cancelToken: token });
    // Waits until the GET has reached the server, so that the abort interrupts a running transfer
    // rather than one not yet started. The reply is released only after the abort.
    await vi.waitFor(() => expect(releaseGet).not.toBeNull());
    token.abort();
    releaseGet!();
    expect(await pending).toBeNull();
    expect(await FileKit.file(`/downloads/download_cache/${MD5Kit.hash('c1')}.download.zip`).exists()).toBe(
      false,
    );
    // The same tag leads to the same cached name; reading "fresh" shows that the late body was not
    // kept there.
    server(files('"c1"', 'fresh'));
    expect(await (await DownloadKit.download2(URL_ZIP))?.readAsString()).toBe('fresh');
  });

  it('keeps nothing in the cache from a transfer whose last byte came before its cancel', async () => {
    const transport = new FakeTransport(files('"late"'));
    const http = transport.client();
    DownloadKit.resetForTest();
    HttpKit.resetForTest({ common: http });
    // The client has the whole body already, so its download ends well although cancelled.
    const whole = http.download.bind(http);
    let finish: (() => void) | null = null;
    let ended: Promise<unknown> = Promise.resolve();
    // Replaces the first transfer only; the later call uses the real method. Passing null for the
    // token hides the abort from the client, so this transfer succeeds after its caller has
    // cancelled.
    vi.spyOn(http, 'download').mockImplementationOnce((url, _token, progress, savePath) => {
      const done = new Promise<void>((resolve) => (finish = resolve)).then(() =>
        whole(url, null, progress, savePath),
      );
      // Kept apart because the cancelled call may settle before its transfer does, and the
      // temporary file can be judged only after the transfer has ended.
      ended = done;
      return done;
    });
    const onTransform = vi.fn((file: LocalFile) => file);
    const token = new AbortController();
    const pending = DownloadKit.download2(URL_ZIP, { cancelToken: token, onTransform });
    await vi.waitFor(() => expect(finish).not.toBeNull());
    token.abort();
    finish!();
    expect(await pending).toBeNull();
    await ended;
    const temp = FileKit.file(`/downloads/download_cache/${MD5Kit.hash('late')}.download.zip.temp`);
    // Polls, since the removal may finish a little after the transfer itself.
    await vi.waitFor(async () => expect(await temp.exists()).toBe(false));
    // The next call fetches the file afresh and hands it to its transform (a package's decryption).
    expect(await (await DownloadKit.download2(URL_ZIP, { onTransform }))?.readAsString()).toBe('bytes');
    // The single call belongs to the second download: the cancelled one must not hand its file on.
    // The two GETs show that nothing was served from the cache.
    expect(onTransform).toHaveBeenCalledTimes(1);
    expect(transport.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  it('shares one transfer between two downloads of the same address at once', async () => {
    // The body is four bytes long, which is the 4 both progress callbacks expect.
    const s = server(files('"same"', 'once'));
    const progressA = vi.fn();
    const progressB = vi.fn();
    const [a, b] = await Promise.all([
      DownloadKit.download2(URL_ZIP, { onProgress: progressA }),
      DownloadKit.download2(URL_ZIP, { onProgress: progressB }),
    ]);
    expect(a?.path).toBe(b?.path);
    expect(await a?.readAsString()).toBe('once');
    expect(s.methods()).toEqual([`HEAD ${URL_ZIP}`, `GET ${URL_ZIP}`]);
    // The one transfer's progress reaches both callers.
    expect(progressA).toHaveBeenCalledWith(4, -1);
    expect(progressB).toHaveBeenCalledWith(4, -1);
  });

  it('keeps a shared transfer going for the caller that did not cancel', async () => {
    server(files('"keep"', 'kept'));
    const token = new AbortController();
    const first = DownloadKit.download2(URL_ZIP, { cancelToken: token });
    const second = DownloadKit.download2(URL_ZIP);
    // Both calls have already started here, so the abort meets a transfer that a second caller
    // still needs; only the first caller gets null.
    token.abort();
    expect(await first).toBeNull();
    expect(await (await second)?.readAsString()).toBe('kept');
  });

  it('gives what onTransform returns, with the reply, for a fresh download only', async () => {
    server(files('"t1"', 'body'));
    // A path outside the cache folder, never written: the result is compared by identity, so the
    // file need not exist.
    const other = FileKit.file('/downloads/other.bin');
    const onTransform = vi.fn((_file: LocalFile, _reply: HttpResponse<null>) => other);
    expect(await DownloadKit.download2(URL_ZIP, { onTransform })).toBe(other);
    expect(onTransform.mock.calls[0][1]).toMatchObject({ status: 200 });
    // The tag is unchanged, so this call is served from the cache, skips the transform and gives
    // the cached file instead.
    expect(await DownloadKit.download2(URL_ZIP, { onTransform })).not.toBe(other);
    expect(onTransform).toHaveBeenCalledTimes(1);
  });

  it('gives null when onTransform fails', async () => {
    server(files('"t2"'));
    // Throws synchronously; the error must end up in the log and the caller must get null, not an
    // exception.
    const failing = () => {
      throw new Error('bad package');
    };
    expect(await DownloadKit.download2(URL_ZIP, { onTransform: failing })).toBeNull();
    expect(lines.join('\n')).toContain('bad package');
  });

  it('logs the address without its query', async () => {
    server(files('"q"'));
    await DownloadKit.download2(`${URL_ZIP}?sign=secret-signature`);
    expect(lines.join('\n')).toContain(`start download from network:${URL_ZIP}`);
    // The check above would also pass if the query followed the address, so its absence needs a
    // check of its own.
    expect(lines.join('\n')).not.toContain('secret-signature');
  });
});
