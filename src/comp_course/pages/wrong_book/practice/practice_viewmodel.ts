import { signal } from '@preact/signals';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { RunScope } from '../../../../framework/foundation/async/run_scope';
import { EventBusKit } from '../../../../framework/foundation/eventbus/event_bus_kit';
import { LogKit } from '../../../../framework/foundation/log/log_kit';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { HomeReloadEvent, HomeReloadType } from '../../../../comp_common/mediator/events/common_events';
import {
  PracticeWrongResultRoute,
  type PracticeWrongRoute,
} from '../../../../comp_common/mediator/routes/course_routes';
import { TavoPageController } from '../../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { QuestionController } from '../../../../comp_question/arch/question_controller';
import type { QuestionCheckedEvent } from '../../../../comp_question/data/question_event';
import type { QuestionDatasetInput } from '../../../../comp_question/data/question_input';
import { WrongBookAnswerRequest, WrongBookJudge } from '../wrong_book_data';
import { WrongBookReloadEvent, WrongBookRepo } from '../wrong_book_repo';

interface PracticeDeps {
  repo?: WrongBookRepo;
  questionController?: QuestionController;
  now?: () => number;
}

/**
 * One session of course errors: asks the server for it, runs it on the question engine and sends
 * each answer with its judgement, score and answering time. The answering time of a question runs
 * from the set-up (or the previous answer's return) to its judgement.
 */
export class PracticeViewModel extends ViewModel {
  private readonly log = LogKit.create('PracticeViewModel');
  readonly controller = TavoPageController.initial();
  readonly questionController: QuestionController;
  readonly repo: WrongBookRepo;
  /** The session could not be loaded. */
  readonly error = signal(false);
  sessionId = '';
  questionDataset: QuestionDatasetInput | null = null;
  private questionStartTime = 0;
  /** Questions whose skip the server has taken, or is taking, in this session. */
  private readonly skipped = new Set<string>();
  private readonly now: () => number;
  private readonly runs = new RunScope();

  constructor(
    readonly route: PracticeWrongRoute,
    deps: PracticeDeps = {},
  ) {
    super();
    this.repo = deps.repo ?? new WrongBookRepo();
    this.questionController = deps.questionController ?? new QuestionController();
    this.now = deps.now ?? Date.now;
    this.disposables.push(this.repo);
  }

  override onInitialized(): void {
    this.controller.showLoading();
    void this.getWrongBookOfPractice();
  }

  async getWrongBookOfPractice(): Promise<void> {
    this.log.i(`getWrongBookOfPractice->${this.route.practiceSource}`);
    this.controller.showLoading();
    this.error.value = false;
    try {
      const [data] = await this.runs.run(this.repo.getWrongBookOfPractice(this.route.practiceSource));
      if (!data) return this.showLoadError();
      this.sessionId = data.sessionId;
      this.questionDataset = data.questionDatasetInput;
      this.questionStartTime = this.now();
      // Without its question types the session would show nothing to answer.
      const ready = await this.runs.run(
        this.questionController.setupDataSet(this.questionDataset, { initialIndex: 0 }),
      );
      if (!ready) throw new Error('the question set could not be put in place');
      this.controller.showResult();
    } catch (e) {
      this.log.e('getWrongBookOfPractice failed', e);
      this.showLoadError();
    }
  }

  private showLoadError(): void {
    this.error.value = true;
    this.controller.showError(new Error(LanguageKit.get().no_data));
  }

  private getQuestionDurationTime(): number {
    const duration = this.now() - this.questionStartTime;
    this.log.i(`question duration: ${duration}ms`);
    return duration;
  }

  /**
   * The flow's answer gate: true once the server took the answer, so the question goes to review.
   * A failed sending answers false and leaves the question to be sent again (the request layer has
   * said why); a skip already sent in this session sends nothing and answers false.
   */
  readonly handleAnswerSubmitted = async (event: QuestionCheckedEvent): Promise<boolean> => {
    this.log.i('handleAnswerSubmitted->QuestionCheckedEvent');
    const questionId = event.questionContext.question.id;
    let judge: WrongBookJudge;
    if (event.isSkipped) {
      if (this.skipped.has(questionId)) return false;
      this.skipped.add(questionId);
      judge = WrongBookJudge.skipped;
    } else {
      judge = event.judgeResult.correct ? WrongBookJudge.right : WrongBookJudge.wrong;
    }
    try {
      const [, error] = await this.repo.submitWrongBookAnswer(
        new WrongBookAnswerRequest({
          questionId,
          sessionId: this.sessionId,
          totalScore: event.judgeResult.score,
          answerResult: event.userAnswer,
          recordDuration: this.getQuestionDurationTime(),
          judge,
        }),
      );
      if (error) throw error;
      this.questionStartTime = this.now();
      return true;
    } catch (e) {
      this.log.e('提交答案失败: ', e);
      if (event.isSkipped) this.reopenSkipped(event);
      return false;
    }
  };

  /** A skip the server never took: the question is answerable again, and its next skip is sent. */
  private reopenSkipped(event: QuestionCheckedEvent): void {
    this.skipped.delete(event.questionContext.question.id);
    if (this.runs.ended) return;
    this.questionController.setAnswer(event.questionContext, event.questionContext.userAnswer);
  }

  /** Past the last question: the wrong book reloads and the result takes this page's place. */
  readonly handleFlowCompleted = (): void => {
    this.log.i('handleFlowCompleted->答题流程完成');
    EventBusKit.send(WrongBookReloadEvent, new WrongBookReloadEvent());
    void AppRouteKit.pushReplacement(
      new PracticeWrongResultRoute({ sessionId: this.sessionId, practiceSource: this.route.practiceSource }),
    );
  };

  /** The practice's own back arrow: the wrong book and the home tab's card reload, then the page goes. */
  leave(): void {
    EventBusKit.send(WrongBookReloadEvent, new WrongBookReloadEvent());
    EventBusKit.send(HomeReloadEvent, new HomeReloadEvent(HomeReloadType.wrongBook));
    void AppRouteKit.pop();
  }

  override onDisposed(): void {
    this.runs.end();
    super.onDisposed();
  }
}
