/*
 * Drives the pronunciation engine from outside, with a fake socket, a fake recorder and a clock
 * moved by hand in place of network, microphone and real time. `engine` builds a fresh engine and
 * collects its events and states from before the first start; `live` starts an evaluation and
 * opens its socket. The cases then push chunks, advance the clock or feed replies, and check the
 * frames sent, the state names and the result of `start`. `settle` is awaited where pending
 * promise steps have to run before the next action or check.
 */
import { describe, expect, it, vi } from 'vitest';
import { Base64Kit } from '../../foundation/convert/base64_kit';
import { FileKit } from '../../foundation/file/file_kit';
import { FakeSocketFactory } from '../support/testing/fake_web_socket';
import {
  advanceClock,
  bytes,
  collect,
  FakeRecorder,
  settle,
  useEngineTestEnv,
} from '../support/testing/engine_harness';
import type { IseOptions, IseParameter } from './ise_data';
import { IseErrorEvent, IseResultEvent } from './ise_events';
import { IseSdkQxImpl } from './ise_sdk_qx_impl';

/**
 * `env.lines` holds the captured log lines; the reply test searches them for parts of a signed
 * address.
 */
const env = useEngineTestEnv();

/**
 * What matters to the engine is that this is not empty: a reply with a non-empty `data` counts as
 * the final one.
 */
const XML = '<?xml version="1.0"?><xml_result><read_word/></xml_result>';
/**
 * The MP3 address carries a query on purpose, so a test can check that the result keeps it whole
 * while the log and the event's text cut it off.
 */
const finalReply = {
  code: 0,
  message: 'success',
  result: {
    message: '',
    s3_mp3: 'https://oss/a.mp3?Signature=s3cr3t',
    s3_xml: 'https://oss/a.xml',
    s3_param: '',
    s3_audio: '',
    data: XML,
  },
};

/**
 * `options` is spread last, so a case can replace a single default such as `getUrl`. The one
 * recorder is handed out on every request, which lets two starts of the same engine share it as
 * they would share the real one.
 */
function engine(options: Partial<IseOptions> = {}) {
  const factory = new FakeSocketFactory();
  const recorder = new FakeRecorder();
  const onTimeTooShort = vi.fn();
  const ise = new IseSdkQxImpl(
    {
      appId: '5f3e8a1c',
      minSeconds: 1.5,
      onTimeTooShort,
      // Stands for the set-up's pre-processor: only the Chinese characters go out.
      textPreProcessor: (t) => t.replace(/[^\u4e00-\u9fa5]/g, ''),
      getUrl: async () => 'https://ise.example/v2/ise?signature=abc',
      ...options,
    },
    { socketFactory: factory.create, recorder: () => recorder },
  );
  // Collecting begins here, before a start, so the lists miss no change. The initial idle state
  // does not show up in `states`; the expected lists begin with `IseConnectingState`.
  return {
    ise,
    factory,
    recorder,
    onTimeTooShort,
    events: collect(ise.eventStream),
    states: collect(ise.stateStream),
  };
}

/**
 * The mixed text shows the pre-processor at work: "你好, hello" loses the comma, the space and the
 * Latin letters, and "你好" is what the frames must carry.
 */
const word = (extra: Partial<IseParameter> = {}): IseParameter => ({
  text: '你好, hello',
  category: 'read_word',
  maxTimeInSeconds: 20,
  ...extra,
});

/** Starts a live evaluation with an open socket; `result` is the pending result of the start. */
async function live(e: ReturnType<typeof engine>, p = word()) {
  // Not awaited, because this promise settles when the evaluation ends. `settle` lets the engine
  // get its address and create the socket, without which `factory.last` would have nothing to
  // open.
  const result = e.ise.start(p);
  await settle();
  e.factory.last.open();
  // The promise is wrapped in an object because an async function that returns a bare promise
  // adopts it: `await live(e)` would then wait for the end of the evaluation.
  return { result };
}

