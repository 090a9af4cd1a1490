import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { IconFontCodes, IconFontGlyph } from '../../../comp_common/ui/icon/common_icons';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { FitLabel } from '../../../comp_common/ui/text/fit_label';
import { AfterFrames } from '../../../framework/ui/base/frames_since';
import type { TabItem } from '../../pages/tab/tab_types';
import css from './tab_item_widget.module.css';

const SELECTED = '#237DFF';
const NORMAL = '#999999';

interface TabItemWidgetProps {
  item: TabItem;
  selected: boolean;
  onTap: (index: number) => void;
  /** What a screen reader says for a cell without a title (the game cell). */
  label?: string;
}

/**
 * One cell of the bottom bar: the icon over the label, blue when selected. The whole cell takes the
 * tap, also where nothing is drawn; a cell without icons keeps their space. The icon comes a frame
 * after the label, in a task of its own: the bar's cells drawn whole were one task of 30-50 ms at 4x
 * slower CPUs as the main page opens.
 */
export function TabItemWidget({ item, selected, onTap, label }: TabItemWidgetProps) {
  const color = selected ? SELECTED : NORMAL;
  const icon = (selected ? item.selectedIcon : item.normalIcon) ?? IconFontCodes.tabHome;
  const title = item.title();
  return (
    <button
      type="button"
      class={css.cell}
      style={{ color }}
      aria-current={selected ? 'page' : undefined}
      aria-label={title === '' ? label : undefined}
      data-testid={`tab-${item.type}`}
      data-selected={String(selected)}
      onClick={() => onTap(item.index)}
    >
      <span class={css.icon} style={{ visibility: item.selectedIcon === null ? 'hidden' : undefined }}>
        <AfterFrames frames={1}>
          <IconFontGlyph codePoint={icon} size="100%" />
        </AfterFrames>
      </span>
      <FitLabel text={title} class={selected ? `${css.label} ${css.selected}` : css.label} />
    </button>
  );
}

/**
 * The raised button of the game tab, standing out above the bar: a white circle with the picture
 * and the "Join Class" label under it. The game cell under it says the same to screen readers.
 */
export function GameTabItemWidget({ onTap }: { onTap: (index: number) => void }) {
  return (
    <button
      type="button"
      class={css.game}
      aria-hidden="true"
      tabIndex={-1}
      data-testid="game-tab-button"
      onClick={() => onTap(0)}
    >
      <span class={css.circle}>
        <ImageWidget
          source={new AssetSource('assets/images/home_game_center.png', 'comp_home')}
          width="100%"
          height="100%"
          fit="contain"
        />
      </span>
      <FitLabel text={LanguageKit.get().home_class_join} class={css.gameLabel} />
    </button>
  );
}
