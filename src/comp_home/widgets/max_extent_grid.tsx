import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { useObservedSize } from '../../framework/ui/base/observe_size';
import { ScreenUtil } from '../../framework/ui/screen_util';

/** As many columns as it takes to keep each cell at most `maxExtent` wide, with `spacing` between. */
function columnsFor(width: number, maxExtent: number, spacing: number): number {
  if (!(width > 0) || !(maxExtent > 0)) return 1;
  return Math.max(1, Math.ceil(width / (maxExtent + spacing)));
}

/**
 * A grid that does not scroll by itself: its cells share the width in as many equal columns as keep
 * each at most `maxExtent` design units wide; the cells give themselves their height.
 */
export function MaxExtentGrid(props: {
  /** Design units of the width. */
  maxExtent: number;
  /** Design units between cells, both ways. */
  spacing: number;
  testId?: string;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(2);
  useObservedSize(
    () => [ref.current],
    () =>
      ref.current &&
      setColumns(
        columnsFor(ref.current.clientWidth, ScreenUtil.w(props.maxExtent), ScreenUtil.w(props.spacing)),
      ),
    [props.maxExtent, props.spacing],
  );
  const gap = `calc(var(--du) * ${props.spacing})`;
  return (
    <div
      ref={ref}
      data-testid={props.testId}
      data-columns={columns}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: 'auto',
        gap,
      }}
    >
      {props.children}
    </div>
  );
}
