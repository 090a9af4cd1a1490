/** The picker of a complaint's report type, a sheet from the bottom of the screen. */
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { TavoDialogKit, type DialogRoute } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { CheckMarkIcon, CloseIcon } from '../../widgets/user_icons';
import type { FeedbackType } from './feedback_ai_model';
import css from './feedback_ai.module.css';

/**
 * Both ways out go through popDialog() with this sheet's own route. The close button passes no
 * result and a row passes its type, which is how showFeedbackTypeSheet() tells a dismissal from a
 * pick. Tapping the row already chosen also closes the sheet and returns that type.
 */
function TypeSheet({
  route,
  types,
  selected,
}: {
  route: DialogRoute;
  types: readonly FeedbackType[];
  selected: FeedbackType | null;
}) {
  return (
    <div class={css.sheet} data-testid="feedback-type-sheet">
      <div class={css.handle} />
      <div class={css.sheetHeader}>
        <span class={css.sheetTitle}>{LanguageKit.get().mine_report_type_title}</span>
        <button
          type="button"
          class={css.sheetClose}
          aria-label="close"
          onClick={() => AppRouteKit.popDialog(route)}
          data-testid="feedback-type-close"
        >
          <CloseIcon class={css.sheetCloseIcon} />
        </button>
      </div>
      <ul class={css.typeList}>
        {types.map((type) => {
          // Compared by value, not by object identity, so an equal type from another list is still
          // marked. With nothing selected the right side is undefined and no row with a value
          // lights up.
          const on = type.value === selected?.value;
          return (
            <li key={type.value}>
              <button
                type="button"
                class={on ? `${css.typeRow} ${css.typeSelected}` : css.typeRow}
                aria-pressed={on}
                onClick={() => AppRouteKit.popDialog(route, type)}
                data-testid={`feedback-type-${type.value}`}
              >
                <span class={css.typeLabel}>{type.label}</span>
                {on ? <CheckMarkIcon class={css.typeCheck} /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The type tapped, or undefined when the sheet was closed without one. */
export function showFeedbackTypeSheet(
  types: readonly FeedbackType[],
  selected: FeedbackType | null,
): Promise<FeedbackType | undefined> {
  // The route exists once the sheet is being shown, so the content is built in a callback that
  // receives it and passes it on to the buttons.
  return TavoDialogKit.showModalBottomSheet<FeedbackType>((route) => (
    <TypeSheet route={route} types={types} selected={selected} />
  ));
}
