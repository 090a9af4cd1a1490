import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { useObservedSize } from '../../../../framework/ui/base/observe_size';

/**
 * Fills its parent and shows its content at its own size, shrunk uniformly when it is larger than
 * the box (never enlarged). `align` places the content: centred, or centred vertically at the end
 * side (right in left-to-right text).
 */
export function ScaleDownFit({
  align = 'center',
  children,
}: {
  align?: 'center' | 'end';
  children: ComponentChildren;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [rtl, setRtl] = useState(false);

  useObservedSize(
    () => [outer.current, inner.current],
    () => {
      const box = outer.current;
      const content = inner.current;
      if (!box || !content) return;
      const w = content.offsetWidth;
      const h = content.offsetHeight;
      const s = w > 0 && h > 0 ? Math.min(1, box.clientWidth / w, box.clientHeight / h) : 1;
      setScale((old) => (Math.abs(old - s) < 0.001 ? old : s));
      setRtl(getComputedStyle(box).direction === 'rtl');
    },
    [],
  );

  return (
    <div
      ref={outer}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : 'flex-end',
        overflow: 'hidden',
      }}
    >
      <div
        ref={inner}
        style={{
          flex: 'none',
          maxWidth: '100%',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'center' ? 'center' : rtl ? 'left center' : 'right center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
