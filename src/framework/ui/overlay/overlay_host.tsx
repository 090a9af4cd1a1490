/*
 * Draws the entries held by `OverlayKit`: toasts share one live region after the other layers,
 * which follow each other oldest first.
 */
import { OverlayKit } from './overlay_kit';
import styles from './overlay_host.module.css';

/** The app's one overlay layer above the navigator: toasts, the loading indicator, dialogs. */
export function OverlayHost() {
  // Reading `value` while rendering subscribes the component, so `show` and `remove` draw it
  // again; `peek()` would not.
  const entries = OverlayKit.entries.value;
  const toasts = entries.filter((e) => e.kind === 'toast');
  return (
    <div id="tavo-overlay" class="tavo-overlay">
      {entries
        .filter((e) => e.kind !== 'toast')
        .map((e) => (
          <div
            key={e.id}
            class={e.barrier ? `${styles.layer} ${styles.barrier}` : styles.layer}
            data-overlay={e.kind}
          >
            {e.view()}
          </div>
        ))}
      {toasts.length > 0 ? (
        <div class={styles.toasts} aria-live="polite">
          {toasts.map((e) => (
            <div key={e.id} data-overlay="toast">
              {e.view()}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
