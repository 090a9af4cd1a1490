/**
 * The result of a topic's previous attempt: its average score and one answer per question, each
 * leading into the player in review at its position; "Learn again" starts a new attempt in place of
 * the result.
 */
import { computed, signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { errorText, LogKit } from '../../../framework/foundation/log/log_kit';
import { AppSettings } from '../../../comp_common/env/app_settings';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import {
  HomeworkMainPageRoute,
  type HomeworkResultPageRoute,
} from '../../../comp_common/mediator/routes/homework_routes';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import type { HomeworkAnswerData } from '../../api/homework_data';
import { HomeworkRepo } from '../../api/homework_repo';
import { appNavigation, type HomeworkNavigation } from '../homework_navigation';

/** How a homework answer went: the tones of the shared answer card. */
export const AnswerStatus = { correct: 'correct', wrong: 'wrong' } as const;
export type AnswerStatus = (typeof AnswerStatus)[keyof typeof AnswerStatus];

/** Right only above the environment's pass score. */
export function answerStatusOf(
  totalScore: number,
  passScore = AppSettings.appEnv.config.passScore,
): AnswerStatus {
  return passScore < totalScore ? AnswerStatus.correct : AnswerStatus.wrong;
}

/** The legend of the answer card: scores are whole numbers, so the lowest right one is the pass score + 1. */
export function passLegend(passScore: number): { correct: string; wrong: string } {
  return { correct: `≥${passScore + 1}`, wrong: `<${passScore + 1}` };
}

export class HomeworkResultViewModel extends ViewModel {
  readonly logger = LogKit.create('HomeworkResultViewModel');
  readonly answerData = signal<HomeworkAnswerData | null>(null);
  readonly averageScore = signal(0);
  readonly pageController = new TavoPageController();
  /** The verdict over the average: "Excellent!" only above the pass score the circles follow. */
  readonly passed = computed(() => this.averageScore.value > this.passScore);

  constructor(
    readonly route: HomeworkResultPageRoute,
    readonly repository: HomeworkRepo = new HomeworkRepo(),
    private readonly navigation: HomeworkNavigation = appNavigation,
    /** The one pass score in force: the circles, their legend and the verdict all use it. */
    readonly passScore: number = AppSettings.appEnv.config.passScore,
  ) {
    super();
  }

  statusOf(totalScore: number): AnswerStatus {
    return answerStatusOf(totalScore, this.passScore);
  }

  override onInitialized(): void {
    this.pageController.showLoading();
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const t = LanguageKit.get();
    try {
      this.answerData.value = null;
      const [data, error] = await this.repository.getPreviousResult(this.route.topicId);
      this.logger.i(`previous result: ${data}`);
      if (error) {
        this.pageController.showError(new Error(`${t.homework_error}(0101)`));
        return;
      }
      if (!data) {
        this.pageController.showResult(true);
        return;
      }
      this.answerData.value = data;
      this.averageScore.value = data.percent_score;
      this.pageController.showResult();
    } catch (e) {
      this.logger.e(`处理作业结果失败: ${errorText(e)}`, e);
      this.pageController.showError(new Error(`${t.homework_error}(0102)`));
    }
  }

  /** With no attempt left the student cannot learn the topic again. */
  get canLearnAgain(): boolean {
    const data = this.answerData.value;
    return data === null || data.info?.remain_commit_count !== 0;
  }

  private playerRoute(changes: { isReview: boolean; index: number; isLearnAgain: boolean }) {
    const data = this.answerData.peek();
    return new HomeworkMainPageRoute({
      homeworkId: data ? String(data.info?.HomeworkId ?? 0) : '',
      homeworkType: data?.homework_type ?? 0,
      ...changes,
    });
  }

  /** The player in review at the answer's position, above this page. */
  onAnswerClick(index: number): void {
    void this.navigation.push(this.playerRoute({ isReview: true, index, isLearnAgain: false }));
  }

  openLearnAgainPage(): void {
    void this.navigation.pushReplacement(this.playerRoute({ isReview: false, index: 0, isLearnAgain: true }));
  }
}
