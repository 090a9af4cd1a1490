/*
 * Draws a toast's text as a status, and a spinner layer that leaves out both its label and its
 * text when the message is empty.
 */
import styles from './toast_view.module.css';

export function ToastView({ text }: { text: string }) {
  return (
    <div class={styles.toast} role="status">
      {text}
    </div>
  );
}

export function LoadingView({ message }: { message: string }) {
  return (
    <div class={styles.loadingLayer}>
      <div class={styles.loading} role="progressbar" aria-label={message || undefined}>
        <span class={styles.spinner} />
        {message ? <span class={styles.message}>{message}</span> : null}
      </div>
    </div>
  );
}
