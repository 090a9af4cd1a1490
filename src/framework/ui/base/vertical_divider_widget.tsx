import { cssLen, type Len } from '../extension/css_length';

/** A thin line as wide as its parent. */
export function VerticalDividerWidget({
  height = 1,
  color = 'rgba(229, 229, 229, 0.4)',
}: {
  height?: Len;
  color?: string;
}) {
  return <div style={{ height: cssLen(height), background: color }} />;
}
