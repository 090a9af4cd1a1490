import type { TextKey, TextTable } from './text_keys';

/**
 * The texts of one language, read by key (`texts.no_save`). Each read passes the built-in text
 * through the rewrite hook, so an override applies from the next read on.
 */
export type AppLocalizations = TextTable;

export type RewriteFn = (languageCode: string, key: TextKey, text: string) => string;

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
  const refuse = () => false;
  return new Proxy(table, {
    get: (target, key, receiver) =>
      typeof key === 'string' && Object.hasOwn(target, key)
        ? rewrite(code, key as TextKey, target[key as TextKey])
        : Reflect.get(target, key, receiver),
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
  });
}
