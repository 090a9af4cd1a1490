import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../framework/foundation/log/log_kit';
import { MemoryStorage } from '../../framework/foundation/settings/testing/memory_storage';
import { SettingsKit } from '../../framework/foundation/settings/settings_kit';
import { LanguageKit } from '../languages/language_kit';
import { CommonUserSettings } from '../settings/user_settings';
import { loadStartupTable } from '../languages/app_localizations';
import { LanguageInitializer, prefetchStartupTexts } from './language_initializer';

vi.mock('../languages/app_localizations', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../languages/app_localizations')>();
  return { ...actual, loadStartupTable: vi.fn(actual.loadStartupTable) };
});

/** What is stored, the launch route, the language start-up picks. */
const CHOICES: [string, string | null, string, string][] = [
  ['the launch language when none is stored', null, '/launch/index?token=t0&language=ja', 'ja'],
  ['the stored language over the launch one', 'ja', '/launch/index?language=en', 'ja'],
  ['Chinese for an empty launch route', null, '', 'zh'],
  ['Chinese for a launch route without a language', null, '/launch/index?token=t0', 'zh'],
  ['Chinese for a launch route that does not read', null, '/launch/index?language=%zz', 'zh'],
  ['Chinese for an unknown launch language', null, '/launch/index?language=xx', 'zh'],
  ['Chinese for an unknown stored language', 'xx', '/launch/index?language=en', 'zh'],
];

let storage: MemoryStorage;
let lines: string[];

beforeEach(() => {
  storage = new MemoryStorage();
  SettingsKit.useStorageForTest(storage);
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});

describe('LanguageInitializer', () => {
  it.each(CHOICES)('starts in %s', async (_, stored, route, expected) => {
    if (stored !== null) storage.setItem('userLanguage', JSON.stringify(stored));
    await new LanguageInitializer().init(route);
    expect(LanguageKit.langType.value.languageCode).toBe(expected);
    expect(LanguageKit.get()).toBeTruthy();
    expect(storage.getItem('userLanguage')).toBe(JSON.stringify(expected));
  });

  it('on the next start keeps the language of the first, whatever the host says', async () => {
    await new LanguageInitializer().init('/launch/index?language=ar');
    CommonUserSettings.resetForTest();
    LanguageKit.resetForTest();
    await new LanguageInitializer().init('/launch/index?language=en');
    expect(LanguageKit.langType.value.languageCode).toBe('ar');
  });

  it('logs the launch route by its path only', async () => {
    await new LanguageInitializer().init('/launch/index?token=secret-token&language=ja');
    const text = lines.join('\n');
    expect(text).toContain('语言能力初始化');
    expect(text).toContain('LanguageInitializer defaultRoute: /launch/index langFromNative: ja');
    expect(text).not.toContain('secret-token');
  });
});

describe('prefetchStartupTexts', () => {
  it.each(CHOICES)('fetches the texts the step will take: %s', async (_, stored, route, expected) => {
    if (stored !== null) storage.setItem('userLanguage', JSON.stringify(stored));
    vi.mocked(loadStartupTable).mockClear();
    prefetchStartupTexts(route);
    await vi.waitFor(() => expect(loadStartupTable).toHaveBeenCalled());
    expect(vi.mocked(loadStartupTable).mock.calls).toEqual([[expected]]);
    // The choice is the step's to store.
    expect(storage.getItem('userLanguage')).toBe(stored === null ? null : JSON.stringify(stored));
  });
});
