import type { VideoController } from '../../../../framework/media/video/video_controller';
import { VideoWidget } from '../../../../comp_common/ui/video/video_widget';
import { StudyMapButton, StudyVideoBackButton } from '../widgets/study_controls';
import css from './anchor_views.module.css';

/**
 * An anchor's extra video on black with its own progress bar, the back glyph without a title and
 * the study-map pill. Its end is the view-model's to hear.
 */
export function AnchorVideoWidget({
  videoController,
  onBack,
  onStudyMap,
}: {
  videoController: VideoController;
  onBack: () => void;
  onStudyMap: () => void;
}) {
  return (
    <div class={css.black} data-testid="anchor-video">
      <VideoWidget
        controller={videoController}
        videoNavWidget={<StudyVideoBackButton onTap={onBack} title="" />}
      />
      <div class={css.topEnd}>
        <StudyMapButton onTap={onStudyMap} />
      </div>
    </div>
  );
}
