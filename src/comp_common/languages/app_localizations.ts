import type { TextKey, TextTable } from './text_keys';
import type { StartupTextTable } from './startup_text_table';

/**
 * The texts of one language, read by key (`texts.no_save`). Each read passes the built-in text
 * through the rewrite hook, so an override applies from the next read on.
 */
export type AppLocalizations = TextTable;

type RewriteFn = (languageCode: string, key: TextKey, text: string) => string;

type TableModule = { default: TextTable };

/** Each language's table is its own chunk, fetched the first time that language is used. */
const loaders: Record<string, () => Promise<TableModule>> = {
  ar: () => import('./output/app_localizations_ar'),
  en: () => import('./output/app_localizations_en'),
  es: () => import('./output/app_localizations_es'),
  fr: () => import('./output/app_localizations_fr'),
  id: () => import('./output/app_localizations_id'),
  ja: () => import('./output/app_localizations_ja'),
  ko: () => import('./output/app_localizations_ko'),
  lo: () => import('./output/app_localizations_lo'),
  ms: () => import('./output/app_localizations_ms'),
  my: () => import('./output/app_localizations_my'),
  ru: () => import('./output/app_localizations_ru'),
  th: () => import('./output/app_localizations_th'),
  vi: () => import('./output/app_localizations_vi'),
  zh: () => import('./output/app_localizations_zh'),
};

/** The start-up texts of each language (`STARTUP_TEXT_KEYS`), cut from its table when the app is built. */
const startupLoaders: Record<string, () => Promise<{ default: StartupTextTable }>> = {
  ar: () => import('./output/app_localizations_ar?startup'),
  en: () => import('./output/app_localizations_en?startup'),
  es: () => import('./output/app_localizations_es?startup'),
  fr: () => import('./output/app_localizations_fr?startup'),
  id: () => import('./output/app_localizations_id?startup'),
  ja: () => import('./output/app_localizations_ja?startup'),
  ko: () => import('./output/app_localizations_ko?startup'),
  lo: () => import('./output/app_localizations_lo?startup'),
  ms: () => import('./output/app_localizations_ms?startup'),
  my: () => import('./output/app_localizations_my?startup'),
  ru: () => import('./output/app_localizations_ru?startup'),
  th: () => import('./output/app_localizations_th?startup'),
  vi: () => import('./output/app_localizations_vi?startup'),
  zh: () => import('./output/app_localizations_zh?startup'),
};

/** The languages that have texts. */
export const SUPPORTED_LANGUAGE_CODES: readonly string[] = Object.keys(loaders);

/** The table that serves a language code: its own, or English for a code without texts. */
export function tableCodeFor(languageCode: string): string {
  return SUPPORTED_LANGUAGE_CODES.includes(languageCode) ? languageCode : 'en';
}

const loaded = new Map<string, TextTable>();

/** The built-in texts of a language, if they have been fetched already. */
export function loadedTable(languageCode: string): TextTable | null {
  return loaded.get(tableCodeFor(languageCode)) ?? null;
}

/** Fetches the built-in texts of a language (English for a code without texts). */
export async function loadTable(languageCode: string): Promise<TextTable> {
  const code = tableCodeFor(languageCode);
  const known = loaded.get(code);
  if (known) return known;
  const table = (await loaders[code]()).default;
  loaded.set(code, table);
  return table;
}

/** Fetches the start-up texts of a language (English for a code without texts). */
export async function loadStartupTable(languageCode: string): Promise<StartupTextTable> {
  return (await startupLoaders[tableCodeFor(languageCode)]()).default;
}

/**
 * A read-only text object over a table; every key reads through `rewrite` with the table's code. It
 * is a view of the table, made at once however many texts the table holds (start-up makes one
 * before the first page).
 */
export function createAppLocalizations(
  languageCode: string,
  table: TextTable,
  rewrite: RewriteFn,
): AppLocalizations {
  const code = tableCodeFor(languageCode);
  return new Proxy(table, {
    get: (target, key, receiver) =>
      typeof key === 'string' && Object.hasOwn(target, key)
        ? rewrite(code, key as TextKey, target[key as TextKey])
        : Reflect.get(target, key, receiver),
    ...READ_ONLY,
  });
}

const refuse = () => false;
const READ_ONLY = { set: refuse, defineProperty: refuse, deleteProperty: refuse };

/** Every text key has an underscore after its first word; `then`, `toJSON` and the like are no texts. */
const TEXT_KEY = /^[a-z][A-Za-z0-9]*_\w+$/;

/**
 * The text object of a language whose start-up texts alone are in: once its whole table has come,
 * every text reads from that, also through an object taken before. A text outside the start-up set
 * read before then is empty, and `early` hears its key.
 */
export function createStartupLocalizations(
  languageCode: string,
  startup: StartupTextTable,
  rewrite: RewriteFn,
  early: (key: string) => void,
): AppLocalizations {
  const code = tableCodeFor(languageCode);
  return new Proxy(startup as TextTable, {
    get: (target, key, receiver) => {
      if (typeof key !== 'string' || !TEXT_KEY.test(key)) return Reflect.get(target, key, receiver);
      const table = loaded.get(code) ?? target;
      if (Object.hasOwn(table, key)) return rewrite(code, key as TextKey, table[key as TextKey]);
      early(key);
      return '';
    },
    ...READ_ONLY,
  });
}
