/**
 * The app's one wrapper around the RTC vendor's engine for the AI voice call: joins the room, switches
 * microphone and camera, reports the microphone level, and follows the cloud agent's state from the
 * binary messages it sends into the room.
 */
import { BroadcastController, type Stream } from '../../foundation/async/stream';
import { LogKit } from '../../foundation/log/log_kit';
import { parseBinaryMessage, RTCAgentState } from './rtc_binary_message';
import { MICROPHONE_REPORT_CONFIG } from './rtc_engine';
import { RtcEngineKit } from './rtc_engine_kit';
import type {
  RtcEngine,
  RtcEngineEventHandler,
  RtcEngineFactory,
  RtcRenderView,
  RtcRoom,
  RtcRoomEventHandler,
  RtcVideoCanvas,
} from './rtc_engine';

/** The vendor's audio scenario for a voice call with an agent. */
const AUDIO_SCENARIO = 5;

/**
 * The two handlers are built once and serve every engine and room this object creates. Its streams
 * are not closed on leaving, so listeners stay attached and the same object can join again.
 */
export class VolcRTCImpl {
  private readonly logger = LogKit.create('VolcRTCImpl');
  private engine: RtcEngine | null = null;
  private room: RtcRoom | null = null;
  /**
   * Set by the join call and kept after leaving; volume changes for remote users are addressed
   * with it.
   */
  roomId = '';
  private localViewContext: RtcVideoCanvas | null = null;
  private status = RTCAgentState.listening;
  /** Remote users that joined since the last join call: the agents of the room. */
  readonly joinedUsers: string[] = [];
  volume = 0;

  private readonly agentStates = new BroadcastController<RTCAgentState>();
  private readonly volumes = new BroadcastController<number>();
  private readonly tokenWillExpire = new BroadcastController<boolean>();
  private readonly localViews = new BroadcastController<RtcRenderView | null>();
  private readonly remoteViews = new BroadcastController<RtcRenderView | null>();

  private readonly engineHandler: RtcEngineEventHandler;
  private readonly roomHandler: RtcRoomEventHandler;

  constructor(
    readonly interruptWords: readonly string[],
    private readonly factory: RtcEngineFactory,
  ) {
    this.engineHandler = {
      onLocalAudioPropertiesReport: (infos) => {
        // An empty report keeps the last volume and emits nothing.
        if (infos.length === 0) return;
        // Scales the linear value down, so 100 gives 40 and a missing value gives 0. There is no
        // clamp: 255 would give 102.
        this.volume = (infos[0].linearVolume ?? 0) / 2.5;
        this.volumes.add(this.volume);
      },
      onFirstRemoteVideoFrameDecoded: (streamKey, frameInfo) => {
        this.logger.i(`第一帧远端视频解码: ${streamKey} ${frameInfo}`);
      },
    };
    this.roomHandler = {
      onRoomStateChanged: (_roomId, _userId, state, extraInfo) => {
        this.logger.i(`房间状态: ${state} ${extraInfo}`);
      },
      onUserJoined: (userId) => {
        this.logger.i(`用户加入房间: ${userId}`);
        this.joinedUsers.push(userId);
      },
      onUserLeave: (userId, reason) => {
        this.logger.i(`用户离开房间: ${userId} ${reason}`);
      },
      // Only signals the need. The owner fetches a token and hands it back through updateToken.
      onTokenWillExpire: () => this.tokenWillExpire.add(true),
      onRoomBinaryMessageReceived: (userId, message) => this.onBinaryMessage(userId, message),
    };
  }

  get agentStateStream(): Stream<RTCAgentState> {
    return this.agentStates;
  }
  get volumeStream(): Stream<number> {
    return this.volumes;
  }
  get tokenWillExpireStream(): Stream<boolean> {
    return this.tokenWillExpire;
  }
  get localViewStream(): Stream<RtcRenderView | null> {
    return this.localViews;
  }
  get remoteViewStream(): Stream<RtcRenderView | null> {
    return this.remoteViews;
  }

  get agentStatus(): RTCAgentState {
    return this.status;
  }

  /**
   * Emits on every assignment, even when the state is the same as before, so listeners may see
   * repeats.
   */
  set agentStatus(value: RTCAgentState) {
    this.status = value;
    this.agentStates.add(value);
  }

  /** False only when the engine cannot be created for the app id. */
  async initRTCAndJoinRoom(appId: string, roomId: string, userId: string, token: string): Promise<boolean> {
    this.roomId = roomId;
    // Cleared before anything is awaited, so users of an earlier room cannot drive the state of
    // this call.
    this.joinedUsers.length = 0;
    const engine = await this.factory.createRTCVideo(appId, this.engineHandler);
    if (!engine) {
      this.logger.e('引擎创建失败');
      this.logger.e('请先检查是否设置正确的AppId');
      return false;
    }
    // Stored before the configuration starts, so a leave during the awaits below can find and
    // destroy it. The rest of the method uses the local constant, because that leave sets the
    // field to null.
    this.engine = engine;
    await engine.enableAudioPropertiesReport(MICROPHONE_REPORT_CONFIG);
    // The size comes from the screen, or from the window where there is no screen object. It is
    // cut to whole pixels, so 411.4 becomes 411.
    await engine.setMaxVideoEncoderConfig({
      width: Math.trunc(window.screen?.width ?? window.innerWidth),
      height: Math.trunc(window.screen?.height ?? window.innerHeight),
      frameRate: 15,
      maxBitrateKbps: 800,
      minBitrateKbps: 0,
      encoderPreference: 'maintainFramerate',
    });
    await engine.setAudioScenario(AUDIO_SCENARIO);

    const canvas: RtcVideoCanvas = { type: 'local', roomId: '', userId, streamType: 'main', rotation: 0 };
    this.localViewContext = canvas;
    this.logger.d(`localViewContext: ${JSON.stringify(canvas)}`);
    // Emitted before the join, so the page can place the local view without waiting for the room.
    this.localViews.add(
      engine.createRenderView(canvas, {
        viewKey: userId,
        renderMode: 'hidden',
        backgroundColor: 0,
        zOrderOnTop: false,
        zOrderMediaOverlay: false,
      }),
    );

    // The engine may give no room. The optional calls below then skip the join, and the method
    // still returns true.
    const room = await engine.createRTCRoom(roomId);
    this.room = room;
    // Set before joining, so users and messages reported while the join is running are not missed.
    room?.setRTCRoomEventHandler(this.roomHandler);
    this.logger.i(`joinRoom: ${userId}`);
    await room?.joinRoom(
      token,
      { uid: userId, extraInfo: '' },
      {
        profile: 'communication',
        isAutoPublish: true,
        isAutoSubscribeAudio: true,
        isAutoSubscribeVideo: true,
      },
    );
    return true;
  }

