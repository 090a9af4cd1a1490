import { computed, signal } from '@preact/signals';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../../framework/foundation/async/run_scope';
import { EventBusKit } from '../../../../framework/foundation/eventbus/event_bus_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { NativeApi } from '../../../../framework/system/native/native_api';
import { HomeReloadEvent, HomeReloadType } from '../../../../comp_common/mediator/events/common_events';
import {
  PRACTICE_SOURCE_HOME,
  PRACTICE_SOURCE_WRONG_BOOK,
  PracticeWrongRoute,
  type PracticeWrongResultRoute,
} from '../../../../comp_common/mediator/routes/course_routes';
import { TavoPageController } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import type { AnswerBean, WrongBookReport } from '../wrong_book_data';
import { WrongBookRepo } from '../wrong_book_repo';

/** The report of one finished practice session. */
export class ResultViewModel extends ViewModel {
  readonly controller = TavoPageController.initial();
  readonly report = signal<WrongBookReport | null>(null);
  readonly answerList = computed<readonly AnswerBean[]>(() => this.report.value?.answerList ?? []);
  private readonly runs = new RunScope();

  constructor(
    readonly route: PracticeWrongResultRoute,
    readonly repo: WrongBookRepo = new WrongBookRepo(),
  ) {
    super();
    this.disposables.push(repo);
  }

  override onInitialized(): void {
    this.controller.showLoading();
    void this.getWrongBookReport();
    if (this.route.practiceSource === PRACTICE_SOURCE_HOME) {
      void NativeApi.analysisPostEvent('home_reviewQuestions_complete_browse');
    }
  }

  async getWrongBookReport(): Promise<void> {
    const [report, error] = await this.runs.run(this.repo.getWrongBookReport(this.route.sessionId));
    if (error) return this.controller.showError(error);
    if (!report) return this.controller.showResult(true);
    this.report.value = report;
    this.controller.showResult();
  }

  /** Without a report, or with questions left, a new session can follow this one. */
  get canContinue(): boolean {
    const report = this.report.value;
    return report === null || report.remainQuestionCount !== 0;
  }

  /** A new session from the wrong book in place of this result, whatever started this one. */
  continueAnswering(): void {
    void AppRouteKit.pushReplacement(
      new PracticeWrongRoute({ practiceSource: PRACTICE_SOURCE_WRONG_BOOK, previewQuestionId: '' }),
    );
  }

  /** The blue bar's back icon: the home tab's review card reloads, then the page goes. */
  leave(): void {
    EventBusKit.send(HomeReloadEvent, new HomeReloadEvent(HomeReloadType.wrongBook));
    void AppRouteKit.pop();
  }

  override onDisposed(): void {
    this.runs.end();
    super.onDisposed();
  }
}
