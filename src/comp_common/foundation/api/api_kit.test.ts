/*
 * Checks the API entry object and its start-up initializer from the outside, through the headers,
 * query parameters, storage, host calls and log lines that a fake backend records. Most tests
 * first load a full set of host values, then change the token, user or language, and look at what
 * the next request would carry. Creating a service starts its header check without waiting for it,
 * so tests that depend on that check settle pending work before they assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkProviderKit } from '../../../framework/foundation/network/network_provider';
import { CommonUserSettings } from '../../settings/user_settings';
import { ApiKitInitializer } from '../../init/api_kit_initializer';
import { acceptLanguageOf } from './api_header';
import { ApiKit } from './api_kit';
import { installFakeBackend, removeFakeBackend, settle, type FakeBackend } from './testing/fake_backend';

/**
 * Replaced before each test, so recorded calls, headers and log lines start afresh and counts of
 * host reads concern one test alone.
 */
let b: FakeBackend;
beforeEach(() => {
  b = installFakeBackend();
});
afterEach(removeFakeBackend);

/**
 * A host that names every value. Its language differs from the stored ones used below, which shows
 * that the stored choice wins over the host's.
 */
const launch = {
  language: 'en',
  token: 'tok-launch-1',
  userId: '42',
  deviceId: 'dev-9',
  deviceName: 'Pixel 8',
  timeZone: 'Europe/Berlin',
  osVersion: '14',
  osArch: 'x86_64',
};

