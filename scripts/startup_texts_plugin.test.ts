/*
 * Checks that reading the key list and language tables as source text gives the same result as
 * importing them as modules. For each supported language, the parsed table is compared with the
 * loaded one, and the start-up table with the listed keys' texts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  SUPPORTED_LANGUAGE_CODES,
  loadStartupTable,
  loadTable,
} from '../src/comp_common/languages/app_localizations';
import { STARTUP_TEXT_KEYS } from '../src/comp_common/languages/startup_text_keys';
import { startupTextKeys, tableEntries } from './startup_texts_plugin.mjs';

/**
 * Resolved against the working directory, so the tests must run from the repository root.
 */
const tableFile = (code: string) =>
  path.resolve(`src/comp_common/languages/output/app_localizations_${code}.ts`);

describe('the start-up texts cut from the tables', () => {
  it('reads the key list as the app has it', () => {
    expect(startupTextKeys()).toEqual([...STARTUP_TEXT_KEYS]);
  });

  it.each(SUPPORTED_LANGUAGE_CODES)(
    '%s: every text as its module has it, and its start-up texts',
    async (code) => {
      const table = await loadTable(code);
      expect(
        Object.fromEntries(tableEntries(tableFile(code), readFileSync(tableFile(code), 'utf8'))),
      ).toEqual(table);
      const startup = await loadStartupTable(code);
      expect(startup).toEqual(Object.fromEntries(STARTUP_TEXT_KEYS.map((k) => [k, table[k]])));
    },
  );

  it('refuses a text that is no plain string', () => {
    // A template with a substitution has no fixed text to cut out, so it must throw.
    expect(() => tableEntries('t.ts', 'const texts = { a_b: `x${1}` };')).toThrow('plain string');
  });
});
