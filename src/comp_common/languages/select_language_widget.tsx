/*
 * Draws the language list from its props alone and keeps no state. Each language becomes a button
 * with its native name, and the one that is `currentLanguage` also gets the highlight class,
 * `aria-selected` and the check mark. Taps go out through `onClose` and `onSelect`, so closing the
 * sheet is up to the caller, and the mark stays where it was until new props arrive.
 */
import type { LanguageType } from './language_type';
import css from './select_language_widget.module.css';

/**
 * Hidden from assistive technology, because the button around it already carries the label.
 */
function CloseIcon() {
  return (
    <svg class={css.icon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        fill="none"
      />
    </svg>
  );
}

function CheckIcon() {
  return (
    <svg class={css.icon} viewBox="0 0 24 24" aria-hidden="true" data-testid="language-check">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="currentColor"
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
        fill="none"
      />
    </svg>
  );
}

interface SelectLanguageWidgetProps {
  /** The sheet's title, in the interface language. */
  title: string;
  /** Shown as selected. */
  currentLanguage: LanguageType;
  /** One row each, in this order. */
  languages: readonly LanguageType[];
  onClose: () => void;
  /**
   * Runs for a tap on any row, the selected one included, so the choice may equal the present
   * language.
   */
  onSelect: (type: LanguageType) => void;
}

/** The language list of the language sheet: a title with a close icon, then one row per language. */
export function SelectLanguageWidget(props: SelectLanguageWidgetProps) {
  return (
    <div class={css.sheet} data-testid="select-language">
      <div class={css.titleRow}>
        <h2 class={css.title}>{props.title}</h2>
        <button type="button" class={css.close} aria-label="close" onClick={() => props.onClose()}>
          <CloseIcon />
        </button>
      </div>
      <ul class={css.list} role="listbox" aria-label={props.title}>
        {props.languages.map((type) => {
          // Compares identity: `currentLanguage` must be one of the very objects in `languages`,
          // as an equal copy would leave every row unmarked.
          const current = type === props.currentLanguage;
          return (
            <li key={type.languageCode} role="presentation">
              <button
                type="button"
                role="option"
                aria-selected={current}
                class={current ? `${css.row} ${css.current}` : css.row}
                onClick={() => props.onSelect(type)}
              >
                <span class={css.name} lang={type.languageCode}>
                  {type.nativeName}
                </span>
                {current ? <CheckIcon /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
