/*
 * Starts BrowserHost on various routes and checks the route it opens on, the settings it hands out
 * and the login it keeps. The hosts made within one test share one storage, so building another
 * host plays the next start of the app with whatever the earlier one left behind. Restarts are
 * only recorded in `restarts`; a test plays one out by giving the target route to a new host. The
 * device id is stored beforehand, which keeps the expected routes fixed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../foundation/settings/testing/memory_storage';
import { BrowserHost } from './browser_host';

const LOGIN = 'tavo.browserHost.login';
const DEVICE = 'tavo.browserHost.deviceId';

let storage: MemoryStorage;
let restarts: string[];
beforeEach(() => {
  storage = new MemoryStorage();
  storage.setItem(DEVICE, 'dev-1');
  restarts = [];
});

const host = (route: string) => new BrowserHost(route, storage, (r) => void restarts.push(r));
const keep = (login: object) => storage.setItem(LOGIN, JSON.stringify(login));
/**
 * Keys without a value are left out of the answer, so comparing the whole object also proves that
 * a setting is gone.
 */
const settings = (h: BrowserHost) =>
  h.invoke('SharedSettings', 'read', { keySet: ['token', 'userId', 'deviceId', 'language'] });

describe('the start', () => {
  // Added parameters follow the route's own, in the order deviceId, token, userId. The kept user
  // is added only along with the kept token, so the route with `t3` gets neither `t2` nor user 42.
  it.each<[string, string, object | null, string]>([
    [
      'a token in the route',
      '/launch/index?language=en&token=t1',
      null,
      '/launch/index?language=en&token=t1&deviceId=dev-1',
    ],
    [
      'a kept login',
      '/launch/index?language=en',
      { token: 't2', userId: '42' },
      '/launch/index?language=en&deviceId=dev-1&token=t2&userId=42',
    ],
    [
      "the route's own login over the kept one",
      '/course/detail?courseId=7&token=t3',
      { token: 't2', userId: '42' },
      '/course/detail?courseId=7&token=t3&deviceId=dev-1',
    ],
    ['no login', '/launch/index?language=en', null, '/user/login?language=en&deviceId=dev-1'],
    ['no login, another page', '/debug/index?x=1', null, '/user/login?x=1&deviceId=dev-1'],
    ['no login, the empty route', '/', null, '/user/login?deviceId=dev-1'],
    [
      'a kept login, the empty route',
      '/?language=ar',
      { token: 't2' },
      '/launch/index?language=ar&deviceId=dev-1&token=t2',
    ],
    ['a device named by the route', '/launch/index?deviceId=peer-9', null, '/user/login?deviceId=peer-9'],
    [
      'a kept login, an empty token in the route',
      '/launch/index?token=',
      { token: 't2' },
      '/launch/index?token=&deviceId=dev-1&token=t2',
    ],
    [
      'no login, an empty token in the route',
      '/launch/index?token=',
      null,
      '/user/login?token=&deviceId=dev-1',
    ],
  ])('with %s starts at the right route', (_case, route, kept, start) => {
    if (kept) keep(kept);
    expect(host(route).initialRoute).toBe(start);
  });

  it('makes its device id once and keeps it', () => {
    storage.removeItem(DEVICE);
    const first = host('/launch/index').initialRoute;
    // 16 random bytes at two hex digits each give the 32 digits.
    expect(first).toMatch(/^\/user\/login\?deviceId=browser-[0-9a-f]{32}$/);
    expect(host('/launch/index').initialRoute).toBe(first);
  });

  it("keeps the route's token as the login, with its user only when it names one", async () => {
    keep({ token: 't1', userId: '42' });
    // Building the host already stores the login. The route names no user, but its token equals
    // the kept one, so user 42 stays.
    host('/launch/index?token=t1');
    expect(await settings(host('/launch/index'))).toEqual({ token: 't1', userId: '42', deviceId: 'dev-1' });
    // `t9` differs from the kept `t1`, so user 42 is not carried over to it.
    host('/launch/index?token=t9');
    expect(await settings(host('/launch/index?language=en'))).toEqual({
      token: 't9',
      deviceId: 'dev-1',
      language: 'en',
    });
  });
});

describe('a login and a logout', () => {
  it.each([
    ['the route asked for', '/home/task_center?language=en', '/home/task_center?language=en'],
    ['the launch route after the login page itself', '/user/login?language=en', '/launch/index?language=en'],
    [
      'without the login of the route',
      '/user/login?token=old&userId=1&language=en',
      '/launch/index?language=en',
    ],
  ])('a login starts the app again at %s, signed in', (_case, asked, target) => {
    const h = host(asked);
    h.signedIn('tok-new', '1234');
    // The first call has set the restart going, so this one returns early and only one target is
    // recorded.
    h.signedIn('tok-new', '1234');
    expect(restarts).toEqual([target]);
    expect(host(target).initialRoute).toBe(`${target}&deviceId=dev-1&token=tok-new&userId=1234`);
  });

  it('a logout forgets the login and starts again at the login page', async () => {
    const h = host('/launch/index?language=en&token=t1&userId=42');
    // The stored language wins over the `en` of the launch route, so the restart after the logout
    // carries `ar`.
    await h.invoke('SharedSettings', 'updateLanguage', { languageCode: 'ar' });
    await h.invoke('Route', 'logout');
    expect(restarts).toEqual(['/launch/index?language=ar']);
    expect(storage.getItem(LOGIN)).toBeNull();
    // Asked of the same host: the logout also removes the token and user from its launch settings,
    // not just from storage.
    expect(await settings(h)).toEqual({ deviceId: 'dev-1', language: 'ar' });
    expect(host(restarts[0]).initialRoute).toBe('/user/login?language=ar&deviceId=dev-1');
  });

  it('a login that a logout overtook is not kept', async () => {
    const h = host('/launch/index?language=en');
    await h.invoke('Route', 'logout');
    // The logout has already begun a restart, so signedIn returns before it stores anything.
    h.signedIn('tok-dead', '1234');
    expect([restarts, storage.getItem(LOGIN)]).toEqual([['/launch/index?language=en'], null]);
  });

  it('reads a kept login that is no login as none', () => {
    // Each fails at a different check: an empty token, an object without a token, text that does
    // not parse, a token that is no string.
    for (const bad of ['{"token":""}', '[1]', 'not json', '{"token":5}']) {
      storage.setItem(LOGIN, bad);
      expect(host('/launch/index').initialRoute).toBe('/user/login?deviceId=dev-1');
    }
  });
});
