/**
 * The report of a submitted practice session: the time spent, the score against the total, a
 * rating and one answer-card cell per question. A cell reopens the session in report mode at its
 * question; "Continue answering" starts a new session of the same type in place of the report.
 */
import { signal } from '@preact/signals';
import {
  isJsonMap,
  optInt,
  optString,
  type JsonMap,
} from '../../../../framework/foundation/convert/safe_json';
import { errorMessage, errorText, LogKit } from '../../../../framework/foundation/log/log_kit';
import type { NavRoute } from '../../../../framework/foundation/router/nav_route';
import { AppRouteKit } from '../../../../framework/foundation/router/app_route_kit';
import { ViewModel } from '../../../../framework/architecture/viewmodel/view_model';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { HSKKRepo } from '../../../api/hskk_practice_repo';
import { HSKKStudyProgressRoute, type HSKKReportRoute } from '../../../exam_routes';

export const INVALID_SESSION = '会话ID无效，请重新开始练习';

/** The state of an answer-card cell. */
export enum AnswerStatus {
  correct = 0,
  error = 1,
  missed = 2,
}

/** One cell of the answer card. */
interface QuestionReport {
  questionId: string;
  userScore: number;
  /** The question's full points. */
  score: number;
  /** 0: not answered. */
  questionStatus: number;
  sessionId: string;
}

/** Seconds as minutes (not limited to 59) and seconds, each of at least two digits: 75 is "01:15". */
export function durationText(totalSeconds: number): string {
  const minutes = Math.trunc(totalSeconds / 60);
  const seconds = ((totalSeconds % 60) + 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** The rating phrase of a score against its total, by real division (0 of 0 is no number, so "Keep going!"). */
export function ratingText(userScore: number, totalScore: number): string {
  const t = LanguageKit.get();
  const r = userScore / totalScore;
  if (r >= 0.7) return t.no_excellent;
  if (r >= 0.5) return t.no_wellDoneMsg;
  return t.no_keepGoingMsg;
}

interface ReportNavigation {
  push(route: NavRoute): unknown;
  pushReplacement(route: NavRoute): unknown;
}

const appNavigation: ReportNavigation = {
  push: (route) => AppRouteKit.push(route),
  pushReplacement: (route) => AppRouteKit.pushReplacement(route),
};

export class HSKKReportViewModel extends ViewModel {
  readonly logger = LogKit.create('HSKKReportViewModel');
  readonly isLoading = signal(true);
  readonly errorMessage = signal<string | null>(null);
  readonly reportData = signal<JsonMap | null>(null);
  ratingText = '';
  durationText = '';
  scoreText = '';
  questionReports: QuestionReport[] = [];
  goodIndexes: number[] = [];
  unansweredIndexes: number[] = [];

  constructor(
    readonly route: HSKKReportRoute,
    readonly repo: HSKKRepo = new HSKKRepo(),
    private readonly navigation: ReportNavigation = appNavigation,
  ) {
    super();
    this.disposables.push(repo);
  }

  override onInitialized(): void {
    this.logger.i('HSKKReportViewModel initialized');
    this.logger.i(`route: ${this.route}, sessionId: ${this.route.sessionId}`);
    if (this.route.sessionId === '') this.logger.e('路由参数中sessionId为空');
    void this.loadReportData();
  }

  retry(): void {
    void this.loadReportData();
  }

  private async loadReportData(): Promise<void> {
    this.isLoading.value = true;
    this.errorMessage.value = null;
    const sessionId = this.route.sessionId;
    this.logger.i(`loading the report of ${this.route}, sessionId: ${sessionId}`);
    try {
      if (sessionId === '') {
        this.logger.e('sessionId为空，无法加载报告');
        this.errorMessage.value = INVALID_SESSION;
        return;
      }
      const [data, error] = await this.repo.getReport(sessionId);
      this.logger.i(`报告数据：${JSON.stringify(data)}`);
      if (error) {
        this.errorMessage.value = error.message;
        return;
      }
      if (!data) {
        this.errorMessage.value = LanguageKit.get().no_data;
        return;
      }
      this.prepare(data, sessionId);
      this.reportData.value = data;
    } catch (e) {
      this.logger.e(`report failed: ${errorText(e)}`);
      this.errorMessage.value = errorMessage(e);
    } finally {
      this.isLoading.value = false;
    }
  }

  private prepare(data: JsonMap, sessionId: string): void {
    this.durationText = durationText(optInt(data, 'totalDuration'));
    const list = Array.isArray(data['hskkQuestionReportList']) ? data['hskkQuestionReportList'] : [];
    this.questionReports = list.filter(isJsonMap).map((e) => ({
      // A number is taken as its decimal text, so every cell still finds its own question.
      questionId: typeof e['questionId'] === 'number' ? String(e['questionId']) : optString(e, 'questionId'),
      userScore: optInt(e, 'userScore'),
      score: optInt(e, 'score'),
      questionStatus: optInt(e, 'questionStatus'),
      sessionId,
    }));
    const userScore = optInt(data, 'userScore');
    const totalScore = optInt(data, 'totalScore');
    this.scoreText = `${userScore}/${totalScore}`;
    this.ratingText = ratingText(userScore, totalScore);
    this.goodIndexes = [];
    this.unansweredIndexes = [];
    this.questionReports.forEach((r, i) => {
      if (r.userScore / r.score >= 0.6) this.goodIndexes.push(i);
      if (r.questionStatus === 0) this.unansweredIndexes.push(i);
    });
  }

  /** The cell at `index`: correct before unanswered, and an error otherwise. */
  answerStatus(index: number): AnswerStatus {
    if (this.goodIndexes.includes(index)) return AnswerStatus.correct;
    if (this.unansweredIndexes.includes(index)) return AnswerStatus.missed;
    return AnswerStatus.error;
  }

  /** A new session of the same type replaces the report. */
  continueAnswer(): void {
    const { levelId, hskkLevel, hskLevel, businessQuestionType } = this.route;
    this.navigation.pushReplacement(
      new HSKKStudyProgressRoute({ levelId, hskkLevel, hskLevel, businessQuestionType, title: '' }),
    );
  }

  /** The session in report mode at the first question of that id (the first question when none has it). */
  onAnswerItemTap(questionId: string): void {
    const found = this.questionReports.findIndex((r) => r.questionId === questionId);
    const { levelId, hskkLevel, hskLevel, businessQuestionType, sessionId } = this.route;
    this.navigation.push(
      new HSKKStudyProgressRoute({
        levelId,
        hskkLevel,
        hskLevel,
        businessQuestionType,
        title: '',
        sessionId,
        questionIndex: found < 0 ? 0 : found,
      }),
    );
  }
}
