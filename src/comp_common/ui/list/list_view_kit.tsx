/*
 * Builds a scrolling list and a scrolling grid whose paging is run by a controller the caller
 * owns. Each view draws its cells from `itemBuilder` and hands its scrolling box and content box
 * to the controller once they are in the document. The load state is read only in the two footer
 * components, so a change of it redraws the footer and not the cells.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { cssLen, type Len } from '../../../framework/ui/extension/css_length';
import type { LoadMoreScrollController } from './load_more_scroll_controller';
import css from './list_view_kit.module.css';

type FooterBuilder = (flag: boolean) => ComponentChildren;

interface LoadMoreListProps {
  controller: LoadMoreScrollController;
  /**
   * Called for each index from 0 to `itemCount - 1` whenever the view renders, on screen or not.
   * The list puts no wrapper or key around the result, so a key has to be on the element returned
   * here.
   */
  itemBuilder: (index: number) => ComponentChildren;
  itemCount: number;
  /**
   * The flag differs by view: in the list it says that a page is loading, in the grid that more
   * may come.
   */
  footerBuilder: FooterBuilder;
  /** CSS padding of the list, a length or a text such as `du(8) du(16)`. */
  padding?: Len;
}

interface GridLayout {
  crossAxisCount: number;
  mainAxisSpacing?: Len;
  crossAxisSpacing?: Len;
  /** Width over height of each cell; cells take their content's height when not given. */
  childAspectRatio?: number;
}

interface LoadMoreGridProps extends Omit<LoadMoreListProps, 'padding'> {
  grid: GridLayout;
}

function useAttach(controller: LoadMoreScrollController) {
  const scroll = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // A layout effect runs when the refs are filled and before the browser paints. What `attach`
  // returns becomes the effect's cleanup, run on unmount or before another controller is attached.
  // New items alone do not attach again.
  useLayoutEffect(() => controller.attach(scroll.current!, content.current), [controller]);
  return { scroll, content };
}

/** The list's last cell: the footer while loading and at the end, a small gap while more may come. */
function ListFooter({ controller, footerBuilder }: Pick<LoadMoreListProps, 'controller' | 'footerBuilder'>) {
  // Loading is tested first because `hasMore` can be true at the same time, and the gap would then
  // hide the loading footer.
  if (controller.loading.value === true) return <>{footerBuilder(true)}</>;
  if (controller.hasMore.value === true) return <div style={{ height: '8px' }} />;
  return <>{footerBuilder(false)}</>;
}

function LoadMoreListView({ controller, itemBuilder, itemCount, footerBuilder, padding }: LoadMoreListProps) {
  const { scroll, content } = useAttach(controller);
  return (
    <div ref={scroll} class={css.scroll} data-testid="load-more-list">
      <div ref={content} style={{ padding: cssLen(padding) }}>
        {Array.from({ length: itemCount }, (_, i) => itemBuilder(i))}
        <div data-role="list-footer">
          <ListFooter controller={controller} footerBuilder={footerBuilder} />
        </div>
      </div>
    </div>
  );
}

/**
 * Unlike the list's footer, this one does not look at `loading`: the builder gets true between
 * requests as well, for as long as more may come.
 */
function GridFooter({ controller, footerBuilder }: Pick<LoadMoreListProps, 'controller' | 'footerBuilder'>) {
  return <>{footerBuilder(controller.hasMore.value === true)}</>;
}

function LoadMoreGridView({ controller, grid, itemBuilder, itemCount, footerBuilder }: LoadMoreGridProps) {
  const { scroll, content } = useAttach(controller);
  // A ratio of 1.5 makes a cell 150 wide 100 high; none, or 0, leaves the height to the content.
  // The minimum width of 0 lets cells shrink below their content so that columns stay equal, and a
  // column count below 1 is raised to 1, as CSS rejects `repeat(0, ...)`.
  const ratio = grid.childAspectRatio;
  return (
    <div ref={scroll} class={css.scroll} data-testid="load-more-grid">
      <div ref={content}>
        <div
          class={css.grid}
          style={{
            gridTemplateColumns: `repeat(${Math.max(1, grid.crossAxisCount)}, minmax(0, 1fr))`,
            rowGap: cssLen(grid.mainAxisSpacing ?? 0),
            columnGap: cssLen(grid.crossAxisSpacing ?? 0),
          }}
        >
          {Array.from({ length: itemCount }, (_, i) => (
            <div style={ratio ? { aspectRatio: String(ratio), minWidth: '0' } : { minWidth: '0' }}>
              {itemBuilder(i)}
            </div>
          ))}
        </div>
        <div data-role="grid-footer">
          <GridFooter controller={controller} footerBuilder={footerBuilder} />
        </div>
      </div>
    </div>
  );
}

/** Scrolling lists and grids that load their next page at the end, with a footer for the load state. */
export const ListViewKit = {
  loadMoreListViewBuilder(props: LoadMoreListProps) {
    return <LoadMoreListView {...props} />;
  },

  loadMoreGridViewBuilder(props: LoadMoreGridProps) {
    return <LoadMoreGridView {...props} />;
  },
};
