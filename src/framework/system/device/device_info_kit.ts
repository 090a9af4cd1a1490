/** Device facts. A browser has no Android SDK level: null there, and callers treat it as current. */
export const DeviceInfoKit = {
  sdkLevel: null as number | null,

  async sdkInt(): Promise<number | null> {
    return DeviceInfoKit.sdkLevel;
  },
};
