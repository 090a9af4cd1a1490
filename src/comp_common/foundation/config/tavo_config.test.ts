/*
 * Drives TavoConfigManager against the fake backend, which answers the config request, holds the
 * stored copy and collects toasts. Replies are set before the manager is called, and the tests
 * then check the returned build number and count the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../api/testing/fake_backend';
import { TavoConfigManager } from './tavo_config';

let b: FakeBackend;
beforeEach(() => {
  b = installFakeBackend();
});
afterEach(removeFakeBackend);

const PATH = 'tavo-api/api/common/system/config';
const requests = () => b.http.sent.filter((s) => s.url.endsWith(PATH));

describe('TavoConfigManager', () => {
  it('asks the Go service for "app_version" and reads the JSON text of its value', async () => {
    b.http.reply(PATH, envelope(0, '', '{"android":2025121901,"ios":7}'));
    await TavoConfigManager.setup();
    expect(requests()[0].query).toEqual({ code: 'app_version' });
    expect(await TavoConfigManager.getbuildCode()).toBe(2025121901);
    // Answered from memory from now on.
    expect(requests()).toHaveLength(1);
    // Parsed twice because the store holds a JSON string whose content is itself JSON. The flag is
    // false because update() emits the state before marking it as fetched.
    expect(JSON.parse(JSON.parse(b.storage.getItem('tavo-config')!))).toEqual({
      app_version: { android: 2025121901, ios: 7 },
      is_updated: false,
    });
  });

  // String() turns the object into "[object Object]", so both rows fail to parse and fall back to
  // the defaults.
  it.each([
    ['an object instead of text', { android: 5 }],
    ['text that is no JSON', 'android=5'],
  ])('reads %s as 0 and 0', async (_, data) => {
    b.http.reply(PATH, envelope(0, '', data));
    expect(await TavoConfigManager.getbuildCode()).toBe(0);
  });

  it('without the server loads the stored copy but answers nothing, asking the server each time', async () => {
    b.storage.setItem(
      'tavo-config',
      JSON.stringify('{"app_version":{"android":9,"ios":0},"is_updated":true}'),
    );
    b.http.reply(PATH, { error: new Error('Network Error') });
    await TavoConfigManager.setup();
    expect(TavoConfigManager.isHaveKey()).toBe(false);
    expect(await TavoConfigManager.getbuildCode()).toBeNull();
    expect(await TavoConfigManager.getbuildCode()).toBeNull();
    // One request from setup() and one from each getbuildCode(); isHaveKey() sends none.
    expect(requests()).toHaveLength(3);
  });

  it("shows the server's message of an unlisted failure code", async () => {
    b.http.reply(PATH, envelope(5001, 'config unavailable'));
    expect(await TavoConfigManager.update()).toBe(false);
    expect(b.toasts).toEqual(['config unavailable']);
  });
});
