import type { ReadonlySignal } from '@preact/signals';
import type { CourseInfo } from './home_tab_learn_data';

export interface HSKLevelPickerProps {
  /** The name of the course selected when the picker opened: chips of that name show selected. */
  selectedName: string;
  /** Called, not waited for, with the tapped chip's name and id. */
  onSelect: (courseName: string, courseId: string) => void;
  courses: ReadonlySignal<readonly CourseInfo[]>;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The class names of a build's chips: their grid, a chip and the selected one's addition. */
export interface ChipClasses {
  chips: string;
  chip: string;
  selected: string;
  name: string;
}

/**
 * The chips, two a row, in list order; a chip is selected by its name, so two courses of one name
 * are both marked. A tap reports the course (also the one already selected) and closes.
 */
export function CourseChips({ classes, ...props }: HSKLevelPickerProps & { classes: ChipClasses }) {
  return (
    <div class={classes.chips} data-testid="picker-chips">
      {props.courses.value.map((c) => {
        const selected = c.courseName === props.selectedName;
        return (
          <button
            type="button"
            class={selected ? `${classes.chip} ${classes.selected}` : classes.chip}
            aria-pressed={selected}
            data-testid="picker-chip"
            onClick={() => {
              props.onSelect(c.courseName, c.courseId);
              props.onClose();
            }}
          >
            <span class={classes.name}>{c.courseName}</span>
          </button>
        );
      })}
    </div>
  );
}
