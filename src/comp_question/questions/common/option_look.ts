/** How an option of a one-option type looks in each state; colours are 0xAARRGGBB. */
import { withAlpha } from '../../layout/question_screen';

const OPTION_RIGHT = 0xff25d542;
const OPTION_WRONG = 0xffff1d1d;
const OPTION_CHOSEN = 0xff237dff;
const OPTION_BORDER = 0xffe5e5e5;
export const OPTION_PANE = 0xccffffff;
const OPTION_ICON_IDLE = 0xff999999;
/** White at alpha 80 of 255: the fill of an option that can still be chosen (portrait). */
export const OPTION_EDIT_FILL = withAlpha(0xffffffff, 80);

interface OptionLook {
  border: number;
  fill: number;
  /** The true/false icon's colour. */
  icon: number;
  clickable: boolean;
}

/**
 * In review the right options are green and a chosen wrong one red, the rest grey; before that the
 * chosen option is blue. Only the review flag of the scene matters.
 */
export function optionLook(
  review: boolean,
  correct: boolean,
  selected: boolean,
  editFill: number,
): OptionLook {
  if (review) {
    if (correct)
      return {
        border: OPTION_RIGHT,
        fill: withAlpha(OPTION_RIGHT, 25),
        icon: OPTION_RIGHT,
        clickable: false,
      };
    if (selected)
      return {
        border: OPTION_WRONG,
        fill: withAlpha(OPTION_WRONG, 25),
        icon: OPTION_WRONG,
        clickable: false,
      };
    return { border: OPTION_BORDER, fill: OPTION_PANE, icon: OPTION_ICON_IDLE, clickable: false };
  }
  return selected
    ? { border: OPTION_CHOSEN, fill: editFill, icon: OPTION_CHOSEN, clickable: true }
    : { border: OPTION_BORDER, fill: editFill, icon: OPTION_ICON_IDLE, clickable: true };
}
