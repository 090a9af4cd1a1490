/**
 * The looks of the practice's square buttons: sizes in design units, colours as 0xAARRGGBB.
 * Every style in the practice is a copy of a default one.
 */

/** A frozen set of values with `copyWith`: the values it is given, this style's for the others. */
type Style<F> = Readonly<F> & { copyWith(change: Partial<F>): Style<F> };

function makeStyle<F extends object>(values: F): Style<F> {
  return Object.freeze({ ...values, copyWith: (change: Partial<F>) => makeStyle({ ...values, ...change }) });
}

interface StateSwitchStyleFields {
  size: number;
  normalBackgroundColor: number;
  loadingBackgroundColor: number;
  executingBackgroundColor: number;
  disabledBackgroundColor: number;
  normalBorderColor: number;
  loadingBorderColor: number;
  executingBorderColor: number;
  disabledBorderColor: number;
  normalIconColor: number;
  loadingIconColor: number;
  executingIconColor: number;
  disabledIconColor: number;
  iconSizeRatio: number;
  borderRadius: number;
  borderWidth: number;
  loadingSizeRatio: number;
  loadingStrokeWidth: number;
  /** Milliseconds. */
  animationDuration: number;
  disabledOpacity: number;
}

const SWITCH_DEFAULTS: StateSwitchStyleFields = {
  size: 32,
  normalBackgroundColor: 0x0c237dff,
  loadingBackgroundColor: 0x19237dff,
  executingBackgroundColor: 0x26237dff,
  disabledBackgroundColor: 0xfff8f8f8,
  normalBorderColor: 0x33237dff,
  loadingBorderColor: 0x66237dff,
  executingBorderColor: 0x99237dff,
  disabledBorderColor: 0xffefefef,
  normalIconColor: 0xb3237dff,
  loadingIconColor: 0xff237dff,
  executingIconColor: 0xff237dff,
  disabledIconColor: 0xff9ca3af,
  iconSizeRatio: 0.5,
  borderRadius: 8,
  borderWidth: 0,
  loadingSizeRatio: 0.4,
  loadingStrokeWidth: 2,
  animationDuration: 200,
  disabledOpacity: 0.6,
};

export type StateSwitchStyle = Style<StateSwitchStyleFields>;

export const StateSwitchStyle = {
  defaults: makeStyle(SWITCH_DEFAULTS),
};

/** A square of 33 with one background and border colour in every status, and one icon colour. */
const scheme = (back: number, icon: number): StateSwitchStyle =>
  StateSwitchStyle.defaults.copyWith({
    size: 33,
    normalBackgroundColor: back,
    loadingBackgroundColor: back,
    executingBackgroundColor: back,
    normalBorderColor: back,
    loadingBorderColor: back,
    executingBorderColor: back,
    normalIconColor: icon,
    loadingIconColor: icon,
    executingIconColor: icon,
  });

/** The two schemes of the practice's play buttons. */
export const PracticeSwitchStyles = {
  /** On white cards: topics, key points, AI replies. */
  light: scheme(0xccdbe8ff, 0xff237dff),
  /** On the student's blue bubble and the dark hint dialog. */
  white: scheme(0x33ffffff, 0xffffffff),
};

interface IconToggleButtonStyleFields {
  normalBackgroundColor: number;
  selectedBackgroundColor: number;
  disabledBackgroundColor: number;
  loadingNormalBackgroundColor: number;
  loadingSelectedBackgroundColor: number;
  normalBorderColor: number;
  selectedBorderColor: number;
  disabledBorderColor: number;
  loadingNormalBorderColor: number;
  loadingSelectedBorderColor: number;
  normalIconColor: number;
  selectedIconColor: number;
  disabledIconColor: number;
  loadingNormalIconColor: number;
  loadingSelectedIconColor: number;
  iconSizeRatio: number;
  borderRadius: number;
  borderWidth: number;
  loadingSizeRatio: number;
  loadingStrokeWidth: number;
  disabledOpacity: number;
}

const TOGGLE_DEFAULTS: IconToggleButtonStyleFields = {
  normalBackgroundColor: 0x0c237dff,
  selectedBackgroundColor: 0x19237dff,
  disabledBackgroundColor: 0xfff8f8f8,
  loadingNormalBackgroundColor: 0x0c237dff,
  loadingSelectedBackgroundColor: 0x26237dff,
  normalBorderColor: 0x33237dff,
  selectedBorderColor: 0x99237dff,
  disabledBorderColor: 0xffefefef,
  loadingNormalBorderColor: 0x33237dff,
  loadingSelectedBorderColor: 0x80237dff,
  normalIconColor: 0xb3237dff,
  selectedIconColor: 0xff237dff,
  disabledIconColor: 0xff9ca3af,
  loadingNormalIconColor: 0x80237dff,
  loadingSelectedIconColor: 0xb3237dff,
  iconSizeRatio: 0.5,
  borderRadius: 8,
  borderWidth: 0,
  loadingSizeRatio: 0.4,
  loadingStrokeWidth: 1.5,
  disabledOpacity: 0.6,
};

export type IconToggleButtonStyle = Style<IconToggleButtonStyleFields>;

export const IconToggleButtonStyle = {
  defaults: makeStyle(TOGGLE_DEFAULTS),
};
