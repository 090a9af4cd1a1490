/*
 * Signs a student in against a fake backend, filling the token, ids, nickname, school flags and
 * stored info, then runs logout and checks that they are cleared. The host's invoke is wrapped to
 * record the store's keys at the moment the logout call arrives, which proves the order of the
 * steps as well as the end state.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { UserInfo } from '../../mediator/data/user_info';
import { UserServiceKit, type IUserService } from '../../mediator/services/user_service';
import { CommonUserSettings } from '../../settings/user_settings';
import { ApiKit } from '../api/api_kit';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../api/testing/fake_backend';
import { TavoPermissionManager } from '../permission/tavo_permission';
import { logout } from './logout';

let b: FakeBackend;
beforeEach(() => {
  b = installFakeBackend();
  TavoPermissionManager.resetForTest();
});
afterEach(removeFakeBackend);

/**
 * Only reset has an effect: it removes the stored student info, so that key is missing at the host
 * call only if logout ran reset first.
 */
function service(): IUserService {
  return {
    setup: vi.fn(async () => {}),
    reset: vi.fn(async () => b.storage.removeItem('tavo-student-info')),
    userInfo: vi.fn(async () => UserInfo.defaultInstance),
    updateUserInfo: vi.fn(async () => {}),
    botPreset: vi.fn(async () => ''),
    chatAvatar: vi.fn(async () => ''),
    talkAvatar: vi.fn(async () => ''),
    speakAvatar: vi.fn(async () => ''),
  };
}

it('leaves no login behind before it asks the host to log out', async () => {
  b.host.sharedSettings = { deviceId: 'dev-1' };
  await ApiKit.updateFromSharedSettings(b.host.sharedSettings);
  await ApiKit.updateToken('tok-student-9');
  ApiKit.updateUid('1234');
  await CommonUserSettings.userId.emit('1234');
  await CommonUserSettings.nickName.emit('Li');
  b.http.reply('school/permission', envelope(0, '', { function_home_tab: '1' }));
  await TavoPermissionManager.update();
  b.storage.setItem('tavo-student-info', '"{}"');
  const users = service();
  UserServiceKit.register(users);
  let storedAtLogout: string[] = [];
  // Bound, because the wrapper calls the original method without its host object.
  const invoke = b.host.invoke.bind(b.host);
  b.host.invoke = async (channel, method, args) => {
    if (method === 'logout')
      storedAtLogout = Array.from({ length: b.storage.length }, (_, i) => b.storage.key(i)!);
    return invoke(channel, method, args);
  };

  await logout();

  expect(b.host.calls.filter((c) => c.method === 'logout')).toEqual([
    { channel: 'Route', method: 'logout', args: undefined },
  ]);
  // The token's key stays in the store; its value is what gets cleared, as the next check shows.
  expect(storedAtLogout).toEqual(['userToken']);
  expect(b.storage.getItem('userToken')).toBe('""');
  expect(b.http.headers['Authorization']).toBe('');
  // With the student's ids gone, uid falls back from '1234' to the device id given in the shared
  // settings.
  expect(b.http.commonParameters).toMatchObject({ student_id: 'no-user-id', uid: 'dev-1' });
  expect(await CommonUserSettings.userId.value()).toBe('0');
  expect(TavoPermissionManager.hasHome()).toBe(false);
  expect(users.reset).toHaveBeenCalledTimes(1);
  // A host that names no user now gives the ids of none, not the student's.
  await ApiKit.updateFromSharedSettings(b.host.sharedSettings);
  expect(b.http.commonParameters['student_id']).toBe('no-user-id');
});
