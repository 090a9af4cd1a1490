/*
 * Runs the cloud synthesis engine against scripted sockets and the test environment's file system.
 * A test starts a run, waits until the socket exists, plays the server's replies and then compares
 * four things: the returned result, the published events, the state changes and the files left
 * behind. Starting and awaiting are kept apart throughout, since a run that needs the network
 * settles only after the socket has been answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { Base64Kit } from '../../foundation/convert/base64_kit';
import { MD5Kit } from '../../foundation/convert/md5_kit';
import { FileKit } from '../../foundation/file/file_kit';
import { FakeSocketFactory } from '../support/testing/fake_web_socket';
import { collect, settle, useEngineTestEnv } from '../support/testing/engine_harness';
import type { TtsOptions, TtsParameter } from './tts_data';
import { TtsErrorEvent, TtsFrameEvent, TtsResultEvent } from './tts_events';
import { TtsSdkAiCloudImpl } from './tts_sdk_aicloud_impl';

useEngineTestEnv();

const VOICE = 'xiaoyan';
const param = (text = '你好', extra: Partial<TtsParameter> = {}): TtsParameter => ({
  text,
  speed: 50,
  volume: 50,
  pitch: 50,
  ...extra,
});
const b64 = (...values: number[]) => Base64Kit.encodeBytesAsString(new Uint8Array(values));
/**
 * `extra` is spread last, so a test can override the code, message or sid of an otherwise good
 * reply. Status 1 announces more to come and status 2 is the last reply.
 */
const reply = (status: number, audio: string | null = null, extra: Record<string, unknown> = {}) => ({
  code: 0,
  message: 'success',
  sid: 'tts0001',
  data: { status, ced: '12', audio },
  ...extra,
});

/**
 * Both streams are collected before any start, so the lists include the initial idle state. Each
 * engine has its own socket factory, which lets two of them run side by side in one test.
 */
function engine(options: Partial<TtsOptions> = {}) {
  const factory = new FakeSocketFactory();
  const getUrl = vi.fn(async () => 'https://speech.example/v2/tts?authorization=sig&date=d' as string | null);
  const tts = new TtsSdkAiCloudImpl(
    { appId: '5f3e8a1c', voiceName: VOICE, getUrl, ...options },
    {
      socketFactory: factory.create,
    },
  );
  return { tts, factory, getUrl, events: collect(tts.eventStream), states: collect(tts.stateStream) };
}

/** Runs a synthesis to its end with the given replies (and a close of the socket, when asked). */
async function synthesize(e: ReturnType<typeof engine>, p: TtsParameter, replies: unknown[], close = false) {
  // Awaiting here would hang, because the result depends on the replies sent below.
  const result = e.tts.start(p);
  await settle();
  const socket = e.factory.last;
  socket.open();
  // The replies arrive back to back with no wait between them, so the engine has to keep their
  // order even while it is still handling an earlier one.
  for (const r of replies) socket.receiveJson(r);
  if (close) socket.serverClose();
  return { result: await result, socket };
}

