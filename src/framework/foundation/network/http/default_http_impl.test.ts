/*
 * Exercises the HTTP client from the outside: a fake transport takes the place of `fetch`, answers
 * with the reply a handler builds, and records the requests for the assertions. The cases follow a
 * call from its merged headers and query, through the interceptors, to the decoded reply, the
 * saved download, the streamed events or the error. File system, log options and named clients are
 * shared between tests, so hooks set up the first two before a test and reset all three after it.
 * The time-out cases also run on fake timers, where the order of starting a call, advancing time
 * and awaiting the result matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileKit } from '../../file/file_kit';
import { MemoryFileSystemImpl } from '../../file/memory_file_system_impl';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../log/log_kit';
import { dataAsReceived, DefaultHttpImpl } from './default_http_impl';
import { HttpError } from './http_error';
import { HttpKit, isHttpError, type HttpInterceptor } from './http_interface';
import { FakeTransport, openBody, type FakeHandler, type FakeRequest } from './testing/fake_transport';

let lines: string[];

/** The error of a call cancelled through its token: the client's own, or the transport's abort. */
const isCancelError = (error: unknown) =>
  (error instanceof HttpError && error.code === 'ERR_CANCELED') ||
  (error instanceof DOMException && error.name === 'AbortError');

beforeEach(() => {
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  lines = [];
  // The sink reads the variable `lines` on each write, so it fills the array made for the current
  // test. Debug level is needed because the proxy messages checked below are logged with `d`.
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});
afterEach(() => {
  FileKit.useFileSystem(null);
  LogKit.resetForTest();
  HttpKit.resetForTest();
});

/**
 * `requests` is taken before a call is made, so tests rely on the transport adding to this same
 * array as requests go out. Without a handler, the transport is given an empty reply description.
 */
function client(handler: FakeHandler = () => ({})) {
  const transport = new FakeTransport(handler);
  return { http: transport.client(), requests: transport.requests };
}

async function fileWith(path: string, text: string) {
  const file = await FileKit.ensureFile(FileKit.file(path));
  await file.writeAsString(text);
  return file;
}

/**
 * Recorded header names are in lower case, so the name is lowered before the lookup; a header that
 * was not sent gives undefined.
 */
function header(request: FakeRequest, name: string): unknown {
  return request.headers[name.toLowerCase()];
}

describe('putFile', () => {
  // The type comes from the path's extension, whatever its case: "photo.JPG" and "photo.jpeg" both
  // give image/jpeg. A path with no extension, or one outside the known types such as ".mp3",
  // falls back to application/octet-stream.
  it.each([
    ['/downloads/a/photo.JPG', 'image/jpeg'],
    ['/downloads/a/photo.jpeg', 'image/jpeg'],
    ['/downloads/a.png', 'image/png'],
    ['/downloads/a.gif', 'image/gif'],
    ['/downloads/a.PDF', 'application/pdf'],
    ['/downloads/a.doc', 'application/msword'],
    ['/downloads/a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['/downloads/a.txt', 'text/plain'],
    ['/downloads/recording', 'application/octet-stream'],
    ['/downloads/a.mp3', 'application/octet-stream'],
  ])('sends %s as %s with the file bytes', async (path, type) => {
    const { http, requests } = client();
    await http.putFile('https://oss.test/up?sig=1', await fileWith(path, 'hello'));
    expect(requests[0].method).toBe('PUT');
    expect(header(requests[0], 'Content-Type')).toBe(type);
    expect(new TextDecoder().decode(requests[0].body as Uint8Array)).toBe('hello');
  });

  // putFile passes a `validateStatus` that accepts any status, so the caller must look at `status`
  // itself; the same 403 on a `get` would throw.
  it('resolves with a 403 reply instead of failing', async () => {
    const { http } = client(() => ({ status: 403, body: 'denied' }));
    const reply = await http.putFile('https://oss.test/up', await fileWith('/downloads/a.png', 'x'));
    expect(reply.status).toBe(403);
  });
});

describe('postMultiPart', () => {
  it('sends file parts for files in a list, skips other items, and null as the text "null"', async () => {
    const { http, requests } = client();
    const ready = new File(['ready'], 'ready.bin');
    await http.postMultiPart('https://api.test/up', null, {
      files: [await fileWith('/downloads/rec/answer.mp3', 'mp3'), 5, ready],
      note: null,
    });
    const form = requests[0].body as FormData;
    const files = form.getAll('files') as File[];
    expect(files).toHaveLength(2);
    expect(files[0].name).toBe('answer.mp3');
    expect(await files[0].text()).toBe('mp3');
    expect(files[1].name).toBe('ready.bin');
    expect(form.get('note')).toBe('null');
    // `keys()` repeats a name for each of its parts, so two "files" entries show that the number 5
    // added no part, and "note" coming last shows that the parts keep the order of the map.
    expect([...form.keys()]).toEqual(['files', 'files', 'note']);
  });
});

describe('downloadJson', () => {
  // A reply declared as JSON is decoded and written out again, which is why the spaces of '{ "a":
  // [1, 2] }' are gone from the result. Text of another type is passed on unparsed, so the stray
  // brace in "hello {" does no harm, and a blank JSON body decodes to null.
  it.each([
    ['204', { status: 204 }, null],
    [
      'a JSON object',
      { headers: { 'content-type': 'application/json' }, body: '{ "a": [1, 2] }' },
      '{"a":[1,2]}',
    ],
    ['plain text', { headers: { 'content-type': 'text/plain' }, body: 'hello {' }, 'hello {'],
    ['404', { status: 404, body: 'missing' }, null],
    ['an empty JSON reply', { headers: { 'content-type': 'application/json' } }, null],
  ])('answers %s with the expected text', async (_name, reply, expected) => {
    const { http } = client(() => reply);
    expect(await http.downloadJson('https://cfg.test/a.json')).toBe(expected);
  });

  it('gives null when the request fails', async () => {
    const { http } = client(() => Promise.reject(new Error('offline')));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await http.downloadJson('https://cfg.test/a.json')).toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^downloadJson error: /));
  });
});

