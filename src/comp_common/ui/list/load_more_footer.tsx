import { LanguageKit } from '../../languages/language_kit';
import css from './load_more_footer.module.css';

/** The last cell of a paged list: a spinner while a page may come, "No More Data" at the end. */
export function buildLoadMore(loading: boolean) {
  return (
    <div class={css.footer} data-testid="load-more-footer" data-loading={String(loading)}>
      {loading ? (
        <span class={css.spinner} role="progressbar" aria-busy="true" />
      ) : (
        <span class={css.text}>{LanguageKit.get().common_no_more_data}</span>
      )}
    </div>
  );
}
