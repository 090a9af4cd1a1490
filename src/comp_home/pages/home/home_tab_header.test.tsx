/*
 * Checks the home greeting's text and the language tag on its nickname, one table row at a time.
 * Each row switches the interface language first, renders inside act so the DOM is up to date,
 * then compares the whole text and the lang attribute of the bdi element.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { expect, it } from 'vitest';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { UserInfo } from '../../../comp_common/mediator/data/user_info';
import { HomeGreeting } from './home_tab_header';

it.each<[string, string, string, string | null]>([
  ['en', '小李', 'Hi, 小李', 'zh-CN'],
  ['ar', '小李', 'مرحبًا، 小李', 'zh-CN'],
  ['ko', 'Mia', '안녕하세요, Mia님', null],
  ['zh', '小李', 'Hi，小李', 'zh-CN'],
  // Without a nickname the greeting stands alone, without its comma.
  ['en', '', 'Hi', null],
  ['ar', '', 'مرحبًا', null],
  ['zh', '', 'Hi', null],
])('in %s greets "%s" with "%s"', async (code, nickname, shown, nameLang) => {
  await LanguageKit.updateCurrentLang(LanguageType.fromLanguageCode(code));
  const root = testRoot();
  act(() => render(<HomeGreeting info={UserInfo.fromJson({ nickname })} />, root));
  const greeting = root.querySelector('[data-testid="home-greeting"]')!;
  expect(greeting.textContent).toBe(shown);
  // No bdi at all and a bdi without lang both come out as null here, so the rows for Mia and for
  // the empty nickname share that expectation.
  expect(greeting.querySelector('bdi')?.getAttribute('lang') ?? null).toBe(nameLang);
});
