/*
 * Checks the parsing of the agent's binary messages, then the call wrapper built on it, with no
 * vendor SDK. A fake factory hands the wrapper an engine and a room that write their calls into
 * one shared list, so a test can compare the exact order of calls. The room's side is played by
 * invoking the handlers the wrapper registered, with messages encoded as the agent would send
 * them. Log lines are captured into a shared array that is renewed before each test, and stream
 * results are compared after a flush.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../foundation/log/log_kit';
import { parseBinaryMessage, RTCAgentState } from './rtc_binary_message';
import { encodeAgentMessage } from './testing/agent_message';
import { FakeRtcEngineFactory } from './testing/fake_rtc_engine';
import { VolcRTCKit } from './volc_rtc_impl';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Debug level lets the parser's diagnostics through; several tests recognise a failure by its
  // log text.
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});

/**
 * Resolves in a later timer task, so promise callbacks already queued run before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Only the code varies. The header stays at the encoder's default of zeros, and the description is
 * a filler.
 */
const stateMsg = (code: number) =>
  encodeAgentMessage({ Stage: { Description: 'x', Code: code }, TaskId: 't1' });
/**
 * The userId here is the speaker named inside the JSON. It is separate from the sender id given to
 * onRoomBinaryMessageReceived, and the interrupt test relies on that difference.
 */
const subtitle = (userId: string, text: string) =>
  encodeAgentMessage({ data: [{ text, userId, definite: true, roundId: 3 }] });

describe('parseBinaryMessage', () => {
  it('needs more than the 8-byte header', () => {
    // Eight bytes are a header with no body, the longest input that is still refused for its
    // length.
    expect(parseBinaryMessage(new Uint8Array(8))).toBeNull();
    expect(lines.join('\n')).toContain('数据长度不足，原始数据: [0, 0, 0, 0, 0, 0, 0, 0]');
  });

  it('reads the JSON from the first "{" to the last "}", whatever surrounds it', () => {
    const body = new TextEncoder().encode('xx{"Stage":{"Description":"思考","Code":2},"TaskId":"t"}yy');
    // The header bytes are 1 to 8, none of which is the code of a brace (123 or 125), so they
    // cannot shift where the JSON is found.
    const bytes = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, ...body]);
    const m = parseBinaryMessage(bytes)!;
    expect(m.stage?.code).toBe(2);
    expect(String(m.stage)).toBe('RTCBinaryMessageStage(description: 思考, code: 2)');
    expect(m.taskId).toBe('t');
  });

  it('reads a subtitle leniently: a "data" that is no list gives defaults', () => {
    // Both fields have the wrong type: data is a string and Stage a number. The parser must give a
    // message of defaults instead of throwing or returning null.
    const m = parseBinaryMessage(encodeAgentMessage({ data: 'nope', Stage: 5 }))!;
    expect(m.stage).toBeNull();
    expect(String(m)).toBe(
      'RTCBinaryMessage(stage: null, taskId: , definite: false, language: , mode: 0, paragraph: false, ' +
        'roundId: 0, sequence: 0, text: , timestamp: 0, userId: )',
    );
  });

  // The first text has no JSON part to cut out. The second has both braces but fails in JSON
  // parsing, so it takes another path with its own log.
  it.each([
    ['no braces', 'hello', '无法找到 JSON 部分: hello'],
    ['a broken object', '{"a":}', 'ASCII可读部分: '],
  ])('gives none for %s', (_n, text, log) => {
    const bytes = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0, ...new TextEncoder().encode(text)]);
    expect(parseBinaryMessage(bytes)).toBeNull();
    expect(lines.join('\n')).toContain(log);
  });
});

/**
 * Gives a wrapper already in room1 with the user "agent" present, and records the states it emits
 * from then on.
 */
async function joined() {
  const factory = new FakeRtcEngineFactory();
  const rtc = VolcRTCKit.create(['停', 'stop'], factory);
  const states: string[] = [];
  rtc.agentStateStream.listen((s) => states.push(s.name));
  expect(await rtc.initRTCAndJoinRoom('app', 'room1', 'student', 'tok')).toBe(true);
  factory.room.onUserJoined('agent');
  // Emptied in place because the engine and the room hold this same array; a new array would miss
  // their later calls. The tests then see only what follows the join.
  factory.calls.length = 0;
  return { factory, rtc, states };
}

