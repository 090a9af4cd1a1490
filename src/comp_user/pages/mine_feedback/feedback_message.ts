/**
 * The group-chat messages that tell support of a feedback or a log upload. A value that is missing
 * is written "null"; the host's token never goes into them.
 */
import { ApiInitializeParameters } from '../../../comp_common/foundation/api/api_header';
import { AppSettings } from '../../../comp_common/env/app_settings';

/** The host's shared settings as asked for, in this order, and read with their defaults. */
export const SHARED_SETTING_KEYS = [
  'deviceName',
  'osVersion',
  'language',
  'token',
  'userId',
  'deviceId',
  'timeZone',
  'osArch',
];

export interface SharedSettings {
  /** The host's answer, as it came. */
  map: Record<string, string>;
  params: ApiInitializeParameters;
}

/** What a log upload gives the message: the archive's address (null when it failed) and the key. */
export interface LogUpload {
  address: string | null;
  key: number;
  nickname: string | null;
  userName: string | null;
  userId: string | null;
}

const text = (value: string | number | null | undefined) =>
  value === null || value === undefined ? 'null' : String(value);

/** "{key: value, ...}" of the shared settings without the token. */
export function extraInformation(map: Record<string, string>): string {
  const entries = Object.entries(map).filter(([k]) => k !== 'token');
  return `{${entries.map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

/** The opening shared by both messages: the archive's address. */
const opening = (upload: LogUpload) => ['日志上报成功\n地址: ', text(upload.address), ', 请及时查看.'];

/** The closing shared by both messages: build, key and the extra information. */
function closing(upload: LogUpload, shared: SharedSettings): string[] {
  return [
    '\n环境: ',
    `${AppSettings.region.name} prod`,
    '\n版本号: ',
    AppSettings.appVersion,
    '\nkey: ',
    text(upload.key),
    '\n附加信息: ',
    extraInformation(shared.map),
    '\n',
  ];
}

export function feedbackMessage(
  form: { content: string; email: string },
  upload: LogUpload,
  shared: SharedSettings,
): string {
  return [
    ...opening(upload),
    '\n反馈内容: ',
    form.content,
    ' \n邮箱: ',
    form.email,
    '\n用户昵称: ',
    text(upload.nickname),
    ' \n用户名: ',
    text(upload.userName),
    '\nuserId: ',
    text(upload.userId),
    ' \n设备型号: ',
    shared.params.deviceName,
    ' \n操作系统: ',
    shared.params.osVersion,
    ...closing(upload, shared),
  ].join('');
}

export function logUploadMessage(upload: LogUpload, shared: SharedSettings): string {
  return [
    ...opening(upload),
    '\n用户昵称: ',
    text(upload.nickname),
    '\n用户名: ',
    text(upload.userName),
    '\nuserId: ',
    text(upload.userId),
    '\n设备型号: ',
    shared.params.deviceName,
    '\n操作系统: ',
    shared.params.osVersion,
    ...closing(upload, shared),
  ].join('');
}
