/**
 * The five kinds of anchor view, chosen from an anchor occurrence's type: the loading view while
 * its resource is on its way, the question view of an answer or exercise anchor, the extra video
 * of a video anchor, and the fallback view for any other type. Each member builds its own view
 * from what that view needs; the lesson page switches over them.
 */
import type { ComponentChildren } from 'preact';
import { BaseLoadingImage } from '../../../../comp_common/ui/icon/common_images';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { duO } from '../../../../framework/ui/screen_util';
import type { VideoController } from '../../../../framework/media/video/video_controller';
import { AnchorTriggerType, type StudyAnchorTriggerData } from '../study_detail_rule';
import { StudyBackButton } from '../widgets/study_controls';
import { AnchorAnswerWidget, type AnchorAnswerArgs } from './anchor_answer_page';
import { AnchorVideoWidget } from './anchor_video_page';
import css from './anchor_views.module.css';

export abstract class StudyAnchorTriggerType {
  static fromAnchorInfo(data: StudyAnchorTriggerData): StudyAnchorTriggerType {
    switch (AnchorTriggerType.fromValue(data.type)) {
      case AnchorTriggerType.loading:
        return StudyAnchorTriggerTypeLoading.instance;
      case AnchorTriggerType.answer:
        return StudyAnchorTriggerTypeAnswer.instance;
      case AnchorTriggerType.video:
        return StudyAnchorTriggerTypeVideo.instance;
      case AnchorTriggerType.exercise:
        return StudyAnchorTriggerTypeExercise.instance;
      default:
        return StudyAnchorTriggerTypeUnknown.instance;
    }
  }
}

/** White, with the loading picture and text in the middle and the round back control. */
export class StudyAnchorTriggerTypeLoading extends StudyAnchorTriggerType {
  static readonly instance = new StudyAnchorTriggerTypeLoading();

  buildWidget(onBack: () => void): ComponentChildren {
    return (
      <div class={css.page} data-testid="anchor-loading">
        <div class={css.loading}>
          <BaseLoadingImage size={duO(180)} />
          <span>{LanguageKit.get().common_loading}</span>
        </div>
        <StudyBackButton onTap={onBack} left={16} top={16} />
      </div>
    );
  }
}

/** White, with the message in the middle and the round back control. */
export class StudyAnchorTriggerTypeUnknown extends StudyAnchorTriggerType {
  static readonly instance = new StudyAnchorTriggerTypeUnknown();

  buildWidget(message: string, onBack: () => void): ComponentChildren {
    return (
      <div class={css.page} data-testid="anchor-fallback">
        <div class={css.message}>{message}</div>
        <StudyBackButton onTap={onBack} left={16} top={16} />
      </div>
    );
  }
}

export class StudyAnchorTriggerTypeAnswer extends StudyAnchorTriggerType {
  static readonly instance = new StudyAnchorTriggerTypeAnswer();

  buildWidget(args: AnchorAnswerArgs): ComponentChildren {
    return <AnchorAnswerWidget {...args} />;
  }
}

/** The closing question set: the same view as an answer anchor; only the end differs. */
export class StudyAnchorTriggerTypeExercise extends StudyAnchorTriggerType {
  static readonly instance = new StudyAnchorTriggerTypeExercise();

  buildWidget(args: AnchorAnswerArgs): ComponentChildren {
    return <AnchorAnswerWidget {...args} />;
  }
}

export class StudyAnchorTriggerTypeVideo extends StudyAnchorTriggerType {
  static readonly instance = new StudyAnchorTriggerTypeVideo();

  buildWidget(args: {
    onBack: () => void;
    onStudyMap: () => void;
    videoController: VideoController;
  }): ComponentChildren {
    return <AnchorVideoWidget {...args} />;
  }
}
