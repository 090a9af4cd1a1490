/**
 * The voice call's RTC engine: the vendor's web SDK (fetched when a call starts), or, in a build
 * whose setting VITE_RTC_ENGINE is "sandbox", the sandbox's room.
 */
import type { RtcEngineFactory } from '../../../framework/media/rtc/rtc_engine';

export function rtcEngineFactory(): RtcEngineFactory | undefined {
  const setting: unknown = import.meta.env.VITE_RTC_ENGINE;
  if (setting !== 'sandbox') return undefined;
  return {
    async createRTCVideo(appId, handler) {
      const { sandboxRoomEngineFactory } = await import('../../../framework/media/rtc/sandbox_room_engine');
      return sandboxRoomEngineFactory.createRTCVideo(appId, handler);
    },
  };
}
