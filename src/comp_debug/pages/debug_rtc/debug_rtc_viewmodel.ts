import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { RTCAgentState } from '../../../framework/media/rtc/rtc_binary_message';
import type {
  RtcEngine,
  RtcEngineEventHandler,
  RtcEngineFactory,
  RtcRenderView,
  RtcRoom,
  RtcRoomEventHandler,
  RtcVideoCanvas,
} from '../../../framework/media/rtc/rtc_engine';
import { MICROPHONE_REPORT_CONFIG } from '../../../framework/media/rtc/rtc_engine';
import { RtcEngineKit } from '../../../framework/media/rtc/rtc_engine_kit';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { DebugCredentials } from '../../settings/debug_credentials';
import { parseDebugRtcMessage } from './debug_rtc_message';

const RTC_TEST_ROOM_ID = 'czcjuy8354';
const RTC_TEST_USER_ID = 'dgwmyu5055';

export const AGENT_STATE_LABELS: ReadonlyMap<RTCAgentState, string> = new Map([
  [RTCAgentState.listening, '智能体聆听中'],
  [RTCAgentState.thinking, '智能体思考中'],
  [RTCAgentState.speaking, '智能体说话中'],
  [RTCAgentState.interrupted, '智能体被打断'],
  [RTCAgentState.finished, '智能体说话完成'],
]);

const localCanvas = (): RtcVideoCanvas => ({
  type: 'local',
  roomId: '',
  userId: RTC_TEST_USER_ID,
  streamType: 'main',
  rotation: 0,
});

interface RtcCredentials {
  appId: string;
  token: string;
}

const storedCredentials = async (): Promise<RtcCredentials> => ({
  appId: await DebugCredentials.read(DebugCredentials.rtcAppId),
  token: await DebugCredentials.read(DebugCredentials.rtcToken),
});

/**
 * Joins the fixed test room with the camera and microphone. "停止" leaves the room and keeps the
 * engine for the next "开始"; the page going releases all of it, captures included.
 */
export class DebugRtcViewModel extends ViewModel {
  readonly agentState = signal(RTCAgentState.listening);
  readonly volume = signal(0);
  /** Why nothing happened, when the engine or the room could not be had. */
  readonly status = signal('');
  readonly localView = signal<RtcRenderView | null>(null);
  room: RtcRoom | null = null;
  engine: RtcEngine | null = null;
  private readonly runs = new RunScope();
  private readonly logger = LogKit.create('DebugRtcViewModel');

  readonly engineHandler: RtcEngineEventHandler = {
    onLocalAudioPropertiesReport: (infos) => {
      this.logger.d(`本地音频属性报告: ${JSON.stringify(infos)}`);
      if (infos.length > 0) this.volume.value = (infos[0]!.linearVolume ?? 0) / 2.5;
    },
    onFirstRemoteVideoFrameDecoded: () => {},
  };

  readonly roomHandler: RtcRoomEventHandler = {
    onRoomStateChanged: (_roomId, _userId, state, extraInfo) => {
      console.log(`房间状态: ${state}, ${extraInfo}`);
      if (state === 0 && this.room) {
        this.logger.d('publishStream');
        void this.room.publishStream('audio');
      }
    },
    onUserJoined: (userId) => {
      ToastKit.toast(`用户加入房间: ${userId}`);
      this.logger.d(`用户加入房间: ${userId}`);
      console.log(`+++++++++++++++++用户加入房间: ${userId}`);
    },
    onUserLeave: (userId, reason) => this.logger.d(`用户离开房间: ${userId}, ${reason}`),
    onTokenWillExpire: () => {},
    onRoomBinaryMessageReceived: (_userId, message) => {
      const parsed = parseDebugRtcMessage(message, this.logger);
      if (parsed.Code !== undefined) this.agentState.value = RTCAgentState.fromCode(parsed.Code);
    },
  };

  constructor(
    private readonly factory: RtcEngineFactory = RtcEngineKit.factory(),
    private readonly credentials: () => Promise<RtcCredentials> = storedCredentials,
  ) {
    super();
  }

  async initRTCAndJoinRoom(): Promise<void> {
    try {
      await this.join();
    } catch (e) {
      this.status.value = `失败: ${errorText(e)}`;
      this.logger.e(`joinRoom failed: ${errorText(e)}`);
    }
  }

  private async join(): Promise<void> {
    if (this.room) return; // joined already: one room at a time
    const { appId, token } = await this.credentials();
    if (!this.engine) {
      // An engine or room made after the page went is destroyed at once.
      this.engine = await this.runs.run(this.factory.createRTCVideo(appId, this.engineHandler), (late) =>
        late?.destroy(),
      );
    }
    const engine = this.engine;
    if (!engine) {
      this.status.value = '引擎未创建: 请先填写 RTC app id';
      return;
    }
    this.status.value = '';
    await engine.enableAudioPropertiesReport(MICROPHONE_REPORT_CONFIG);
    await engine.switchCamera('back');
    await engine.setMaxVideoEncoderConfig({
      width: 360,
      height: 640,
      frameRate: 15,
      maxBitrateKbps: 800,
      minBitrateKbps: 0,
      encoderPreference: 'maintainFramerate',
    });
    this.localView.value = this.getLocalRenderView();
    await engine.startVideoCapture();
    await engine.startAudioCapture();
    const room = await this.runs.run(engine.createRTCRoom(RTC_TEST_ROOM_ID), (late) => late?.destroy());
    this.room = room;
    if (!room) {
      this.status.value = '房间未创建';
      return;
    }
    room.setRTCRoomEventHandler(this.roomHandler);
    await room.joinRoom(
      token,
      { uid: RTC_TEST_USER_ID, extraInfo: '' },
      {
        profile: 'communication',
        isAutoPublish: true,
        isAutoSubscribeAudio: true,
        isAutoSubscribeVideo: true,
      },
    );
    this.logger.d('+++++++++++++++++joinRoom');
    console.log('+++++++++++++++++joinRoom');
    await room.publishStream('video');
    await room.publishStream('audio');
  }

  /** Leaves and destroys the room; a second call, with no room left, does nothing. */
  async leaveRoom(): Promise<void> {
    const room = this.room;
    if (!room) return;
    this.room = null;
    await room.leaveRoom();
    await room.unpublishStream('audio');
    room.destroy();
  }

  getLocalRenderView(): RtcRenderView | null {
    const options = {
      viewKey: RTC_TEST_USER_ID,
      renderMode: 'hidden' as const,
      backgroundColor: 0,
      zOrderOnTop: false,
      zOrderMediaOverlay: false,
    };
    return this.localView.peek() ?? this.engine?.createRenderView(localCanvas(), options) ?? null;
  }

  override onDisposed(): void {
    super.onDisposed();
    this.runs.end();
    const engine = this.engine;
    this.engine = null;
    void this.leaveRoom()
      .catch((e: unknown) => this.logger.w(`leaveRoom failed: ${errorText(e)}`))
      .then(async () => {
        if (!engine) return;
        await engine.stopVideoCapture();
        await engine.stopAudioCapture();
        engine.destroy();
      });
  }
}
