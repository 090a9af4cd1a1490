/*
 * Drives the speech recogniser through its socket protocol with a fake socket, a fake recorder and
 * a replaceable MP3 conversion, while the test plays the server. The usual path is to start, let
 * pending promises settle, open the socket, push PCM, move the clock, call `end` and then feed the
 * reply that carries status 2. What comes out is checked in the frames sent, in the collected
 * events and states, and in the promise that `start` returned. Time is set by the test, because
 * file names, recording lengths and the too-short rule depend on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Base64Kit } from '../../foundation/convert/base64_kit';
import { FileKit } from '../../foundation/file/file_kit';
import { TimeTooShortError } from '../../media/recorder/time_too_short_error';
import { FakeSocketFactory } from '../support/testing/fake_web_socket';
import {
  advanceClock,
  bytes,
  collect,
  FakeRecorder,
  settle,
  useEngineTestEnv,
} from '../support/testing/engine_harness';
import { IatFrames, type IatOptions } from './iat_data';
import { IatErrorEvent, IatMessageEvent, IatResultEvent } from './iat_events';
import { IatSdkAICloundImpl } from './iat_sdk_aicloud_impl';

// Starts half a second into a whole second, so that whole-second rules show.
useEngineTestEnv(Date.UTC(2025, 11, 19, 2, 0, 10, 500));

/**
 * Builds a fresh recogniser with its fakes for one case. `options` is spread last, so a case can
 * replace the address supplier alone. Without `convert`, the conversion succeeds by giving back
 * the MP3 path it was asked to write. Both streams are collected before any `start`, so the lists
 * miss nothing a recognition publishes.
 */
function engine(
  options: Partial<IatOptions> = {},
  convert?: (pcm: string, mp3: string) => Promise<string | null>,
) {
  const factory = new FakeSocketFactory();
  const recorder = new FakeRecorder();
  const convertToMp3 = vi.fn(convert ?? (async (_pcm: string, mp3: string) => mp3));
  const iat = new IatSdkAICloundImpl(
    { appId: '5f3e8a1c', getUrl: async () => 'https://iat.example/v2/iat?authorization=sig', ...options },
    { socketFactory: factory.create, recorder: () => recorder, convertToMp3 },
  );
  return {
    iat,
    factory,
    recorder,
    convertToMp3,
    events: collect(iat.eventStream),
    states: collect(iat.stateStream),
  };
}

type Engine = ReturnType<typeof engine>;

/**
 * The settle is needed before `last` is touched: the address comes from an async supplier, so the
 * socket is created only after `start` has returned.
 */
async function begin(e: Engine, wpgs = false) {
  const result = e.iat.start({ wpgs });
  await settle();
  e.factory.last.open();
  // The promise is wrapped in an object on purpose. Returned bare, it would be awaited along with
  // `begin`, and the case would hang waiting for a result that needs replies it has yet to send.
  return { result };
}

/**
 * Each argument becomes a word entry of its own with a single candidate, so words('天', '气') is
 * read back as 天气.
 */
const words = (...ws: string[]) => ws.map((w) => ({ cw: [{ w, sc: 0 }], bg: 0 }));
/**
 * The default status 1 is a reply in the middle; 2 marks the last one. `extra` is spread over the
 * top level, so it can replace `sid`, but a `data` given there would replace the whole object.
 */
const reply = (result: Record<string, unknown>, status = 1, extra: Record<string, unknown> = {}) => ({
  code: 0,
  message: 'success',
  sid: 'iat0001',
  data: { status, result: { bg: 0, ed: 0, ls: false, ...result } },
  ...extra,
});

