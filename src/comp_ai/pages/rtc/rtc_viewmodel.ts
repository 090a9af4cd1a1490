/**
 * The voice call with the AI agent: permissions, starting and restarting the call in a new room,
 * an idle and a total limit on a one-second timer, leaving with the page's pause, interrupting the
 * agent, and the engine's events turned into the signals the page shows.
 *
 * Each start runs in a generation of its own: every start and every leave begins a new one, and a
 * token, start or join result of an older generation is dropped (its agent task stopped with its
 * own ids, its engine left and destroyed), so a pause during a start never leaves a call behind.
 * Each join gets an engine wrapper of its own, which its generation alone may leave.
 */
import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import type { Subscription } from '../../../framework/foundation/async/stream';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import type { RtcRenderView } from '../../../framework/media/rtc/rtc_engine';
import { RTCAgentState } from '../../../framework/media/rtc/rtc_binary_message';
import { VolcRTCKit, type VolcRTCImpl } from '../../../framework/media/rtc/volc_rtc_impl';
import { NativeApi } from '../../../framework/system/native/native_api';
import { Permissions } from '../../../framework/system/permission/permissions';
import { TavoPermissionKit } from '../../../comp_common/foundation/permission_scene/tavo_permission_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { UserServiceKit, type IUserService } from '../../../comp_common/mediator/services/user_service';
import { TavoDialogKit } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import {
  CallAgentState,
  VoiceChatTask,
  type GetTokenResponse,
  type StartVoiceChatResponse,
} from '../../api/rtc_data';
import { RtcRepo } from '../../api/rtc_repo';

export const INTERRUPT_WORDS = ['豆包', '字节'] as const;
const IDLE_LIMIT_MINUTES = 5;
const TOTAL_LIMIT_MINUTES = 30;
const CAMERA_SCENE = 'rtc_camera';

const RtcEvents = {
  useCamera: 'ai_chat_rtc_use_camera',
  idleLimit: 'ai_chat_rtc_five_alter',
  totalLimit: 'ai_chat_rtc_thirty_alter',
  switchCamera: 'ai_chat_rtc_switch_camera',
  exit: 'ai_chat_rtc_exit',
} as const;

const MINUTE_MS = 60_000;

/** Whole minutes from `from` to `to`. */
const wholeMinutes = (from: number, to: number): number => Math.trunc((to - from) / MINUTE_MS);

/** The state a reported agent stage shows: with the microphone off only thinking and speaking show. */
export function stateOfStage(stage: RTCAgentState, microphoneOn: boolean): CallAgentState {
  if (microphoneOn || stage === RTCAgentState.thinking || stage === RTCAgentState.speaking)
    return CallAgentState.fromCode(stage.code);
  return CallAgentState.silent;
}

/** The school's voice-chat settings as the start request sends them: "" without system messages. */
export function voiceChatText(
  service: { systemMessages: readonly string[]; toJson(): object } | null,
): string {
  if (!service || service.systemMessages.length === 0) return '';
  return JSON.stringify(service.toJson());
}

type Repo = Pick<RtcRepo, 'getToken' | 'startVoiceChat' | 'stopVoiceChat' | 'updateVideoChat'>;

interface RtcDeps {
  repo(): Repo;
  /** A new engine wrapper, one per join. */
  createRtc(): VolcRTCImpl;
  requestPermission(permission: Permissions, key?: string): Promise<boolean>;
  userService(): IUserService | null;
  postEvent(name: string, params?: Record<string, string>): void;
  showTimeDialog(message: string): Promise<unknown>;
  pop(): void;
  now(): number;
}

