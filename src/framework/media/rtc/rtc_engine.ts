/**
 * The calls the voice room makes to the RTC vendor's engine, in the vendor's terms. `VolcRTCImpl`
 * talks only to these interfaces: the vendor's web SDK stands behind them in the app, a fake in tests.
 */

export type RtcMediaType = 'audio' | 'video';
export type RtcCameraFacing = 'front' | 'back';

interface RtcLocalAudioProperties {
  /** 0 to 255. */
  linearVolume?: number;
}

/** Callbacks of the engine. */
export interface RtcEngineEventHandler {
  onLocalAudioPropertiesReport(infos: readonly RtcLocalAudioProperties[]): void;
  onFirstRemoteVideoFrameDecoded(streamKey: string, frameInfo: string): void;
}

/** Callbacks of a room. */
export interface RtcRoomEventHandler {
  onRoomStateChanged(roomId: string, userId: string, state: number, extraInfo: string): void;
  onUserJoined(userId: string): void;
  onUserLeave(userId: string, reason: string): void;
  onTokenWillExpire(): void;
  onRoomBinaryMessageReceived(userId: string, message: Uint8Array): void;
}

export interface RtcAudioPropertiesConfig {
  intervalMs: number;
  enableSpectrum: boolean;
  enableVad: boolean;
  localMainReportMode: 'normal';
  audioReportMode: 'microphone';
  smooth: number;
  enableVoicePitch: boolean;
}

/** The microphone's level once a second, as both the voice call and the developer page ask for it. */
export const MICROPHONE_REPORT_CONFIG: RtcAudioPropertiesConfig = {
  intervalMs: 1000,
  enableSpectrum: false,
  enableVad: false,
  localMainReportMode: 'normal',
  audioReportMode: 'microphone',
  smooth: 1,
  enableVoicePitch: false,
};

export interface RtcVideoEncoderConfig {
  width: number;
  height: number;
  frameRate: number;
  maxBitrateKbps: number;
  minBitrateKbps: number;
  encoderPreference: 'maintainFramerate';
}

/** Where a video stream is drawn. */
export interface RtcVideoCanvas {
  type: 'local' | 'remote';
  roomId: string;
  userId: string;
  streamType: 'main';
  rotation: number;
}

export interface RtcRenderViewOptions {
  /** The view's key. */
  viewKey: string;
  /** "hidden": fill the view and crop. */
  renderMode: 'hidden';
  backgroundColor: number;
  zOrderOnTop: boolean;
  zOrderMediaOverlay: boolean;
}

/** A view of a video canvas; the owner's page gives it the element to draw into. */
export interface RtcRenderView {
  readonly canvas: RtcVideoCanvas;
  readonly options: RtcRenderViewOptions;
  attach(element: HTMLElement): void;
}

export interface RtcUserInfo {
  uid: string;
  extraInfo: string;
}

export interface RtcRoomConfig {
  profile: 'communication';
  isAutoPublish: boolean;
  isAutoSubscribeAudio: boolean;
  isAutoSubscribeVideo: boolean;
}

export interface RtcRoom {
  setRTCRoomEventHandler(handler: RtcRoomEventHandler): void;
  joinRoom(token: string, userInfo: RtcUserInfo, config: RtcRoomConfig): Promise<number>;
  publishStream(type: RtcMediaType): Promise<void>;
  unpublishStream(type: RtcMediaType): Promise<void>;
  updateToken(token: string): Promise<void>;
  leaveRoom(): Promise<void>;
  destroy(): void;
}

export interface RtcEngine {
  enableAudioPropertiesReport(config: RtcAudioPropertiesConfig): Promise<void>;
  setMaxVideoEncoderConfig(config: RtcVideoEncoderConfig): Promise<void>;
  setAudioScenario(scenario: number): Promise<void>;
  createRenderView(canvas: RtcVideoCanvas, options: RtcRenderViewOptions): RtcRenderView;
  createRTCRoom(roomId: string): Promise<RtcRoom | null>;
  startAudioCapture(): Promise<void>;
  stopAudioCapture(): Promise<void>;
  startVideoCapture(): Promise<void>;
  stopVideoCapture(): Promise<void>;
  switchCamera(facing: RtcCameraFacing): Promise<void>;
  setRemoteAudioPlaybackVolume(roomId: string, userId: string, volume: number): Promise<void>;
  destroy(): void;
}

/** Creates the engine for an app id; null when the vendor cannot create one. */
export interface RtcEngineFactory {
  createRTCVideo(appId: string, handler: RtcEngineEventHandler): Promise<RtcEngine | null>;
}
