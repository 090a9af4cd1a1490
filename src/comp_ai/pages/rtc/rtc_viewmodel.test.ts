/*
 * Drives the call's view model through whole calls against an in-memory repository and a fake
 * engine factory, and checks what it sent, posted and showed. `call` builds one view model
 * together with its records, and `inCall` carries it on to a started call. The gates hold back a
 * token or start reply, so that a leave or a second start can fall in between. Time is vitest's
 * fake clock: `settle` lets pending promises finish without moving it, while the limit tests
 * advance it by minutes. The clock must therefore be faked before a view model is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RTCAgentState } from '../../../framework/media/rtc/rtc_binary_message';
import { encodeAgentMessage } from '../../../framework/media/rtc/testing/agent_message';
import { FakeRtcEngineFactory } from '../../../framework/media/rtc/testing/fake_rtc_engine';
import { VolcRTCKit } from '../../../framework/media/rtc/volc_rtc_impl';
import type { ApiResult } from '../../../comp_common/foundation/api/api_service';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { UserInfo, VoiceChat } from '../../../comp_common/mediator/data/user_info';
import type { IUserService } from '../../../comp_common/mediator/services/user_service';
import {
  CallAgentState,
  GetTokenResponse,
  StartVoiceChatResponse,
  type VoiceChatTask,
} from '../../api/rtc_data';
import { INTERRUPT_WORDS, RtcViewModel, stateOfStage, voiceChatText } from './rtc_viewmodel';

/** A reply the test may hold back until it lets it go. */
class Gate {
  held = false;
  private waiting: Array<() => void> = [];
  /**
   * `held` is read once, on entry. A caller that finds it set waits for `release`; one that finds
   * it clear goes straight on, so an untouched gate delays no reply.
   */
  async pass(): Promise<void> {
    if (this.held) await new Promise<void>((r) => this.waiting.push(r));
  }
  /**
   * Lowers the flag before waking anyone, so later callers pass freely. `splice(0)` empties the
   * list as it reads it, so no waiter is resolved twice, and waiters resume in the order they
   * arrived.
   */
  release(): void {
    this.held = false;
    for (const r of this.waiting.splice(0)) r();
  }
}

/**
 * The requests share one list, `sent`, so a test can check their order across methods, such as a
 * stop before the next token. The engine wrapper is the real one from `VolcRTCKit`, and only the
 * factory beneath it is fake. The view model is initialised here but no call is started.
 */
function call({ voiceChat = new VoiceChat(['你是老师'], 3), granted = true } = {}) {
  const factory = new FakeRtcEngineFactory();
  const sent: string[] = [];
  const events: string[] = [];
  const dialogs: string[] = [];
  let pops = 0;
  let rooms = 0;
  let tasks = 0;
  const tokenGate = new Gate();
  const startGate = new Gate();
  const repo = {
    getToken: async (roomId: string): Promise<ApiResult<GetTokenResponse>> => {
      // Recorded before the gate, so a test can see that the request went out while its reply is
      // still held.
      sent.push(`token ${roomId}`);
      await tokenGate.pass();
      // Numbered after the gate: a room gets its number when its reply is let go, not when it is
      // asked for. Task numbers below work the same way.
      const n = ++rooms;
      return [new GetTokenResponse({ roomId: `room-${n}`, tempToken: `tok-${n}` }), null, null];
    },
    startVoiceChat: async (
      roomId: string,
      vision: boolean,
      text: string,
    ): Promise<ApiResult<StartVoiceChatResponse>> => {
      sent.push(`start ${roomId} ${vision} ${text}`);
      await startGate.pass();
      const n = ++tasks;
      return [
        new StartVoiceChatResponse({ appid: 'app', taskId: `task-${n}`, roomId, targetUserId: 'me' }),
        null,
        null,
      ];
    },
    stopVoiceChat: async (task: VoiceChatTask) => {
      sent.push(`stop ${task.roomId} ${task.taskId}`);
      return [{}, null, null] as ApiResult<unknown>;
    },
    updateVideoChat: async (task: VoiceChatTask) => {
      sent.push(`update ${JSON.stringify(task.toInterruptJson())}`);
      return [{}, null, null] as ApiResult<unknown>;
    },
  };
  // The settings go through `toJson` and `fromJson`, so the start text the tests expect also
  // depends on that round trip.
  const info = UserInfo.fromJson({ school_voice_chat: { voice_chat: voiceChat.toJson() } });
  const vm = new RtcViewModel({
    repo: () => repo,
    createRtc: () => VolcRTCKit.create(INTERRUPT_WORDS, factory),
    requestPermission: async () => granted,
    userService: () => ({ userInfo: async () => info }) as unknown as IUserService,
    postEvent: (name, params) => events.push(params ? `${name} ${JSON.stringify(params)}` : name),
    showTimeDialog: async (message) => {
      dialogs.push(message);
    },
    pop: () => void pops++,
    // Read at each call, so it follows the fake clock and moves together with the one-second limit
    // timer.
    now: () => Date.now(),
  });
  vm.onInitialized();
  return { vm, factory, sent, events, dialogs, tokenGate, startGate, pops: () => pops };
}

