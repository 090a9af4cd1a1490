import { duO, duSp } from '../../../framework/ui/screen_util';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { IconFontCodes, IconFontGlyph } from '../../../comp_common/ui/icon/common_icons';
import { BaseLoadingImage } from '../../../comp_common/ui/icon/common_images';
import { ScreenOrientationKit } from '../../../comp_common/ui/screen/screen_orientation_kit';
import type { HeaderData } from '../../api/classroom_api_data';
import css from './classroom_header_select_widget.module.css';

export interface ClassroomHeaderSelectProps {
  headers: readonly HeaderData[];
  onClose: () => void;
  /** The id of the current avatar, whose tile is highlighted. */
  selectedHeaderId: string;
  onHeaderSelected: (header: HeaderData, index: number) => Promise<void>;
  /** The busy overlay lies over the grid and takes every tap. */
  isLoading: boolean;
}

/** The grid's column count of each build. */
const HEADER_COLUMNS = { portrait: 3, landscape: 7 } as const;

/**
 * The avatar picker: a white sheet with its title row and a scrolling grid of square tiles, the
 * current avatar's tile in the accent colour. It only shows and reports; the caller decides what a
 * pick does.
 */
export function HeaderSelectView(props: ClassroomHeaderSelectProps & { landscape: boolean }) {
  const { headers, selectedHeaderId, isLoading, landscape } = props;
  const u = landscape ? ScreenOrientationKit.adaptSize : duO;
  const sp = landscape ? ScreenOrientationKit.adaptSP : duSp;
  const columns = landscape ? HEADER_COLUMNS.landscape : HEADER_COLUMNS.portrait;
  return (
    <div
      class={css.sheet}
      style={{ height: u(landscape ? 470 : 600) }}
      data-testid="header-select"
      data-columns={columns}
      role="dialog"
      aria-labelledby="header-select-title"
    >
      <div class={css.titleRow} style={{ height: u(56), padding: `0 ${u(12)}` }}>
        <button
          type="button"
          class={css.close}
          style={{ width: u(40), height: u(40) }}
          aria-label="close"
          data-testid="header-select-close"
          onClick={props.onClose}
        >
          <IconFontGlyph codePoint={IconFontCodes.close} size={u(24)} color="#999" />
        </button>
        <h2 id="header-select-title" class={css.title} style={{ fontSize: sp(landscape ? 26 : 18) }}>
          {LanguageKit.get().classroom_select_avatar}
        </h2>
        <span style={{ width: u(40), flex: 'none' }} />
      </div>
      <div style={{ height: u(20), flex: 'none' }} />
      <div class={css.gridArea}>
        <div
          class={css.grid}
          style={{
            // Phone tiles keep a phone's size on a wider screen, the grid centred.
            gridTemplateColumns: `repeat(${columns}, minmax(0, ${landscape ? '1fr' : u(110)}))`,
            justifyContent: 'center',
            gap: u(landscape ? 20 : 10),
            padding: `0 ${u(landscape ? 40 : 16)} ${u(20)}`,
          }}
          data-testid="header-select-grid"
        >
          {headers.map((header, index) => (
            <button
              type="button"
              key={`${index}-${header.id}`}
              class={css.tile}
              style={{ borderRadius: u(12), padding: u(3) }}
              data-selected={String(header.id === selectedHeaderId)}
              data-header-id={header.id}
              aria-pressed={header.id === selectedHeaderId}
              data-testid="header-tile"
              onClick={() => {
                // The busy overlay covers the grid; a tap that still arrives goes nowhere.
                if (!isLoading) void props.onHeaderSelected(header, index);
              }}
            >
              <span class={css.picture} style={{ borderRadius: u(9) }}>
                <ImageWidget source={header.avatarUrl} width="100%" height="100%" fit="cover" />
              </span>
            </button>
          ))}
        </div>
        {isLoading ? (
          <div
            class={css.busy}
            style={{ borderRadius: `0 0 ${u(20)} ${u(20)}` }}
            data-testid="header-select-busy"
            onClick={(e) => e.stopPropagation()}
          >
            <div class={css.busyCard} style={{ width: u(80), height: u(80), borderRadius: u(12) }}>
              <BaseLoadingImage size={u(36)} />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The portrait picker: 600 units high, three columns. */
export function ClassroomHeaderSelectWidget(props: ClassroomHeaderSelectProps) {
  return <HeaderSelectView {...props} landscape={false} />;
}
