/*
 * Draws the list from which the student picks the interface language, and ties it to the view
 * model. A tap on a row sets the view model's selected signal, which the page reads while drawing,
 * so the mark moves but the app keeps its language. The top-bar button calls handleFinish, which
 * applies the pick and closes the page. While that runs, the finishing flag holds off both the
 * back handler and the back arrow, so that neither competes with the page's own closing.
 */
import { LanguageKit, useLanguage } from '../../../comp_common/languages/language_kit';
import { languageNameIn } from '../../../comp_common/languages/language_names';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import type { SystemLanguagePageRoute } from '../../user_routes';
import { CheckMarkIcon } from '../../widgets/user_icons';
import { TopBarTextButton } from '../../widgets/top_bar_text_button';
import { routePage, UserPage } from '../../widgets/user_page';
import { SystemLanguageViewModel } from './system_language_viewmodel';
import css from './system_language_page.module.css';

/**
 * The name of a language in itself, then in the interface language, "Français (French)"; the
 * interface language's own row shows its name once.
 */
function LanguageRowName({ type, shown }: { type: LanguageType; shown: LanguageType }) {
  const local = languageNameIn(type, shown);
  // Chinese and Japanese put the bracket straight after the name; the other interface languages
  // put a space before it.
  const cjk = shown === LanguageType.zh || shown === LanguageType.ja;
  return (
    <span class={css.name}>
      <bdi lang={type.languageCode}>{type.nativeName}</bdi>
      {type === shown ? null : (
        <span class={css.localName} lang={shown.languageCode}>
          {cjk ? `(${local})` : ` (${local})`}
        </span>
      )}
    </span>
  );
}

/** The 14 interface languages, the selected one marked, and "Complete" in the top bar. */
function SystemLanguagePage({ viewModel }: { viewModel: SystemLanguageViewModel }) {
  // This is the language in force, which can differ from the marked one until the pick is applied.
  const shown = useLanguage();
  const texts = LanguageKit.get();
  const selected = viewModel.selected.value;
  return (
    <UserPage
      // While the choice is applied the page closes itself.
      onBack={async () => !viewModel.finishing.peek()}
      topBar={{
        title: texts.no_systemLanguage,
        // The flag is read with peek at the moment of the tap, so a change of it does not redraw
        // the page. If the switch fails, the flag drops and the arrow works again.
        onBackClick: () => {
          if (!viewModel.finishing.peek()) TopBarWidget.defaultBackClick();
        },
        rightWidget: (
          <TopBarTextButton
            text={texts.no_finish}
            onClick={() => void viewModel.handleFinish()}
            testId="language-finish"
          />
        ),
      }}
      content={
        <ul
          class={css.list}
          role="radiogroup"
          aria-label={texts.no_systemLanguage}
          data-testid="language-list"
        >
          {LanguageType.values.map((type) => {
            // The mark follows the pick, not the language in force: with Chinese shown and English
            // tapped, the English row is marked while the bracketed names stay Chinese.
            const on = type === selected;
            return (
              <li key={type.languageCode}>
                <button
                  type="button"
                  role="radio"
                  aria-checked={on}
                  class={on ? `${css.row} ${css.selected}` : css.row}
                  onClick={() => viewModel.setSelected(type)}
                  data-testid={`language-${type.languageCode}`}
                >
                  <LanguageRowName type={type} shown={shown} />
                  <span class={css.mark}>{on ? <CheckMarkIcon class={css.check} /> : null}</span>
                </button>
              </li>
            );
          })}
        </ul>
      }
    />
  );
}

export const SystemLanguageRoutePage = routePage<SystemLanguagePageRoute, SystemLanguageViewModel>(
  SystemLanguageViewModel,
  SystemLanguagePage,
);
