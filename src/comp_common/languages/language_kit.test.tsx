import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { MemoryStorage } from '../../framework/foundation/settings/testing/memory_storage';
import { SettingsKit } from '../../framework/foundation/settings/settings_kit';
import { createAppLocalizations, loadTable, tableCodeFor } from './app_localizations';
import { LanguageKit } from './language_kit';
import { LanguageType } from './language_type';

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  SettingsKit.useStorageForTest(storage);
});

afterEach(() => {
  document.documentElement.removeAttribute('dir');
});

describe('LanguageType', () => {
  it('lists the 14 languages in their order', () => {
    expect(LanguageType.values.map((t) => t.languageCode).join(' ')).toBe(
      'zh ja en ar ko ms ru th id vi fr es lo my',
    );
  });

  it('finds a member by code and refuses an unknown code', () => {
    expect(LanguageType.fromLanguageCode('ar')).toBe(LanguageType.ar);
    expect(() => LanguageType.fromLanguageCode('xx')).toThrow();
    expect(String(LanguageType.ko)).toBe('LanguageType(languageCode: ko, countryCode: Korean)');
  });
});

describe('text lookup', () => {
  it('serves English for a code that has no texts', async () => {
    expect(tableCodeFor('xx')).toBe('en');
    const rewrite = vi.fn((_c: string, _k: string, t: string) => t);
    const texts = createAppLocalizations('xx', await loadTable('xx'), rewrite);
    expect(texts.no_save).toBe('Save');
    expect(rewrite).toHaveBeenCalledWith('en', 'no_save', 'Save');
    expect(Object.keys(texts)).toEqual(Object.keys(await loadTable('en')));
    expect(() => Object.assign(texts, { no_save: 'x' })).toThrow(TypeError);
    expect(texts.no_save).toBe('Save');
  });

  it('applies an override only to the language it names', async () => {
    LanguageKit.setRewriteMapForTest({ locale: 'en', no_save: 'Keep' });
    await LanguageKit.updateCurrentLang(LanguageType.en);
    expect(LanguageKit.get().no_save).toBe('Keep');
    expect(LanguageKit.get().no_cancel).toBe('Cancel');
    await LanguageKit.updateCurrentLang(LanguageType.fr);
    expect(LanguageKit.get().no_save).toBe((await loadTable('fr')).no_save);
  });

  it('is an error before a language is loaded', () => {
    expect(() => LanguageKit.get()).toThrow();
  });
});

describe('LanguageKit.updateCurrentLang', () => {
  it('switches language and texts, stores the code and sets the document direction', async () => {
    await LanguageKit.updateCurrentLang(LanguageType.ar);
    expect(LanguageKit.langType.value).toBe(LanguageType.ar);
    expect(LanguageKit.get().no_aiChatTranslateLang).toBe('لغة الترجمة');
    expect(storage.getItem('userLanguage')).toBe('"ar"');
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['rtl', 'ar']);

    await LanguageKit.updateCurrentLang(LanguageType.en);
    expect(LanguageKit.get().no_aiChatTranslateLang).toBe('Translation language');
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['ltr', 'en']);
  });

  it('lets the later of two quick changes win, however slow the first one loads', async () => {
    vi.resetModules();
    const fresh = await import('./language_kit');
    const { LanguageType: T } = await import('./language_type');
    await (await import('./app_localizations')).loadTable('ja');
    // Thai has not been fetched by this module graph; Japanese has, so it applies at once.
    const slow = fresh.LanguageKit.updateCurrentLang(T.th);
    await fresh.LanguageKit.updateCurrentLang(T.ja);
    await slow;
    expect(fresh.LanguageKit.langType.value).toBe(T.ja);
    expect(fresh.LanguageKit.get().no_save).toBe((await loadTable('ja')).no_save);
  });

  it('draws views that read the texts again, in the new language', async () => {
    await LanguageKit.updateCurrentLang(LanguageType.zh);
    const root = document.createElement('div');
    const View = () => <p>{LanguageKit.get().no_homeTabHome}</p>;
    await act(() => render(<View />, root));
    const before = root.textContent;
    await act(() => LanguageKit.updateCurrentLang(LanguageType.en));
    expect([before, root.textContent]).toEqual([(await loadTable('zh')).no_homeTabHome, 'Home']);
    await act(() => render(null, root));
  });
});

