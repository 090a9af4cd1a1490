/**
 * How the writing pages make room for the soft keyboard: while it shows, the page moves up by the
 * keyboard's height less an allowance (the part of the page the keyboard may cover), and every build
 * meanwhile scrolls the answer to its end, so the field being typed in stays in sight.
 */
import type { ComponentChildren } from 'preact';
import { useKeyboardInset, xOnKeyboardVisible } from '../../../framework/system/keyboard/keyboard_visibility';
import { ScreenUtil } from '../../../framework/ui/screen_util';
import styles from './keyboard_lift.module.css';

/** `page` lifted over the keyboard with `allowance` design units; `scroller` is the page's scroll box. */
export function keyboardLifted(
  page: ComponentChildren,
  allowance: number,
  scroller: { readonly current: HTMLElement | null },
): ComponentChildren {
  const scrollToEnd = () => {
    const el = scroller.current;
    el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
  };
  return xOnKeyboardVisible(<KeyboardLift allowance={allowance}>{page}</KeyboardLift>, scrollToEnd);
}

function KeyboardLift({ allowance, children }: { allowance: number; children: ComponentChildren }) {
  const inset = useKeyboardInset();
  // Up only: a keyboard lower than the allowance covers nothing that must show, and pushing the
  // page down would open a gap at its top.
  const lift = Math.min(0, ScreenUtil.w(allowance) - inset);
  // No transform at rest: it would make the box the frame of anything fixed inside the page.
  const transform = inset > 0 && lift < 0 ? `translateY(${lift}px)` : undefined;
  return (
    <div class={styles.lift} style={{ transform }} data-testid="keyboard-lift">
      {children}
    </div>
  );
}
