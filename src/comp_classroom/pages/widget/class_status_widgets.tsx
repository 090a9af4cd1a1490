import { du, duH, duSp } from '../../../framework/ui/screen_util';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { DeviceAdaptiveWidget } from '../../../comp_common/ui/screen/device_adaptive_widget';
import css from './status_views.module.css';

const BOARD = new AssetSource('assets/images/class_look_blackboard.webp', 'comp_classroom');
const RESULT = new AssetSource('assets/images/class_question_result.webp', 'comp_classroom');
/** In the tablet builds the space below is as high as the top inset, which centres the picture on the screen's free part. */
const TOP_INSET = 'env(safe-area-inset-top)';

/** "Look Here" on the picture of a board, above the centre of the screen, while the teacher explains. */
export function ClassBlackboardWidget() {
  return (
    <DeviceAdaptiveWidget
      builder={() => <ClassBlackboardBuild tablet={false} />}
      landscapeBuilder={() => <ClassBlackboardBuild tablet />}
    />
  );
}

/** One build of the board view: the phone build in width units, the tablet build in height units. */
export function ClassBlackboardBuild({ tablet }: { tablet: boolean }) {
  const unit = tablet ? duH : du;
  const [width, height] = tablet ? [400, 378] : [296, 280];
  return (
    <div
      class={css.centerColumn}
      data-testid="classroom-blackboard"
      data-layout={tablet ? 'tablet' : 'phone'}
    >
      <div class={css.picture} style={{ width: unit(width), height: unit(height) }}>
        <ImageWidget source={BOARD} width={unit(width)} height={unit(height)} fit="fill" />
        <div
          class={css.boardText}
          style={{ bottom: unit(tablet ? 125 : 86), top: 'auto', fontSize: duSp(tablet ? 32 : 24) }}
        >
          {LanguageKit.get().classroom_look_blackboard}
        </div>
      </div>
      <div class={css.lift} style={{ height: tablet ? TOP_INSET : du(180) }} />
    </div>
  );
}

/** "Well done!" and the wait for the teacher, after a practice set. */
export function ClassResultWidget() {
  return (
    <DeviceAdaptiveWidget
      builder={() => <ClassResultBuild tablet={false} />}
      landscapeBuilder={() => <ClassResultBuild tablet />}
    />
  );
}

export function ClassResultBuild({ tablet }: { tablet: boolean }) {
  const unit = tablet ? duH : du;
  const [width, height] = tablet ? [154, 173] : [114, 128];
  const texts = LanguageKit.get();
  return (
    <div class={css.centerColumn} data-testid="classroom-result" data-layout={tablet ? 'tablet' : 'phone'}>
      <div class={css.picture} style={{ width: unit(width), height: unit(height) }}>
        <ImageWidget source={RESULT} width={unit(width)} height={unit(height)} fit="contain" />
      </div>
      <p
        class={css.resultText}
        style={{
          marginTop: unit(tablet ? 56 : 25),
          padding: `0 ${du(20)}`,
          fontSize: duSp(tablet ? 27 : 20),
          lineHeight: tablet ? 2 : 1.4,
        }}
      >
        {`${texts.classroom_great}\n${texts.classroom_wait_teacher_instruction}`}
      </p>
      <div class={css.lift} style={{ height: tablet ? TOP_INSET : du(80) }} />
    </div>
  );
}