describe('VolcRTCImpl', () => {
  it('creates, configures and joins in order', async () => {
    const factory = new FakeRtcEngineFactory();
    const rtc = VolcRTCKit.create([], factory);
    const views: unknown[] = [];
    rtc.localViewStream.listen((v) => views.push(v));
    await rtc.initRTCAndJoinRoom('app', 'room1', 'student', 'tok');
    // An exact comparison, so an extra, missing or reordered call fails. The settings must come
    // before the room is created, and the local view before the join.
    expect(factory.calls).toEqual([
      'createRTCVideo app',
      'enableAudioPropertiesReport 1000',
      'setMaxVideoEncoderConfig 15 800',
      'setAudioScenario 5',
      'createRenderView local student',
      'createRTCRoom room1',
      'joinRoom token student',
    ]);
    await flush();
    expect(views).toHaveLength(1);
  });

  it('gives false and creates nothing more when the engine cannot be created', async () => {
    const factory = new FakeRtcEngineFactory();
    expect(await VolcRTCKit.create([], factory).initRTCAndJoinRoom('', 'r', 'u', 't')).toBe(false);
    // The trailing space is the empty app id: the fake records the call before it refuses it.
    expect(factory.calls).toEqual(['createRTCVideo ']);
    expect(lines.join('\n')).toContain('引擎创建失败');
  });

  // Codes 0 and 9 show the fallback: a code without a state of its own counts as listening and
  // restores the volume too. Speaking alone leaves the volume untouched.
  it.each([
    [1, 'listening', true],
    [2, 'thinking', true],
    [3, 'speaking', false],
    [0, 'listening', true],
    [9, 'listening', true],
  ])('a state message with code %s sets %s (volume restored: %s)', async (code, name, restored) => {
    const { factory, rtc, states } = await joined();
    factory.room.onRoomBinaryMessageReceived('agent', stateMsg(code));
    await flush();
    expect(rtc.agentStatus.name).toBe(name);
    expect(states).toEqual([name]);
    expect(factory.calls).toEqual(restored ? ['setRemoteAudioPlaybackVolume room1 agent 100'] : []);
  });

  it('ignores a state message from a user that did not join the room', async () => {
    const { factory, rtc, states } = await joined();
    factory.room.onRoomBinaryMessageReceived('intruder', stateMsg(3));
    await flush();
    // Listening is also the initial state, so the empty list of emitted states is what proves the
    // message was dropped.
    expect(rtc.agentStatus).toBe(RTCAgentState.listening);
    expect(states).toEqual([]);
  });

  it('an interrupt word from a joined user mutes the sender and emits interrupted, keeping the state', async () => {
    const { factory, rtc, states } = await joined();
    factory.room.onRoomBinaryMessageReceived('agent', stateMsg(3));
    // "请停一下" contains the word "停", so it interrupts. The next subtitle comes from the same sender
    // but names a speaker who never joined, and the last has no interrupt word; neither adds a
    // call or a state.
    factory.room.onRoomBinaryMessageReceived('agent', subtitle('agent', '请停一下'));
    factory.room.onRoomBinaryMessageReceived('agent', subtitle('stranger', 'stop'));
    factory.room.onRoomBinaryMessageReceived('agent', subtitle('agent', 'go on'));
    await flush();
    expect(states).toEqual(['speaking', 'interrupted']);
    expect(rtc.agentStatus).toBe(RTCAgentState.speaking);
    expect(factory.calls).toEqual(['setRemoteAudioPlaybackVolume room1 agent 0']);
    // The mute lasts until the agent reports listening or thinking; code 1 brings the volume back
    // to 100.
    factory.room.onRoomBinaryMessageReceived('agent', stateMsg(1));
    expect(factory.calls.at(-1)).toBe('setRemoteAudioPlaybackVolume room1 agent 100');
  });

  it('reports a linear volume of 100 as the level 40', async () => {
    const { factory, rtc } = await joined();
    const levels: number[] = [];
    rtc.volumeStream.listen((v) => levels.push(v));
    factory.engine!.handler.onLocalAudioPropertiesReport([{ linearVolume: 100 }]);
    // An empty report emits nothing, which is why one level is expected and not two.
    factory.engine!.handler.onLocalAudioPropertiesReport([]);
    await flush();
    expect(levels).toEqual([40]);
  });

  it('switches the camera on and off in order', async () => {
    // Switching on selects the camera, publishes, then captures; switching off unpublishes before
    // the device stops.
    const { factory, rtc } = await joined();
    await rtc.changeCameraStreamStatus(true, { isCameraFront: true });
    await rtc.changeCameraStreamStatus(false);
    await rtc.changeMicrophoneStreamStatus(true);
    expect(factory.calls).toEqual([
      'switchCamera front',
      'publishStream video',
      'startVideoCapture',
      'unpublishStream video',
      'stopVideoCapture',
      'publishStream audio',
      'startAudioCapture',
    ]);
  });

  it('leaves in order and forgets engine and room', async () => {
    const { factory, rtc } = await joined();
    const views: unknown[] = [];
    rtc.localViewStream.listen((v) => views.push(v));
    rtc.remoteViewStream.listen((v) => views.push(v));
    await rtc.leaveRoom();
    expect(factory.calls).toEqual([
      'unpublishStream audio',
      'unpublishStream video',
      'stopAudioCapture',
      'stopVideoCapture',
      'leaveRoom',
      'destroyEngine',
      'destroyRoom',
    ]);
    // Engine and room are gone, so these calls do nothing and the list stays at the seven entries
    // of the leave.
    await rtc.changeMicrophoneStreamStatus(true);
    await rtc.updateToken('new');
    await flush();
    expect(factory.calls).toHaveLength(7);
    expect(views).toEqual([null, null]);
  });

  it('leaving a room never joined emits none on both views and calls nothing', async () => {
    const factory = new FakeRtcEngineFactory();
    const rtc = VolcRTCKit.create([], factory);
    const views: unknown[] = [];
    rtc.localViewStream.listen((v) => views.push(v));
    rtc.remoteViewStream.listen((v) => views.push(v));
    await rtc.leaveRoom();
    await flush();
    expect(views).toEqual([null, null]);
    expect(factory.calls).toEqual([]);
  });

  it('asks the owner for a new token when it will expire', async () => {
    const { factory, rtc } = await joined();
    const asks: boolean[] = [];
    rtc.tokenWillExpireStream.listen((v) => asks.push(v));
    factory.room.onTokenWillExpire();
    await rtc.updateToken('fresh');
    await flush();
    expect(asks).toEqual([true]);
    // The fake records the update without the token's text. The single entry also shows that the
    // wrapper did not renew the token by itself.
    expect(factory.calls).toEqual(['updateToken']);
  });
});