/** Lets the chains of awaited steps run to their end. */
async function settle(): Promise<void> {
  // Each round runs the promise callbacks that are ready, and ten rounds cover chains in which one
  // await leads to the next. Advancing by 0 ms keeps the clock still, so no limit tick happens
  // here.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

async function inCall(options: Parameters<typeof call>[0] = {}) {
  const c = call(options);
  c.vm.dealFirstInput(true);
  await settle();
  c.factory.room.onUserJoined('agent');
  return c;
}

const stage = (code: number) => encodeAgentMessage({ Stage: { Description: '', Code: code }, TaskId: 't' });

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-01-05T10:00:00Z') });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await LanguageKit.updateCurrentLang(LanguageType.en);
});
afterEach(() => vi.useRealTimers());

describe('the call state', () => {
  // With the microphone off, thinking and speaking still show and the other stages turn into
  // silent. With it on, the stage shows as reported, which is why finished appears in the table
  // with two different results.
  it.each([
    [RTCAgentState.listening, true, CallAgentState.listening],
    [RTCAgentState.listening, false, CallAgentState.silent],
    [RTCAgentState.interrupted, false, CallAgentState.silent],
    [RTCAgentState.finished, false, CallAgentState.silent],
    [RTCAgentState.thinking, false, CallAgentState.thinking],
    [RTCAgentState.speaking, false, CallAgentState.speaking],
    [RTCAgentState.finished, true, CallAgentState.finished],
  ])('%s with the microphone on %s shows %s', (s, mic, expected) => {
    expect(stateOfStage(s, mic)).toBe(expected);
  });

  it('an unknown code is listening; captions follow the interface language', async () => {
    expect(CallAgentState.fromCode(42)).toBe(CallAgentState.listening);
    expect(CallAgentState.speaking.description).toBe('Click to interrupt');
    expect(String(CallAgentState.silent)).toBe('CallAgentState.silent');
    await LanguageKit.updateCurrentLang(LanguageType.zh);
    expect(CallAgentState.silent.description).not.toBe('You are muted');
  });

  it.each([
    ['no settings', null, ''],
    ['no system messages', new VoiceChat([], 3), ''],
    ['system messages', new VoiceChat(['你好'], 3), '{"systemMessages":["你好"],"vdaSilenceTime":3}'],
  ])('the voice-chat text with %s', (_, v, text) => {
    expect(voiceChatText(v)).toBe(text);
  });

  it('the token stays out of the log form', () => {
    expect(String(new GetTokenResponse({ roomId: 'r', tempToken: 'secret-tok' }))).not.toContain(
      'secret-tok',
    );
  });
});

