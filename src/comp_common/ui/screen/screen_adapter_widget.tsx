import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { scaleOf, scaleProperties } from '../../../framework/ui/screen_util';
import { ScreenConfig } from '../screen_config';

function viewport(): [number, number] {
  return [window.innerWidth, window.innerHeight];
}

/** The scale properties of the design size that suits the current screen and its orientation. */
export function useScreenScaleProperties(): Record<string, string> {
  const [[width, height], setSize] = useState(viewport);
  useEffect(() => {
    const onResize = () => setSize(viewport());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return scaleProperties(scaleOf(ScreenConfig.getDesignSize(width, height), width, height));
}

/**
 * Re-applies the screen scaling for its child: the design units inside follow the design size of
 * the screen's current orientation, and change with it.
 */
export function ScreenAdapterWidget({
  children,
  class: className,
  style,
}: {
  children?: ComponentChildren;
  class?: string;
  style?: CSSProperties;
}) {
  const vars = useScreenScaleProperties();
  return (
    <div class={className} style={{ ...style, ...vars }} data-screen-adapter="">
      {children}
    </div>
  );
}
