/**
 * The report of a studied lesson: loads its summary once, runs the practice of a kind's wrong
 * questions on the spot (a question answered right is deleted from the student's error book) and
 * starts a self-study lesson again.
 *
 * The page draws from `summary` (null until it arrives; it is never loaded again) and
 * `isShowWeaknessAnswerView`, hands `questionController` to the practice overlay, and calls
 * `onClickWeaknessItem`, `onCloseWeaknessAnswerView`, `handleAnswerSubmitted` (the practice's
 * answer gate), `handleFlowCompleted`, `learnAgain` and `onBackup` (its back).
 */
import { signal } from '@preact/signals';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../../framework/foundation/async/run_scope';
import { LogKit } from '../../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { ToastKit } from '../../../../framework/ui/toast/toast_kit';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { PinyinMeasure } from '../../../../comp_common/ui/pinyin/pinyin_measure';
import {
  StudyDetailRoute,
  type StudyReportRoute,
} from '../../../../comp_common/mediator/routes/course_routes';
import type { QuestionController } from '../../../../comp_question/arch/question_controller';
import type { QuestionCheckedEvent } from '../../../../comp_question/data/question_event';
import { StudyRepository } from '../study_repository';
import { HwAiCourseSummaryResponse, HwAiCourseWeaknessItemBO } from '../study_report_data';

/** What a test replaces; each defaults to the real one. */
interface StudyReportDeps {
  repository?: StudyRepository;
  questionController?: QuestionController;
}

export class StudyReportViewmodel extends ViewModel {
  private readonly logger = LogKit.create('StudyReportViewmodel');
  readonly repository: StudyRepository;
  private controller: QuestionController | null;
  private controllerLoad: Promise<QuestionController> | null = null;
  readonly isShowWeaknessAnswerView = signal(false);
  readonly summary = signal<HwAiCourseSummaryResponse | null>(null);
  private learningAgain = false;
  private readonly runs = new RunScope();

  constructor(
    readonly route: StudyReportRoute,
    deps: StudyReportDeps = {},
  ) {
    super();
    this.repository = deps.repository ?? new StudyRepository();
    this.controller = deps.questionController ?? null;
  }

  /**
   * One controller for every practice of the page; each opening replaces its set. There once a
   * practice has opened: its code (and the question types' code it loads) comes at the first
   * practice, since a report that is only read never needs it.
   */
  get questionController(): QuestionController {
    if (!this.controller) throw new Error('no practice has opened yet');
    return this.controller;
  }

  /** A self-study lesson (no task) can be learned again. */
  get canLearnAgain(): boolean {
    return this.route.taskId === null;
  }

  override onInitialized(): void {
    // The fonts of the words and grammar points load while the summary is on its way, a task each,
    // instead of in the task that draws them (the page is busy until then: no idle moment comes).
    this.runs.later(0, () => PinyinMeasure.warm('hanzi'));
    this.runs.later(0, () => PinyinMeasure.warm('pinyin'));
    void this.loadSummary();
  }

  override onDisposed(): void {
    this.runs.end();
    super.onDisposed();
  }

  private async loadSummary(): Promise<void> {
    const { lessonId, taskId } = this.route;
    this.logger.d(`onMounted-->taskId:${taskId}, lessonId:${lessonId}`);
    const [data, error] = await this.repository.getCourseSummary({ lessonId, taskId });
    if (error) {
      this.logger.e('getCourseSummary error-->', error);
      return;
    }
    this.logger.d(`getCourseSummary data-->${data}`);
    if (data) this.summary.value = data;
  }

  /** Practises `items` (one kind's wrong questions) from question `index` on. */
  onClickWeaknessItem(index: number, items: readonly HwAiCourseWeaknessItemBO[]): void {
    if (items.length === 0) {
      this.logger.d('weaknessItems is empty');
      ToastKit.toast('暂无错题');
      return;
    }
    if (this.controller) {
      this.showPractice(this.controller, index, items);
      return;
    }
    // The practice's view too, so that the overlay opens whole or not at all.
    this.controllerLoad ??= Promise.all([
      import('../../../../comp_question/arch/question_controller'),
      import('./study_weakness_answer_widget'),
    ]).then(([m]) => (this.controller ??= new m.QuestionController()));
    this.runs.run(this.controllerLoad).then(
      (controller) => this.showPractice(controller, index, items),
      (e: unknown) => {
        // Tapped again, the load is tried again.
        this.controllerLoad = null;
        this.logger.e('the practice did not load', e);
        ToastKit.toast(LanguageKit.get().network_error_message);
      },
    );
  }

  private showPractice(
    controller: QuestionController,
    index: number,
    items: readonly HwAiCourseWeaknessItemBO[],
  ): void {
    void controller.setupDataSet(HwAiCourseWeaknessItemBO.toQuestionDatasetInput(items), {
      initialIndex: index,
    });
    this.isShowWeaknessAnswerView.value = true;
  }

  onCloseWeaknessAnswerView(): void {
    this.isShowWeaknessAnswerView.value = false;
  }

  /**
   * The practice's answer gate: a right answer is deleted from the error book, and the deletion is
   * awaited so the next question waits for it; its outcome does not change the answer. Anything
   * that throws here answers false, which leaves the question as it was.
   */
  async handleAnswerSubmitted(event: QuestionCheckedEvent): Promise<boolean> {
    try {
      this.logger.d(`handleAnswerSubmitted-->${event}`);
      if (event.judgeResult.correct) {
        this.logger.d('question is correct');
        const [data, error] = await this.repository.deleteErrorbook({
          questionId: event.questionContext.question.id,
          questionType: this.questionController.currentQuestion.peek().questionType,
        });
        if (error) this.logger.e('deleteErrorbook error-->', error);
        else this.logger.d(`deleteErrorbook result-->${data}`);
      } else {
        this.logger.d('question is wrong');
      }
      return true;
    } catch (e) {
      this.logger.e('handleAnswerSubmitted error-->', e);
      return false;
    }
  }

  handleFlowCompleted(): void {
    this.logger.d('handleFlowCompleted');
    this.isShowWeaknessAnswerView.value = false;
  }

  async onResetStudy(): Promise<void> {
    const [data, error] = await this.repository.resetSelfStudy({
      lessonId: this.route.lessonId,
      taskId: this.route.taskId ?? '',
    });
    if (error) this.logger.e('resetSelfStudy error-->', error);
    else this.logger.d(`resetSelfStudy result-->${JSON.stringify(data ?? null)}`);
  }

  /** Resets the self-study, whatever that answers, then opens the lesson in the report's place. */
  async learnAgain(): Promise<void> {
    // A second tap while the reset is under way would reset and open the lesson twice.
    if (this.learningAgain) return;
    this.learningAgain = true;
    try {
      await this.onResetStudy();
    } catch (e) {
      this.logger.e('resetSelfStudy error-->', e);
    }
    await AppRouteKit.pushReplacement(
      new StudyDetailRoute({ lessonId: this.route.lessonId, taskId: this.route.taskId, extras: {} }),
    );
  }

  /** The page's back: closes the practice when it is open, else leaves. */
  onBackup(): void {
    if (this.isShowWeaknessAnswerView.peek()) this.onCloseWeaknessAnswerView();
    else void AppRouteKit.pop();
  }
}
