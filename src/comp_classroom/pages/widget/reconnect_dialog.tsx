import { LanguageKit } from '../../../comp_common/languages/language_kit';
import css from './status_views.module.css';

/**
 * The lost-connection card over the blurred veil, with its one button. It has no close control: the
 * zone view shows it while the connection is lost and takes it away afterwards.
 */
export function ReconnectDialog({
  onReconnect,
  isConnecting,
}: {
  onReconnect: () => void;
  isConnecting: boolean;
}) {
  const texts = LanguageKit.get();
  return (
    <div class={css.fill} data-testid="classroom-reconnect">
      <div class={css.veil} />
      <div class={css.centerColumn}>
        <div class={css.card} role="alertdialog" aria-labelledby="classroom-reconnect-title">
          {/* A short title over the sentence: the sentence as both wrapped to three lines. */}
          <h2 class={css.cardTitle} id="classroom-reconnect-title">
            {texts.classroom_connect_fail}
          </h2>
          <p class={css.cardText}>{texts.classroom_connect_fail_retry}</p>
          <button
            type="button"
            class={css.reconnect}
            data-connecting={String(isConnecting)}
            data-testid="classroom-reconnect-button"
            onClick={onReconnect}
          >
            {isConnecting ? texts.classroom_reconnecting : texts.classroom_reconnect}
          </button>
        </div>
      </div>
    </div>
  );
}