/** The app's own: the call's engine is the build's (`RtcEngineKit`). */
const appRtcDeps = (): RtcDeps => ({
  repo: () => new RtcRepo(),
  createRtc: () => VolcRTCKit.create(INTERRUPT_WORDS),
  requestPermission: (permission, key) => TavoPermissionKit.requestPermission(permission, { key }),
  userService: () => UserServiceKit.find(),
  postEvent: (name, params) => void NativeApi.analysisPostEvent(name, params),
  showTimeDialog: (message) => {
    const t = LanguageKit.get();
    return TavoDialogKit.showMessageDialog(t.ai_chat_time_exit, message, { title: t.ai_chat_time_tint });
  },
  pop: () => void AppRouteKit.pop(),
  now: () => Date.now(),
});

export class RtcViewModel extends ViewModel {
  private readonly log = LogKit.create('RtcViewModel');
  private readonly deps: RtcDeps;
  readonly rtcRepo: Repo;
  readonly agentState = signal(CallAgentState.loading);
  readonly volume = signal(0);
  readonly isMicrophoneOn = signal(true);
  readonly isCameraOn = signal(false);
  readonly isFrontCamera = signal(false);
  readonly isFirstInput = signal(true);
  readonly localView = signal<RtcRenderView | null>(null);
  startResponse: StartVoiceChatResponse | null = null;
  tokenResponse: GetTokenResponse | null = null;
  lastSpeakTime: number;
  readonly openTime: number;
  private limitTimer: ReturnType<typeof setInterval> | null = null;
  hasShownLimit = false;
  /** A limit has ended the call: no rejoin on resume, and the page shows the call ended. */
  readonly isCallOver = signal(false);
  /** The engine wrapper of the current join, with its subscriptions. */
  rtc: VolcRTCImpl | null = null;
  private subscriptions: Subscription[] = [];
  private generation = 0;
  private readonly runs = new RunScope();

  constructor(deps: Partial<RtcDeps> = {}) {
    super();
    this.deps = { ...appRtcDeps(), ...deps };
    this.rtcRepo = this.deps.repo();
    this.openTime = this.deps.now();
    this.lastSpeakTime = this.openTime;
  }

  override onDisposed(): void {
    this.runs.end();
    this.leaveRoom();
    this.cancelTimer();
    // The repository's requests run to their end: a start cut short would leave its task running.
    super.onDisposed();
  }

  requestMicrophonePermission(): Promise<boolean> {
    return this.deps.requestPermission(Permissions.microphone);
  }

  requestCameraPermission(): Promise<boolean> {
    return this.deps.requestPermission(Permissions.camera, CAMERA_SCENE);
  }

  dealFirstInput(granted: boolean): void {
    if (granted) {
      void this.checkRTCMessage();
    } else {
      this.agentState.value = CallAgentState.silent;
      this.isMicrophoneOn.value = false;
    }
    this.isFirstInput.value = false;
  }

  /** Whether a resume may start the call again. */
  get mayRejoin(): boolean {
    return (
      !this.isFirstInput.peek() && this.isMicrophoneOn.peek() && !this.isCallOver.peek() && !this.runs.ended
    );
  }

  /** (Re)starts the call in a new room with a new agent task; a later start or a leave supersedes it. */
  async checkRTCMessage(): Promise<void> {
    this.leaveRoom();
    const generation = this.generation;
    if (this.runs.ended) return;
    if (!(await this.getToken('', generation))) return;
    if (generation !== this.generation) return;
    await this.startVoiceChat(this.isCameraOn.peek(), this.tokenResponse?.roomId ?? '', generation);
  }

  /** Asks for a token; keeps it only for the generation that asked. */
  async getToken(roomId: string, generation = this.generation): Promise<boolean> {
    const [data, error] = await this.rtcRepo.getToken(roomId);
    if (!data) {
      this.log.e(`getToken error ${errorText(error)}`);
      return false;
    }
    LogKit.addSecret(data.tempToken);
    if (generation !== this.generation) return false;
    this.tokenResponse = data;
    this.log.d(`getToken room ${data.roomId}: a token arrived`);
    return true;
  }

