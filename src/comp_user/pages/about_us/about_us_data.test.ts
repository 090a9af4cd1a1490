/*
 * Checks which documents the About page lists and the addresses they open. One environment map is
 * built with a test resource base, and its "china" and "foreign" production entries stand for the
 * children's policy being on and off. The text tables are loaded once and then passed in
 * explicitly, so neither the app's current language nor its current environment plays a part.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildEnvMap } from '../../../comp_common/env/app_env';
import { loadTable } from '../../../comp_common/languages/app_localizations';
import type { AppLocalizations } from '../../../comp_common/languages/app_localizations';
import { aboutMenuList, aboutMenuUrl, extraPolicyList } from './about_us_data';

let en: AppLocalizations;
let fr: AppLocalizations;
const envs = buildEnvMap('china', {
  baseUrl: null,
  wsBaseUrl: null,
  resourceBaseUrl: 'https://res.test/',
  webBaseUrl: null,
  notifyUrl: '',
  alarmUrl: '',
});
const china = envs['china'].prod;
const foreign = envs['foreign'].prod;

beforeAll(async () => {
  en = await loadTable('en');
  fr = await loadTable('fr');
});

describe('the extra policy rows', () => {
  it('begin with the children’s policy where the environment turns it on, its name encoded', () => {
    const rows = extraPolicyList(en, china);
    expect(rows.map((r) => r.title)).toEqual([
      "Children's Privacy",
      'Data Collection',
      'Third-party SDKs',
      'Permissions',
    ]);
    expect(rows[0].getUrl(china)).toBe(
      `https://res.test/mobile-web/policy/${encodeURIComponent('儿童隐私保护政策')}.html`,
    );
    // The children's policy takes row 0 here, so row 2 is the third-party list, whose file name
    // contains this character.
    expect(rows[2].getUrl(china)).toContain('%E4%B8%8E'); // 与
  });

  it('are three, from Data Collection on, where it is off', () => {
    expect(extraPolicyList(en, foreign).map((r) => r.title)).toEqual([
      'Data Collection',
      'Third-party SDKs',
      'Permissions',
    ]);
  });
});

// The cases name the language by code because this table is evaluated before beforeAll has loaded
// the texts. The French row expects the same address as the English one: the title only selects
// the document and does not enter its path.
it.each([
  ['en', 0, 'https://res.test/policy-file/foreign-hw/teacher/user_policy.html'],
  ['en', 1, 'https://res.test/policy-file/foreign-hw/teacher/privacy_policy.html'],
  ['fr', 0, 'https://res.test/policy-file/foreign-hw/teacher/user_policy.html'],
])('the %s menu row %i opens %s', (code, row, url) => {
  const texts = code === 'en' ? en : fr;
  expect(aboutMenuUrl(aboutMenuList(texts)[row], texts, china)).toBe(url);
});

// The English title is looked up among the French texts, so it matches neither entry and the
// fallback is returned.
it('a title of neither document (an earlier language’s) gives no address', () => {
  expect(aboutMenuUrl(en.no_userPolicy, fr, china)).toBe('');
});
