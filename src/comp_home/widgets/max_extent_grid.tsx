import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ScreenUtil } from '../../framework/ui/screen_util';

/** As many columns as it takes to keep each cell at most `maxExtent` wide, with `spacing` between. */
export function columnsFor(width: number, maxExtent: number, spacing: number): number {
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
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setColumns(columnsFor(el.clientWidth, ScreenUtil.w(props.maxExtent), ScreenUtil.w(props.spacing)));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.maxExtent, props.spacing]);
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
