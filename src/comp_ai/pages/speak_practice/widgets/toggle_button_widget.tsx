import { useEffect, useReducer, useRef } from 'preact/hooks';
import { errorText } from '../../../../framework/foundation/log/log_kit';
import { du } from '../../../../framework/ui/screen_util';
import { PracticeIcon } from './practice_icons';
import { cssLooks, PracticeSpinner, squareStyle } from './state_switch_widget';
import { IconToggleButtonStyle } from './state_switch_style';
import css from './practice_controls.module.css';

const TOGGLE_ANIMATION_MS = 200;

interface IconToggleButtonWidgetProps {
  /** The selection the owner wants shown; a change overrides the control's own. */
  isSelected: boolean;
  icon: number;
  /** The action, given the current selection; true flips the selection. */
  onTap: (isSelected: boolean) => Promise<boolean>;
  enabled?: boolean;
  /** Edge of the square, in design units. */
  size: number;
  style?: IconToggleButtonStyle;
}

/**
 * A square icon toggle whose tap runs an asynchronous action, with a spinner meanwhile; taps during
 * it do nothing. The selection flips only when the action reports success while the control is
 * still shown; a failed action is printed and leaves the selection as it was.
 */
export function IconToggleButtonWidget({
  isSelected,
  icon,
  onTap,
  enabled = true,
  size,
  style = IconToggleButtonStyle.defaults,
}: IconToggleButtonWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selected = useRef(isSelected);
  const given = useRef(isSelected);
  if (given.current !== isSelected) {
    given.current = isSelected;
    selected.current = isSelected;
  }
  const loading = useRef(false);
  const shownRef = useRef(true);
  useEffect(
    () => () => {
      shownRef.current = false;
    },
    [],
  );

  const handleTap = async () => {
    if (loading.current) return;
    loading.current = true;
    redraw(0);
    try {
      const flip = await onTap(selected.current);
      if (flip === true && shownRef.current) selected.current = !selected.current;
    } catch (e) {
      console.log(`IconToggleButtonWidget error: ${errorText(e)}`);
    }
    if (!shownRef.current) return;
    loading.current = false;
    redraw(0);
  };

  const colors = looks(style, loading.current, selected.current, enabled);
  return (
    <button
      type="button"
      class={css.square}
      data-testid="icon-toggle"
      data-selected={String(selected.current)}
      data-loading={String(loading.current)}
      aria-pressed={selected.current}
      disabled={!enabled}
      onClick={() => void handleTap()}
      style={squareStyle(size, style, colors, enabled, TOGGLE_ANIMATION_MS)}
    >
      {loading.current ? (
        <PracticeSpinner
          size={size * style.loadingSizeRatio}
          stroke={style.loadingStrokeWidth}
          color={colors.icon}
        />
      ) : (
        <PracticeIcon codePoint={icon} size={du(size * style.iconSizeRatio)} />
      )}
    </button>
  );
}

function looks(style: IconToggleButtonStyle, loading: boolean, selected: boolean, enabled: boolean) {
  return cssLooks(
    !enabled
      ? [style.disabledBackgroundColor, style.disabledBorderColor, style.disabledIconColor]
      : loading && selected
        ? [
            style.loadingSelectedBackgroundColor,
            style.loadingSelectedBorderColor,
            style.loadingSelectedIconColor,
          ]
        : loading
          ? [style.loadingNormalBackgroundColor, style.loadingNormalBorderColor, style.loadingNormalIconColor]
          : selected
            ? [style.selectedBackgroundColor, style.selectedBorderColor, style.selectedIconColor]
            : [style.normalBackgroundColor, style.normalBorderColor, style.normalIconColor],
  );
}