describe('starting the call', () => {
  // The first token request carries an empty room id, hence `token ` with nothing after it. The
  // reply names room-1, and the start and the join must both use that name.
  it('asks for a fresh room, starts the agent there and joins with its ids', async () => {
    const c = await inCall();
    expect(c.sent).toEqual([
      'token ',
      'start room-1 false {"systemMessages":["你是老师"],"vdaSilenceTime":3}',
    ]);
    expect(c.factory.calls).toEqual(
      expect.arrayContaining([
        'createRTCVideo app',
        'createRTCRoom room-1',
        'joinRoom token me',
        'publishStream audio',
      ]),
    );
    expect(c.vm.agentState.value).toBe(CallAgentState.listening);
    expect(c.events).toEqual(['ai_chat_rtc_use_camera {"isUse":"false"}']);
    // A resume may start it again, unless the microphone is off.
    expect(c.vm.mayRejoin).toBe(true);
    await c.vm.changeUserMicrophone();
    expect(c.vm.mayRejoin).toBe(false);
  });

  it('a refused microphone mutes and starts nothing', async () => {
    const c = call();
    c.vm.dealFirstInput(false);
    await settle();
    expect([c.vm.agentState.value, c.vm.isMicrophoneOn.value, c.vm.isFirstInput.value]).toEqual([
      CallAgentState.silent,
      false,
      false,
    ]);
    expect(c.sent).toEqual([]);
    expect(c.vm.mayRejoin).toBe(false);
  });

  it('the agent stages drive the state; the interrupt names the task only once there is one', async () => {
    const c = call();
    // Before a start has answered there is no app id or room to name, so the interrupt returns
    // false without sending a request.
    expect(await c.vm.interruptVoiceChat()).toBe(false);
    c.vm.dealFirstInput(true);
    await settle();
    c.factory.room.onUserJoined('agent');
    c.factory.room.onRoomBinaryMessageReceived('agent', stage(2));
    await settle();
    expect(c.vm.agentState.value).toBe(CallAgentState.thinking);
    expect(await c.vm.interruptVoiceChat()).toBe(true);
    expect(c.sent.at(-1)).toBe(
      'update {"AppId":"app","RoomId":"room-1","TaskId":"task-1","Command":"interrupt","Message":"","InterruptMode":""}',
    );
  });

  it('a microphone turned off shows muted yet still the agent thinking', async () => {
    const c = await inCall();
    await c.vm.changeUserMicrophone();
    expect(c.vm.agentState.value).toBe(CallAgentState.silent);
    expect(c.factory.calls.slice(-2)).toEqual(['unpublishStream audio', 'stopAudioCapture']);
    c.factory.room.onRoomBinaryMessageReceived('agent', stage(2));
    await settle();
    expect(c.vm.agentState.value).toBe(CallAgentState.thinking);
    // Code 1 is neither thinking nor speaking, so with the microphone still off the state falls
    // back to silent.
    c.factory.room.onRoomBinaryMessageReceived('agent', stage(1));
    await settle();
    expect(c.vm.agentState.value).toBe(CallAgentState.silent);
  });

  it('the camera restarts the call in a new room with vision, stopping the old task', async () => {
    const c = await inCall();
    await c.vm.changeUserCamera();
    await settle();
    // The first two entries belong to the opening start. The stop comes before the new token
    // request because a restart leaves the old room first.
    expect(c.sent.slice(2)).toEqual([
      'stop room-1 task-1',
      'token ',
      expect.stringMatching(/^start room-2 true /),
    ]);
    expect(c.factory.calls).toContain('startVideoCapture');
  });

  it('a token that expires is renewed for the same room and handed to the engine', async () => {
    const c = await inCall();
    c.factory.room.onTokenWillExpire();
    await settle();
    // A renewal passes the current room id, unlike a start, which passes an empty one.
    expect(c.sent.at(-1)).toBe('token room-1');
    expect(c.factory.calls.at(-1)).toBe('updateToken');
  });
});

