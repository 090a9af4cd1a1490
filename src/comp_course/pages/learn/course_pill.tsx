import { CourseIcon, CourseIconCodes } from '../../widgets/course_icons';
import type { HomeTabLearnViewModel } from './home_tab_learn_viewmodel';
import { showHSKLevelPicker } from './hsk_level_picker';
import css from './course_pill.module.css';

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
      onClick={() => void showHSKLevelPicker(viewModel, landscape)}
    >
      {landscape ? null : icon}
      <span class={css.pillName}>{name}</span>
      {landscape ? icon : null}
    </button>
  );
}
