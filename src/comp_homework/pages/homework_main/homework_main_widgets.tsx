/*
 * Renders the two ways out of the homework player: a back bar over the questions, and a loading
 * view with its own back button. Both keep no state and leave navigation to the onBack they are
 * given.
 */
import { du } from '../../../framework/ui/screen_util';
import { BackArrowIcon } from '../../../comp_common/ui/icon/common_icons';
import { BaseLoadingImage } from '../../../comp_common/ui/icon/common_images';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { QuestionScreen } from '../../../comp_question/layout/question_screen';
import css from './homework_main_page.module.css';

/** The back bar laid over the question pages. */
export function PlayerTopBar({ onBack }: { onBack: () => void }) {
  // Read on each render: landscape adds a second class to the bar, portrait leaves the base class
  // alone.
  const landscape = QuestionScreen.landscape.value;
  return (
    <div
      class={`${css.overlayBar} ${landscape ? css.overlayBarLandscape : ''}`}
      data-testid="homework-top-bar"
    >
      <TopBarWidget onBackClick={onBack} showDivider />
    </div>
  );
}

/** While the homework loads: the loading animation, and a way back. */
export function PlayerLoading({ onBack }: { onBack: () => void }) {
  // The button shows only an icon, so aria-label is what gives it a name for screen readers.
  return (
    <div class={css.loading} data-testid="homework-loading">
      <BaseLoadingImage size={du(180)} />
      <button
        type="button"
        class={css.floatingBack}
        aria-label="back"
        data-testid="homework-loading-back"
        onClick={onBack}
      >
        <BackArrowIcon size={du(24)} color="rgba(0, 0, 0, 0.87)" />
      </button>
    </div>
  );
}