describe('IseSdkQxImpl frames', () => {
  it('sends the start frame, each chunk unsplit, and an end frame of category read_chapter', async () => {
    const e = engine();
    await live(e);
    // The supplied https address must arrive as wss, with its signature query untouched.
    expect(e.factory.last.url).toBe('wss://ise.example/v2/ise?signature=abc');
    e.recorder.push(bytes(1500, 3));
    // 1600 ms is past the minimum of 1.5 s, so the `end` below is accepted instead of calling
    // `onTimeTooShort`.
    advanceClock(1600);
    await e.ise.end();
    const sent = e.factory.last.sent;
    // Compared as a string, so the key order and the absence of an `audio` key are checked too.
    expect(sent[0]).toBe(
      '{"common":{"appid":"5f3e8a1c"},"business":{"aue":"raw","category":"read_word","text":"你好","cmd":"ssb","aus":"0"},"data":{"status":0}}',
    );
    expect(JSON.parse(sent[1])).toEqual({
      common: { appid: '5f3e8a1c' },
      business: { aue: 'raw', category: 'read_word', text: '你好', cmd: 'auw', aus: '2' },
      data: { audio: Base64Kit.encodeBytesAsString(bytes(1500, 3)), status: 1 },
    });
    // The evaluation is a read_word one, yet its end frame says read_chapter; `audio` is present
    // here as an empty string.
    expect(sent[2]).toBe(
      '{"common":{"appid":"5f3e8a1c"},"business":{"aue":"raw","category":"read_chapter","text":"你好","cmd":"auw","aus":"4"},"data":{"audio":"","status":2}}',
    );
    expect(sent).toHaveLength(3);
    expect(e.states.map(String)).toEqual(['IseConnectingState', 'IseConnectedState', 'IseComputingState']);
  });

  it('in file mode sends the whole file in one frame and never waits for the 1.5 s rule', async () => {
    const e = engine();
    const file = await FileKit.newFile('a.pcm', { subDir: 'temp_audio' });
    await file.writeAsBytes(bytes(3000, 5));
    const result = e.ise.start(word({ audioFilePath: file.path }));
    await settle();
    e.factory.last.open();
    // Nothing is awaited between `open` and this read, so the three frames must have been handed
    // over while the socket was still connecting and gone out when it opened.
    const sent = e.factory.last.sentJson;
    expect(sent.map((f) => f.data.status)).toEqual([0, 1, 2]);
    expect(sent[1].data.audio).toBe(Base64Kit.encodeBytesAsString(bytes(3000, 5)));
    expect(e.recorder.starts).toBe(0);
    e.factory.last.receiveJson(finalReply);
    expect(await result).toBeInstanceOf(IseResultEvent);
    // There is no `IseConnectedState` in file mode: the engine goes from connecting straight to
    // computing, since no recorder is started.
    expect(e.states.map(String)).toEqual(['IseConnectingState', 'IseComputingState', 'IseIdleState']);
  });
});

describe('IseSdkQxImpl end', () => {
  it('an end within 1.5 s only calls onTimeTooShort(1.5); recording goes on', async () => {
    const e = engine();
    await live(e);
    // 1499 ms is one short of 1.5 × 1000, so the first `end` is refused. The single millisecond
    // added further down makes 1500, which is no longer below the limit, and the second `end` goes
    // through.
    advanceClock(1499);
    await e.ise.end();
    expect(e.onTimeTooShort).toHaveBeenCalledWith(1.5);
    expect(e.recorder.recording).toBe(true);
    e.recorder.push(bytes(10));
    expect(e.factory.last.sentJson.map((f) => f.data.status)).toEqual([0, 1]);
    advanceClock(1);
    await e.ise.end();
    expect(e.factory.last.sentJson.map((f) => f.data.status)).toEqual([0, 1, 2]);
    expect(e.recorder.recording).toBe(false);
  });

  it('an end while still connecting cancels: idle, and the run gives no result', async () => {
    // Filled when `start` calls `getUrl`, which happens before `start` returns; the address
    // therefore stays pending until the test gives it.
    let giveUrl!: (url: string) => void;
    const e = engine({ getUrl: () => new Promise((r) => (giveUrl = r)) });
    const result = e.ise.start(word());
    await e.ise.end();
    expect(String(e.ise.state)).toBe('IseIdleState');
    expect(await result).toBeNull();
    // The address arrives after the run was given up. The engine has to notice this after its wait
    // and create no socket.
    giveUrl('https://ise.example/late');
    await settle();
    expect(e.factory.sockets).toHaveLength(0);
  });

  it('the first chunk after the maximum time ends the evaluation and is not sent', async () => {
    const e = engine();
    await live(e, word({ maxTimeInSeconds: 20 }));
    // At exactly 20 s the elapsed time is not greater than the maximum, so this chunk is still
    // sent. One second later 21 > 20 holds, and the second chunk brings the end frame instead of
    // audio; the third finds the evaluation already ending.
    advanceClock(20_000);
    e.recorder.push(bytes(4, 1));
    advanceClock(1000);
    e.recorder.push(bytes(4, 2));
    await settle();
    e.recorder.push(bytes(4, 3));
    const frames = e.factory.last.sentJson;
    expect(frames.map((f) => f.data.status)).toEqual([0, 1, 2]);
    expect(frames[1].data.audio).toBe(Base64Kit.encodeBytesAsString(bytes(4, 1)));
  });
});

