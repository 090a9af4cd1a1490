/**
 * The RTC vendor's web SDK behind the engine interface. Imported only by the voice call's engine
 * factory, so the SDK is its own chunk, fetched when a call starts. The web SDK has one object for
 * engine and room; the room here is a view of it for one room id.
 */
import type * as Vendor from '@volcengine/rtc';
import type { IRTCEngine } from '@volcengine/rtc';
import { LogKit } from '../../foundation/log/log_kit';
import type {
  RtcAudioPropertiesConfig,
  RtcCameraFacing,
  RtcEngine,
  RtcEngineEventHandler,
  RtcEngineFactory,
  RtcMediaType,
  RtcRenderView,
  RtcRenderViewOptions,
  RtcRoom,
  RtcRoomConfig,
  RtcRoomEventHandler,
  RtcUserInfo,
  RtcVideoCanvas,
  RtcVideoEncoderConfig,
} from './rtc_engine';

/**
 * The type of the SDK's whole module object. The static imports above are type-only and leave
 * nothing behind at run time, so both classes are handed the loaded module as a value and read its
 * enums and event names from there.
 */
type VendorModule = typeof Vendor;

const logger = LogKit.create('VolcWebEngine');

class VolcWebRoom implements RtcRoom {
  private handler: RtcRoomEventHandler | null = null;

  constructor(
    private readonly sdk: VendorModule,
    private readonly engine: IRTCEngine,
    readonly roomId: string,
  ) {
    const events = sdk.default.events;
    // The listeners go on the shared engine once, here, and look up the handler when an event
    // arrives. A handler set later therefore takes effect without registering again, and events
    // that come while none is set are dropped.
    engine.on(events.onUserJoined, (e) => this.handler?.onUserJoined(e.userInfo.userId));
    engine.on(events.onUserLeave, (e) => this.handler?.onUserLeave(e.userInfo.userId, String(e.reason)));
    engine.on(events.onTokenWillExpire, () => this.handler?.onTokenWillExpire());
    engine.on(events.onRoomBinaryMessageReceived, (e) =>
      this.handler?.onRoomBinaryMessageReceived(e.userId, new Uint8Array(e.message)),
    );
    // The room id is this object's own, not one read from the event; the second and fourth
    // arguments have nothing to carry and go out empty.
    engine.on(events.onConnectionStateChanged, (e) =>
      this.handler?.onRoomStateChanged(this.roomId, '', e.state, ''),
    );
  }

  private mediaType(type: RtcMediaType) {
    return type === 'audio' ? this.sdk.MediaType.AUDIO : this.sdk.MediaType.VIDEO;
  }

  /**
   * There is one slot: a second handler replaces the first.
   */
  setRTCRoomEventHandler(handler: RtcRoomEventHandler): void {
    this.handler = handler;
  }

  /**
   * A failed join does not reject. The promise resolves to 0 on success and -1 on failure, so the
   * caller has to check the number.
   */
  async joinRoom(token: string, userInfo: RtcUserInfo, config: RtcRoomConfig): Promise<number> {
    try {
      // Awaited inside the try, because a rejection of a promise returned without await would skip
      // the catch.
      await this.engine.joinRoom(
        token,
        this.roomId,
        { userId: userInfo.uid, extraInfo: userInfo.extraInfo },
        {
          isAutoPublish: config.isAutoPublish,
          isAutoSubscribeAudio: config.isAutoSubscribeAudio,
          isAutoSubscribeVideo: config.isAutoSubscribeVideo,
          roomProfileType: this.sdk.RoomProfileType.communication,
        },
      );
      return 0;
    } catch (e) {
      logger.e('joinRoom failed', e);
      return -1;
    }
  }

  /**
   * Like the other calls that go through `quietly`, this resolves even when the SDK fails, so its
   * completion does not prove that the stream is published.
   */
  publishStream(type: RtcMediaType): Promise<void> {
    return quietly('publishStream', () => this.engine.publishStream(this.mediaType(type)));
  }

  unpublishStream(type: RtcMediaType): Promise<void> {
    return quietly('unpublishStream', () => this.engine.unpublishStream(this.mediaType(type)));
  }

  updateToken(token: string): Promise<void> {
    return quietly('updateToken', () => this.engine.updateToken(token));
  }

  leaveRoom(): Promise<void> {
    return quietly('leaveRoom', () => this.engine.leaveRoom());
  }

  /** The room lives in the engine, which its own destroy releases. */
  destroy(): void {
    // The engine's listeners find null from here on and do nothing. Leaving the room is a separate
    // call, `leaveRoom`.
    this.handler = null;
  }
}

/** The vendor's failures after the engine exists are logged, never reported to the owner. */
async function quietly(name: string, call: () => Promise<unknown> | unknown): Promise<void> {
  try {
    // Calling and awaiting in the same try covers both kinds of failure: an SDK method that throws
    // at once and one whose promise rejects.
    await call();
  } catch (e) {
    logger.w(`${name} failed: ${String(e)}`);
  }
}

