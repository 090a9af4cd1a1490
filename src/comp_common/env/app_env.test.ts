/*
 * Pins down how region name, host group and build addresses combine into the app's environments,
 * and how login state follows the stored token. Most expectations go through `buildEnvMap` with
 * explicit arguments, so they don't depend on the build. Those on `AppSettings` read the build's
 * own settings, and `envMap` caches its result on first use. The settings tests swap in memory
 * storage before each run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../framework/foundation/settings/testing/memory_storage';
import { SettingsKit } from '../../framework/foundation/settings/settings_kit';
import { CommonUserSettings } from '../settings/user_settings';
import { buildEnvMap } from './app_env';
import { AppRegion } from './app_region';
import { AppSettings } from './app_settings';
import { resolveAddress } from './build_settings';

/**
 * Null and empty differ here: `withAddresses` falls back to the region's own value on null, but
 * copies the two webhook addresses as given, so they have to be strings.
 */
const NO_ADDRESSES = {
  baseUrl: null,
  wsBaseUrl: null,
  resourceBaseUrl: null,
  webBaseUrl: null,
  notifyUrl: '',
  alarmUrl: '',
};

describe('regions and environments', () => {
  it('builds for china: its production environment and the client code "stu-android"', () => {
    // Without an argument the name comes from the build, so this test holds only while
    // VITE_APP_REGION is unset, blank or "china".
    expect(AppRegion.fromString()).toBe(AppRegion.china);
    expect(AppSettings.appEnv.api.baseUrl).toBe('https://api.tavo-edu.cn/{route}/');
    expect(AppSettings.appEnv.upgrade.upgradeAppName).toBe('wenj_android_student_local');
    expect(AppSettings.clientCode).toBe('stu-android');
    expect(AppSettings.privacyPolicyPath).toBe('policy-file/foreign-hw/teacher/{path}.html');
  });

  // Names are matched exactly, so "China" falls back to `korvi`. The empty string does too,
  // because the build's region replaces only an undefined argument.
  it.each([
    ['korviLocal', AppRegion.korviLocal],
    ['foreign', AppRegion.foreign],
    ['', AppRegion.korvi],
    ['China', AppRegion.korvi],
    ['nowhere', AppRegion.korvi],
  ])('reads the region name %j as %s', (name, region) => {
    expect(AppRegion.fromString(name)).toBe(region);
  });

  it('gives each region its own switches and the shared hosts of its group', () => {
    const map = buildEnvMap('china', NO_ADDRESSES);
    // The array comparison also fixes the order, which is that of the region table and not of
    // `AppRegion.values`.
    expect(Object.keys(map)).toEqual(['china', 'foreign', 'korvi', 'korviLocal']);
    expect(map.korvi.prod.api.baseUrl).toBe(map.foreign.prod.api.baseUrl);
    expect(map.korviLocal.prod.api.wsBaseUrl).toBe(map.china.prod.api.wsBaseUrl);
    expect(map.china.test.api.baseUrl).not.toBe(map.china.prod.api.baseUrl);
    expect([map.korvi.prod.config.passScore, map.korvi.prod.config.showAiCall]).toEqual([59, true]);
    expect(map.korviLocal.prod.api.extraPolicyPath).toBe('mobile-web/policy/korvi-china/{path}.html');
    expect(String(AppRegion.korvi)).toBe('AppRegion.korvi');
    expect(AppRegion.korvi.clientPrefix).toBe('hw-stu');
  });

  // `korviLocal` shares china's domestic hosts, which makes it the region to check for leaks: it
  // must keep its own address when the china build overrides `baseUrl`. The resource base stays at
  // the production value because its setting is null.
  it("applies the build's addresses to the build region's production environment only", () => {
    const map = buildEnvMap('china', {
      ...NO_ADDRESSES,
      baseUrl: 'http://127.0.0.1:8822/{route}/',
      alarmUrl: 'http://127.0.0.1:8822/hook/alarm',
    });
    expect(map.china.prod.api.baseUrl).toBe('http://127.0.0.1:8822/{route}/');
    expect(map.china.prod.api.alarmUrl).toBe('http://127.0.0.1:8822/hook/alarm');
    expect(map.china.prod.api.resourceBaseUrl).toBe('https://res.tavo-edu.cn/');
    expect(map.korviLocal.prod.api.baseUrl).toBe('https://api.tavo-edu.cn/{route}/');
  });

  it('leaves the webhooks empty unless the build sets them', () => {
    const api = AppSettings.appEnv.api;
    expect([api.notifyUrl, api.alarmUrl]).toEqual(['', '']);
  });

  // Only a value with a leading "/" is joined to the origin. For "ws" the origin's "http" prefix
  // becomes "ws", which also turns "https" into "wss".
  it.each<[string, 'http' | 'ws', string]>([
    ['/{route}/', 'http', 'http://127.0.0.1:8822/{route}/'],
    ['/', 'ws', 'ws://127.0.0.1:8822/'],
    ['https://api.example.test/', 'http', 'https://api.example.test/'],
  ])('reads the address %j (%s) on the page origin', (value, kind, address) => {
    expect(resolveAddress(value, kind, 'http://127.0.0.1:8822')).toBe(address);
  });

  it('takes wss for a websocket address on an https origin', () => {
    expect(resolveAddress('/', 'ws', 'https://app.example.test')).toBe('wss://app.example.test/');
  });
});

describe('ApiEnv.resource', () => {
  const api = buildEnvMap('china', NO_ADDRESSES).china.prod.api;

  // Just one leading "/" is dropped before joining, so "//a" keeps its second slash after the
  // base's own.
  it.each([
    ['/a', 'https://res.tavo-edu.cn/a'],
    ['a', 'https://res.tavo-edu.cn/a'],
    ['//a', 'https://res.tavo-edu.cn//a'],
    ['https://cdn.example.test/x.png', 'https://cdn.example.test/x.png'],
    ['img/http-icon.png', 'img/http-icon.png'],
  ])('resolves %j to %s', (path, address) => {
    expect(api.resource(path)).toBe(address);
  });

  it('gives the same address with and without one leading "/"', () => {
    expect(api.resource('/a')).toBe(api.resource('a'));
  });
});

describe('CommonUserSettings', () => {
  beforeEach(() => {
    // A new storage for each test keeps the token stored by the last one from reaching the others.
    SettingsKit.useStorageForTest(new MemoryStorage());
  });

  it('starts logged out with the user id "0"', async () => {
    expect(await CommonUserSettings.isLogin()).toBe(false);
    expect(await CommonUserSettings.userId.value()).toBe('0');
    expect(await CommonUserSettings.nickName.value()).toBe('');
  });

  it('counts any stored token as a login', async () => {
    await CommonUserSettings.userToken.emit(' ');
    expect(await CommonUserSettings.isLogin()).toBe(true);
  });
});
