/**
 * The small controls the lesson views share: the back control with the lesson title over a video,
 * the pill that opens the study map, the round back control of the anchor views and the report,
 * and a pill with a label. Each calls its `onTap` once per tap.
 */
import { langOf } from '../../../../framework/ui/base/chinese_content';
import { IconSvg } from '../../../../comp_common/ui/icon/common_icons';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { duO } from '../../../../framework/ui/screen_util';
import { CourseIcon, CourseIconCodes } from '../../../widgets/course_icons';
import css from './study_controls.module.css';

/** The back glyph and the title, 22 from the top and 28 from the left of the video. */
export function StudyVideoBackButton({ onTap, title }: { onTap: () => void; title: string }) {
  return (
    <button
      type="button"
      class={css.videoBack}
      aria-label="back"
      data-testid="study-video-back"
      onClick={() => onTap()}
    >
      <CourseIcon codePoint={CourseIconCodes.back} size={duO(20)} color="#fff" />
      {title !== '' ? (
        <span class={css.videoTitle} dir="auto" lang={langOf(title)} data-testid="study-video-title">
          {title}
        </span>
      ) : null}
    </button>
  );
}

/** A folded map, drawn in the current colour. */
function MapOutlineIcon({ size }: { size: string }) {
  return (
    <IconSvg size={size}>
      <path
        d="M3.5 6.5 9 4l6 2.5L20.5 4v13.5L15 20l-6-2.5-5.5 2.5zM9 4v13.5M15 6.5V20"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linejoin="round"
      />
    </IconSvg>
  );
}

/** The "Learning Map" pill; its parent places it. */
export function StudyMapButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" class={css.pill} data-testid="study-map-button" onClick={() => onTap()}>
      <MapOutlineIcon size={duO(18)} />
      <span>{LanguageKit.get().no_studyMap}</span>
    </button>
  );
}

/** The round back control, `left` and `top` logical pixels from the corner of its stack. */
export function StudyBackButton({
  onTap,
  left = 16,
  top = 16,
}: {
  onTap: () => void;
  left?: number;
  top?: number;
}) {
  return (
    <button
      type="button"
      class={css.circle}
      style={{ left: `${left}px`, top: `${top}px` }}
      aria-label="back"
      data-testid="study-back"
      onClick={() => onTap()}
    >
      <IconSvg size={duO(20)} color="rgba(0, 0, 0, 0.87)">
        <path
          d="M20 12H5m6-7-7 7 7 7"
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </IconSvg>
    </button>
  );
}

/** A pill with a text label, as the map's pill. */
export function SkipButton({ onTap, text }: { onTap: () => void; text: string }) {
  return (
    <button type="button" class={css.pill} data-testid="study-skip" onClick={() => onTap()}>
      {text}
    </button>
  );
}