  async startVoiceChat(vision: boolean, roomId: string, generation = this.generation): Promise<void> {
    const service = this.deps.userService();
    let voiceChat = '';
    try {
      voiceChat = service ? voiceChatText((await service.userInfo()).schoolVoiceChat.voiceChat) : '';
    } catch (e) {
      this.log.w(`userInfo: ${errorText(e)}`);
    }
    this.log.d(`startVoiceChat roomId: ${roomId}, isVision: ${vision}, voiceChat: ${voiceChat}`);
    const token = this.tokenResponse;
    const [data, error] = await this.rtcRepo.startVoiceChat(roomId, vision, voiceChat);
    if (!data) {
      this.log.e(`startVoiceChat error ${errorText(error)}`);
      return;
    }
    this.log.d(`startVoiceChatResponse: ${String(data)}`);
    if (generation !== this.generation || !token) {
      // Superseded while it started: its task must not run on.
      void this.stopTask(new VoiceChatTask(data.appid, token?.roomId ?? roomId, data.taskId));
      return;
    }
    this.startResponse = data;
    void this.initRTCAndJoinRoom(generation);
    this.createTimer();
  }

  async initRTCAndJoinRoom(generation = this.generation): Promise<void> {
    const start = this.startResponse;
    const token = this.tokenResponse;
    const rtc = this.deps.createRtc();
    this.rtc = rtc;
    this.subscribe(rtc, generation);
    let created = false;
    try {
      created = await rtc.initRTCAndJoinRoom(
        start?.appid ?? '',
        token?.roomId ?? '',
        start?.targetUserId ?? '',
        token?.tempToken ?? '',
      );
    } catch (e) {
      this.log.e(`initRTCAndJoinRoom: ${errorText(e)}`);
    }
    if (generation !== this.generation) {
      // Left meanwhile: the engine made for it goes at once.
      void rtc.leaveRoom();
      return;
    }
    if (!created) return;
    await rtc.changeCameraStreamStatus(this.isCameraOn.peek(), { isCameraFront: this.isFrontCamera.peek() });
    await rtc.changeMicrophoneStreamStatus(this.isMicrophoneOn.peek());
    if (generation !== this.generation) return;
    this.agentState.value = this.isMicrophoneOn.peek() ? CallAgentState.listening : CallAgentState.silent;
    this.deps.postEvent(RtcEvents.useCamera, { isUse: String(this.isCameraOn.peek()) });
  }

  private subscribe(rtc: VolcRTCImpl, generation: number): void {
    const live = () => generation === this.generation;
    this.subscriptions.push(
      rtc.agentStateStream.listen((stage) => {
        if (!live()) return;
        this.agentState.value = stateOfStage(stage, this.isMicrophoneOn.peek());
        if (this.agentState.peek() === CallAgentState.speaking) this.lastSpeakTime = this.deps.now();
      }),
      rtc.volumeStream.listen((v) => live() && (this.volume.value = v)),
      rtc.localViewStream.listen((view) => live() && (this.localView.value = view)),
      rtc.tokenWillExpireStream.listen((event) => live() && void this.renewToken(rtc, event)),
    );
  }

  private async renewToken(rtc: VolcRTCImpl, event: boolean): Promise<void> {
    const roomId = this.tokenResponse?.roomId ?? '';
    this.log.d(`=====+++++++ updateTokenStream: ${event} roomId: ${roomId}`);
    const ok = await this.getToken(roomId);
    if (ok && rtc === this.rtc) await rtc.updateToken(this.tokenResponse?.tempToken ?? '');
    this.log.d(`=====+++++++ updateTokenStream end hasToken: ${ok}`);
  }

  /** The one-second limit timer: the idle limit first, then the total limit; it acts once. */
  createTimer(): void {
    this.cancelTimer();
    this.limitTimer = setInterval(() => this.onTick(), 1000);
  }

