import { useEffect, useRef } from 'preact/hooks';
import { LogKit } from '../../foundation/log/log_kit';
import { cssLen, type Len } from '../extension/css_length';
import type { AssetSource } from './asset_source';
import type { BoxFit } from './image_widget_props';

const ASPECT: Record<BoxFit, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
  fitWidth: 'xMidYMid meet',
  fitHeight: 'xMidYMid meet',
};

/**
 * A Lottie animation from a packaged asset, playing in a loop. The player is loaded only when the
 * first one is shown; its light build runs no expressions (no code from the animation file).
 */
export function LottieWidget({
  source,
  width,
  height,
  fit = 'contain',
}: {
  source: AssetSource;
  width?: Len;
  height?: Len;
  fit?: BoxFit;
}) {
  const box = useRef<HTMLDivElement>(null);
  const path = source.toPath;
  useEffect(() => {
    let live = true;
    let destroy = () => {};
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        if (!live || !box.current) return;
        const item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path,
          rendererSettings: { preserveAspectRatio: ASPECT[fit] },
        });
        item.addEventListener('data_failed', () => LogKit.create('LottieWidget').w(`load failed: ${path}`));
        destroy = () => item.destroy();
      },
      (e) => LogKit.create('LottieWidget').e('player failed to load', e),
    );
    return () => {
      live = false;
      destroy();
    };
  }, [path, fit]);
  return <div ref={box} style={{ width: cssLen(width), height: cssLen(height) }} />;
}