describe('superseded starts', () => {
  it('a leave while the token is on its way drops it: no start, no engine', async () => {
    const c = call();
    c.tokenGate.held = true;
    c.vm.dealFirstInput(true);
    await settle();
    c.vm.leaveRoom();
    c.tokenGate.release();
    await settle();
    // The leave began a new generation, so the late token is not kept and the start ends there. No
    // stop is sent either, since no task existed yet.
    expect(c.sent).toEqual(['token ']);
    expect(c.factory.calls).toEqual([]);
  });

  it('a leave while the agent starts stops that task with its own ids and joins nothing', async () => {
    const c = call();
    c.startGate.held = true;
    c.vm.dealFirstInput(true);
    await settle();
    c.vm.leaveRoom();
    c.startGate.release();
    await settle();
    // The leave itself had no task to stop, as the start had not answered. The stop is sent when
    // the late reply arrives, using the token taken before the request, because the leave has
    // already cleared the stored one.
    expect(c.sent.slice(1)).toEqual([expect.stringMatching(/^start room-1/), 'stop room-1 task-1']);
    expect(c.factory.calls).toEqual([]);
  });

  it('a leave while the engine joins destroys that engine once it exists', async () => {
    const c = call();
    let joined!: () => void;
    const factory = c.factory;
    const create = factory.createRTCVideo.bind(factory);
    factory.createRTCVideo = async (appId, handler) => {
      // Holds engine creation open until the test calls `joined`. That variable is set only once
      // the join gets this far, so the `settle` before the leave is needed.
      await new Promise<void>((r) => (joined = r));
      return create(appId, handler);
    };
    c.vm.dealFirstInput(true);
    await settle();
    c.vm.leaveRoom();
    joined();
    await settle();
    expect(factory.calls).toContain('destroyEngine');
    expect(factory.calls).not.toContain('startAudioCapture');
    expect(c.vm.agentState.value).toBe(CallAgentState.loading);
  });

  it('two starts at once: only the latest joins, and every task started is stopped', async () => {
    const c = call();
    c.startGate.held = true;
    const first = c.vm.checkRTCMessage();
    await settle();
    const second = c.vm.checkRTCMessage();
    await settle();
    // Both starts wait at this gate by now, the first in room-1 and the second in room-2. They
    // resume in that order, so task-1 belongs to the superseded start and is stopped, while task-2
    // goes on to join.
    c.startGate.release();
    await Promise.all([first, second]);
    await settle();
    expect(c.sent.filter((s) => s.startsWith('stop'))).toEqual(['stop room-1 task-1']);
    expect(c.factory.calls.filter((s) => s.startsWith('createRTCRoom'))).toEqual(['createRTCRoom room-2']);
    c.vm.onDisposed();
    await settle();
    expect(c.sent.at(-1)).toBe('stop room-2 task-2');
    expect(c.factory.calls).toContain('destroyEngine');
  });
});

describe('limits', () => {
  const MIN = 60_000;

  // The limit needs more than five whole minutes, counted from the opening while the agent has not
  // spoken. At 5:59 the count is 5 and the call stays; at 6:00 it is 6 and the next tick ends it.
  it.each([
    ['5:59 without the agent speaking keeps the call', 6 * MIN - 1000, [], 0],
    ['6 whole minutes end it', 6 * MIN, ['ai_chat_rtc_five_alter'], 1],
  ])('%s', async (_, ms, expected, pops) => {
    const c = await inCall();
    await vi.advanceTimersByTimeAsync(ms);
    // The first event is the camera one posted on joining, so it is skipped.
    expect(c.events.slice(1)).toEqual(expected);
    expect(c.pops()).toBe(pops);
    expect(c.vm.isCallOver.value).toBe(pops === 1);
    if (pops) {
      expect(c.dialogs).toEqual(['No questions? Okay, bye for now! Chat again anytime!']);
      expect(c.vm.mayRejoin).toBe(false);
      expect(c.sent.at(-1)).toBe('stop room-1 task-1');
    }
  });

  it('an agent that speaks keeps the idle limit away; 31 whole minutes end the call once', async () => {
    const c = await inCall();
    for (let m = 0; m < 31; m++) {
      // A speaking stage at the start of each minute resets the idle count, leaving only the total
      // limit to act. After 30 full rounds the total is 30, which is not yet over the limit; the
      // last second of round 31 makes it 31.
      c.factory.room.onRoomBinaryMessageReceived('agent', stage(3));
      await vi.advanceTimersByTimeAsync(MIN - 1000);
      if (m < 30) expect(c.events.slice(1)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(c.events.slice(1)).toEqual(['ai_chat_rtc_thirty_alter']);
    // Ten more silent minutes would pass the idle limit too, but the timer was cleared when the
    // call ended, so no second dialog appears.
    await vi.advanceTimersByTimeAsync(10 * MIN);
    expect(c.dialogs).toHaveLength(1);
  });

  it('the exit time counts whole seconds since the agent last began to speak', async () => {
    const c = await inCall();
    await vi.advanceTimersByTimeAsync(2500);
    c.vm.recordTime();
    // The agent has not spoken yet, so the count runs from the opening: 2500 ms is cut down to 2
    // whole seconds, not rounded to 3.
    expect(c.events.at(-1)).toBe('ai_chat_rtc_exit {"time":"2"}');
  });
});
