import { CourseIcon, CourseIconCodes } from '../../widgets/course_icons';
import type { HomeTabLearnViewModel } from './home_tab_learn_viewmodel';
import css from './course_pill.module.css';

/** The picker's code comes with the first tap: the tab opens with the main page, the picker seldom. */
const openPicker = (viewModel: HomeTabLearnViewModel, landscape: boolean) =>
  import('./hsk_level_picker').then((m) => m.showHSKLevelPicker(viewModel, landscape));

/** The pill with the selected course's name; a tap opens the picker. */
export function CoursePill({
  viewModel,
  landscape,
}: {
  viewModel: HomeTabLearnViewModel;
  landscape: boolean;
}) {
  const name = viewModel.selectedHSKLevel.value;
  const icon = (
    <CourseIcon
      codePoint={CourseIconCodes.switchCourse}
      size={landscape ? 'calc(var(--du-o) * 20)' : 'calc(var(--du-o) * 16)'}
    />
  );
  return (
    <button
      type="button"
      class={landscape ? `${css.pill} ${css.pillLandscape}` : css.pill}
      data-testid="course-pill"
      onClick={() => void openPicker(viewModel, landscape)}
    >
      {landscape ? null : icon}
      <span class={css.pillName}>{name}</span>
      {landscape ? icon : null}
    </button>
  );
}