describe('requests', () => {
  it('sends default headers, request headers over them, and common query parameters', async () => {
    const { http, requests } = client();
    http.setHeaders({ 'App-Code': 'x', Authorization: 'old' });
    http.setCommonParameters({ lang: 'en', uid: '1' });
    await http.post('https://api.test/a', { k: 'v' }, { headers: { Authorization: 'tok' } });
    expect(header(requests[0], 'App-Code')).toBe('x');
    expect(header(requests[0], 'Authorization')).toBe('tok');
    expect(header(requests[0], 'Content-Type')).toBe('application/json');
    expect(requests[0].query).toEqual({ lang: 'en', uid: '1' });
    expect(requests[0].body).toBe('{"k":"v"}');
    // The call's own parameters are spread over the common ones, so uid "2" replaces "1" while
    // lang stays. The common map itself is not changed by a call.
    await http.get('https://api.test/b', null, { uid: '2' });
    expect(requests[1].query).toEqual({ lang: 'en', uid: '2' });
  });

  it('percent-encodes a header value a browser would refuse, and sends Latin-1 values as they are', async () => {
    const { http, requests } = client();
    http.setHeaders({ 'Device-Name': '小米 14', 'OS-Arch': 'arm64' });
    await http.get('https://api.test/a');
    // `fetch` throws on a header value with characters beyond Latin-1, so such a value goes out as
    // "%E5%B0%8F%E7%B1%B3%2014". A server has to percent-decode it to get the name back.
    expect(header(requests[0], 'Device-Name')).toBe(encodeURIComponent('小米 14'));
    expect(header(requests[0], 'OS-Arch')).toBe('arm64');
  });

  it('fails with the client error, carrying the reply, for a status outside 200 to 299', async () => {
    const { http } = client(() => ({ status: 500, body: 'boom' }));
    // Turning the rejection into a value also covers a call that wrongly succeeds: `error` would
    // then be a plain reply, `isHttpError` would give false, and the comparison with 500 would
    // fail.
    const error = await http.get('https://api.test/a').catch((e: unknown) => e);
    expect(isHttpError(error) && error.response?.status).toBe(500);
  });

  it('fails with the cancellation error once the token is cancelled', async () => {
    const { http } = client();
    const token = new AbortController();
    token.abort();
    const error = await http.head('https://api.test/a', token).catch((e: unknown) => e);
    expect(isCancelError(error)).toBe(true);
  });

  // Progress pairs are bytes received so far and the total, which is -1 when the reply states no
  // length. The counts add up rather than giving chunk sizes: three chunks of 3 bytes report 3, 6
  // and 9 of 9.
  it.each([
    ['without a stated length', ['zip-bytes'], {}, [[9, -1]]],
    ['with a stated length', ['zip-bytes'], { 'content-length': '9' }, [[9, 9]]],
    [
      'after each chunk of the body',
      ['zip', '-by', 'tes'],
      { 'content-length': '9' },
      [
        [3, 9],
        [6, 9],
        [9, 9],
      ],
    ],
  ])('writes a download to the save path and reports progress %s', async (_n, chunks, headers, expected) => {
    const { http } = client(() => ({ chunks, headers }));
    await FileKit.newDir('download_cache');
    const progress: Array<[number, number]> = [];
    const reply = await http.download(
      'https://cdn.test/p.zip',
      null,
      (r, t) => progress.push([r, t]),
      '/downloads/download_cache/x.temp',
    );
    expect(reply.status).toBe(200);
    // The bytes go to the save path and are not also handed back in the reply.
    expect(reply.data).toBeNull();
    expect(progress).toEqual(expected);
    expect(await FileKit.file('/downloads/download_cache/x.temp').readAsString()).toBe('zip-bytes');
  });
});

