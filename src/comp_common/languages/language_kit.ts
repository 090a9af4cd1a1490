import { batch, signal, type ReadonlySignal } from '@preact/signals';
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';
import { CommonUserSettings } from '../settings/user_settings';
import { ApiKit } from '../foundation/api/api_kit';
import { ToastKit } from '../../framework/ui/toast/toast_kit';
import {
  createAppLocalizations,
  createStartupLocalizations,
  loadedTable,
  loadStartupTable,
  loadTable,
  type AppLocalizations,
} from './app_localizations';
import { LanguageType } from './language_type';
import type { TextKey } from './text_keys';
import type { StartupTextTable } from './startup_text_table';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

const logger = LogKit.create('LanguageKit');
const langType = signal<LanguageType>(LanguageType.zh);
/** A signal, so that views drawn with the start-up texts alone are drawn again once all are in. */
const texts = signal<AppLocalizations | null>(null);
/** While the current language has its start-up texts alone: the fetch of the rest, once begun. */
let rest: Promise<void> | null = null;
let startupOnly = false;
/** Overrides of built-in texts; they apply to the language whose code is the entry "locale". */
const rewriteMap = new Map<string, string>();
/** Counts changes, so that a slow table load cannot undo a later change. */
let changes = 0;

/**
 * While start-up shows the document's loading picture, a change of lang and dir waits for the app's
 * root: written at once it restyles the whole document in a frame of its own, which start-up waits
 * behind, for a picture that looks the same in every language.
 */
let documentHeld = false;

function showInDocument(type: LanguageType): void {
  if (typeof document === 'undefined' || documentHeld) return;
  const html = document.documentElement;
  html.lang = type.languageCode;
  html.dir = type.textDirection;
}

/** Language and texts change together: whoever sees the new language reads its texts. */
function apply(type: LanguageType, startup?: StartupTextTable): void {
  const code = type.languageCode;
  batch(() => {
    texts.value = startup
      ? createStartupLocalizations(code, startup, LanguageKit.rewrite, (key) =>
          logger.e(`text ${key} read before the texts of ${code} were in: add it to STARTUP_TEXT_KEYS`),
        )
      : createAppLocalizations(code, loadedTable(code)!, LanguageKit.rewrite);
    langType.value = type;
  });
  startupOnly = !!startup;
  rest = null;
  showInDocument(type);
}

/** Store, API client and screen take the language; its texts are in. */
function take(type: LanguageType, startup?: StartupTextTable): void {
  void CommonUserSettings.userLanguage.emit(type.languageCode);
  ApiKit.updateLanguage(type.languageCode);
  apply(type, startup);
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
    const current = texts.value;
    if (!current) throw new Error(`The texts of ${type.languageCode} are not loaded yet`);
    return current;
  },

  /** The override of a text when one is set for this language, else the built-in text. */
  rewrite(languageCode: string, key: TextKey, text: string): string {
    if (rewriteMap.get('locale') !== languageCode) return text;
    return rewriteMap.get(key) ?? text;
  },

  /**
   * Makes `type` the current language once its texts are there (at once when they were fetched
   * before): then, together, the screen shows it, its code is stored (without waiting for the store)
   * and the API client sends it from the next request on. Texts that fail to load change nothing:
   * the shown language stays everywhere, and the failure goes to the caller.
   */
  async updateCurrentLang(type: LanguageType): Promise<void> {
    const change = ++changes;
    if (!loadedTable(type.languageCode)) {
      try {
        await loadTable(type.languageCode);
      } catch (e) {
        logger.e(`load texts of ${type.languageCode} error: ${errorText(e)}`);
        throw e;
      }
      // A later change wins, however slow this one loaded.
      if (change !== changes) return;
    }
    take(type);
  },

  /**
   * Start-up's choice of the first language: as `updateCurrentLang`, but with only the texts the
   * main page draws first (`STARTUP_TEXT_KEYS`), so that start-up does not wait for the whole
   * table; `allTexts` fetches the rest.
   */
  async startWith(type: LanguageType): Promise<void> {
    if (loadedTable(type.languageCode)) return LanguageKit.updateCurrentLang(type);
    const change = ++changes;
    let startup: StartupTextTable;
    try {
      startup = await loadStartupTable(type.languageCode);
    } catch (e) {
      logger.e(`load start-up texts of ${type.languageCode} error: ${errorText(e)}`);
      throw e;
    }
    if (change !== changes) return;
    take(type, startup);
  },

  /**
   * Settles once every text of the current language is in: at once, unless start-up began with its
   * start-up texts alone, whose rest this fetches (once; again after a failure, which it passes on).
   */
  allTexts(): Promise<void> {
    if (!startupOnly) return Promise.resolve();
    if (rest) return rest;
    const type = langType.peek();
    const load = loadTable(type.languageCode).then(
      () => {
        if (rest !== load || langType.peek() !== type) return;
        apply(type);
      },
      (e: unknown) => {
        logger.e(`load texts of ${type.languageCode} error: ${errorText(e)}`);
        if (rest === load) rest = null;
        throw e;
      },
    );
    rest = load;
    return load;
  },

  /**
   * The student's choice of interface language: true when the app now shows `type`. When its texts
   * cannot be had, a toast says so and everything stays on the language shown.
   */
  async switchLanguage(type: LanguageType): Promise<boolean> {
    try {
      await LanguageKit.updateCurrentLang(type);
      return langType.peek() === type;
    } catch {
      const current = texts.peek();
      if (current) ToastKit.toast(current.no_appStateError);
      return false;
    }
  },

  /** Switches to the language of a code from the host or the store; gives back the same code. */
  async updateFromSharedSettings(languageCode: string): Promise<string> {
    await LanguageKit.updateCurrentLang(LanguageType.fromLanguageCode(languageCode));
    LanguageKit.loadRemoteLanguage();
    return languageCode;
  },

  /**
   * Keeps the document's lang and dir as they are until the release, which writes the current
   * language's (in the task that draws the app's root, so that both are styled in one frame).
   * Releasing twice is harmless.
   */
  holdDocumentLanguage(): () => void {
    documentHeld = true;
    return () => {
      if (!documentHeld) return;
      documentHeld = false;
      showInDocument(langType.peek());
    };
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
    return openSelectLanguageSheet(current, onSelect, LanguageKit.get().no_aiChatTranslateLang);
  },

  /** Test hook: override texts, as a remote text file would. */
  setRewriteMapForTest(entries: Record<string, string>): void {
    rewriteMap.clear();
    for (const [k, v] of Object.entries(entries)) rewriteMap.set(k, v);
  },

  /** Test hook: back to Chinese with no texts loaded into the kit and no overrides. */
  resetForTest(): void {
    changes++;
    texts.value = null;
    rest = null;
    startupOnly = false;
    documentHeld = false;
    rewriteMap.clear();
    langType.value = LanguageType.zh;
  },
};

/** For views: subscribes the caller to the current language, so a change draws it again. */
export function useLanguage(): LanguageType {
  return langType.value;
}

registerTestReset(() => LanguageKit.resetForTest());