class VolcWebEngine implements RtcEngine {
  /**
   * Unlike the room's handler, the engine's is fixed at construction, so events can reach it as
   * soon as the object exists.
   */
  constructor(
    private readonly sdk: VendorModule,
    private readonly engine: IRTCEngine,
    handler: RtcEngineEventHandler,
  ) {
    const events = sdk.default.events;
    // Each entry is reduced to its linear volume before it is passed on.
    engine.on(events.onLocalAudioPropertiesReport, (infos) =>
      handler.onLocalAudioPropertiesReport(
        infos.map((i) => ({ linearVolume: i.audioPropertiesInfo.linearVolume })),
      ),
    );
    // The size travels as text: a frame 640 wide and 480 high arrives as "640x480".
    engine.on(events.onRemoteVideoFirstFrame, (e) =>
      handler.onFirstRemoteVideoFrameDecoded(e.userId, `${e.width}x${e.height}`),
    );
  }

  async enableAudioPropertiesReport(config: RtcAudioPropertiesConfig): Promise<void> {
    // The web SDK reports no spectrum, voice activity or pitch; the interval is what it takes.
    await quietly('enableAudioPropertiesReport', () =>
      this.engine.enableAudioPropertiesReport({ interval: config.intervalMs }),
    );
  }

  /**
   * The log label is the SDK's method name, which differs from this one.
   */
  setMaxVideoEncoderConfig(config: RtcVideoEncoderConfig): Promise<void> {
    return quietly('setVideoEncoderConfig', () =>
      this.engine.setVideoEncoderConfig({
        width: config.width,
        height: config.height,
        frameRate: config.frameRate,
        maxKbps: config.maxBitrateKbps,
        contentHint: 'motion',
      }),
    );
  }

  /** A browser has no audio scenario to choose. */
  async setAudioScenario(_scenario: number): Promise<void> {}

  createRenderView(canvas: RtcVideoCanvas, options: RtcRenderViewOptions): RtcRenderView {
    // Taken out of `this` because inside `attach` `this` is the returned view, not the engine.
    const { sdk, engine } = this;
    return {
      canvas,
      options,
      attach(element: HTMLElement) {
        // Nothing is bound to the page until the owner calls `attach` with an element.
        engine.setLocalVideoPlayer(sdk.StreamIndex.STREAM_INDEX_MAIN, {
          renderDom: element,
          userId: canvas.userId,
          renderMode: sdk.VideoRenderMode.RENDER_MODE_HIDDEN,
        });
      },
    };
  }

  /**
   * Makes no SDK call: the room wraps the same engine, and the id is first sent to the SDK by
   * `joinRoom`. This implementation does not return null, though the interface allows it.
   */
  async createRTCRoom(roomId: string): Promise<RtcRoom | null> {
    return new VolcWebRoom(this.sdk, this.engine, roomId);
  }

  startAudioCapture(): Promise<void> {
    return quietly('startAudioCapture', () => this.engine.startAudioCapture());
  }

  stopAudioCapture(): Promise<void> {
    return quietly('stopAudioCapture', () => this.engine.stopAudioCapture());
  }

  startVideoCapture(): Promise<void> {
    return quietly('startVideoCapture', () => this.engine.startVideoCapture());
  }

  stopVideoCapture(): Promise<void> {
    return quietly('stopVideoCapture', () => this.engine.stopVideoCapture());
  }

  switchCamera(facing: RtcCameraFacing): Promise<void> {
    // The browser's facing modes are named from the user's side: 'front' becomes 'user', any other
    // value 'environment'.
    return quietly('switchCamera', () =>
      this.engine.setVideoCaptureConfig({ facingMode: facing === 'front' ? 'user' : 'environment' }),
    );
  }

  /**
   * The room id is ignored because the engine holds a single room; the volume is passed on
   * unscaled.
   */
  async setRemoteAudioPlaybackVolume(_roomId: string, userId: string, volume: number): Promise<void> {
    await quietly('setPlaybackVolume', () =>
      this.engine.setPlaybackVolume(userId, this.sdk.StreamIndex.STREAM_INDEX_MAIN, volume),
    );
  }

  destroy(): void {
    // Has its own try because `destroy` returns nothing to wait for, while `quietly` is
    // asynchronous.
    try {
      this.sdk.default.destroyEngine(this.engine);
    } catch (e) {
      logger.w(`destroyEngine failed: ${String(e)}`);
    }
  }
}

export const volcWebEngineFactory: RtcEngineFactory = {
  async createRTCVideo(appId, handler) {
    // Checked before the import, so a missing app id does not load the SDK.
    if (!appId) return null;
    try {
      // Within the try, so a chunk that fails to load ends in null just like an engine that cannot
      // be created. The owner has to handle null in either case.
      const sdk = await import('@volcengine/rtc');
      return new VolcWebEngine(sdk, sdk.default.createEngine(appId), handler);
    } catch (e) {
      logger.e('createEngine failed', e);
      return null;
    }
  },
};
