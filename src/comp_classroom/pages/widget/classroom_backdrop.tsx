/*
 * Lays a picture that covers the whole frame under its children.
 */
import type { ComponentChildren } from 'preact';
import type { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { ClassroomThemes } from '../theme/classroom_theme';

/** A view on a classroom background picture, filling its frame. */
export function ClassroomBackdrop({
  source = ClassroomThemes.practiceQuestion.background,
  children,
}: {
  source?: AssetSource;
  children: ComponentChildren;
}) {
  // The frame needs a positioned ancestor to fill. The picture's layer is positioned too, so a
  // child without positioning or stacking of its own would be painted beneath it.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <ImageWidget source={source} width="100%" height="100%" fit="cover" />
      </div>
      {children}
    </div>
  );
}