describe('interceptors', () => {
  it('keeps an interceptor added twice once, and runs interceptors in the order they were added', async () => {
    const { http, requests } = client();
    const seen: string[] = [];
    const first: HttpInterceptor = {
      onRequest: (c) => {
        seen.push('first');
        // Appends to the header instead of setting it, so a second run of the same interceptor
        // would show up as "11".
        c.headers.set('X-Trace', `${String(c.headers.get('X-Trace') ?? '')}1`);
        return c;
      },
    };
    const second: HttpInterceptor = {
      onRequest: (c) => {
        seen.push('second');
        return c;
      },
    };
    http.addInterceptor(first);
    http.addInterceptor(second);
    http.addInterceptor(first);
    await http.get('https://api.test/a');
    expect(seen).toEqual(['first', 'second']);
    expect(header(requests[0], 'X-Trace')).toBe('1');
  });

  // An error handler that throws hands its error to the next one, and one that returns a reply
  // ends the error chain. The order here matters: were the recovering handler added first, the
  // recording one would not run and `seen` would stay empty.
  it('lets an error handler see failures and recover a call', async () => {
    const { http } = client(() => ({ status: 401 }));
    const seen: number[] = [];
    http.addInterceptor({
      onError: (e) => {
        if (isHttpError(e)) seen.push(e.response?.status ?? 0);
        throw e;
      },
    });
    http.addInterceptor({
      onError: (e) => ({ ...(isHttpError(e) ? e.response! : ({} as never)), data: 'ok' }),
    });
    const reply = await http.get('https://api.test/a');
    expect(seen).toEqual([401]);
    expect(reply.data).toBe('ok');
  });
});

describe('HttpKit', () => {
  it('keeps one client per name', () => {
    expect(HttpKit.getHttp()).toBe(HttpKit.getHttp());
    expect(HttpKit.getCommonHttp()).toBe(HttpKit.getCommonHttp());
    expect(HttpKit.getCommonHttp()).not.toBe(HttpKit.getHttp());
  });
});

describe('proxy hook', () => {
  it('reports the direct connection once per set-up, and the host proxy without its credentials', async () => {
    const http = new DefaultHttpImpl({
      fetch: new FakeTransport().fetch,
      readSystemProxy: async () => 'u:secret@10.0.0.1:8888',
    });
    // The host answers the proxy read before the first request.
    await new Promise((r) => setTimeout(r, 0));
    // Changing the setting lets the proxy hook report again at the next request. So request a logs
    // the direct connection, b logs nothing, and c, after the second change, logs the system
    // proxy: two "Using " lines in all.
    http.setProxyEnabled(false);
    await http.get('https://api.test/a');
    await http.get('https://api.test/b');
    http.setProxyEnabled(true);
    await http.get('https://api.test/c');
    const text = lines.join('\n');
    expect(text).toContain('Proxy enabled: false');
    expect(text).toContain('Using direct connection (proxy disabled: true, system proxy: ***@10.0.0.1:8888)');
    expect(text).toContain('Using system proxy: ***@10.0.0.1:8888');
    expect(text).not.toContain('secret');
    expect(lines.filter((l) => l.includes('Using ')).length).toBe(2);
    expect(http.toString()).toBe('DefaultHttpImpl(headers: {})');
  });
});

