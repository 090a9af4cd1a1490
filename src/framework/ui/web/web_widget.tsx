/*
 * Shows a controller's web view in a Preact tree. The frame element is not made here: an effect
 * attaches the platform view and puts its frame into a host div, and cleanup detaches it and takes
 * the frame out. The page variant lays a bar over it while progress is below 1.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { WebController } from './web_controller';
import styles from './web_widget.module.css';

/** The controller's web view, filling its space. */
export function WebWidget({ controller }: { controller: WebController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    const view = controller.platform;
    if (!el) return;
    view.attach();
    el.appendChild(view.frame);
    return () => {
      view.detach();
      // removeChild throws for a node whose parent is another element, so a frame already moved to
      // another host is left there.
      if (view.frame.parentNode === el) el.removeChild(view.frame);
    };
  }, [controller]);
  return <div ref={host} class={styles.web} />;
}

/** The web view with a thin progress bar over it while the page loads. */
export function SimpleWebPage({ controller }: { controller: WebController }) {
  const progress = controller.progress.value;
  return (
    <div class={styles.web}>
      <WebWidget controller={controller} />
      {progress < 1 ? (
        <div
          class={styles.bar}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={progress}
          data-testid="web-progress"
        >
          <div class={styles.barValue} style={{ width: `${Math.max(0, progress) * 100}%` }} />
        </div>
      ) : (
        <div />
      )}
    </div>
  );
}
