import { BaseLoadingImage } from '../../icon/common_images';
import css from './tavo_page_widget.module.css';

/**
 * The loading picture in the middle of a page: a page's own loading view, and the one a page shows
 * while its code arrives, drawn alike so that one follows the other without a jump.
 */
export function PageLoadingView({ testId }: { testId?: string }) {
  return (
    <div class={css.centered} data-testid={testId}>
      <div class={css.defaultLoading}>
        <BaseLoadingImage size="calc(var(--du-o) * 120)" />
      </div>
    </div>
  );
}