  private onTick(): void {
    const now = this.deps.now();
    const t = LanguageKit.get();
    if (wholeMinutes(this.lastSpeakTime, now) > IDLE_LIMIT_MINUTES && !this.hasShownLimit) {
      this.endByLimit(RtcEvents.idleLimit, t.ai_chat_time_five_minutes);
    }
    if (wholeMinutes(this.openTime, now) > TOTAL_LIMIT_MINUTES && !this.hasShownLimit) {
      this.endByLimit(RtcEvents.totalLimit, t.ai_chat_time_thirty_minutes);
    }
  }

  private endByLimit(event: string, message: string): void {
    this.hasShownLimit = true;
    this.isCallOver.value = true;
    this.leaveRoom();
    this.deps.postEvent(event);
    this.cancelTimer();
    void this.showTimeDialog(message);
  }

  private async showTimeDialog(message: string): Promise<void> {
    await this.deps.showTimeDialog(message);
    this.deps.pop();
  }

  private cancelTimer(): void {
    if (this.limitTimer !== null) clearInterval(this.limitTimer);
    this.limitTimer = null;
  }

  /** Stops the agent task and leaves the room; whatever an earlier start still brings is dropped. */
  leaveRoom(): void {
    this.log.d('rtc leaveRoom');
    this.generation += 1;
    const start = this.startResponse;
    const token = this.tokenResponse;
    if (start && token) void this.stopTask(new VoiceChatTask(start.appid, token.roomId, start.taskId));
    this.startResponse = null;
    this.tokenResponse = null;
    this.localView.value = null;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    const rtc = this.rtc;
    this.rtc = null;
    void rtc?.leaveRoom();
  }

  private async stopTask(task: VoiceChatTask): Promise<void> {
    const [, error] = await this.rtcRepo.stopVoiceChat(task);
    if (error) this.log.e(`stopVoiceChat error ${errorText(error)}`);
    else this.log.d('rtc stopVoiceChat');
  }

  async changeUserMicrophone(): Promise<void> {
    const on = !this.isMicrophoneOn.peek();
    this.isMicrophoneOn.value = on;
    if (on) {
      if (!(await this.requestMicrophonePermission())) {
        this.agentState.value = CallAgentState.silent;
        this.isMicrophoneOn.value = false;
        return;
      }
      void this.checkRTCMessage();
      if (this.agentState.peek() === CallAgentState.silent) this.agentState.value = CallAgentState.listening;
    } else {
      const state = this.agentState.peek();
      if (state !== CallAgentState.thinking && state !== CallAgentState.speaking)
        this.agentState.value = CallAgentState.silent;
      await this.rtc?.changeMicrophoneStreamStatus(false);
    }
  }

  async changeUserCamera(): Promise<void> {
    const on = !this.isCameraOn.peek();
    this.isCameraOn.value = on;
    this.localView.value = null;
    if (on && !(await this.requestCameraPermission())) {
      this.isCameraOn.value = false;
      return;
    }
    await this.checkRTCMessage();
  }

  async switchCamera(): Promise<void> {
    const front = !this.isFrontCamera.peek();
    this.isFrontCamera.value = front;
    await this.rtc?.switchCamera(front);
    this.deps.postEvent(RtcEvents.switchCamera, { isCamereFont: String(front) });
  }

  /** Asks the agent to stop talking; nothing before a call has started. */
  async interruptVoiceChat(): Promise<boolean> {
    const start = this.startResponse;
    const token = this.tokenResponse;
    if (!start?.appid || !token?.roomId) return false;
    const [, error] = await this.rtcRepo.updateVideoChat(
      new VoiceChatTask(start.appid, token.roomId, start.taskId),
    );
    if (error) {
      this.log.e(`updateVideoChat error ${errorText(error)}`);
      return false;
    }
    return true;
  }

  recordTime(): void {
    const seconds = Math.trunc((this.deps.now() - this.lastSpeakTime) / 1000);
    this.deps.postEvent(RtcEvents.exit, { time: String(seconds) });
  }
}