describe('IatSdkAICloundImpl frames', () => {
  it.each([
    [true, 'wpgs'],
    [false, ''],
  ])('the first frame with dynamic correction %s', async (wpgs, dwa) => {
    const e = engine();
    await begin(e, wpgs);
    // The supplier gave an https address: the scheme must become wss, with path and query kept.
    expect(e.factory.last.url).toBe('wss://iat.example/v2/iat?authorization=sig');
    expect(e.factory.last.sent[0]).toBe(
      '{"common":{"app_id":"5f3e8a1c"},"business":{"vad_eos":10000,"accent":"mandarin","domain":"open-ed",' +
        `"language":"zh_cn","ptt":1,"dwa":"${dwa}"},"data":{"audio":"","encoding":"raw","format":"audio/L16;rate=16000","status":0}}`,
    );
  });

  it('cuts chunks into frames of at most 700 bytes and saves the same PCM', async () => {
    const e = engine();
    await begin(e);
    // The pattern repeats every 251 bytes, which does not divide 700: the second piece starts with
    // 700 % 251 = 198, not 0, so a wrong cut or order shows in the comparison.
    const chunk = new Uint8Array(1500).map((_, i) => i % 251);
    e.recorder.push(chunk);
    e.recorder.push(bytes(700, 9));
    await settle();
    // The first frame carries no audio and is skipped. 1500 bytes give 700, 700 and 100; the next
    // chunk starts its own frame instead of filling up the 100.
    const audio = e.factory.last.sentJson.slice(1).map((f) => Base64Kit.decodeAsBytes(f.data.audio).length);
    expect(audio).toEqual([700, 700, 100, 700]);
    expect(e.factory.last.sentJson[1].data).toEqual({
      audio: Base64Kit.encodeBytesAsString(chunk.subarray(0, 700)),
      encoding: 'raw',
      format: 'audio/L16;rate=16000',
      status: 1,
    });
    // Without this step `end` would find the recording too short and send no last frame.
    advanceClock(2000);
    await e.iat.end();
    expect(e.factory.last.sent.at(-1)).toBe(IatFrames.last());
    const [pcm] = await FileKit.directory('/downloads/temp_audio').list();
    // The file is named after the clock at the start, so the two seconds added since do not show
    // in it.
    expect(pcm.name).toBe(`${Date.UTC(2025, 11, 19, 2, 0, 10, 500)}.pcm`);
    expect(await FileKit.file(pcm.path).readAsBytes()).toEqual(new Uint8Array([...chunk, ...bytes(700, 9)]));
  });
});

describe('IatSdkAICloundImpl text', () => {
  it('with dynamic correction, a "rpl" result replaces the range it names', async () => {
    const e = engine();
    await begin(e, true);
    const socket = e.factory.last;
    socket.receiveJson(reply({ sn: 1, pgs: 'apd', ws: words('今天') }));
    socket.receiveJson(reply({ sn: 2, pgs: 'apd', ws: words('天', '气') }));
    // The range [1, 2] removes both kept results before number 3 is added. If they stayed, the
    // text would read 今天天气今天天气真好.
    socket.receiveJson(reply({ sn: 3, pgs: 'rpl', rg: [1, 2], ws: words('今天天气真好') }));
    await settle();
    expect(e.events.map((m) => (m as IatMessageEvent).result)).toEqual(['今天', '今天天气', '今天天气真好']);
  });

  it('without dynamic correction every reply is appended', async () => {
    const e = engine();
    await begin(e, false);
    e.factory.last.receiveJson(reply({ sn: 1, ws: words('今天') }));
    // With correction on, this reply would remove number 1 and leave 天气 alone; here its `pgs` and
    // `rg` must have no effect.
    e.factory.last.receiveJson(reply({ sn: 2, pgs: 'rpl', rg: [1, 1], ws: words('天气') }));
    await settle();
    expect(e.events.map(String)).toEqual([
      'IatMessageEvent{result: 今天, sid: iat0001}',
      'IatMessageEvent{result: 今天天气, sid: iat0001}',
    ]);
  });
});

