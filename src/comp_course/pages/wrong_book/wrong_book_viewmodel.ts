import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../framework/foundation/async/run_scope';
import { EventBusKit } from '../../../framework/foundation/eventbus/event_bus_kit';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { NativeRoute } from '../../../framework/foundation/router/nav_route';
import { NativeApi } from '../../../framework/system/native/native_api';
import { ToastKit } from '../../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import {
  PRACTICE_SOURCE_WRONG_BOOK,
  PracticeWrongRoute,
} from '../../../comp_common/mediator/routes/course_routes';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { WrongBookReloadEvent, WrongBookRepo } from './wrong_book_repo';

/** The host's own page of HSK errors. */
const HSK_WRONG_BOOK_PATH = '/hsk/wrong_book';

export enum WrongBookTab {
  course = 0,
  hsk = 1,
}

/** The wrong book's two counts and the tab shown; the review button opens the selected book. */
export class WrongBookViewModel extends ViewModel {
  private readonly log = LogKit.create('WrongBookViewModel');
  readonly controller = TavoPageController.initial();
  readonly tabIndex = signal<WrongBookTab>(WrongBookTab.course);
  readonly aiCount = signal(0);
  readonly hskCount = signal(0);
  /** Set once the host's HSK book was opened: the counts reload whenever the page is back in front. */
  reloadOnResume = false;
  private readonly runs = new RunScope();

  constructor(readonly wrongBookRepo: WrongBookRepo = new WrongBookRepo()) {
    super();
    this.disposables.push(wrongBookRepo);
  }

  override onInitialized(): void {
    const reload = EventBusKit.listen(WrongBookReloadEvent, () => void this.getAiWrongBookData());
    this.runs.onEnd(() => reload.cancel());
    void this.getAiWrongBookData();
  }

  /** Loads the counts; a failed load shows 0 for both, never an error view. */
  async getAiWrongBookData(): Promise<void> {
    this.log.i('getAiWrongBookData: loading the counts');
    this.controller.showLoading();
    try {
      const [data] = await this.runs.run(this.wrongBookRepo.getWrongBookOfAiCount());
      this.aiCount.value = data?.aicourse ?? 0;
      this.hskCount.value = data?.hsk ?? 0;
    } catch (e) {
      this.log.e('getAiWrongBookData failed', e);
      this.aiCount.value = 0;
      this.hskCount.value = 0;
    }
    this.controller.showResult();
  }

  onResumed(): void {
    if (this.reloadOnResume) void this.getAiWrongBookData();
  }

  /** Opens the selected book's review, or says that it holds nothing. */
  review(): void {
    this.reloadOnResume = false;
    if (this.tabIndex.peek() === WrongBookTab.hsk) {
      this.reloadOnResume = true;
      if (this.hskCount.peek() === 0) return ToastKit.toast(LanguageKit.get().no_noAiWrong);
      void NativeApi.analysisPostEvent('home_wrongQuestionBook_hsk_click');
      void AppRouteKit.push(new NativeRoute(HSK_WRONG_BOOK_PATH, {}));
      return;
    }
    if (this.aiCount.peek() === 0) return ToastKit.toast(LanguageKit.get().no_noAiWrong);
    void NativeApi.analysisPostEvent('home_wrongQuestionBook_AI_click');
    void AppRouteKit.push(
      new PracticeWrongRoute({ practiceSource: PRACTICE_SOURCE_WRONG_BOOK, previewQuestionId: '' }),
    );
  }

  override onDisposed(): void {
    this.runs.end();
    super.onDisposed();
    EventBusKit.off(WrongBookReloadEvent);
  }
}
