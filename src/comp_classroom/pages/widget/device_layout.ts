/**
 * The two builds of a classroom view: the phone build, laid out for a portrait screen, and the
 * tablet build, laid out for a landscape one. The classroom page runs in portrait only, so the
 * views show their phone build; the developer gallery shows both.
 */
export type DeviceLayout = 'phone' | 'tablet';

export function deviceLayout(): DeviceLayout {
  return 'phone';
}
