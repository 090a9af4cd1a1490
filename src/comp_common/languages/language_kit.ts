import { batch, signal, type ReadonlySignal } from '@preact/signals';
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';
import { CommonUserSettings } from '../settings/user_settings';
import { ApiKit } from '../foundation/api/api_kit';
import { createAppLocalizations, loadedTable, loadTable, type AppLocalizations } from './app_localizations';
import { LanguageType } from './language_type';
import type { TextKey } from './text_keys';

const logger = LogKit.create('LanguageKit');
const langType = signal<LanguageType>(LanguageType.zh);
let texts: AppLocalizations | null = null;
/** Overrides of built-in texts; they apply to the language whose code is the entry "locale". */
const rewriteMap = new Map<string, string>();
/** Counts changes, so that a slow table load cannot undo a later change. */
let changes = 0;

function showInDocument(type: LanguageType): void {
  if (typeof document === 'undefined') return;
  const html = document.documentElement;
  html.lang = type.languageCode;
  html.dir = type.textDirection;
}

/** Language and texts change together: whoever sees the new language reads its texts. */
function apply(type: LanguageType): void {
  const table = loadedTable(type.languageCode)!;
  batch(() => {
    texts = createAppLocalizations(type.languageCode, table, LanguageKit.rewrite);
    langType.value = type;
  });
  showInDocument(type);
}

/** The current interface language and its texts. */
export const LanguageKit = {
  /** The current language; `zh` until start-up has chosen one. */
  get langType(): ReadonlySignal<LanguageType> {
    return langType;
  },

  /** The toolkit locale of the current language. */
  get locale(): { languageCode: string; countryCode: string } {
    const t = langType.value;
    return { languageCode: t.languageCode, countryCode: t.countryCode };
  },

  /**
   * The texts of the current language. A view that calls this while it renders is drawn again when
   * the language changes. It is an error to call it before start-up has chosen a language (tests
   * first await `updateCurrentLang`).
   */
  get(): AppLocalizations {
    const type = langType.value;
    if (!texts) throw new Error(`The texts of ${type.languageCode} are not loaded yet`);
    return texts;
  },

  /** The override of a text when one is set for this language, else the built-in text. */
  rewrite(languageCode: string, key: TextKey, text: string): string {
    if (rewriteMap.get('locale') !== languageCode) return text;
    return rewriteMap.get(key) ?? text;
  },

  /**
   * Makes `type` the current language: stores its code at once (without waiting for the store) and
   * switches language and texts together as soon as its texts are there, at once when they were
   * fetched before. A failed fetch is logged and keeps the language as it was.
   */
  async updateCurrentLang(type: LanguageType): Promise<void> {
    const change = ++changes;
    // The texts are fetched while the store and the API client take the new code.
    const loading = loadedTable(type.languageCode) ? null : loadTable(type.languageCode);
    loading?.catch(() => {});
    void CommonUserSettings.userLanguage.emit(type.languageCode);
    ApiKit.updateLanguage(type.languageCode);
    if (loading) {
      try {
        await loading;
      } catch (e) {
        logger.e(`load texts of ${type.languageCode} error: ${errorText(e)}`);
        return;
      }
      if (change !== changes) return;
    }
    apply(type);
  },

  /** Switches to the language of a code from the host or the store; gives back the same code. */
  async updateFromSharedSettings(languageCode: string): Promise<string> {
    await LanguageKit.updateCurrentLang(LanguageType.fromLanguageCode(languageCode));
    LanguageKit.loadRemoteLanguage();
    return languageCode;
  },

  /** Remote text overrides are not fetched in this build: the built-in texts serve. */
  loadRemoteLanguage(): void {},

  /** The language into which this student reads translations: English for a Chinese interface. */
  getTranslateLanguageType(): LanguageType {
    const t = langType.value;
    return t === LanguageType.zh ? LanguageType.en : t;
  },

  /**
   * Opens the language sheet with `current` marked; `onSelect` hears the tapped language. Completes
   * when the sheet is closed, with the chosen language or nothing.
   */
  async showSelectLanguage(
    current: LanguageType,
    onSelect: (type: LanguageType) => void,
  ): Promise<LanguageType | undefined> {
    const { openSelectLanguageSheet } = await import('./select_language_sheet');
    return openSelectLanguageSheet(current, onSelect);
  },

  /** Test hook: override texts, as a remote text file would. */
  setRewriteMapForTest(entries: Record<string, string>): void {
    rewriteMap.clear();
    for (const [k, v] of Object.entries(entries)) rewriteMap.set(k, v);
  },

  /** Test hook: back to Chinese with no texts loaded into the kit and no overrides. */
  resetForTest(): void {
    changes++;
    texts = null;
    rewriteMap.clear();
    langType.value = LanguageType.zh;
  },
};

/** For views: subscribes the caller to the current language, so a change draws it again. */
export function useLanguage(): LanguageType {
  return langType.value;
}
