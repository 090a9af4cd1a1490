import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * The space the soft keyboard takes at the bottom of the window: how far the visual viewport falls
 * short of the layout viewport (the keyboard shrinks the visual one; pinch zoom is taken out).
 */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height * vv.scale));
}

/** Calls `onChange` whenever the window's metrics change; answers the unsubscribe. */
function observeMetrics(onChange: () => void, win: Window = window): () => void {
  const vv = win.visualViewport;
  vv?.addEventListener('resize', onChange);
  vv?.addEventListener('scroll', onChange);
  win.addEventListener('resize', onChange);
  return () => {
    vv?.removeEventListener('resize', onChange);
    vv?.removeEventListener('scroll', onChange);
    win.removeEventListener('resize', onChange);
  };
}

/** The height the soft keyboard takes at the bottom, kept up to date. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => observeMetrics(() => setInset(keyboardInset())), []);
  return inset;
}

/** Builds its content with whether the soft keyboard is visible, and rebuilds when that changes. */
export function KeyboardVisibilityBuilder({ builder }: { builder: (visible: boolean) => ComponentChildren }) {
  const [visible, setVisible] = useState(false);
  const stored = useRef(false);
  useEffect(
    () =>
      observeMetrics(() => {
        const now = keyboardInset() > 0;
        if (now === stored.current) return;
        stored.current = now;
        setVisible(now);
      }),
    [],
  );
  return <>{builder(visible)}</>;
}

/** Calls `callback` with `visible` after every build of its host. */
function AfterBuild({ visible, callback }: { visible: boolean; callback: (visible: boolean) => void }) {
  useLayoutEffect(() => callback(visible));
  return null;
}

/** The view, and `onVisible` after each build while the keyboard is visible. */
export function xOnKeyboardVisible(child: ComponentChildren, onVisible: () => void) {
  return xOnKeyboard(child, (visible) => {
    if (visible) onVisible();
  });
}

/** The view, and `onKeyboard` with the keyboard's visibility after each build (first with false). */
export function xOnKeyboard(child: ComponentChildren, onKeyboard: (visible: boolean) => void) {
  return (
    <KeyboardVisibilityBuilder
      builder={(visible) => (
        <>
          {child}
          <AfterBuild visible={visible} callback={onKeyboard} />
        </>
      )}
    />
  );
}

export const KeyboardX = { xOnKeyboardVisible, xOnKeyboard };
