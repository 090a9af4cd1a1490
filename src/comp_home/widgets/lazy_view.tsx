import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** A view whose code loads when it is first drawn; nothing shows until it is there. */
export function LazyView<P extends object>({
  load,
  props,
}: {
  load: () => Promise<ComponentType<P>>;
  props: P;
}) {
  const [view, setView] = useState<{ Component: ComponentType<P> } | null>(null);
  useEffect(() => {
    let live = true;
    void load().then((Component) => live && setView({ Component }));
    return () => {
      live = false;
    };
  }, [load]);
  return view ? <view.Component {...props} /> : null;
}
