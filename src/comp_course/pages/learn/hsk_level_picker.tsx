/*
 * Opens the course picker as a bottom sheet and holds its portrait layout. `showHSKLevelPicker`
 * builds the props from the view-model and gives them to the layout asked for. A choice goes back
 * to the view-model, which tells the server and reloads the tab.
 */
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { TavoDialogKit, type DialogRoute } from '../../../comp_common/ui/dialog/tavo_dialog_kit';
import { CourseIcon, CourseIconCodes } from '../../widgets/course_icons';
import { CourseChips, type ChipClasses, type HSKLevelPickerProps } from './course_chips';
import { HSKLevelPickerLand } from './hsk_level_picker.landscape';
import type { HomeTabLearnViewModel } from './home_tab_learn_viewmodel';
import css from './hsk_level_picker.module.css';

const CHIPS: ChipClasses = { chips: css.chips, chip: css.chip, selected: css.selected, name: css.chipName };

/** The course picker in portrait: a white panel of course chips under "Select". */
function HSKLevelPicker(props: HSKLevelPickerProps) {
  return (
    <div class={css.panel} data-testid="hsk-level-picker">
      <div class={css.header}>
        <h2 class={css.title}>{LanguageKit.get().no_chose}</h2>
        <button
          type="button"
          class={css.close}
          aria-label="close"
          data-testid="picker-close"
          onClick={props.onClose}
        >
          <CourseIcon codePoint={CourseIconCodes.close} size="calc(var(--du) * 20)" />
        </button>
      </div>
      <CourseChips {...props} classes={CHIPS} />
    </div>
  );
}

/** Opens the picker of the build as a modal sheet, with the name selected now; completes when it closes. */
export async function showHSKLevelPicker(
  viewModel: HomeTabLearnViewModel,
  landscape: boolean,
): Promise<void> {
  // `peek` reads the name once without subscribing, so the highlighted name stays as it was at
  // opening. The courses are passed as the signal itself.
  const selectedName = viewModel.selectedHSKLevel.peek();
  const build = (route: DialogRoute) => {
    const props: HSKLevelPickerProps = {
      selectedName,
      // Not awaited: the switch and its reload run on in the view-model, independent of the sheet.
      onSelect: (name, id) => void viewModel.updateHSKLevel(name, id),
      courses: viewModel.courseInfos,
      // Names the sheet's own route, so the close button pops this dialog.
      onClose: () => AppRouteKit.popDialog(route),
    };
    return landscape ? <HSKLevelPickerLand {...props} /> : <HSKLevelPicker {...props} />;
  };
  await TavoDialogKit.showModalBottomSheet(build);
}
