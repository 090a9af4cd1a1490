import { cssLen, type Len } from '../../../../framework/ui/extension/css_length';
import css from './tavo_page_widget.module.css';

interface LoadingWidgetProps {
  visible: boolean;
  boxSize: Len;
  borderRadius: Len;
  loadingSize: Len;
  strokeWidth: Len;
}

/** A turning ring, in blue unless `color` says otherwise. */
export function Spinner({ size, strokeWidth, color }: { size: Len; strokeWidth: Len; color?: string }) {
  return (
    <div
      class={css.spinner}
      style={{
        width: cssLen(size),
        height: cssLen(size),
        borderWidth: cssLen(strokeWidth),
        borderColor: color,
        borderRightColor: 'transparent',
      }}
    />
  );
}

/** A veil over its whole area that blocks taps, with a spinner in a white box; nothing when hidden. */
export function LoadingWidget({
  visible,
  boxSize,
  borderRadius,
  loadingSize,
  strokeWidth,
}: LoadingWidgetProps) {
  if (visible !== true) return null;
  return (
    <div class={css.veil} data-testid="loading-widget" role="progressbar" aria-busy="true">
      <div
        class={css.veilBox}
        style={{ width: cssLen(boxSize), height: cssLen(boxSize), borderRadius: cssLen(borderRadius) }}
      >
        <Spinner size={loadingSize} strokeWidth={strokeWidth} />
      </div>
    </div>
  );
}
