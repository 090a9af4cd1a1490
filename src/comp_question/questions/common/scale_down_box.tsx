import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { useObservedSize } from '../../../framework/ui/base/observe_size';

export type BoxAlign = 'center' | 'left';

/**
 * A box exactly as wide as the space it is given, holding its content at that width; content that
 * is still wider (a word that cannot wrap) is shrunk uniformly to fit, never enlarged.
 */
export function ScaleDownBox({ align, children }: { align: BoxAlign; children: ComponentChildren }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });

  useObservedSize(
    () => [outer.current, inner.current],
    () => {
      const box = outer.current;
      const content = inner.current;
      if (!box || !content) return;
      const available = box.clientWidth;
      const natural = content.scrollWidth;
      const scale = available > 0 && natural > available ? available / natural : 1;
      const height = content.offsetHeight * scale;
      setFit((f) => (f.scale === scale && f.height === height ? f : { scale, height }));
    },
    [],
  );

  const scaled = fit.scale < 1;
  return (
    <div
      ref={outer}
      style={{
        width: '100%',
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : 'left',
        height: scaled ? `${fit.height}px` : undefined,
      }}
    >
      <div
        ref={inner}
        style={{
          maxWidth: '100%',
          transform: scaled ? `scale(${fit.scale})` : undefined,
          // Shrunk content always overflowed a box that fills the width, from its left edge.
          transformOrigin: 'top left',
        }}
      >
        {children}
      </div>
    </div>
  );
}