describe('IseSdkQxImpl replies', () => {
  it('delivers the final reply once, after intermediate ones; recordTime counts the service time', async () => {
    const e = engine();
    const { result } = await live(e);
    advanceClock(2000);
    await e.ise.end();
    advanceClock(3000);
    // Neither this reply, which has no `result`, nor the next, whose `data` is empty, may finish
    // the run.
    e.factory.last.receiveJson({ code: 0, message: 'ok' });
    e.factory.last.receiveJson({ code: 0, message: 'ok', result: { data: '' } });
    await settle();
    expect(e.events).toEqual([]);
    e.factory.last.receiveJson(finalReply);
    const r = (await result) as IseResultEvent;
    // 2 s of speaking plus 3 s of waiting for the service.
    expect(r.recordTime).toBe(5);
    expect([r.result.s3_mp3, r.result.s3_xml, r.result.data]).toEqual([
      'https://oss/a.mp3?Signature=s3cr3t',
      'https://oss/a.xml',
      XML,
    ]);
    expect(e.events.map(String)).toEqual(['IseResultEvent: mp3: https://oss/a.mp3?…, recordTime: 5']);
    // Stored addresses may be signed: the log has them up to their query.
    expect(env.lines.some((l) => l.includes('Response => '))).toBe(true);
    // Searches all captured lines, so a new log call that prints an unshortened address makes this
    // fail.
    expect(env.lines.filter((l) => l.includes('s3cr3t'))).toEqual([]);
    expect(String(e.ise.state)).toBe('IseIdleState');
    // The reason on the socket is "Bye", not the text the engine passes to `disconnect`.
    expect(e.factory.last.closedWith).toEqual({ code: 1000, reason: 'Bye' });
  });

  // A missing code is read as -1, so both rows take the same path as any non-zero code and differ
  // just in the number and message shown.
  it.each([
    [
      'a reply with an error code',
      { code: 10163, message: 'param invalid' },
      'Exception: Error code 10163: param invalid',
    ],
    ['a reply without a code', { message: 'no code' }, 'Exception: Error code -1: no code'],
  ])('%s fails the evaluation', async (_name, reply, text) => {
    const e = engine();
    const { result } = await live(e);
    e.factory.last.receiveJson(reply);
    const r = await result;
    expect(String((r as IseErrorEvent).error)).toBe(text);
    expect(e.events.map(String)).toEqual([`IseErrorEvent: ${text}`]);
    expect(String(e.ise.state)).toBe('IseIdleState');
    expect(e.recorder.recording).toBe(false);
  });

  // The columns are the options, what happens to the socket, the error's text, the number of
  // events on the stream and the final state. The count is separate from the result: the row for a
  // closed socket has a result from `start` but no event.
  it.each([
    [
      'no address',
      { getUrl: async () => null },
      'none',
      'Exception: Failed to generate URL',
      1,
      'IseIdleState',
    ],
    [
      'an address refused at once',
      {},
      'refuse',
      'Exception: WebSocket connection could not be opened',
      1,
      'IseIdleState',
    ],
    ['a socket error', {}, 'fail', 'Error: WebSocket connection failed', 1, 'IseIdleState'],
    [
      'a socket closed before the final reply',
      {},
      'close',
      'WebSocket connection closed',
      0,
      'IseConnectedState',
    ],
  ] as const)('%s gives exactly one error result', async (_name, options, how, text, errorEvents, state) => {
    const e = engine(options);
    // Has to be set before `start`, since the refusal happens while the socket is being created.
    if (how === 'refuse') e.factory.refuse = new SyntaxError('bad');
    const result = e.ise.start(word());
    await settle();
    if (how === 'fail') e.factory.last.fail();
    if (how === 'close') {
      e.factory.last.open();
      e.factory.last.serverClose();
    }
    const r = await result;
    expect(String((r as IseErrorEvent).error)).toBe(text);
    // Gives late callbacks time to run, so that a second error event would be counted.
    await settle();
    expect(e.events).toHaveLength(errorEvents);
    expect(String(e.ise.state)).toBe(state);
  });

  it('cancel during computing drops the final reply', async () => {
    const e = engine();
    const { result } = await live(e);
    advanceClock(2000);
    await e.ise.end();
    await e.ise.cancel();
    // The reply is complete and valid; it is dropped because its run is no longer the current one.
    e.factory.last.receiveJson(finalReply);
    expect(await result).toBeNull();
    expect(e.events).toEqual([]);
    expect(String(e.ise.state)).toBe('IseIdleState');
  });

  it('a new start drops the earlier recorder subscription: each chunk goes to the new socket only', async () => {
    const e = engine();
    const first = await live(e);
    const oldSocket = e.factory.last;
    await live(e);
    // Pushed once to the recorder both starts share. A subscription left over from the first start
    // would show as an audio frame on the old socket or a second one on the new.
    e.recorder.push(bytes(8));
    expect(await first.result).toBeNull();
    expect(oldSocket.sentJson.filter((f) => f.data.status === 1)).toEqual([]);
    expect(e.factory.last.sentJson.filter((f) => f.data.status === 1)).toHaveLength(1);
  });
});
