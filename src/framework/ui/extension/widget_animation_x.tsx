import type { ComponentChildren } from 'preact';
import styles from './extension.module.css';

/** Grows from nothing to full size once, when first shown. */
export function xScaleIn(child: ComponentChildren) {
  return <div class={styles.scaleIn}>{child}</div>;
}
