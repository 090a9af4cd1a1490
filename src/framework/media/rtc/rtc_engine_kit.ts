/**
 * The build's RTC engine factory, shared by the voice call and the developer RTC page: the vendor's
 * web SDK, or with the build setting VITE_RTC_ENGINE=sandbox the sandbox's room (its websocket
 * engine). Both load on demand, so neither is start-up code.
 */
import type { RtcEngineFactory } from './rtc_engine';
import { registerTestReset } from '../../foundation/testing/test_resets';

const buildFactory: RtcEngineFactory = {
  async createRTCVideo(appId, handler) {
    const value: unknown = import.meta.env.VITE_RTC_ENGINE;
    const { factory } =
      value === 'sandbox'
        ? await import('./sandbox_room_engine').then((m) => ({ factory: m.sandboxRoomEngineFactory }))
        : await import('./volc_web_engine').then((m) => ({ factory: m.volcWebEngineFactory }));
    return factory.createRTCVideo(appId, handler);
  },
};

let current: RtcEngineFactory = buildFactory;

export const RtcEngineKit = {
  factory(): RtcEngineFactory {
    return current;
  },
  /** Puts another factory in place (tests, galleries). */
  setFactory(factory: RtcEngineFactory): void {
    current = factory;
  },
};

registerTestReset(() => {
  current = buildFactory;
});
