/** The values behind the backend request headers and common query parameters. */
import type { JsonMap } from '../../../framework/foundation/convert/safe_json';
import { AppSettings } from '../../env/app_settings';

interface HeaderValues {
  deviceName: string;
  deviceId: string;
  timeZone: string;
  osVersion: string;
  osArch: string;
  language: string;
  token: string;
}

/** The run-time header values; replaced by changed copies. The token never appears in its text form. */
export class ApiHeader implements HeaderValues {
  readonly deviceName: string;
  readonly deviceId: string;
  readonly timeZone: string;
  readonly osVersion: string;
  readonly osArch: string;
  readonly language: string;
  readonly token: string;

  constructor(
    values: Partial<HeaderValues> = {},
    /** True only on a record made from the host's shared settings. */
    readonly isInitialized = false,
  ) {
    this.deviceName = values.deviceName ?? '';
    this.deviceId = values.deviceId ?? '';
    this.timeZone = values.timeZone ?? '';
    this.osVersion = values.osVersion ?? '';
    this.osArch = values.osArch ?? '';
    this.language = values.language ?? '';
    this.token = values.token ?? '';
  }

  /** A changed copy; it is not initialized. */
  copyWith(values: Partial<HeaderValues>): ApiHeader {
    return new ApiHeader({ ...this.values(), ...values }, false);
  }

  markInitialized(): ApiHeader {
    return new ApiHeader(this.values(), true);
  }

  private values(): HeaderValues {
    const { deviceName, deviceId, timeZone, osVersion, osArch, language, token } = this;
    return { deviceName, deviceId, timeZone, osVersion, osArch, language, token };
  }

  toString(): string {
    return (
      `ApiHeader(deviceName: ${this.deviceName}, deviceId: ${this.deviceId}, timeZone: ${this.timeZone}, ` +
      `osVersion: ${this.osVersion}, osArch: ${this.osArch}, language: ${this.language}, ` +
      `isInitialized: ${this.isInitialized})`
    );
  }
}

interface ParameterValues {
  userId: string;
  lang: string;
  uid: string;
}

/** The query parameters that every backend request carries. */
export class ApiCommonParameters implements ParameterValues {
  readonly userId: string;
  readonly lang: string;
  readonly uid: string;

  constructor(
    values: Partial<ParameterValues> = {},
    readonly isInitialized = false,
  ) {
    this.userId = values.userId ?? '';
    this.lang = values.lang ?? '';
    this.uid = values.uid ?? '';
  }

  copyWith(values: Partial<ParameterValues>): ApiCommonParameters {
    const { userId, lang, uid } = this;
    return new ApiCommonParameters({ userId, lang, uid, ...values }, false);
  }

  markInitialized(): ApiCommonParameters {
    return new ApiCommonParameters(this, true);
  }

  /** The query map, in this order. */
  toQuery(): Record<string, string> {
    return { student_id: this.userId, lang: this.lang, uid: this.uid };
  }

  toString(): string {
    return `ApiCommonParameters(userId: ${this.userId}, lang: ${this.lang}, uid: ${this.uid}, isInitialized: ${this.isInitialized})`;
  }
}

/** Stand-ins for host values that are missing; no real id or name looks like them. */
export const MISSING_USER_ID = 'no-user-id';
const MISSING_DEVICE_ID = 'no-device-id';
const MISSING_DEVICE_NAME = 'no-device-name';

/** The host's launch (or shared-settings) parameters; a missing or non-text value takes its default. */
export class ApiInitializeParameters {
  readonly language: string;
  readonly userId: string;
  readonly deviceId: string;
  readonly deviceName: string;
  readonly timeZone: string;
  readonly osVersion: string;
  readonly osArch: string;
  readonly token: string;

  constructor(map: JsonMap) {
    const text = (key: string, def: string) => (typeof map[key] === 'string' ? (map[key] as string) : def);
    this.language = text('language', 'zh');
    this.userId = text('userId', MISSING_USER_ID);
    this.deviceId = text('deviceId', MISSING_DEVICE_ID);
    this.deviceName = text('deviceName', MISSING_DEVICE_NAME);
    this.timeZone = text('timeZone', 'Asia/Shanghai');
    this.osVersion = text('osVersion', '16.6.1');
    this.osArch = text('osArch', 'arm64');
    this.token = text('token', '');
  }

  /** The keys that the host's shared settings are asked for. */
  static readonly keys = [
    'language',
    'token',
    'userId',
    'deviceName',
    'deviceId',
    'timeZone',
    'osVersion',
    'osArch',
  ] as const;

  /** Without the token. */
  toString(): string {
    return (
      `ApiInitializeParameters(language: ${this.language}, userId: ${this.userId}, deviceId: ${this.deviceId}, ` +
      `deviceName: ${this.deviceName}, timeZone: ${this.timeZone}, osVersion: ${this.osVersion}, osArch: ${this.osArch})`
    );
  }
}

const ACCEPT_LANGUAGE: Record<string, string> = {
  zh: 'zh-CN',
  ja: 'ja-JP',
  en: 'en-US',
  ar: 'ar-SA',
  ko: 'ko-KR',
  ms: 'ms-MY',
  ru: 'ru-RU',
  th: 'th-TH',
  id: 'id-ID',
  vi: 'vi-VN',
  fr: 'fr-FR',
  es: 'es-ES',
  lo: 'lo-LA',
  my: 'my-MM',
};

/** "Accept-Language" of a language code; "zh-CN" for an empty or unknown code. */
export function acceptLanguageOf(languageCode: string): string {
  return Object.hasOwn(ACCEPT_LANGUAGE, languageCode) ? ACCEPT_LANGUAGE[languageCode] : 'zh-CN';
}

export const AUTHORIZATION_HEADER = 'Authorization';

/** The 17 request headers, in the order they are sent. */
export function buildHeaderMap(header: ApiHeader): Record<string, string> {
  return {
    'Client-Type': 'android',
    'Client-Code': AppSettings.clientCode,
    client_name: 'stu-android',
    'App-Code': 'oversea_student',
    'App-Version': AppSettings.appVersion,
    'App-Region': AppSettings.region.name,
    'Client-Version': AppSettings.appVersion,
    'OS-Platform': 'Android',
    'App-name': AppSettings.appEnv.api.appName,
    'Device-Name': header.deviceName,
    'Device-id': header.deviceId,
    'Time-Zone': header.timeZone,
    'OS-Version': header.osVersion,
    'OS-Arch': header.osArch,
    'Accept-Language': acceptLanguageOf(header.language),
    [AUTHORIZATION_HEADER]: header.token,
    'X-New-Kit': 'true',
  };
}
