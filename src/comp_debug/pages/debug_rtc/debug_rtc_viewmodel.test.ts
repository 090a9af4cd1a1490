import { beforeEach, describe, expect, it } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import { RTCAgentState } from '../../../framework/media/rtc/rtc_binary_message';
import { encodeAgentMessage } from '../../../framework/media/rtc/testing/agent_message';
import { FakeRtcEngineFactory } from '../../../framework/media/rtc/testing/fake_rtc_engine';
import { parseDebugRtcMessage } from './debug_rtc_message';
import { DebugRtcViewModel } from './debug_rtc_viewmodel';

let lines: string[];
beforeEach(() => {
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const HEADER = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);

describe('parseDebugRtcMessage', () => {
  it('gives nothing for a bare header, and logs its bytes', () => {
    expect(parseDebugRtcMessage(HEADER)).toEqual({});
    expect(lines.join('\n')).toContain('数据长度不足，原始数据: [1, 2, 3, 4, 5, 6, 7, 8]');
  });

  it.each([
    [
      'a stage with its code',
      { Stage: { Description: '说话', Code: 3 }, TaskId: 't1' },
      { description: '说话', Code: 3, TaskId: 't1' },
    ],
    ['a stage without a description', { Stage: { Code: 3 } }, {}],
    [
      'a numeric task id, after the stage',
      { Stage: { Description: 'd', Code: 9 }, TaskId: 42 },
      { description: 'd', Code: 9 },
    ],
    ['a code that is no integer', { Stage: { Description: 'd', Code: 2.5 } }, { description: 'd' }],
    ['no object', [1, 2], {}],
  ])('reads %s strictly', (_name, json, expected) => {
    expect(parseDebugRtcMessage(encodeAgentMessage(json, HEADER))).toEqual(expected);
  });

  it('logs the readable bytes of a message it cannot read, header included', () => {
    parseDebugRtcMessage(encodeAgentMessage({ TaskId: 42 }, new Uint8Array([65, 66, 0, 0, 0, 0, 0, 10])));
    expect(lines.join('\n')).toContain('ASCII可读部分: AB{"TaskId":42}');
  });

  it('takes malformed UTF-8 as a failure, where the lenient reader would not', () => {
    const body = new TextEncoder().encode('{"TaskId":"t"}');
    const bad = new Uint8Array([...HEADER, 0xff, ...body]);
    expect(parseDebugRtcMessage(bad)).toEqual({});
    expect(lines.join('\n')).toContain('ASCII可读部分:');
  });
});

describe('DebugRtcViewModel', () => {
  const make = (appId = 'app-1') => {
    const factory = new FakeRtcEngineFactory();
    const vm = new DebugRtcViewModel(factory, async () => ({ appId, token: 'join-token' }));
    vm.onInitialized();
    return { factory, vm };
  };

  it('joins with captures running and the streams published', async () => {
    const { factory, vm } = make();
    await vm.initRTCAndJoinRoom();
    expect(factory.calls).toEqual([
      'createRTCVideo app-1',
      'enableAudioPropertiesReport 1000',
      'switchCamera back',
      'setMaxVideoEncoderConfig 15 800',
      'createRenderView local dgwmyu5055',
      'startVideoCapture',
      'startAudioCapture',
      'createRTCRoom czcjuy8354',
      'joinRoom token dgwmyu5055',
      'publishStream video',
      'publishStream audio',
    ]);
  });

  it.each([
    [3, RTCAgentState.speaking],
    [9, RTCAgentState.listening],
  ])('takes the agent state from a message with the code %i', async (code, state) => {
    const { factory, vm } = make();
    await vm.initRTCAndJoinRoom();
    vm.agentState.value = RTCAgentState.thinking;
    factory.room.onRoomBinaryMessageReceived(
      'agent',
      encodeAgentMessage({ Stage: { Description: 'x', Code: code } }),
    );
    expect(vm.agentState.value).toBe(state);
    factory.room.onRoomBinaryMessageReceived('agent', encodeAgentMessage({ Stage: { Code: 3 } }));
    expect(vm.agentState.value).toBe(state);
  });

  it('shows the microphone level over 2.5', async () => {
    const { factory, vm } = make();
    await vm.initRTCAndJoinRoom();
    factory.engine!.handler.onLocalAudioPropertiesReport([{ linearVolume: 50 }]);
    expect(vm.volume.value.toFixed(2)).toBe('20.00');
    factory.engine!.handler.onLocalAudioPropertiesReport([]);
    expect(vm.volume.value.toFixed(2)).toBe('20.00');
  });

  it('stops in the room alone, reuses the engine on the next start, and a second stop does nothing', async () => {
    const { factory, vm } = make();
    await vm.initRTCAndJoinRoom();
    factory.calls.length = 0;
    await vm.leaveRoom();
    await vm.leaveRoom();
    expect(factory.calls).toEqual(['leaveRoom', 'unpublishStream audio', 'destroyRoom']);
    factory.calls.length = 0;
    await vm.initRTCAndJoinRoom();
    expect(factory.calls).not.toContain('createRTCVideo app-1');
    expect(factory.calls).toContain('createRTCRoom czcjuy8354');
  });

  it('releases room, captures and engine when the page goes', async () => {
    const { factory, vm } = make();
    await vm.initRTCAndJoinRoom();
    factory.calls.length = 0;
    vm.onDisposed();
    await flush();
    expect(factory.calls).toEqual([
      'leaveRoom',
      'unpublishStream audio',
      'destroyRoom',
      'stopVideoCapture',
      'stopAudioCapture',
      'destroyEngine',
    ]);
  });

  it('says so when no engine can be made, and goes no further', async () => {
    const { factory, vm } = make('');
    await vm.initRTCAndJoinRoom();
    expect(factory.calls).toEqual(['createRTCVideo ']);
    expect(vm.status.value).toContain('引擎未创建');
  });
});
