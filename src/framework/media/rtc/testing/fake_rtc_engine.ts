/**
 * An RTC engine without a vendor: it records every call in order and lets a test or a developer page
 * play the room's side (users joining, the agent's binary messages, microphone levels).
 */
import { RecordingRtcEngineSettings, RecordingRtcRoom } from '../recording_rtc_room';
import type {
  RtcEngine,
  RtcEngineEventHandler,
  RtcEngineFactory,
  RtcRenderView,
  RtcRoom,
  RtcRoomEventHandler,
} from '../rtc_engine';

export class FakeRtcRoom extends RecordingRtcRoom {
  constructor(calls: string[], roomId: string) {
    super((call) => calls.push(call), roomId);
  }
}

export class FakeRtcEngine extends RecordingRtcEngineSettings implements RtcEngine {
  room: FakeRtcRoom | null = null;

  constructor(
    readonly calls: string[],
    readonly handler: RtcEngineEventHandler,
  ) {
    super((call) => calls.push(call));
  }

  createRenderView(canvas: RtcRenderView['canvas'], options: RtcRenderView['options']): RtcRenderView {
    this.calls.push(`createRenderView ${canvas.type} ${canvas.userId}`);
    return { canvas, options, attach: () => this.calls.push('attachRenderView') };
  }
  async createRTCRoom(roomId: string): Promise<RtcRoom | null> {
    this.calls.push(`createRTCRoom ${roomId}`);
    this.room = new FakeRtcRoom(this.calls, roomId);
    return this.room;
  }
  async startAudioCapture(): Promise<void> {
    this.calls.push('startAudioCapture');
  }
  async stopAudioCapture(): Promise<void> {
    this.calls.push('stopAudioCapture');
  }
  async startVideoCapture(): Promise<void> {
    this.calls.push('startVideoCapture');
  }
  async stopVideoCapture(): Promise<void> {
    this.calls.push('stopVideoCapture');
  }
  destroy(): void {
    this.calls.push('destroyEngine');
  }
}

/** Creates fake engines; an empty app id gives none, as the vendor does for a wrong one. */
export class FakeRtcEngineFactory implements RtcEngineFactory {
  readonly calls: string[] = [];
  engine: FakeRtcEngine | null = null;

  async createRTCVideo(appId: string, handler: RtcEngineEventHandler): Promise<RtcEngine | null> {
    this.calls.push(`createRTCVideo ${appId}`);
    if (!appId) return null;
    this.engine = new FakeRtcEngine(this.calls, handler);
    return this.engine;
  }

  /** The room's callbacks, once the wrapper has joined. */
  get room(): RtcRoomEventHandler {
    const h = this.engine?.room?.handler;
    if (!h) throw new Error('no room joined');
    return h;
  }
}
