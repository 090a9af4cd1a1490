import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import styles from './extension.module.css';

/** How long the fade switch cross-fades. */
export const FADE_SWITCH_MS = 150;

/** Grows from nothing to full size once, when first shown. */
export function xScaleIn(child: ComponentChildren) {
  return <div class={styles.scaleIn}>{child}</div>;
}

interface SwitchItem {
  id: number;
  value: boolean;
  child: ComponentChildren;
  state: 'shown' | 'entering' | 'leaving';
}

let nextItemId = 1;

function FadeSwitch({ value, child }: { value: boolean; child: ComponentChildren }) {
  const items = useRef<SwitchItem[]>([]);
  const switches = useRef(0);
  const [, setTick] = useState(0);

  const list = items.current;
  const current = list.find((i) => i.state !== 'leaving');
  if (!current) {
    list.push({ id: nextItemId++, value, child, state: 'shown' });
  } else if (current.value !== value) {
    current.state = 'leaving';
    list.push({ id: nextItemId++, value, child, state: 'entering' });
    switches.current++;
  } else {
    current.child = child;
  }

  // After each switch the leaving views are dropped once their fade is over.
  useEffect(() => {
    if (!items.current.some((i) => i.state === 'leaving')) return;
    const timer = setTimeout(() => {
      items.current = items.current.filter((i) => i.state !== 'leaving');
      setTick((t) => t + 1);
    }, FADE_SWITCH_MS);
    return () => clearTimeout(timer);
  }, [switches.current]);

  return (
    <div class={styles.fadeSwitch}>
      {items.current.map((i) => (
        <div
          key={i.id}
          class={i.state === 'leaving' ? styles.fadeOut : i.state === 'entering' ? styles.fadeIn : undefined}
          aria-hidden={i.state === 'leaving' ? 'true' : undefined}
          data-fade={i.state}
        >
          {i.child}
        </div>
      ))}
    </div>
  );
}

/** Cross-fades to the new view over 150 ms whenever `value` differs from the last build's. */
export function xAnimatedFadeSwitch(child: ComponentChildren, value: boolean) {
  return <FadeSwitch value={value} child={child} />;
}

export const WidgetAnimationX = { xScaleIn, xAnimatedFadeSwitch };