describe('TtsSdkAiCloudImpl', () => {
  it('sends one frame with the whole text to the wss form of the signed address', async () => {
    const e = engine();
    // The result is left unawaited, as no reply will come. Speed 40 differs from the default 50 to
    // show that the caller's value reaches the frame.
    e.tts.start(param('你好', { speed: 40 }));
    await settle();
    const socket = e.factory.last;
    expect(socket.url).toBe('wss://speech.example/v2/tts?authorization=sig&date=d');
    socket.open();
    await settle();
    // Comparing the raw string fixes the order of the keys as well as their values.
    expect(socket.sent).toEqual([
      '{"common":{"app_id":"5f3e8a1c"},"business":{"aue":"lame","vcn":"xiaoyan","auf":"audio/L16;rate=16000",' +
        `"tte":"UTF8","sfl":1,"speed":40,"volume":50,"pitch":50},"data":{"text":"${Base64Kit.encodeAsString('你好')}","status":2}}`,
    ]);
  });

  it('writes the pieces into the cache file md5(text + "_" + voice) + "_audio.mp3" at the last reply', async () => {
    const e = engine();
    // Three replies give two frame events: the null audio in the middle publishes nothing, and the
    // file becomes [1, 2] followed by [3].
    const { result, socket } = await synthesize(e, param(), [
      reply(1, b64(1, 2)),
      reply(1, null),
      reply(2, b64(3)),
    ]);
    const path = `/downloads/tts_audio/${MD5Kit.hash(`你好_${VOICE}`)}_audio.mp3`;
    expect(result).toEqual(new TtsResultEvent(path));
    expect(Array.from(await FileKit.file(path).readAsBytes())).toEqual([1, 2, 3]);
    expect(e.events.map(String)).toEqual([
      'TtsFrameEvent(data: 2)',
      'TtsFrameEvent(data: 1)',
      `TtsResultEvent(filePath: ${path})`,
    ]);
    expect(e.states.map(String)).toEqual(['TtsIdleState', 'TtsProcessingState', 'TtsIdleState']);
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'Bye' });
    // Nothing may stay in the temporary folder once the finished audio is in the cache.
    expect(await FileKit.directory('/downloads/tts_audio_temp').list()).toEqual([]);
  });

  it('serves the same text and voice from the cache without a connection, whatever the speed', async () => {
    const e = engine();
    await synthesize(e, param(), [reply(2, b64(9))]);
    const before = e.events.length;
    // The cache key holds only text and voice, so a different speed or pitch returns the audio
    // made earlier with the old settings.
    const again = await e.tts.start(param('你好', { speed: 20, pitch: 70 }));
    expect(again).toBeInstanceOf(TtsResultEvent);
    expect(e.factory.sockets).toHaveLength(1);
    // A cached result comes back only as the return value; no event is published for it. The
    // single getUrl call shows that the cache is consulted before an address is requested.
    expect(e.events).toHaveLength(before);
    expect(e.getUrl).toHaveBeenCalledTimes(1);

    // Another voice is another cache file.
    const other = engine({ voiceName: 'aisjiuxu' });
    const { result } = await synthesize(other, param(), [reply(2, b64(8))]);
    expect((result as TtsResultEvent).filePath).not.toBe((again as TtsResultEvent).filePath);
  });

  it('never puts what an unfinished synthesis left in front of the new audio', async () => {
    const e = engine();
    // The close comes after a piece of three bytes but before a status 2, so this run fails with
    // audio already received. The next run uses the same engine and text, and its file must hold
    // just [1].
    const first = await synthesize(e, param(), [reply(1, b64(7, 7, 7))], true);
    expect(first.result).toBeInstanceOf(TtsErrorEvent);
    const { result } = await synthesize(e, param(), [reply(2, b64(1))]);
    expect(Array.from(await FileKit.file((result as TtsResultEvent).filePath).readAsBytes())).toEqual([1]);
  });

  it('two engines synthesizing the same text at once keep their audio apart', async () => {
    const a = engine();
    const b = engine();
    // Both runs start before either finishes, so neither finds a cached file and both lead to the
    // same final path.
    const ra = a.tts.start(param());
    const rb = b.tts.start(param());
    await settle();
    a.factory.last.open();
    b.factory.last.open();
    a.factory.last.receiveJson(reply(1, b64(1, 1)));
    b.factory.last.receiveJson(reply(1, b64(2, 2)));
    a.factory.last.receiveJson(reply(2, b64(1)));
    // The first engine finishes while the second already holds [2, 2]. Had they shared a temporary
    // file, those bytes would show up in [1, 1, 1].
    const path = ((await ra) as TtsResultEvent).filePath;
    expect(Array.from(await FileKit.file(path).readAsBytes())).toEqual([1, 1, 1]);
    b.factory.last.receiveJson(reply(2, b64(2)));
    expect(((await rb) as TtsResultEvent).filePath).toBe(path);
  });

  // Each row holds a name, the replies and the exact error text. The first row also carries status
  // 2, which shows that a last reply does not count as success when its code is not 0.
  it.each([
    [
      'a code other than 0',
      [reply(2, null, { code: 10105, message: 'bad', sid: 's1' })],
      'Exception: code != 0 10105 bad s1',
    ],
    ['a reply without data', [{ code: 0, message: 'm', sid: 's' }], 'Exception: data is null, 0 m s'],
    [
      'a reply that does not fit the records',
      [{ code: 0, message: 'm', sid: 's', data: { status: 2 } }],
      "TypeError: type 'Null' is not a subtype of type 'String' of 'ced'",
    ],
    [
      'a text that is no JSON',
      ['not json'],
      "TypeError: type 'Null' is not a subtype of type 'int' of 'code'",
    ],
  ])('%s fails the synthesis once and leaves no cache file', async (_name, replies, text) => {
    const e = engine();
    const { result } = await synthesize(e, param(), replies as unknown[]);
    // Leaves time for a second error event to show up, so the count of one below means something.
    await settle();
    expect(result).toBeInstanceOf(TtsErrorEvent);
    expect(String((result as TtsErrorEvent).error)).toBe(text);
    expect(e.events.filter((x) => x instanceof TtsErrorEvent)).toHaveLength(1);
    expect(e.states.at(-1)?.toString()).toBe('TtsIdleState');
    expect(e.factory.last.closedWith).toEqual({ code: 1000, reason: 'Bye' });
    expect(await FileKit.directory('/downloads/tts_audio').list()).toEqual([]);
  });

  // The columns are the name, engine options, what happens to the socket, the error text and the
  // number of error events. A plain close differs from the others: its error is only returned by
  // start and not published, hence 0.
  it.each([
    ['no address', { getUrl: async () => null }, null, 'Exception: url is null', 1],
    ['an address refused at once', {}, 'refuse', 'Exception: WebSocket connection could not be opened', 1],
    ['a socket error', {}, 'fail', 'Error: WebSocket connection failed', 1],
    ['a close before the last reply', {}, 'close', 'WebSocket connection closed', 0],
  ] as const)('%s gives exactly one error result', async (_name, options, socketEnd, text, errorEvents) => {
    const e = engine(options);
    // Must be set before start, because the factory looks at it at the moment a socket is
    // requested.
    if (socketEnd === 'refuse') e.factory.refuse = new SyntaxError('bad url');
    const result = e.tts.start(param());
    await settle();
    if (socketEnd === 'fail') e.factory.last.fail();
    if (socketEnd === 'close') {
      e.factory.last.open();
      // One piece arrives first, so the close interrupts a synthesis that is already under way.
      e.factory.last.receiveJson(reply(1, b64(1)));
      e.factory.last.serverClose();
    }
    const r = await result;
    expect(String((r as TtsErrorEvent).error)).toBe(text);
    expect(e.events.filter((x) => x instanceof TtsErrorEvent)).toHaveLength(errorEvents);
    expect(e.states.at(-1)?.toString()).toBe('TtsIdleState');
  });

  it('end closes the socket and the run gives no result', async () => {
    const e = engine();
    const result = e.tts.start(param());
    await settle();
    e.factory.last.open();
    await e.tts.end();
    // Ending settles the pending start with null, so its caller neither hangs nor receives an
    // error.
    expect(await result).toBeNull();
    expect(e.factory.last.closedWith).toEqual({ code: 1000, reason: 'Bye' });
    // This would be a complete successful reply, but the socket has been let go, so its audio must
    // not be published.
    e.factory.last.receiveJson(reply(2, b64(1)));
    await settle();
    expect(e.events.filter((x) => x instanceof TtsFrameEvent)).toEqual([]);
  });
});
