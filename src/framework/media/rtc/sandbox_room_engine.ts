/**
 * The RTC engine of the sandbox build, in place of the vendor's: it captures the browser's own
 * microphone and camera (preview in a `<video>`; every track stopped on stop and destroy), tells the
 * sandbox each call it makes, and takes the room's side (users joining and leaving, the agent's
 * binary messages, microphone levels, token expiry, the join's answer) from the sandbox over a
 * websocket of the page's origin (/__sandbox/rtc/socket). `RtcEngineKit` picks it under the build
 * setting VITE_RTC_ENGINE=sandbox.
 */
import { Base64Kit } from '../../foundation/convert/base64_kit';
import { RecordingRtcEngineSettings, RecordingRtcRoom } from './recording_rtc_room';
import type {
  RtcEngine,
  RtcEngineEventHandler,
  RtcEngineFactory,
  RtcRenderView,
  RtcRoom,
  RtcRoomEventHandler,
} from './rtc_engine';

type RoomEvent =
  | { type: 'joined'; id: number }
  | { type: 'userJoined'; userId: string }
  | { type: 'userLeft'; userId: string }
  | { type: 'binary'; userId: string; base64: string }
  | { type: 'volume'; linearVolume: number }
  | { type: 'tokenWillExpire' };

/** The websocket to the sandbox's room; calls made before it opens wait for it. */
class RoomLink {
  private readonly socket: WebSocket;
  private readonly pending: string[] = [];
  private readonly joins = new Map<number, (answered: boolean) => void>();
  private serial = 0;
  private closing = false;
  /** The room joined now: as with the vendor's rooms, only a joined room hears the room's side. */
  room: { handler: RtcRoomEventHandler | null } | null = null;

  constructor(private readonly engineHandler: RtcEngineEventHandler) {
    const url = new URL('/__sandbox/rtc/socket', location.href);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    this.socket = new WebSocket(url);
    this.socket.onopen = () => {
      for (const m of this.pending.splice(0)) this.socket.send(m);
      if (this.closing) this.socket.close();
    };
    this.socket.onmessage = (e) => this.onEvent(JSON.parse(String(e.data)) as RoomEvent);
    // A lost room answers no join: the waiting ones go on.
    this.socket.onclose = () => this.endJoins();
  }

  send(message: object): void {
    const text = JSON.stringify(message);
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
    else if (this.socket.readyState === WebSocket.CONNECTING) this.pending.push(text);
  }

  call(text: string): void {
    this.send({ type: 'call', call: text });
  }

  /**
   * Asks to join; the sandbox answers at once unless a test holds the join back. True when it
   * answered, false when the link went first.
   */
  join(text: string): Promise<boolean> {
    const id = ++this.serial;
    this.send({ type: 'join', id, call: text });
    return new Promise((resolve) => this.joins.set(id, resolve));
  }

  close(): void {
    this.endJoins();
    // What was said before it opened still reaches the sandbox.
    this.closing = true;
    if (this.socket.readyState !== WebSocket.CONNECTING) this.socket.close();
  }

  private endJoins(): void {
    for (const resolve of this.joins.values()) resolve(false);
    this.joins.clear();
  }

  private onEvent(event: RoomEvent): void {
    const handler = this.room?.handler;
    switch (event.type) {
      case 'joined':
        this.joins.get(event.id)?.(true);
        this.joins.delete(event.id);
        break;
      case 'userJoined':
        handler?.onUserJoined(event.userId);
        break;
      case 'userLeft':
        handler?.onUserLeave(event.userId, 'quit');
        break;
      case 'binary':
        handler?.onRoomBinaryMessageReceived(event.userId, Base64Kit.decodeAsBytes(event.base64));
        break;
      case 'volume':
        this.engineHandler.onLocalAudioPropertiesReport([{ linearVolume: event.linearVolume }]);
        break;
      case 'tokenWillExpire':
        handler?.onTokenWillExpire();
        break;
    }
  }
}

/**
 * Its join waits for the sandbox's answer, then reports the room joined (state 0) as the vendor's
 * rooms do; leaving or destroying it stops the room's side reaching its handler.
 */
class SandboxRoom extends RecordingRtcRoom {
  constructor(
    private readonly link: RoomLink,
    roomId: string,
  ) {
    super((call) => link.call(call), roomId);
  }

