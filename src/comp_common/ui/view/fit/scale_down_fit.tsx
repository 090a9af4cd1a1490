import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { useObservedSize } from '../../../../framework/ui/base/observe_size';

/** Where the content stands: centred, at the end side (right in left-to-right text), or at the left. */
type FitAlign = 'center' | 'end' | 'left';

/**
 * What the content is fitted into: `fill` fills the parent, the content at its own size fitted into
 * its width and height and centred vertically; `width` is as wide as the space it is given and as
 * high as the content once shrunk, the content laid out at that width.
 */
type FitWithin = 'fill' | 'width';

interface Fit {
  scale: number;
  /** The shrunk content's height in pixels (`width` only). */
  height: number;
  rtl: boolean;
}

const JUSTIFY: Readonly<Record<FitAlign, string>> = { center: 'center', end: 'flex-end', left: 'left' };

/**
 * Shows its content shrunk uniformly when it is larger than its space, never enlarged; in `width`
 * only content that is still wider than the box (a word that cannot wrap) is shrunk. Measures after
 * layout, through the page's one size observer.
 */
export function ScaleDownFit({
  align = 'center',
  within = 'fill',
  children,
}: {
  align?: FitAlign;
  within?: FitWithin;
  children: ComponentChildren;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<Fit>({ scale: 1, height: 0, rtl: false });

  useObservedSize(
    () => [outer.current, inner.current],
    () => {
      const box = outer.current;
      const content = inner.current;
      if (!box || !content) return;
      let scale: number;
      let height = 0;
      if (within === 'width') {
        const available = box.clientWidth;
        const natural = content.scrollWidth;
        scale = available > 0 && natural > available ? available / natural : 1;
        height = content.offsetHeight * scale;
      } else {
        const w = content.offsetWidth;
        const h = content.offsetHeight;
        scale = w > 0 && h > 0 ? Math.min(1, box.clientWidth / w, box.clientHeight / h) : 1;
      }
      // Only the end side depends on the direction.
      const rtl = align === 'end' && getComputedStyle(box).direction === 'rtl';
      setFit((old) =>
        Math.abs(old.scale - scale) < 0.001 && old.height === height && old.rtl === rtl
          ? old
          : { scale, height, rtl },
      );
    },
    [align, within],
  );

  const scaled = fit.scale < 1;
  const transform = scaled ? `scale(${fit.scale})` : undefined;
  if (within === 'width') {
    return (
      <div
        ref={outer}
        style={{
          width: '100%',
          display: 'flex',
          justifyContent: JUSTIFY[align],
          height: scaled ? `${fit.height}px` : undefined,
        }}
      >
        <div
          ref={inner}
          style={{
            maxWidth: '100%',
            transform,
            // Shrunk content always overflowed a box that fills the width, from its left edge.
            transformOrigin: 'top left',
          }}
        >
          {children}
        </div>
      </div>
    );
  }
  return (
    <div
      ref={outer}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: JUSTIFY[align],
        overflow: 'hidden',
      }}
    >
      <div
        ref={inner}
        style={{
          flex: 'none',
          maxWidth: '100%',
          transform,
          transformOrigin: align === 'end' ? (fit.rtl ? 'left center' : 'right center') : 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
