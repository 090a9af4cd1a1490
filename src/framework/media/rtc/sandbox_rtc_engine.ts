/**
 * The demo room of the sandbox build: a fake engine whose captures are the page's real camera and
 * microphone, and whose room side is played by anything of the same origin through the broadcast
 * channel "sandbox-rtc-room" (a second tab, a browser test): {kind: "binary", userId, bytes},
 * {kind: "userJoined", userId}, {kind: "userLeft", userId}, {kind: "audioLevel", linearVolume}.
 */
import { LogKit } from '../../foundation/log/log_kit';
import type {
  RtcEngine,
  RtcEngineEventHandler,
  RtcEngineFactory,
  RtcRenderView,
  RtcRoom,
  RtcRoomConfig,
  RtcUserInfo,
} from './rtc_engine';
import { FakeRtcEngine, FakeRtcRoom } from './testing/fake_rtc_engine';

export const SANDBOX_RTC_CHANNEL = 'sandbox-rtc-room';

const logger = LogKit.create('SandboxRtcEngine');

type RoomSide =
  | { kind: 'binary'; userId: string; bytes: number[] }
  | { kind: 'userJoined'; userId: string }
  | { kind: 'userLeft'; userId: string }
  | { kind: 'audioLevel'; linearVolume: number };

/**
 * Adds a joined flag to the recording room, which the engine checks before it passes on any room
 * event.
 */
class SandboxRtcRoom extends FakeRtcRoom {
  joined = false;

  override async joinRoom(token: string, userInfo: RtcUserInfo, config?: RtcRoomConfig): Promise<number> {
    const code = await super.joinRoom(token, userInfo);
    void config;
    this.joined = true;
    // The state report waits for a later timer task, so a caller awaiting joinRoom gets its code
    // first. The handler is looked up when the timer fires, and with none set nothing is reported.
    setTimeout(() => this.handler?.onRoomStateChanged(this.roomId, userInfo.uid, 0, '{}'), 0);
    return code;
  }

  override async leaveRoom(): Promise<void> {
    // Cleared before the await, so room messages that arrive while the leave is still running are
    // dropped.
    this.joined = false;
    await super.leaveRoom();
  }
}

class SandboxRtcEngine extends FakeRtcEngine {
  /**
   * Null where the browser has no BroadcastChannel. The captures still work then, but nothing can
   * play the room's side.
   */
  private readonly channel =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SANDBOX_RTC_CHANNEL);
  /**
   * At most one stream per kind; an entry means that device is open.
   */
  private readonly captures = new Map<'audio' | 'video', MediaStream>();
  private readonly views = new Set<HTMLVideoElement>();

  constructor(calls: string[], handler: RtcEngineEventHandler) {
    super(calls, handler);
    this.channel?.addEventListener('message', (e: MessageEvent<RoomSide>) => this.fromRoom(e.data));
  }

  /**
   * Microphone levels belong to the engine and pass even before a join. The other kinds need a
   * joined room with a handler and are dropped otherwise.
   */
  private fromRoom(message: RoomSide): void {
    const room = this.room as SandboxRtcRoom | null;
    if (message.kind === 'audioLevel') {
      this.handler.onLocalAudioPropertiesReport([{ linearVolume: message.linearVolume }]);
      return;
    }
    if (!room?.joined || !room.handler) return;
    // The bytes cross the channel as plain numbers, and Uint8Array keeps the low eight bits of
    // each, so 300 would arrive as 44.
    if (message.kind === 'binary')
      room.handler.onRoomBinaryMessageReceived(message.userId, new Uint8Array(message.bytes));
    if (message.kind === 'userJoined') room.handler.onUserJoined(message.userId);
    if (message.kind === 'userLeft') room.handler.onUserLeave(message.userId, 'quit');
  }

  override async createRTCRoom(roomId: string): Promise<RtcRoom | null> {
    this.calls.push(`createRTCRoom ${roomId}`);
    // The room shares the engine's call list, so both record into one sequence. It also replaces
    // the previous room, which hears nothing from the channel afterwards.
    this.room = new SandboxRtcRoom(this.calls, roomId);
    return this.room;
  }

  /**
   * Does nothing if the kind is already open. A refused or missing device is logged and not
   * thrown, so the start methods still resolve without a stream.
   */
  private async capture(kind: 'audio' | 'video'): Promise<void> {
    if (this.captures.has(kind)) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        kind === 'audio' ? { audio: true } : { video: true },
      );
      this.captures.set(kind, stream);
      // Elements attached before the camera opened were showing nothing; they get the picture
      // here.
      if (kind === 'video') for (const v of this.views) v.srcObject = stream;
    } catch (e) {
      logger.w(`${kind} capture failed: ${String(e)}`);
    }
  }

  /**
   * Safe to repeat: with no stream open the loop has nothing to stop and the delete has no effect.
   */
  private stopCapture(kind: 'audio' | 'video'): void {
    for (const track of this.captures.get(kind)?.getTracks() ?? []) track.stop();
    this.captures.delete(kind);
  }

  override async startAudioCapture(): Promise<void> {
    // The call is recorded before the device is asked for, so the list shows the request even when
    // the capture fails.
    await super.startAudioCapture();
    await this.capture('audio');
  }
  override async stopAudioCapture(): Promise<void> {
    await super.stopAudioCapture();
    this.stopCapture('audio');
  }
  override async startVideoCapture(): Promise<void> {
    await super.startVideoCapture();
    await this.capture('video');
  }
  override async stopVideoCapture(): Promise<void> {
    await super.stopVideoCapture();
    this.stopCapture('video');
  }

  override createRenderView(
    canvas: RtcRenderView['canvas'],
    options: RtcRenderView['options'],
  ): RtcRenderView {
    const view = super.createRenderView(canvas, options);
    return {
      ...view,
      attach: (element: HTMLElement) => {
        const video = document.createElement('video');
        // Browsers let a muted video start without a user gesture, and playsInline keeps phones
        // from switching it to full screen.
        video.muted = true;
        video.autoplay = true;
        video.playsInline = true;
        video.style.cssText = 'width:100%;height:100%;object-fit:cover';
        video.srcObject = this.captures.get('video') ?? null;
        element.replaceChildren(video);
        this.views.add(video);
      },
    };
  }

  override destroy(): void {
    super.destroy();
    this.stopCapture('audio');
    this.stopCapture('video');
    // Closing the channel ends delivery to this engine, and clearing the elements lets go of the
    // stopped streams.
    this.channel?.close();
    for (const v of this.views) v.srcObject = null;
    this.views.clear();
  }
}

export const sandboxRtcEngineFactory: RtcEngineFactory = {
  async createRTCVideo(appId: string, handler: RtcEngineEventHandler): Promise<RtcEngine | null> {
    if (!appId) return null;
    return new SandboxRtcEngine([], handler);
  },
};
