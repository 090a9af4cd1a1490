/**
 * The lesson video's progress bar: the played part, the thumb and one marker where each part of
 * the lesson begins, with a check badge over the markers the student has passed. It takes no
 * touches: seeking by dragging stays with the video view.
 */
import { useRef, useState } from 'preact/hooks';
import type { VideoController } from '../../../../framework/media/video/video_controller';
import { AssetSource } from '../../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../../framework/ui/base/image_widget';
import { useObservedSize } from '../../../../framework/ui/base/observe_size';
import { duO } from '../../../../framework/ui/screen_util';
import { CourseIcon, CourseIconCodes } from '../../../widgets/course_icons';
import type { VideoAnchorModel } from '../study_detail_rule';
import css from './study_video_progress.module.css';

const BADGE = new AssetSource('assets/images/study_anchor_completed_bg.webp', 'comp_course');
/** The thumb's diameter and the inset of the track's ends, in design units. */
const THUMB = 15;
const TRACK_INSET = THUMB + 12;
const HALF_THUMB = THUMB / 2;
const MIN_PLAYED = 13.5;
/** Half a marker dot, in design units. */
const DOT_HALF = 3;
/** The markers' shift to the start, in logical pixels whatever the screen. */
const MARKER_SHIFT_PX = 6;

interface ProgressMarker {
  /** The left edge of the marker's column, in pixels. */
  left: number;
  isCompleted: boolean;
}

interface ProgressGeometry {
  fraction: number;
  /** The white bar's width and the thumb's left edge, in pixels. */
  playedWidth: number;
  thumbLeft: number;
  markers: ProgressMarker[];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Where everything lies on a bar `width` pixels wide, one design unit being `unit` pixels. No
 * markers while the duration is under 1 ms: their places would mean nothing.
 */
export function progressGeometry(
  width: number,
  unit: number,
  positionMs: number,
  durationMs: number,
  anchors: readonly VideoAnchorModel[],
): ProgressGeometry {
  const total = Math.trunc(durationMs);
  const fraction = total < 1 ? 0 : clamp(positionMs / total, 0, 1);
  const track = Math.max(0, width - TRACK_INSET * unit);
  const played = clamp(track * fraction, 0, track);
  const markers =
    total < 1
      ? []
      : anchors.map((a) => {
          const t = clamp(a.timeMilliseconds / total, 0, 1);
          const centre = clamp(
            HALF_THUMB * unit + track * t - MARKER_SHIFT_PX,
            DOT_HALF * unit,
            width - DOT_HALF * unit,
          );
          return { left: centre - DOT_HALF * unit, isCompleted: a.isCompleted };
        });
  return {
    fraction,
    playedWidth: MIN_PLAYED * unit + played,
    thumbLeft: (MIN_PLAYED - HALF_THUMB) * unit + played,
    markers,
  };
}

/**
 * The bar's width and the size of a design unit, read at the page's shared size report after
 * layout (the bar is drawn empty until then, before that frame is painted) and on every resize.
 */
function useBox(ref: { readonly current: HTMLElement | null }): { width: number; unit: number } {
  const [box, setBox] = useState({ width: 0, unit: 1 });
  useObservedSize(
    () => [ref.current],
    () => {
      const el = ref.current;
      if (!el) return;
      const width = el.clientWidth;
      const unit = parseFloat(getComputedStyle(el).getPropertyValue('--du-o')) || 1;
      setBox((old) => (old.width === width && old.unit === unit ? old : { width, unit }));
    },
    [],
  );
  return box;
}

export function StudyVideoProgressWidget({
  videoController,
  anchorList,
}: {
  videoController: VideoController;
  anchorList: readonly VideoAnchorModel[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, unit } = useBox(ref);
  const g = progressGeometry(
    width,
    unit,
    videoController.position.value,
    videoController.duration.value,
    anchorList,
  );
  return (
    <div ref={ref} class={css.bar} dir="ltr" data-testid="study-progress" data-fraction={g.fraction}>
      <div class={css.track} />
      <div class={css.played} style={{ width: `${g.playedWidth}px` }} />
      <div class={css.thumb} style={{ left: `${g.thumbLeft}px` }} />
      {g.markers.map((m, i) => (
        <div
          key={i}
          class={css.marker}
          style={{ left: `${m.left}px` }}
          data-testid="study-progress-marker"
          data-completed={String(m.isCompleted)}
        >
          <div
            class={`${css.badge} ${m.isCompleted ? '' : css.badgeHidden}`}
            data-testid={m.isCompleted ? 'study-progress-badge' : undefined}
          >
            <div class={css.badgePicture}>
              <ImageWidget source={BADGE} width="100%" height="100%" fit="cover" />
            </div>
            <div class={css.badgeGlyph}>
              <CourseIcon codePoint={CourseIconCodes.checkBadge} size={duO(16)} color="#1FC354" />
            </div>
          </div>
          <div class={css.dot} />
        </div>
      ))}
    </div>
  );
}
