import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../framework/foundation/settings/testing/memory_storage';
import { SettingsKit } from '../../framework/foundation/settings/settings_kit';
import { ToastKit } from '../../framework/ui/toast/toast_kit';
import { ApiKit } from '../foundation/api/api_kit';
import { LanguageInitializer, LANGUAGE_LOAD_ATTEMPTS } from '../init/language_initializer';
import { CommonUserSettings } from '../settings/user_settings';
import { loadStartupTable, loadTable } from './app_localizations';
import { LanguageKit } from './language_kit';
import { LanguageType } from './language_type';

// A table that cannot be fetched, as when its chunk is refused: the codes in `refused`.
const refused = new Set<string>();
vi.mock('./app_localizations', async (original) => {
  const real = await original<typeof import('./app_localizations')>();
  return {
    ...real,
    loadedTable: (code: string) => (refused.has(code) ? null : real.loadedTable(code)),
    loadTable: vi.fn(async (code: string) => {
      if (refused.has(code)) throw new TypeError(`Failed to fetch dynamically imported module (${code})`);
      return real.loadTable(code);
    }),
    loadStartupTable: vi.fn(async (code: string) => {
      if (refused.has(code)) throw new TypeError(`Failed to fetch dynamically imported module (${code})`);
      return real.loadStartupTable(code);
    }),
  };
});

let storage: MemoryStorage;
const languageHeader = () => ApiKit.headerMap()['Accept-Language'];

beforeEach(async () => {
  refused.clear();
  storage = new MemoryStorage();
  SettingsKit.useStorageForTest(storage);
  CommonUserSettings.resetForTest();
  LanguageKit.resetForTest();
  ApiKit.resetForTest();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  vi.mocked(loadTable).mockClear();
  vi.mocked(loadStartupTable).mockClear();
});

afterEach(() => {
  SettingsKit.useStorageForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a language whose texts fail to load', () => {
  it('leaves screen, store and request header on the shown language, and says so once', async () => {
    refused.add('th');
    const header = languageHeader();
    const toast = vi.spyOn(ToastKit, 'toast').mockImplementation(() => {});
    expect(await LanguageKit.switchLanguage(LanguageType.th)).toBe(false);
    expect(LanguageKit.langType.value).toBe(LanguageType.en);
    expect(LanguageKit.get().no_save).toBe('Save');
    expect(storage.getItem('userLanguage')).toBe('"en"');
    expect(languageHeader()).toBe(header);
    expect(toast.mock.calls).toEqual([['Failed to load, please try again']]);
  });

  it('switches everything together once the texts are there', async () => {
    expect(await LanguageKit.switchLanguage(LanguageType.fr)).toBe(true);
    expect([LanguageKit.langType.value, storage.getItem('userLanguage')]).toEqual([LanguageType.fr, '"fr"']);
    expect(languageHeader()).toMatch(/^fr/);
  });
});

describe('the first language at start-up', () => {
  beforeEach(() => {
    // A first start: nothing stored, nothing shown.
    SettingsKit.useStorageForTest(new MemoryStorage());
    CommonUserSettings.resetForTest();
  });

  it('is tried again, and start-up goes on when a later try loads it', async () => {
    vi.useFakeTimers();
    refused.add('ja');
    const started = new LanguageInitializer().init('/launch/index?language=ja');
    await vi.advanceTimersByTimeAsync(0);
    refused.delete('ja');
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    expect(LanguageKit.langType.value).toBe(LanguageType.ja);
  });

  it(`fails start-up after ${LANGUAGE_LOAD_ATTEMPTS} tries, so that its error screen shows`, async () => {
    vi.useFakeTimers();
    refused.add('ja');
    const started = new LanguageInitializer().init('/launch/index?language=ja');
    const outcome = started.then(
      () => 'started',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe('failed');
    expect(vi.mocked(loadStartupTable).mock.calls.filter(([c]) => c === 'ja')).toHaveLength(
      LANGUAGE_LOAD_ATTEMPTS,
    );
  });
});
