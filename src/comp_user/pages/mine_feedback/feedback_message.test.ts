/*
 * Pins both support messages to the character. Each is joined from fixed pieces, and the two
 * differ in details such as the blank that the feedback message puts before some line breaks, so
 * whole texts are compared.
 */
import { expect, it } from 'vitest';
import { ApiInitializeParameters } from '../../../comp_common/foundation/api/api_header';
import { extraInformation, feedbackMessage, logUploadMessage, type SharedSettings } from './feedback_message';

const map = { deviceName: 'Pixel 8', osVersion: '14', token: 'tok-secret', userId: '1234' };
/**
 * The same map goes in twice: raw for the extra information, and parsed for the device name and
 * the system version.
 */
const shared: SharedSettings = { map, params: new ApiInitializeParameters(map) };
const upload = {
  address: 'https://oss.test/logs.zip',
  key: 1766300000123,
  nickname: '小李',
  userName: 'li1234',
  userId: '1234',
};
/**
 * The entries keep the order of the map; the token, which stood between osVersion and userId, is
 * gone.
 */
const EXTRA = '{deviceName: Pixel 8, osVersion: 14, userId: 1234}';

// An empty e-mail stays empty here, because the form's own texts skip the step that writes missing
// values as "null".
it('writes the feedback message piece by piece, the e-mail as typed', () => {
  expect(feedbackMessage({ content: '卡住了', email: '' }, upload, shared)).toBe(
    '日志上报成功\n地址: https://oss.test/logs.zip, 请及时查看.\n反馈内容: 卡住了 \n邮箱: ' +
      '\n用户昵称: 小李 \n用户名: li1234\nuserId: 1234 \n设备型号: Pixel 8 \n操作系统: 14' +
      `\n环境: china prod\n版本号: 4.10.8.1\nkey: 1766300000123\n附加信息: ${EXTRA}\n`,
  );
});

it('writes the log-upload message piece by piece', () => {
  expect(logUploadMessage(upload, shared)).toBe(
    '日志上报成功\n地址: https://oss.test/logs.zip, 请及时查看.\n用户昵称: 小李\n用户名: li1234\nuserId: 1234' +
      `\n设备型号: Pixel 8\n操作系统: 14\n环境: china prod\n版本号: 4.10.8.1\nkey: 1766300000123\n附加信息: ${EXTRA}\n`,
  );
});

// The device name and system version come from the parsed parameters, which bring their own
// defaults, so an empty map does not turn them into "null".
it('writes a missing address and missing values as "null", and host defaults for a silent host', () => {
  const silent: SharedSettings = { map: {}, params: new ApiInitializeParameters({}) };
  const none = { address: null, key: 7, nickname: null, userName: null, userId: null };
  expect(logUploadMessage(none, silent)).toBe(
    '日志上报成功\n地址: null, 请及时查看.\n用户昵称: null\n用户名: null\nuserId: null' +
      '\n设备型号: no-device-name\n操作系统: 16.6.1\n环境: china prod\n版本号: 4.10.8.1\nkey: 7\n附加信息: {}\n',
  );
  expect(feedbackMessage({ content: 'x', email: 'a@b.c' }, none, silent)).toContain(
    '地址: null, 请及时查看.\n反馈内容: x \n邮箱: a@b.c\n用户昵称: null \n',
  );
});

it('leaves the token out of the extra information and of both messages', () => {
  expect(extraInformation({ token: 't', language: 'en' })).toBe('{language: en}');
  for (const text of [
    feedbackMessage({ content: 'x', email: '' }, upload, shared),
    logUploadMessage(upload, shared),
  ]) {
    expect(text).not.toContain('tok-secret');
  }
});
