import { AssetSource } from '../../../framework/ui/base/asset_source';
import { IconFontGlyph, type GlyphDrawings } from '../../../comp_common/ui/icon/common_icons';
import { langOf } from '../../../framework/ui/base/chinese_content';
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import type { UserInfo } from '../../../comp_common/mediator/data/user_info';
import css from './home_tab_header.module.css';

/** A picture of the component's own. */
export const homeImage = (name: string) => new AssetSource(`assets/images/${name}`, 'comp_home');

/** The glyphs of "IconFont" that only the home tab draws. */
export const HomeGlyphs = { rightArrow: 0xe644, feedback: 0xe66c } as const;

const drawings: GlyphDrawings = {
  [HomeGlyphs.rightArrow]: () => (
    <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
  ),
  [HomeGlyphs.feedback]: () => (
    <>
      <path
        d="M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7l-5 4v-4H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linejoin="round"
      />
      <path d="M8 9h8M8 13h5" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </>
  ),
};

export function HomeGlyph({ codePoint, size }: { codePoint: number; size: string }) {
  return <IconFontGlyph codePoint={codePoint} size={size} drawings={drawings} />;
}

/** The arrow after "More"; it points to the end of the line, left in a right-to-left text. */
export const HOME_MORE_ARROW = (
  <span class={css.towardsEnd}>
    <HomeGlyph codePoint={HomeGlyphs.rightArrow} size="calc(var(--du-sp) * 12)" />
  </span>
);

/**
 * The greeting of the interface language around the nickname ("Hi, 小李", "مرحبًا، 小李"), on one
 * line cut with an ellipsis; without a nickname the greeting alone, without its comma.
 */
export function HomeGreeting({ info, class: className }: { info: UserInfo; class?: string }) {
  useLanguage();
  const [before, after = ''] = LanguageKit.get().home_greeting.split(/\{[^}\n]*\}/);
  const name = info.nickname;
  return (
    <p class={className ? `${css.greeting} ${className}` : css.greeting} data-testid="home-greeting">
      {name === '' ? (
        before.replace(/[\s,，、،]+$/u, '')
      ) : (
        <>
          {before}
          <bdi lang={langOf(name)}>{name}</bdi>
          {after}
        </>
      )}
    </p>
  );
}