describe('headers and common parameters', () => {
  // Comparing entries rather than objects makes the order count as well as the values. The host
  // says "en" but the store says "ja", hence "ja-JP" and "ja". With no login yet, "uid" is the
  // device id.
  it('installs the 17 headers in order, with the stored language and the bare token', async () => {
    await CommonUserSettings.userLanguage.emit('ja');
    await ApiKit.updateFromSharedSettings(launch);
    expect(Object.entries(b.http.headers)).toEqual([
      ['Client-Type', 'android'],
      ['Client-Code', 'stu-android'],
      ['client_name', 'stu-android'],
      ['App-Code', 'oversea_student'],
      ['App-Version', '4.10.8.1'],
      ['App-Region', 'china'],
      ['Client-Version', '4.10.8.1'],
      ['OS-Platform', 'Android'],
      ['App-name', 'wenj_local'],
      ['Device-Name', 'Pixel 8'],
      ['Device-id', 'dev-9'],
      ['Time-Zone', 'Europe/Berlin'],
      ['OS-Version', '14'],
      ['OS-Arch', 'x86_64'],
      ['Accept-Language', 'ja-JP'],
      ['Authorization', 'tok-launch-1'],
      ['X-New-Kit', 'true'],
    ]);
    expect(Object.entries(b.http.commonParameters)).toEqual([
      ['student_id', '42'],
      ['lang', 'ja'],
      ['uid', 'dev-9'],
    ]);
    // The token is written to the store without being awaited, so the write needs this pause. The
    // stored form is JSON text, hence the inner quotes.
    await settle();
    expect(b.storage.getItem('userToken')).toBe('"tok-launch-1"');
  });

  // The last three rows take the fallback. "toString" is there because a plain index into the
  // table would find the method inherited from Object.prototype instead of a missing entry.
  it.each([
    ['zh', 'zh-CN'],
    ['ja', 'ja-JP'],
    ['en', 'en-US'],
    ['ar', 'ar-SA'],
    ['ko', 'ko-KR'],
    ['ms', 'ms-MY'],
    ['ru', 'ru-RU'],
    ['th', 'th-TH'],
    ['id', 'id-ID'],
    ['vi', 'vi-VN'],
    ['fr', 'fr-FR'],
    ['es', 'es-ES'],
    ['lo', 'lo-LA'],
    ['my', 'my-MM'],
    ['', 'zh-CN'],
    ['xx', 'zh-CN'],
    ['toString', 'zh-CN'],
  ])('sends "Accept-Language" for %j as %s', (code, header) => {
    expect(acceptLanguageOf(code)).toBe(header);
  });

  // The number 5 is given as user id on purpose: only text is accepted, so it ends up as the
  // placeholder for a missing user.
  it('takes the stored token and the defaults when the host gives nothing', async () => {
    await CommonUserSettings.userToken.emit('tok-stored-7');
    await ApiKit.updateFromSharedSettings({ userId: 5 });
    const h = b.http.headers;
    expect([h['Authorization'], h['Time-Zone'], h['OS-Version'], h['OS-Arch']]).toEqual([
      'tok-stored-7',
      'Asia/Shanghai',
      '16.6.1',
      'arm64',
    ]);
    // A value that is no text counts as missing.
    expect(b.http.commonParameters['student_id']).toBe('no-user-id');
  });

  // A login replaces the device id in "uid" as well, so dev-9 becomes 777. The user id and
  // language setters act at once; only the token is awaited, for its write to the store.
  it('puts the user id into "student_id" and "uid" after a login, and the language into both places', async () => {
    await ApiKit.updateFromSharedSettings(launch);
    ApiKit.updateUid('777');
    ApiKit.updateLanguage('lo');
    expect(b.http.commonParameters).toEqual({ student_id: '777', lang: 'lo', uid: '777' });
    expect(b.http.headers['Accept-Language']).toBe('lo-LA');
    await ApiKit.updateToken('tok-new-2');
    expect(b.http.headers['Authorization']).toBe('tok-new-2');
    expect(b.storage.getItem('userToken')).toBe('"tok-new-2"');
  });

  // In the first row the host sends nothing, so the remembered login id 777 fills both fields. In
  // the second the host's own user 42 wins and "uid" returns to a device id.
  it.each([
    ["names no user keeps the login's id", {}, { student_id: '777', uid: '777' }],
    [
      'names its own user gives that one',
      { userId: '42', deviceId: 'dev-host' },
      { student_id: '42', uid: 'dev-host' },
    ],
  ])('after a login, a host that %s', async (_, host, ids) => {
    await ApiKit.updateFromSharedSettings(launch);
    await ApiKit.updateToken('tok-new-2');
    ApiKit.updateUid('777');
    b.host.sharedSettings = host;
    // The login left the values marked as not current, so this creation reads the host once. The
    // host gives no token, and the one from the login must survive that read.
    ApiKit.createGoService();
    await settle();
    await settle();
    expect(b.host.calls.filter((c) => c.method === 'read')).toHaveLength(1);
    expect(b.http.commonParameters).toMatchObject(ids);
    expect(b.http.headers['Authorization']).toBe('tok-new-2');
  });

  // Logging out must also forget the remembered user id, otherwise the host read below, which
  // names no user, would bring 777 back. "uid" falls back to the device id held in the headers.
  it('a cleared login sends no token and the ids of no user, now and after the next host read', async () => {
    await ApiKit.updateFromSharedSettings(launch);
    await ApiKit.updateToken('tok-new-2');
    ApiKit.updateUid('777');
    await ApiKit.clearLogin();
    expect(b.http.headers['Authorization']).toBe('');
    expect(b.http.commonParameters).toMatchObject({ student_id: 'no-user-id', uid: 'dev-9' });
    expect(b.storage.getItem('userToken')).toBe('""');
    // The device id is given again because a host that leaves it out would turn "uid" into the
    // placeholder for a missing device.
    b.host.sharedSettings = { deviceId: 'dev-9' };
    ApiKit.createGoService();
    await settle();
    await settle();
    expect(b.http.commonParameters).toMatchObject({ student_id: 'no-user-id', uid: 'dev-9' });
    expect(b.http.headers['Authorization']).toBe('');
  });

  // Values just taken from the host count as current, so the first creation reads nothing. A new
  // token makes them stale, and the second creation asks for the full key list, compared in order.
  it('reads the host settings again at the next service creation after a change', async () => {
    await ApiKit.updateFromSharedSettings(launch);
    ApiKit.createGoService();
    await settle();
    expect(b.host.calls.filter((c) => c.method === 'read')).toHaveLength(0);
    await ApiKit.updateToken('tok-new-2');
    b.host.sharedSettings = { ...launch, deviceId: 'dev-host' };
    ApiKit.createGoService();
    await settle();
    expect(b.host.calls.filter((c) => c.method === 'read')).toEqual([
      {
        channel: 'SharedSettings',
        method: 'read',
        args: {
          keySet: [
            'language',
            'token',
            'userId',
            'deviceName',
            'deviceId',
            'timeZone',
            'osVersion',
            'osArch',
          ],
        },
      },
    ]);
    expect(b.http.headers['Device-id']).toBe('dev-host');
    expect(b.http.proxyEnabled).toBe(true);
  });

  // Both creations run the header check and hand over the same object, yet the client may hold it
  // only once, or each request would pass through it twice.
  it("adds the network monitor's interceptor once, when one is registered", async () => {
    const interceptor = { onRequest: (c: any) => c };
    NetworkProviderKit.register({ wsInterceptor: null, httpInterceptor: interceptor });
    ApiKit.createGoService();
    ApiKit.createJavaService();
    await settle();
    expect(b.http.interceptors).toEqual([interceptor]);
  });
});