  override async joinRoom(token: string, userInfo: { uid: string }): Promise<number> {
    const code = await super.joinRoom(token, userInfo);
    if (this.link.room === this) this.handler?.onRoomStateChanged(this.roomId, userInfo.uid, 0, '{}');
    return code;
  }
  protected override async join(call: string): Promise<void> {
    if (await this.link.join(call)) this.link.room = this;
  }
  override async leaveRoom(): Promise<void> {
    this.quit();
    await super.leaveRoom();
  }
  override destroy(): void {
    this.quit();
    super.destroy();
  }
  private quit(): void {
    if (this.link.room === this) this.link.room = null;
  }
}

type Kind = 'audio' | 'video';

class SandboxRoomEngine extends RecordingRtcEngineSettings implements RtcEngine {
  private readonly link: RoomLink;
  private readonly streams: Record<Kind, MediaStream | null> = { audio: null, video: null };
  private readonly wanted: Record<Kind, boolean> = { audio: false, video: false };
  private readonly opening = new Set<Promise<MediaStream>>();
  private readonly previews = new Set<HTMLVideoElement>();
  private destroyed = false;

  constructor(appId: string, handler: RtcEngineEventHandler) {
    const link = new RoomLink(handler);
    super((call) => link.call(call));
    this.link = link;
    this.link.call(`createRTCVideo ${appId}`);
  }

  createRenderView(canvas: RtcRenderView['canvas'], options: RtcRenderView['options']): RtcRenderView {
    this.link.call(`createRenderView ${canvas.type} ${canvas.userId}`);
    return {
      canvas,
      options,
      attach: (element) => {
        const video = document.createElement('video');
        video.muted = true;
        video.autoplay = true;
        video.playsInline = true;
        video.dataset['testid'] = 'rtc-local-video';
        video.style.cssText = 'width:100%;height:100%;object-fit:cover';
        video.srcObject = this.streams.video;
        element.replaceChildren(video);
        this.previews.add(video);
      },
    };
  }
  async createRTCRoom(roomId: string): Promise<RtcRoom | null> {
    this.link.call(`createRTCRoom ${roomId}`);
    return new SandboxRoom(this.link, roomId);
  }
  async startAudioCapture(): Promise<void> {
    this.link.call('startAudioCapture');
    this.wanted.audio = true;
    await this.capture('audio');
  }
  async stopAudioCapture(): Promise<void> {
    this.link.call('stopAudioCapture');
    this.wanted.audio = false;
    this.release('audio');
  }
  async startVideoCapture(): Promise<void> {
    this.link.call('startVideoCapture');
    this.wanted.video = true;
    await this.capture('video');
  }
  async stopVideoCapture(): Promise<void> {
    this.link.call('stopVideoCapture');
    this.wanted.video = false;
    this.release('video');
  }

  /** Opens the device unless it is open; a stop or destroy meanwhile ends what it opened at once. */
  private async capture(kind: Kind): Promise<void> {
    if (this.streams[kind] || this.destroyed) return;
    const opening = navigator.mediaDevices.getUserMedia(kind === 'audio' ? { audio: true } : { video: true });
    this.opening.add(opening);
    try {
      const stream = await opening;
      if (this.destroyed || !this.wanted[kind] || this.streams[kind]) return this.end(stream, kind);
      this.streams[kind] = stream;
      if (kind === 'video') for (const v of this.previews) v.srcObject = stream;
    } finally {
      this.opening.delete(opening);
    }
  }

  private release(kind: Kind): void {
    this.end(this.streams[kind], kind);
    this.streams[kind] = null;
    if (kind === 'video') for (const v of this.previews) v.srcObject = null;
  }

  destroy(): void {
    this.destroyed = true;
    this.release('audio');
    this.release('video');
    this.previews.clear();
    // Devices still opening are ended when they open; the sandbox hears of it before the link goes.
    void Promise.allSettled([...this.opening]).then(() => {
      this.link.call('destroyEngine');
      this.link.close();
    });
  }

  /** Stops every track of the stream and tells the sandbox. */
  private end(stream: MediaStream | null, kind: Kind): void {
    if (!stream) return;
    for (const track of stream.getTracks()) track.stop();
    this.link.call(`ended ${kind}`);
  }
}

export const sandboxRoomEngineFactory: RtcEngineFactory = {
  async createRTCVideo(appId, handler) {
    return appId ? new SandboxRoomEngine(appId, handler) : null;
  },
};