  /**
   * Publishes before the device starts and unpublishes before it stops. Without a room or an
   * engine the matching step is skipped, so a call after leaving is harmless.
   */
  async changeMicrophoneStreamStatus(on: boolean): Promise<void> {
    if (on) {
      await this.room?.publishStream('audio');
      await this.engine?.startAudioCapture();
    } else {
      await this.room?.unpublishStream('audio');
      await this.engine?.stopAudioCapture();
    }
  }

  async changeCameraStreamStatus(
    on: boolean,
    { isCameraFront = false }: { isCameraFront?: boolean } = {},
  ): Promise<void> {
    this.logger.d(`changeCameraStreamStatus: ${on}`);
    if (on) {
      // The camera is chosen before capture starts; without the option it is the back one.
      // Switching off ignores the option.
      await this.engine?.switchCamera(isCameraFront ? 'front' : 'back');
      await this.room?.publishStream('video');
      await this.engine?.startVideoCapture();
      this.logger.d('changeCameraStreamStatus: 1');
    } else {
      await this.room?.unpublishStream('video');
      await this.engine?.stopVideoCapture();
      this.logger.d('changeCameraStreamStatus: 2');
    }
  }

  async switchCamera(front: boolean): Promise<void> {
    await this.engine?.switchCamera(front ? 'front' : 'back');
  }

  async updateToken(token: string): Promise<void> {
    await this.room?.updateToken(token);
  }

  /**
   * The wrapper itself uses two levels: 0 silences an interrupted agent and 100 restores it.
   */
  async changeRemoteAgentVolume(userId: string, volume: number): Promise<void> {
    await this.engine?.setRemoteAudioPlaybackVolume(this.roomId, userId, volume);
  }

  async leaveRoom(): Promise<void> {
    // Forgotten at once: an engine that a join still running sets meanwhile is a later leave's to end.
    const { engine, room } = this;
    this.engine = null;
    this.room = null;
    this.localViewContext = null;
    // Works on the local copies, as the fields are already null. Streams are withdrawn and devices
    // stopped while the room is still joined; then the room is left, and the engine is destroyed
    // before the room object.
    await room?.unpublishStream('audio');
    await room?.unpublishStream('video');
    await engine?.stopAudioCapture();
    await engine?.stopVideoCapture();
    await room?.leaveRoom();
    engine?.destroy();
    room?.destroy();
    // Emitted even if no room was ever joined, so listeners can clear their views after any leave.
    this.localViews.add(null);
    this.remoteViews.add(null);
  }

  /** The canvas of the local camera while in a room. */
  get localCanvas(): RtcVideoCanvas | null {
    return this.localViewContext;
  }

  /**
   * A message with a stage sets the agent's state and ends there, even when the sender is refused.
   * Only messages without one are searched for interrupt words.
   */
  private onBinaryMessage(senderId: string, bytes: Uint8Array): void {
    const message = parseBinaryMessage(bytes, this.logger);
    if (!message) return;
    if (message.stage) {
      // Only an agent that joined the room may drive the call's state.
      if (!this.joinedUsers.includes(senderId)) {
        this.logger.w(`agent state from a user not in the room dropped: ${senderId}`);
        return;
      }
      const state = RTCAgentState.fromCode(message.stage.code);
      this.agentStatus = state;
      // Undoes the mute of an interruption once the agent has stopped talking. Speaking does not
      // restore it, so the rest of an interrupted answer stays silent.
      if (state === RTCAgentState.listening || state === RTCAgentState.thinking) {
        void this.changeRemoteAgentVolume(senderId, 100);
      }
      return;
    }
    // The speaker named in the message must have joined, but the mute below applies to the sender,
    // whose voice is playing. A word matches anywhere in the text and with exact case: "stop" is
    // found in "please stop now" but not in "Stop".
    if (
      this.joinedUsers.includes(message.userId) &&
      this.interruptWords.some((w) => message.text.includes(w))
    ) {
      void this.changeRemoteAgentVolume(senderId, 0);
      // Sent to the stream directly and not through the setter, so agentStatus keeps the agent's
      // last reported state, such as speaking.
      this.agentStates.add(RTCAgentState.interrupted);
    }
  }
}

/**
 * The default factory is looked up at each create call. One put in place through setFactory
 * therefore affects wrappers created afterwards, while existing ones keep theirs.
 */
export const VolcRTCKit = {
  /** The build's engine by default (`RtcEngineKit`): the vendor's SDK, loaded when a call starts. */
  create(interruptWords: readonly string[], factory: RtcEngineFactory = RtcEngineKit.factory()): VolcRTCImpl {
    return new VolcRTCImpl(interruptWords, factory);
  },
};
