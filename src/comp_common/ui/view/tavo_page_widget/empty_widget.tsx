import { LanguageKit } from '../../../languages/language_kit';
import { CommEmptyImage } from '../../icon/common_images';
import css from './tavo_page_widget.module.css';

/** The empty-state view: the empty picture over "No Data", centred. */
export function EmptyWidget() {
  return (
    <div class={css.empty} data-testid="empty-widget">
      <CommEmptyImage width={80} height={80} />
      <span class={css.emptyText}>{LanguageKit.get().common_empty}</span>
    </div>
  );
}
