import { expect, test, type Frame, type Page } from '@playwright/test';
import japanese from '../src/comp_common/languages/output/app_localizations_ja';
import { MAIN_PAGES, openMainPage, type MainPage } from './support/main_pages';

interface Scan {
  /** The texts of the Japanese table, one per line, in a Japanese interface; else empty. */
  ownTexts: string;
  /** Parts left out: a developer page's tools. */
  skip: string;
}

/**
 * The shown texts (and placeholders, labels and titles) that write Chinese characters without a
 * Chinese mark. Chinese content passes by its mark (a `lang` from "zh"); so does a text marked as
 * Japanese by the page itself, such as a language's own name. Japanese interface texts write kanji
 * too: one passes when each of its runs of kanji and kana is part of a text of the Japanese table.
 */
const unmarkedChinese = (frame: Frame, scan: Scan) =>
  frame.evaluate(({ ownTexts, skip }) => {
    const HAN = /\p{Script=Han}/u;
    const RUNS = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー]+/gu;
    const own = (text: string) =>
      ownTexts !== '' && (text.match(RUNS) ?? []).every((r) => ownTexts.includes(r));
    const marked = (el: Element) => {
      const lang = (el.closest('body [lang]')?.getAttribute('lang') ?? '').toLowerCase();
      return lang.startsWith('zh') || lang.startsWith('ja');
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getClientRects().length > 0 &&
      !(skip && el.closest(skip));
    const unmarked = (el: Element | null, text: string) =>
      el !== null && HAN.test(text) && shown(el) && !marked(el) && !own(text);
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (unmarked(node.parentElement, text)) found.push(text.trim());
    }
    for (const el of document.querySelectorAll('[placeholder], [aria-label], [title]')) {
      for (const name of ['placeholder', 'aria-label', 'title']) {
        const value = el.getAttribute(name);
        if (value && unmarked(el, value)) found.push(`${name}: ${value}`);
      }
    }
    return found;
  }, scan);

/** What every frame of the page shows unmarked; the page's frames are its stroke page and web pages. */
async function unmarkedOnPage(page: Page, entry: MainPage, language: string): Promise<string[]> {
  const scan = {
    ownTexts: language === 'ja' ? Object.values(japanese).join('\n') : '',
    skip: entry.developerParts ?? '',
  };
  const found: string[] = [];
  for (const frame of page.frames()) {
    if (!frame.isDetached() && frame.url() !== 'about:blank')
      found.push(...(await unmarkedChinese(frame, scan)));
  }
  return found;
}

for (const language of ['en', 'ar', 'ja']) {
  test.describe(`in ${language}`, () => {
    for (const entry of MAIN_PAGES) {
      test(`${entry.name} shows Chinese only as marked content`, async ({ page }) => {
        await openMainPage(page, entry, language);
        const found = await unmarkedOnPage(page, entry, language);
        expect(found, `${entry.name} (${entry.path}) in ${language}:\n${found.join('\n')}`).toEqual([]);
      });
    }
  });
}
