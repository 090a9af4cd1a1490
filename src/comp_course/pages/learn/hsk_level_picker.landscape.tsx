/*
 * Lays out the landscape course picker: a title and close button over the chips. It keeps no
 * state; the courses, the selected name and both callbacks arrive as props and go on to
 * `CourseChips`.
 */
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { CourseIcon, CourseIconCodes } from '../../widgets/course_icons';
import { CourseChips, type ChipClasses, type HSKLevelPickerProps } from './course_chips';
import css from './hsk_level_picker.module.css';

/**
 * `CourseChips` is shared with portrait, so only the class names differ; the chip's name uses the
 * same class in both.
 */
const CHIPS: ChipClasses = {
  chips: css.landChips,
  chip: css.landChip,
  selected: css.landSelected,
  name: css.chipName,
};

/** The course picker in landscape: a panel across the screen, rounded at the top, with larger chips. */
export function HSKLevelPickerLand(props: HSKLevelPickerProps) {
  return (
    <div class={css.landPanel} data-testid="hsk-level-picker-landscape">
      <div class={css.header}>
        <h2 class={css.landTitle}>{LanguageKit.get().no_chose}</h2>
        <button
          type="button"
          class={css.landClose}
          aria-label="close"
          data-testid="picker-close"
          onClick={props.onClose}
        >
          <CourseIcon codePoint={CourseIconCodes.close} size="calc(var(--du-o) * 20)" />
        </button>
      </div>
      <CourseChips {...props} classes={CHIPS} />
    </div>
  );
}
