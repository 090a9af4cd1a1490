/**
 * What the build decides: the region and the addresses of the environment the app talks to. Each is
 * a Vite setting (VITE_...) read when the app is built; an unset or blank one takes the production
 * value. An address that begins with "/" is on the page's own origin (the demo backend's build, mode
 * "sandbox", uses that). The webhook addresses carry bot tokens: they are empty unless the build sets
 * them, and an empty one means nothing is posted.
 */

/** The production environment of the build region when the build sets nothing. */
const PRODUCTION_DEFAULTS = {
  region: 'china',
} as const;

function setting(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * An address of the build: absolute as given, or made absolute against the page's origin when it
 * begins with "/" (websocket addresses take the origin's ws or wss form).
 */
export function resolveAddress(value: string, kind: 'http' | 'ws' = 'http', origin = pageOrigin()): string {
  if (!value.startsWith('/') || origin === '') return value;
  const base = kind === 'ws' ? origin.replace(/^http/, 'ws') : origin;
  return `${base}${value}`;
}

function pageOrigin(): string {
  return typeof location === 'undefined' || !location.origin || location.origin === 'null'
    ? ''
    : location.origin;
}

/** The addresses that a build may set; each is null when the build leaves the production value. */
export interface AddressSettings {
  baseUrl: string | null;
  wsBaseUrl: string | null;
  resourceBaseUrl: string | null;
  webBaseUrl: string | null;
  notifyUrl: string;
  alarmUrl: string;
}

export const BuildSettings = {
  get region(): string {
    return setting(import.meta.env.VITE_APP_REGION) ?? PRODUCTION_DEFAULTS.region;
  },

  get addresses(): AddressSettings {
    // Each setting is named in full, so that the build puts in only the values used here.
    const http = (v: unknown) => {
      const s = setting(v);
      return s === null ? null : resolveAddress(s, 'http');
    };
    const ws = setting(import.meta.env.VITE_WS_BASE_URL);
    return {
      baseUrl: http(import.meta.env.VITE_API_BASE_URL),
      wsBaseUrl: ws === null ? null : resolveAddress(ws, 'ws'),
      resourceBaseUrl: http(import.meta.env.VITE_RESOURCE_BASE_URL),
      webBaseUrl: http(import.meta.env.VITE_WEB_BASE_URL),
      notifyUrl: http(import.meta.env.VITE_NOTIFY_URL) ?? '',
      alarmUrl: http(import.meta.env.VITE_ALARM_URL) ?? '',
    };
  },
};
