/*
 * Checks that the sealed setting survives a round trip, falls back to its default when it cannot
 * be opened, and leaves no secret in the store or the log. Every test runs on a fresh memory
 * storage, with log lines collected in `lines`. Key holders are passed in by hand, so a test can
 * swap or withhold the key between a write and a read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../framework/foundation/log/log_kit';
import { MemoryStorage } from '../../framework/foundation/settings/testing/memory_storage';
import { SettingsKit } from '../../framework/foundation/settings/settings_kit';
import { MemoryKeyHolder, NO_KEY_HOLDER } from '../testing/memory_key_holder';
import { SecureSettingsItem, type SecretKeyHolder } from './secure_settings_item';
import { UserSettings } from './user_settings';

let storage: MemoryStorage;
let lines: string[];
beforeEach(() => {
  storage = new MemoryStorage();
  SettingsKit.useStorageForTest(storage);
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});
// The storage, the log options and the cached user settings are module-wide, so they are reset
// here to keep one test from leaking into the next.
afterEach(() => {
  SettingsKit.useStorageForTest(null);
  LogKit.resetForTest();
  UserSettings.resetForTest();
});

const SECRET = 'Pa55-密码-word';
/**
 * Each call makes a new item, so a read can rely on nothing but the storage and the holder's key.
 */
const item = (holder: SecretKeyHolder, key = 'savedPassword3') => new SecureSettingsItem(key, '', holder);
const stored = () => storage.getItem('savedPassword3');

describe('the secure store', () => {
  it('gives back what was written, while the store holds only cipher text', async () => {
    const holder = new MemoryKeyHolder();
    await item(holder).emit(SECRET);
    const first = stored()!;
    expect(first).not.toContain(SECRET);
    // The store keeps texts as JSON, hence the parse before the Base64 check.
    expect(JSON.parse(first)).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(await item(holder).value()).toBe(SECRET);
    await item(holder).emit(SECRET);
    // Sealing draws a random IV each time, so the same text under the same key gives a different
    // result.
    expect(stored()).not.toBe(first);
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  // Each case spoils what was kept and gives the key the next read has.
  it.each<[string, (holder: SecretKeyHolder) => Promise<SecretKeyHolder>]>([
    ['the key is gone (another device, a cleared key store)', async () => new MemoryKeyHolder()],
    [
      'the cipher text was changed',
      async (holder) => {
        const text = JSON.parse(stored()!) as string;
        // 'first' seals to 12 IV bytes, 5 of cipher text and 16 of tag: 33 bytes, or 44 Base64
        // characters. Character 20 falls in byte 15, past the IV, and the swap always picks a
        // different letter.
        const flipped = text[20] === 'A' ? 'B' : 'A';
        storage.setItem('savedPassword3', JSON.stringify(`${text.slice(0, 20)}${flipped}${text.slice(21)}`));
        return holder;
      },
    ],
    [
      'the cipher text was moved under another key name',
      async (holder) => {
        // Same key and same text; just the name bound in as additional data differs, and that
        // alone must make decryption fail.
        await item(holder, 'other').emit(SECRET);
        storage.setItem('savedPassword3', storage.getItem('other')!);
        return holder;
      },
    ],
  ])('reads the default when %s', async (_, spoil) => {
    const holder = new MemoryKeyHolder();
    await item(holder).emit('first');
    expect(await item(await spoil(holder)).value()).toBe('');
    // An empty store would also read as '', so the log line proves that the read went through the
    // failure path.
    expect(lines.some((l) => l.includes('get error for key savedPassword3'))).toBe(true);
  });

  it('keeps nothing without a platform key, and the empty text clears what was kept', async () => {
    await item(NO_KEY_HOLDER).emit(SECRET);
    // The entry exists but holds the empty text in JSON form, which `value` answers with the
    // default before asking for a key.
    expect(stored()).toBe('""');
    expect(await item(NO_KEY_HOLDER).value()).toBe('');
    const holder = new MemoryKeyHolder();
    await item(holder).emit(SECRET);
    await item(holder).emit('');
    expect([stored(), await item(holder).value()]).toEqual(['""', '']);
  });

  it('with an empty store the user settings read false and empty texts', async () => {
    UserSettings.resetForTest(new MemoryKeyHolder());
    expect(await UserSettings.rememberPassword.value()).toBe(false);
    expect(await UserSettings.savedUsername.value()).toBe('');
    expect(await UserSettings.savedPassword.value()).toBe('');
    expect(await UserSettings.savedPersonalRecommend.value()).toBe(false);
  });
});
