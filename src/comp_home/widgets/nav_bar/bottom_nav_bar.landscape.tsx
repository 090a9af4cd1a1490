import type { BottomNavBarProps } from './bottom_nav_bar';
import css from './bottom_nav_bar.landscape.module.css';

/**
 * The landscape bottom bar: a short pill of the tabs' cells, white while the first tab shows and
 * clear over the others, where the page runs on under it. It has no raised view: the game tab is
 * only its cell here.
 */
export function BottomNavBarLandscapeWidget({
  currentIndex,
  items,
  isOtherTab,
}: BottomNavBarProps & { isOtherTab: boolean }) {
  return (
    <nav
      class={isOtherTab ? `${css.pill} ${css.clear}` : css.pill}
      data-testid="bottom-nav-bar-landscape"
      data-clear={String(isOtherTab)}
    >
      {items.map((item) => (
        <div key={item.id} class={css.slot}>
          {item.itemBuilder(item, currentIndex === item.index)}
        </div>
      ))}
    </nav>
  );
}
