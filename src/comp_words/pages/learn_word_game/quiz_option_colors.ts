/** How a quiz option is coloured: by whether it is the one just chosen, and whether it is right. */
import type { Answers } from '../../data/words_data';

interface OptionColors {
  /** null: no fill. */
  fill: string | null;
  border: string;
  text: string;
  icon: string;
}

const GREEN = '#4caf50';
const RED = '#f44336';
const GREY = '#9e9e9e';

const IDLE: OptionColors = Object.freeze({ fill: null, border: GREY, text: '#141414', icon: GREY });
const RIGHT: OptionColors = Object.freeze({
  fill: 'rgba(76, 175, 80, 0.196)',
  border: GREEN,
  text: GREEN,
  icon: GREEN,
});
const WRONG: OptionColors = Object.freeze({
  fill: 'rgba(244, 67, 54, 0.196)',
  border: RED,
  text: RED,
  icon: RED,
});

/**
 * An option is chosen while the flag just tapped is its flag, so options sharing a flag turn
 * together; no flag was tapped while `selectedFlag` is empty, whatever an option's own flag.
 */
export function isChosen(option: Answers, selectedFlag: string): boolean {
  return selectedFlag !== '' && option.flag === selectedFlag;
}

export function optionColors(option: Answers, selectedFlag: string): OptionColors {
  if (!isChosen(option, selectedFlag)) return IDLE;
  return option.correct ? RIGHT : WRONG;
}
