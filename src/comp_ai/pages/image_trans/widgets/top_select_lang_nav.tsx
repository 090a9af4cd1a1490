import { du } from '../../../../framework/ui/screen_util';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { languageNameIn } from '../../../../comp_common/languages/language_names';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import { BackArrowIcon, IconSvg, strokedPath } from '../../../../comp_common/ui/icon/common_icons';
import css from './image_trans_widgets.module.css';

/**
 * The photo page's top bar: the back arrow and, at the end side, the language control (Chinese, named
 * in the interface language, to the target language). A tap anywhere on the bar but the arrow opens
 * the language choice.
 */
export function PhotoTransNavWidget({
  targetLanguage,
  onBack,
  onSelectLanguage,
}: {
  targetLanguage: LanguageType;
  onBack: () => void;
  onSelectLanguage: () => void;
}) {
  return (
    <div class={css.nav} data-testid="photo-nav" onClick={onSelectLanguage}>
      <button
        type="button"
        class={css.back}
        data-testid="photo-back"
        aria-label="back"
        onClick={(e) => {
          e.stopPropagation();
          onBack();
        }}
      >
        <BackArrowIcon size={du(24)} color="#fff" />
      </button>
      <button type="button" class={css.language} data-testid="photo-language">
        <span lang={LanguageKit.langType.value.languageCode}>
          {languageNameIn(LanguageType.zh, LanguageKit.langType.value)}
        </span>
        <span class={css.changeArrow} data-asset="assets/images/ai_language_change.png">
          <IconSvg size={du(14)}>{strokedPath('M4 8h14l-4-4M20 16H6l4 4', 2)}</IconSvg>
        </span>
        <span class={css.languageName} lang={targetLanguage.languageCode} data-testid="photo-target-language">
          {targetLanguage.nativeName}
        </span>
        <IconSvg size={du(12)}>
          <path d="M6 9l6 6 6-6z" fill="currentColor" />
        </IconSvg>
      </button>
    </div>
  );
}