describe('stream', () => {
  const enc = (s: string) => new TextEncoder().encode(s);

  async function run(chunks: Array<string | Uint8Array>, status = 200) {
    const transport = new FakeTransport(() => ({ chunks, status }));
    const http = transport.client();
    const events: Array<[string, string[]]> = [];
    let completed: readonly string[] | null = null;
    const errors: unknown[] = [];
    // Waits for a callback, because the promise of `stream` can resolve before the body has ended.
    // A stream that called neither `onCompleted` nor `onError` would leave this pending until the
    // test times out.
    await new Promise<void>((resolve) => {
      void http.stream('https://llm.test/chat', {
        data: { q: 1 },
        // Copies the list, so that each entry keeps what had arrived at that event even if the
        // client goes on adding to the same array.
        onStream: (p, all) => events.push([p, [...all]]),
        onCompleted: (all) => {
          completed = all;
          resolve();
        },
        onError: (e) => {
          errors.push(e);
          resolve();
        },
      });
    });
    // The cast is needed because the compiler does not follow assignments made inside callbacks
    // and would still take `completed` to be null.
    return { events, completed: completed as readonly string[] | null, errors, calls: transport.requests };
  }

  it('delivers one JSON event, skipping the empty line and [DONE]', async () => {
    const { events, completed, calls } = await run(['data: {"a":1}\n\ndata: [DONE]\n']);
    expect(events).toEqual([['{"a":1}', ['{"a":1}']]]);
    expect(completed).toEqual(['{"a":1}']);
    expect(calls[0].method).toBe('POST');
    expect(calls[0].body).toBe('{"q":1}');
  });

  // Each "data: " in a line is removed, not just the leading one, so "data: a data: b" gives "a
  // b". A line of spaces is not an empty line: it is delivered as an empty payload. Text is held
  // until its line break arrives, and what is left when the body ends counts as a last line.
  it.each([
    ['"data: " twice', ['data: a data: b\n'], ['a b']],
    ['a line of spaces', ['data: x\n   \n'], ['x', '']],
    ['an event split across chunks', ['data: {"te', 'xt":"hi"}\n', 'data: [DO', 'NE]\n'], ['{"text":"hi"}']],
    ['a last line without a line break', ['data: a\ndata: b'], ['a', 'b']],
  ])('handles %s', async (_n, chunks, payloads) => {
    const { events, completed } = await run(chunks);
    expect(events.map((e) => e[0])).toEqual(payloads);
    expect(completed).toEqual(payloads);
  });

  it('keeps a multi-byte character that two chunks split', async () => {
    const bytes = enc('data: 你好\n');
    // The cut is at byte 7, so the first chunk ends with one byte of the character and the second
    // starts with the other two. Decoding each chunk by itself would yield replacement characters.
    const cut = 'data: '.length + 1; // inside the three bytes of 你
    const { events } = await run([bytes.slice(0, cut), bytes.slice(cut)]);
    expect(events.map((e) => e[0])).toEqual(['你好']);
  });

  it('reports a failing status through onError and resolves', async () => {
    const { errors, events } = await run(['nope'], 503);
    expect(events).toEqual([]);
    expect(isHttpError(errors[0]) && errors[0].response?.status).toBe(503);
  });

  it('reports a cancelled request through onError', async () => {
    const http = new FakeTransport().client();
    const token = new AbortController();
    token.abort();
    const onError = vi.fn();
    await http.stream('https://llm.test/chat', { cancelToken: token, onError });
    expect(isCancelError(onError.mock.calls[0][0])).toBe(true);
  });
});

