import { useEffect, useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import { galleries } from './gallery_registry';

export function GalleryPage({ name }: { name: string }) {
  const [View, setView] = useState<ComponentType | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    const load = galleries[name];
    if (!load) {
      setError(`No gallery named "${name}". Known: ${Object.keys(galleries).join(', ') || 'none'}`);
      return;
    }
    load().then(
      (m) => setView(() => m.default),
      (e) => setError(String(e)),
    );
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