describe('ApiKitInitializer', () => {
  it('starts from the launch parameters and never logs the token', async () => {
    await new ApiKitInitializer().init(
      '/launch/index?token=tok-launch-1&userId=42&deviceId=dev-9&deviceName=Pixel',
    );
    expect(b.http.headers['Authorization']).toBe('tok-launch-1');
    expect(ApiKit.options.baseUrl).toBe('https://api.tavo-edu.cn/{route}/');
    // The two expected messages prove that the log was captured, which gives the check for the
    // absent token its meaning.
    const text = b.lines.join('\n');
    expect(text).toContain('API能力初始化');
    expect(text).toContain('apikit 更新基础数据');
    expect(text).not.toContain('tok-launch-1');
  });

  // Without a query there are no launch values: the token comes from the store and the device id
  // from its default.
  it('uses the stored token for a launch route without a query', async () => {
    await CommonUserSettings.userToken.emit('tok-stored-7');
    await new ApiKitInitializer().init('/launch/index');
    expect(b.http.headers['Authorization']).toBe('tok-stored-7');
    expect(b.http.headers['Device-id']).toBe('no-device-id');
  });

  // Only an "update" with a text argument changes the headers. Broken JSON decodes to an empty
  // map, so the device id drops to its default instead of staying dev-9; the last two rows leave
  // dev-9 in place.
  it.each<[string, string, unknown, string]>([
    ['an "update" with JSON', 'update', JSON.stringify({ ...launch, deviceId: 'dev-new' }), 'dev-new'],
    ['an "update" with broken JSON, as one without keys', 'update', '{"deviceId":', 'no-device-id'],
    ['an "update" whose argument is no text', 'update', { deviceId: 'dev-new' }, 'dev-9'],
    ['another method', 'other', JSON.stringify({ deviceId: 'dev-new' }), 'dev-9'],
  ])('on %s sets the headers accordingly', async (_, method, args, deviceId) => {
    await new ApiKitInitializer().init('/launch/index?deviceId=dev-9&token=tok-launch-1');
    b.host.call('SharedSettings', method, args);
    await settle();
    await settle();
    expect(b.http.headers['Device-id']).toBe(deviceId);
    // Receipt is logged for all four rows, ignored messages included. The first row carries the
    // token in its argument, so the argument must not reach the log as it stands.
    expect(b.lines.some((l) => l.includes(`SharedSettings 收到消息 ${method}`))).toBe(true);
    expect(b.lines.join('\n')).not.toContain('tok-launch-1');
  });
});