describe('IatSdkAICloundImpl end and result', () => {
  it('delivers the text, the MP3 and PCM paths, the sid and the length after the last reply', async () => {
    const e = engine();
    const { result } = await begin(e);
    e.recorder.push(bytes(100));
    advanceClock(3000);
    await e.iat.end();
    e.factory.last.receiveJson(reply({ sn: 1, ws: words('你好') }, 2, { sid: 'sid-9' }));
    const r = (await result) as IatResultEvent;
    expect(r).toBeInstanceOf(IatResultEvent);
    // The clock went from 10.5 s to 13.5 s, which gives 3 whole seconds.
    expect([r.result, r.sid, r.recordTime]).toEqual(['你好', 'sid-9', 3]);
    expect(r.pcmFilePath).toMatch(/^\/downloads\/temp_audio\/\d+\.pcm$/);
    expect(r.filePath).toMatch(/^\/downloads\/iat_temp_audio\/\d+\.mp3$/);
    expect(e.convertToMp3).toHaveBeenCalledWith(r.pcmFilePath, r.filePath);
    expect(e.states.map(String)).toEqual([
      'IatIdleState',
      'IatConnectingState',
      'IatConnectedState',
      'IatRecognizingState',
      'IatIdleState',
    ]);
    // The last event is also the first result event found, so there is exactly one and no text
    // follows it.
    expect(e.events.at(-1)).toBe(e.events.find((x) => x instanceof IatResultEvent));
    expect(e.recorder.recording).toBe(false);
    expect(e.factory.last.closedWith).toEqual({ code: 1000, reason: 'Bye' });
  });

  it('a failed MP3 conversion still delivers the text, with an empty path', async () => {
    const e = engine({}, async () => null);
    const { result } = await begin(e);
    advanceClock(2000);
    await e.iat.end();
    e.factory.last.receiveJson(reply({ ws: words('好') }, 2));
    const r = (await result) as IatResultEvent;
    expect([r.result, r.filePath]).toEqual(['好', '']);
  });

  it('a close of the socket while the host converts does not replace the result', async () => {
    // Assigned only once the conversion is called, so the case must settle after the last reply
    // before it may call `finish`.
    let finish!: (path: string) => void;
    const e = engine({}, () => new Promise((r) => (finish = r)));
    const { result } = await begin(e);
    advanceClock(2000);
    await e.iat.end();
    e.factory.last.receiveJson(reply({ ws: words('好') }, 2));
    await settle();
    e.factory.last.serverClose();
    await settle();
    finish('/downloads/iat_temp_audio/1.mp3');
    expect(await result).toBeInstanceOf(IatResultEvent);
    expect(e.events.filter((x) => x instanceof IatErrorEvent)).toEqual([]);
  });

  // The length is the difference of whole clock seconds, not the time elapsed. From 10.000 to
  // 11.990 is 11 - 10 = 1, refused; from 10.990 to 12.000 is 12 - 10 = 2, accepted.
  it.each([
    ['one clock second after start is too short, even after 1.99 s', 0, 1990, false],
    ['the next whole second is accepted, even after 1.01 s', 990, 1010, true],
  ])('%s', async (_name, startMs, heldMs, accepted) => {
    const e = engine();
    vi.setSystemTime(Date.UTC(2025, 11, 19, 2, 0, 10, startMs));
    const { result } = await begin(e);
    advanceClock(heldMs);
    await e.iat.end();
    const last = e.factory.last.sentJson.at(-1);
    if (accepted) {
      expect(last.data.status).toBe(2);
      // Still recognising, since the server has not sent its last reply.
      expect(e.states.at(-1)?.toString()).toBe('IatRecognizingState');
    } else {
      // A refused recording resolves `start` without any reply from the server.
      const r = (await result) as IatErrorEvent;
      expect(r.error).toEqual(new TimeTooShortError('iat time too short 1'));
      expect(e.events.map(String)).toEqual([
        'IatErrorEvent{error: TimeTooShortError{message: iat time too short 1}}',
      ]);
      expect(e.states.at(-1)?.toString()).toBe('IatIdleState');
      expect(e.factory.last.closedWith).toEqual({ code: 1000, reason: 'Bye' });
      expect(e.recorder.recording).toBe(false);
    }
  });
});

describe('IatSdkAICloundImpl failures', () => {
  // The last column counts the error events published. An early close differs from the other rows:
  // it resolves `start` with an error but publishes none.
  it.each([
    ['no address', { getUrl: async () => null }, 'none', 'Exception: url is null', 1],
    ['an address refused at once', {}, 'refuse', 'Exception: WebSocket connection could not be opened', 1],
    ['a reply with an error code', {}, 'code', 'iat request failed sid-x', 1],
    ['a socket error', {}, 'fail', 'Error: WebSocket connection failed', 1],
    ['a close before the last reply', {}, 'close', 'WebSocket connection closed', 0],
  ] as const)('%s gives exactly one error result', async (_name, options, how, text, errorEvents) => {
    const e = engine(options);
    // Must be set before `start`, which creates the socket; the other failures act on a socket
    // that already exists.
    if (how === 'refuse') e.factory.refuse = new SyntaxError('bad');
    const result = e.iat.start({ wpgs: false });
    await settle();
    if (how === 'code') e.factory.last.receiveJson({ code: 10165, message: 'invalid handle', sid: 'sid-x' });
    if (how === 'fail') e.factory.last.fail();
    if (how === 'close') e.factory.last.serverClose();
    const r = (await result) as IatErrorEvent;
    expect(String(r.error)).toBe(text);
    // Gives a second error event time to arrive, so that the count below would catch it.
    await settle();
    expect(e.events.filter((x) => x instanceof IatErrorEvent)).toHaveLength(errorEvents);
    expect(e.states.at(-1)?.toString()).toBe('IatIdleState');
    expect(e.recorder.recording).toBe(false);
  });

  it('cancel gives no result and stops the recorder', async () => {
    const e = engine();
    const { result } = await begin(e);
    await e.iat.cancel();
    // A last reply that arrives after the cancel must neither become a result nor publish text.
    e.factory.last.receiveJson(reply({ ws: words('好') }, 2));
    expect(await result).toBeNull();
    expect(e.events).toEqual([]);
    expect(e.recorder.recording).toBe(false);
  });
});
