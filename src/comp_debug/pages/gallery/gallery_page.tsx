/*
 * Resolves a gallery name to a component: it merges two registries, loads the chosen module and
 * renders its default export. A failure along the way is shown as text.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import { FeatureGalleries } from '../../../comp_common/mediator/feature_galleries';
import { galleries } from './gallery_registry';

export function GalleryPage({ name }: { name: string }) {
  // A component is itself a function, so it is stored through an updater; passed directly, setView
  // would call it.
  const [View, setView] = useState<ComponentType | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    let live = true;
    FeatureGalleries.all()
      .then(({ galleries: features }) => {
        // The later spread wins when both hold the same name.
        const known = { ...features, ...galleries };
        const load = known[name];
        if (!load) throw new Error(`No gallery named "${name}". Known: ${Object.keys(known).join(', ')}`);
        return load();
      })
      .then(
        (m) => live && setView(() => m.default),
        (e: unknown) => live && setError(e instanceof Error ? e.message : String(e)),
      );
    return () => {
      live = false;
    };
  }, [name]);
  return (
    <div
      style={{ position: 'absolute', inset: '0', overflow: 'auto', background: '#fff' }}
      data-testid="gallery"
      data-name={name}
    >
      {error ? <p>{error}</p> : View ? <View /> : null}
    </div>
  );
}
