import type { TabItem } from '../../pages/tab/tab_types';
import { AfterFrames } from '../../../framework/ui/base/frames_since';
import css from './bottom_nav_bar.module.css';

export interface BottomNavBarProps {
  currentIndex: number;
  items: readonly TabItem[];
}

/**
 * The portrait bottom bar: a white bar of equal cells, one per tab, and over it the raised view of
 * the first tab that has one, standing above that tab's cell. The box is taller than the bar so
 * that the raised view stands out; taps on its empty part reach the page below. The raised view
 * comes a frame after the cells.
 */
export function BottomNavBarWidget({ currentIndex, items }: BottomNavBarProps) {
  const raised = items.find((item) => item.overflowBuilder !== null);
  return (
    <div class={css.box} data-testid="bottom-nav-bar">
      <nav class={css.bar}>
        {items.map((item) => (
          <div key={item.id} class={css.slot}>
            {item.itemBuilder(item, currentIndex === item.index)}
          </div>
        ))}
      </nav>
      {raised ? (
        // A frame after the cells, in a task of its own: its picture's request starts as it is drawn.
        <AfterFrames frames={1}>
          <div
            class={css.raised}
            style={{
              width: `${100 / items.length}%`,
              insetInlineStart: `${(100 * items.indexOf(raised)) / items.length}%`,
            }}
          >
            {raised.overflowBuilder!(raised, currentIndex === raised.index)}
          </div>
        </AfterFrames>
      ) : null}
    </div>
  );
}
