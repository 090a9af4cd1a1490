/**
 * An engine's settings and a room that tell each call they receive to a recorder: the common part
 * of the test fake and the sandbox build's engine.
 */
import type { RtcRoom, RtcRoomEventHandler } from './rtc_engine';

/** The engine's settings calls, recorded; the rest is each engine's own. */
export abstract class RecordingRtcEngineSettings {
  constructor(protected readonly record: (call: string) => void) {}

  async enableAudioPropertiesReport(config: { intervalMs: number }): Promise<void> {
    this.record(`enableAudioPropertiesReport ${config.intervalMs}`);
  }
  async setMaxVideoEncoderConfig(config: { frameRate: number; maxBitrateKbps: number }): Promise<void> {
    this.record(`setMaxVideoEncoderConfig ${config.frameRate} ${config.maxBitrateKbps}`);
  }
  async setAudioScenario(scenario: number): Promise<void> {
    this.record(`setAudioScenario ${scenario}`);
  }
  async switchCamera(facing: string): Promise<void> {
    this.record(`switchCamera ${facing}`);
  }
  async setRemoteAudioPlaybackVolume(roomId: string, userId: string, volume: number): Promise<void> {
    this.record(`setRemoteAudioPlaybackVolume ${roomId} ${userId} ${volume}`);
  }
}

export class RecordingRtcRoom implements RtcRoom {
  handler: RtcRoomEventHandler | null = null;

  constructor(
    protected readonly record: (call: string) => void,
    readonly roomId: string,
  ) {}

  setRTCRoomEventHandler(handler: RtcRoomEventHandler): void {
    this.handler = handler;
  }
  /** Joins at once; a room whose join waits for its other end overrides `join`. */
  async joinRoom(token: string, userInfo: { uid: string }): Promise<number> {
    await this.join(`joinRoom ${token ? 'token' : 'no-token'} ${userInfo.uid}`);
    return 0;
  }
  protected async join(call: string): Promise<void> {
    this.record(call);
  }
  async publishStream(type: string): Promise<void> {
    this.record(`publishStream ${type}`);
  }
  async unpublishStream(type: string): Promise<void> {
    this.record(`unpublishStream ${type}`);
  }
  async updateToken(): Promise<void> {
    this.record('updateToken');
  }
  async leaveRoom(): Promise<void> {
    this.record('leaveRoom');
  }
  destroy(): void {
    this.record('destroyRoom');
  }
}
