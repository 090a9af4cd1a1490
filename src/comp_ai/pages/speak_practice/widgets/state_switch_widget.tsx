import { useEffect, useReducer, useRef } from 'preact/hooks';
import { du } from '../../../../framework/ui/screen_util';
import { argbToCss } from '../../../../comp_common/ui/pinyin/phonetic_content';
import { StateSwitchStatus } from '../speak_practice_data';
import { PracticeIcon } from './practice_icons';
import { StateSwitchStyle } from './state_switch_style';
import css from './practice_controls.module.css';

/** How long each icon of the playing cycle shows. */
export const FRAME_MS = 200;

interface StateSwitchWidgetProps {
  status: StateSwitchStatus;
  /** Code point shown while normal. */
  icon: number;
  /** Code points cycled while executing; may be empty. Pass the same list object to keep the frame. */
  executingIcons: readonly number[];
  /** Called on every tap with the status shown. */
  onTap: (status: StateSwitchStatus) => void;
  enabled?: boolean;
  style?: StateSwitchStyle;
}

/** The spinner of the practice's buttons: `size` square, a ring of `stroke` open at the top. */
export function PracticeSpinner({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  return (
    <div
      class={css.spinner}
      data-testid="practice-spinner"
      style={{ width: du(size), height: du(size), borderWidth: du(stroke), color }}
    />
  );
}

/**
 * A square icon button with one look per status: the icon, a spinner, or the executing icons in
 * turn. Its owner decides the status and what a tap means. The frame timer runs only while
 * executing with icons; the frame index survives a change of status and starts again at 0 when
 * another icon list is given.
 */
export function StateSwitchWidget({
  status,
  icon,
  executingIcons,
  onTap,
  enabled = true,
  style = StateSwitchStyle.defaults,
}: StateSwitchWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const frame = useRef(0);
  const icons = useRef(executingIcons);
  if (icons.current !== executingIcons) {
    icons.current = executingIcons;
    frame.current = 0;
  }
  const ticking = status === StateSwitchStatus.executing && executingIcons.length > 0;

  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => {
      frame.current = (frame.current + 1) % icons.current.length;
      redraw(0);
    }, FRAME_MS);
    return () => clearInterval(timer);
  }, [status, ticking]);

  const shown = ticking ? executingIcons[frame.current % executingIcons.length] : null;
  // The icon of the previous frame, faded out under the new one.
  const lastShown = useRef<number | null>(null);
  const outgoing = useRef<number | null>(null);
  if (shown !== lastShown.current) {
    outgoing.current = lastShown.current;
    lastShown.current = shown;
  }

  const colors = looks(style, status, enabled);
  const iconSize = du(style.size * style.iconSizeRatio);
  let content;
  if (status === StateSwitchStatus.normal) {
    content = <PracticeIcon codePoint={icon} size={iconSize} />;
  } else if (status === StateSwitchStatus.loading) {
    content = (
      <PracticeSpinner
        size={style.size * style.loadingSizeRatio}
        stroke={style.loadingStrokeWidth}
        color={colors.icon}
      />
    );
  } else if (shown !== null) {
    content = (
      <>
        {outgoing.current !== null && (
          <span key={`out-${outgoing.current}`} class={css.fadeOut}>
            <PracticeIcon codePoint={outgoing.current} size={iconSize} />
          </span>
        )}
        <span key={`in-${shown}`} class={css.fadeIn}>
          <PracticeIcon codePoint={shown} size={iconSize} />
        </span>
      </>
    );
  }

  return (
    <button
      type="button"
      class={css.square}
      data-testid="state-switch"
      data-status={status.name}
      data-icon={(shown ?? (status === StateSwitchStatus.normal ? icon : null))?.toString(16)}
      disabled={!enabled}
      onClick={() => onTap(status)}
      style={squareStyle(style.size, style, colors, enabled, style.animationDuration)}
    >
      {content}
    </button>
  );
}

type Looks = { background: string; border: string; icon: string };

/** The inline style of a square button: its size, corners, colours (animated) and dimming. */
export function squareStyle(
  size: number,
  style: { borderRadius: number; borderWidth: number; disabledOpacity: number },
  colors: Looks,
  enabled: boolean,
  animationMs: number,
) {
  const ease = (property: string) => `${property} ${animationMs}ms ease-in-out`;
  return {
    width: du(size),
    height: du(size),
    borderRadius: du(style.borderRadius),
    borderWidth: du(style.borderWidth),
    borderColor: colors.border,
    background: colors.background,
    color: colors.icon,
    opacity: enabled ? 1 : style.disabledOpacity,
    transition: ['width', 'height', 'background-color', 'border-color', 'color'].map(ease).join(', '),
  };
}

/** The CSS colours of a background, border and icon colour given as 0xAARRGGBB. */
export function cssLooks([background, border, icon]: readonly number[]): Looks {
  return { background: argbToCss(background), border: argbToCss(border), icon: argbToCss(icon) };
}

function looks(style: StateSwitchStyle, status: StateSwitchStatus, enabled: boolean) {
  return cssLooks(
    !enabled
      ? [style.disabledBackgroundColor, style.disabledBorderColor, style.disabledIconColor]
      : status === StateSwitchStatus.loading
        ? [style.loadingBackgroundColor, style.loadingBorderColor, style.loadingIconColor]
        : status === StateSwitchStatus.executing
          ? [style.executingBackgroundColor, style.executingBorderColor, style.executingIconColor]
          : [style.normalBackgroundColor, style.normalBorderColor, style.normalIconColor],
  );
}
