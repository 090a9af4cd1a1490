/**
 * The first-time guide over the mock exam's questions: two steps that teach its swipes (left for
 * the next question, right for the previous one), each with a swinging hand, a knob at the edge the
 * swipe starts from and a tip card; the card leads on, the skip button ends the guide at once.
 *
 * The guide only calls `onFinish`; its host removes it and stores `HskkSettings.isHskkGuideOver`
 * (`HskkGuideGate`). It is drawn physically, not mirrored in right-to-left texts, since its texts
 * name the directions.
 */
import { signal } from '@preact/signals';
import { useSignal } from '@preact/signals';
import { duO } from '../../../../../framework/ui/screen_util';
import { AnalysisExamKit } from '../../../../../comp_common/foundation/track/analysis_exam_kit';
import { LanguageKit } from '../../../../../comp_common/languages/language_kit';
import { HskkSettings } from '../../../../exam_settings';
import {
  GuideDashedLine,
  GuideEdgeShade,
  GuideHandImage,
  GuideStarImage,
} from '../../../../widgets/exam_images';
import css from './hskk_beginner_guide.module.css';

export function HskkBeginnerGuide({ onFinish }: { onFinish: () => void }) {
  const t = LanguageKit.get();
  const isStepOne = useSignal(true);
  const first = isStepOne.value;

  /** The tip card: on to step two, or from there into the exam. */
  const changeGuideStatus = () => {
    if (isStepOne.value) {
      isStepOne.value = false;
      void AnalysisExamKit.postExamGuideNextClick();
    } else {
      onFinish();
      void AnalysisExamKit.postExamGuideEnterExamClick();
    }
  };
  const skip = () => {
    onFinish();
    void AnalysisExamKit.postExamGuideSkipClick();
  };

  return (
    <div
      class={`${css.guide} ${first ? css.stepOne : css.stepTwo}`}
      dir="ltr"
      data-testid="hskk-guide"
      data-step={first ? 1 : 2}
    >
      <div class={css.knob} />
      <div class={css.shade}>
        <GuideEdgeShade />
      </div>
      <div class={css.below}>
        <div class={css.hand}>
          <GuideHandImage width="100%" height="100%" />
        </div>
        <div class={css.dashed}>
          <GuideDashedLine />
        </div>
        <button type="button" class={css.card} onClick={changeGuideStatus} data-testid="guide-card">
          <span class={css.star}>
            <GuideStarImage size={duO(28)} />
          </span>
          <span class={css.cardTitle} dir="auto">
            {first ? t.hskk_guide_swipe_left_next : t.hskk_guide_swipe_right_prev}
          </span>
          <span class={css.cardLine} dir="auto">
            {first ? t.hskk_guide_got_it_next : t.hskk_guide_step_two_click_start}
          </span>
        </button>
      </div>
      <button type="button" class={css.skip} onClick={skip} data-testid="guide-skip">
        {t.hskk_guide_skip}
      </button>
    </div>
  );
}

/**
 * The exam page's side of the guide: shown while this device has not been through it, gone for
 * good once it has been finished or skipped. `load` reads the stored flag when the exam opens.
 */
export class HskkGuideGate {
  /** Over until the stored flag has been read, so that the guide never flashes on a device that saw it. */
  readonly isGuideOver = signal(true);
  /** Whether the stored flag has been read: until then `isGuideOver` says nothing of this device. */
  readonly isRead = signal(false);

  async load(): Promise<void> {
    this.isGuideOver.value = await HskkSettings.isHskkGuideOver.value();
    this.isRead.value = true;
  }

  /** The guide's finish: only ever sets true, so a repeated call is harmless. */
  readonly setHskkGuideOver = (): void => {
    this.isGuideOver.value = true;
    void HskkSettings.isHskkGuideOver.emit(true);
  };
}