describe('LanguageKit.holdDocumentLanguage', () => {
  const shown = () => [document.documentElement.lang, document.documentElement.dir];

  it.each([
    ['ar after en', LanguageType.en, LanguageType.ar, ['ar', 'rtl']],
    ['en after ar', LanguageType.ar, LanguageType.en, ['en', 'ltr']],
  ])(
    'keeps the document as it was until the release, then shows the language (%s)',
    async (_, first, next, after) => {
      await LanguageKit.updateCurrentLang(first);
      const before = shown();
      const release = LanguageKit.holdDocumentLanguage();
      await LanguageKit.updateCurrentLang(next);
      expect([LanguageKit.langType.value, shown()]).toEqual([next, before]);
      release();
      expect(shown()).toEqual(after);
      // A second release changes nothing, and the changes after it reach the document at once.
      release();
      await LanguageKit.updateCurrentLang(first);
      expect(shown()).toEqual(before);
    },
  );
});

describe('LanguageKit.getTranslateLanguageType', () => {
  it.each([
    [LanguageType.zh, LanguageType.en],
    [LanguageType.ar, LanguageType.ar],
    [LanguageType.en, LanguageType.en],
  ])('in %s gives %s', async (current, target) => {
    await LanguageKit.updateCurrentLang(current);
    expect(LanguageKit.getTranslateLanguageType()).toBe(target);
  });
});

describe('LanguageKit.startWith', () => {
  // A module graph of its own: no table of it has been fetched yet.
  async function freshKit(refuseRestOnce = false) {
    vi.resetModules();
    if (refuseRestOnce) {
      vi.doMock('./app_localizations', async (original) => {
        const real = await original<typeof import('./app_localizations')>();
        let refused = false;
        return {
          ...real,
          loadTable: async (code: string) => {
            if (refused) return real.loadTable(code);
            refused = true;
            throw new TypeError('Failed to fetch dynamically imported module');
          },
        };
      });
    }
    const kit = await import('./language_kit');
    const { LanguageType: T } = await import('./language_type');
    const { ConsoleLogOutput, LogKit } = await import('../../framework/foundation/log/log_kit');
    const lines: string[] = [];
    LogKit.options = { ...LogKit.options, outputs: [new ConsoleLogOutput((l) => lines.push(l))] };
    return { Kit: kit.LanguageKit, T, lines };
  }

  afterEach(() => {
    vi.doUnmock('./app_localizations');
  });

  it('starts on the start-up texts; once the rest is in, views draw again and an object taken before reads it', async () => {
    const { Kit, T, lines } = await freshKit();
    const fr = await loadTable('fr');
    await Kit.startWith(T.fr);
    const early = Kit.get();
    expect(early.no_homeTabHome).toBe(fr.no_homeTabHome);
    // Not a start-up text: empty until the rest comes, and said so.
    expect(early.no_save).toBe('');
    expect(lines.some((l) => l.includes('text no_save read before the texts of fr were in'))).toBe(true);

    const root = document.createElement('div');
    const View = () => <p>{Kit.get().no_save}</p>;
    await act(() => render(<View />, root));
    await act(() => Kit.allTexts());
    expect([root.textContent, early.no_save]).toEqual([fr.no_save, fr.no_save]);
    await act(() => render(null, root));
  });

  it('fetches the rest again after a failure, which it passes on', async () => {
    const { Kit, T } = await freshKit(true);
    await Kit.startWith(T.ko);
    await expect(Kit.allTexts()).rejects.toThrow('Failed to fetch');
    await Kit.allTexts();
    expect(Kit.get().no_save).toBe((await loadTable('ko')).no_save);
  });
});
