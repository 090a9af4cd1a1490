import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { usePageRoute } from '../../foundation/router/navigator_view';
import { BackPressedRegistry } from './back_pressed';

function BackBlocker({ child, onBack }: { child: ComponentChildren; onBack: () => void }) {
  const route = usePageRoute();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => (route ? BackPressedRegistry.add(route, () => latest.current()) : undefined), [route]);
  return <>{child}</>;
}

/** Blocks the system back on its page: the page never pops by itself; each blocked back calls `onBack`. */
export function xOnBackPressed(child: ComponentChildren, onBack: () => void) {
  return <BackBlocker child={child} onBack={onBack} />;
}