describe('idle time-out', () => {
  // The fake clock has to be in place before a call starts, since the client's idle timer and the
  // paced chunks must run on the same clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A reply that sends its chunks at the given seconds after the request, then ends. */
  function paced(atSeconds: number[]) {
    const body = openBody();
    atSeconds.forEach((s, i) => setTimeout(() => body.push(`data: ${i}\n`), s * 1000));
    // The extra millisecond puts the end after the last chunk: for [1, 2, 100] the chunks come at
    // 1000, 2000 and 100000 ms and the end at 100001 ms. An empty list ends the body after 1 ms.
    setTimeout(() => body.end(), (atSeconds.at(-1) ?? 0) * 1000 + 1);
    return body.stream;
  }

  it.each([
    ['a reply that never begins', () => ({ hold: true })],
    ['a reply whose body stops', () => ({ body: paced([1, 2, 100]) })],
  ])('ends a call after 60 s without a byte, for %s, as a network error', async (_n, reply) => {
    const transport = new FakeTransport(reply);
    const http = transport.client();
    // The handler is attached before time advances; otherwise the rejection would arrive while
    // nothing listens and be reported as unhandled.
    const failure = http.get('https://api.test/slow').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(59_000);
    // A settled `failure` would win the race because it is listed first, so "pending" proves the
    // call is still open at 59 s.
    expect(await Promise.race([failure, 'pending'])).toBe('pending');
    // This reaches 64 s, past both limits: 60 s for the reply that never begins, and 62 s for the
    // body whose last byte came at 2 s. The chunk due at 100 s is never reached.
    await vi.advanceTimersByTimeAsync(5_000);
    const error = await failure;
    expect(isHttpError(error) && [error.code, error.message]).toEqual(['ETIMEDOUT', 'Network Error']);
    // The time-out aborts the request's signal too, so this guards against callers mistaking it
    // for a cancellation of their own.
    expect(isCancelError(error)).toBe(false);
    expect(transport.requests[0].signal?.aborted).toBe(true);
    expect(lines.join('\n')).toContain('No byte for 60000 ms from https://api.test/slow');
  });

  it('never cuts a download or a streamed reply that keeps sending, however long it takes', async () => {
    // Each gap of 50 s stays under the 60 s limit, though the whole body takes 250 s. It is the
    // silence between bytes that counts, not the length of the call.
    const every50s = [50, 100, 150, 200, 250];
    const http = new FakeTransport(() => ({ body: paced(every50s) })).client();
    const progress: number[] = [];
    const download = http.download('https://cdn.test/big', null, (r) => progress.push(r), '/downloads/big');
    const events: string[] = [];
    let outcome = '';
    void http.stream('https://llm.test/chat', {
      onStream: (p) => events.push(p),
      onCompleted: () => (outcome = 'completed'),
      onError: (e) => (outcome = String(e)),
    });
    // Time must move before `download` is awaited; with the fake clock standing still, that await
    // would not finish.
    await vi.advanceTimersByTimeAsync(300_000);
    expect((await download).status).toBe(200);
    expect(progress).toHaveLength(5);
    expect([outcome, events]).toEqual(['completed', ['0', '1', '2', '3', '4']]);
  });

  it('ends a streamed reply that goes silent through onError', async () => {
    const http = new FakeTransport(() => ({ body: paced([10, 200]) })).client();
    const errors: unknown[] = [];
    const events: string[] = [];
    // This await returns while the clock is still at 0, before the first chunk, so a failure in
    // the body can reach the caller through `onError` alone. The chunk at 10 s moves the limit to
    // 70 s, which the step to 71 s passes.
    await http.stream('https://llm.test/chat', {
      onStream: (p) => events.push(p),
      onError: (e) => errors.push(e),
    });
    await vi.advanceTimersByTimeAsync(71_000);
    expect(events).toEqual(['0']);
    expect(isHttpError(errors[0]) && errors[0].code).toBe('ETIMEDOUT');
  });
});

describe('dataAsReceived', () => {
  it.each([
    ['a JSON map', { body: { rows: [{ id: 1 }] } }, { rows: [{ id: 1 }] }],
    ['a JSON list', { body: [1, 2] }, [1, 2]],
    ['an empty JSON body', { body: '', headers: { 'content-type': 'application/json' } }, null],
    ['a JSON number', { body: '7', headers: { 'content-type': 'application/json' } }, 7],
    ['a text', { body: 'plain words' }, 'plain words'],
  ])('gives %s as it came, whatever the app did with the data since', async (_, reply, expected) => {
    const { http } = client(() => reply);
    const response = await http.get<unknown>('https://api.example/a');
    if (typeof response.data === 'object' && response.data !== null) {
      // Changes a list's first item, or adds a key "0" to a map. Objects and lists are decoded
      // afresh from the reply's text, found by the response object itself; numbers, texts and null
      // have no stored text and come straight from `data`.
      (response.data as Record<string, unknown>)[0] = 'changed';
      (response.data as Record<string, unknown>).added = true;
    }
    expect(dataAsReceived(response)).toEqual(expected);
  });
});
