import { EventBusKit } from '../../../../framework/foundation/eventbus/event_bus_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { duO } from '../../../../framework/ui/screen_util';
import { HSKKListReloadEvent } from '../../../../comp_common/mediator/events/common_events';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { BackArrowIcon } from '../../../../comp_common/ui/icon/common_icons';
import { CheckMarkIcon } from '../../../widgets/exam_icons';
import { ExamPageScaffold } from '../../../widgets/exam_widgets';
import css from './hskk_result.module.css';

/** Back to the exam list under this page, which reloads its lists. */
function backToHome(): void {
  EventBusKit.send(HSKKListReloadEvent, new HSKKListReloadEvent());
  void AppRouteKit.pop();
}

/**
 * The note that the paper was submitted and waits for the teacher. Its back icon and its button
 * lead back to the list with a reload; the system back is a plain pop.
 */
export function HskkResultPage() {
  const t = LanguageKit.get();
  return (
    <ExamPageScaffold
      content={
        <div class={css.page} data-testid="hskk-result">
          <button
            type="button"
            class={css.back}
            aria-label="back"
            onClick={backToHome}
            data-testid="result-back"
          >
            <BackArrowIcon size={duO(24)} />
          </button>
          <div class={css.centre}>
            <div class={css.badge}>
              <CheckMarkIcon size={duO(40)} />
            </div>
            <h1 class={css.title}>{t.hskk_submit_success}</h1>
            <p class={css.hint}>{t.hskk_submit_wait_for_review}</p>
            <button type="button" class={css.home} onClick={backToHome} data-testid="result-home">
              {t.hskk_back_to_home}
            </button>
          </div>
        </div>
      }
    />
  );
}
