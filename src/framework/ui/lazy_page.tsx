import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LogKit } from '../foundation/log/log_kit';

/**
 * A page whose code is loaded on first use, so that feature code stays out of the start-up bundle.
 * Shows a blank white page while loading; the module is cached by the loader after the first time.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  return function LazyPage(props: P) {
    const [Comp, setComp] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Comp) return;
      let live = true;
      load().then(
        (m) => {
          loaded = pick(m);
          if (live) setComp(() => loaded);
        },
        (e) => LogKit.e('lazy page failed to load', e),
      );
      return () => {
        live = false;
      };
    }, []);
    return Comp ? (
      <Comp {...props} />
    ) : (
      <div style={{ position: 'absolute', inset: '0', background: '#fff' }} />
    );
  };
}
