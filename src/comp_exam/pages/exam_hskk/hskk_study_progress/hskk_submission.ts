/**
 * The end of a practice session: every answer as it stands is submitted with the session's
 * duration, and the report takes the page's place. A failure is said in a toast (a reply of the
 * server's in its own message, which the API client shows) and in the session's error message.
 */
import type { Signal } from '@preact/signals';
import { errorMessage, errorText, type LogDispatcher } from '../../../../framework/foundation/log/log_kit';
import { ApiError } from '../../../../comp_common/foundation/api/api_service';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import type { HSKKRepo } from '../../../api/hskk_practice_repo';
import type { HSKKQuestionItem } from '../../../data/hskk_practice_data';
import { HSKKReportRoute, type HSKKStudyProgressRoute } from '../../../exam_routes';
import type { HSKKPracticeServices } from './hskk_practice_services';

export const INVALID_SESSION = '会话ID无效，请重新开始练习';

/** The session as it is when the student finishes. */
interface SubmittedSession {
  sessionId: string;
  /** The start of the session, for its duration. */
  startTime: number;
  questions: readonly HSKKQuestionItem[];
}

interface HSKKSubmissionOptions {
  services: HSKKPracticeServices;
  repo: HSKKRepo;
  route: HSKKStudyProgressRoute;
  session: () => SubmittedSession;
  /** Written with what went wrong. */
  errorMessage: Signal<string | null>;
  logger: LogDispatcher;
  stopAllAudioPlayback: () => Promise<void>;
}

export class HSKKSubmission {
  private finishing = false;

  constructor(private readonly options: HSKKSubmissionOptions) {}

  private get services(): HSKKPracticeServices {
    return this.options.services;
  }

  /**
   * Submits every answer as it stands and replaces the page by the report. A failure is said in a
   * toast (a reply of the server's in its own message, which the API client shows) and keeps the
   * page and its answers as they are, for another try.
   */
  async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    let overlay = false;
    try {
      await this.options.stopAllAudioPlayback();
      const { sessionId, startTime, questions } = this.options.session();
      this.services.showLoading('提交中...');
      overlay = true;
      if (sessionId === '') {
        this.options.errorMessage.value = INVALID_SESSION;
        this.services.toast(LanguageKit.get().common_submit_fail);
        return;
      }
      const duration = Math.floor((Date.now() - startTime) / 1000);
      const entries = questions.map((q) => q.toSubmitEntry());
      const [, error] = await this.options.repo.submitExam(duration, entries, sessionId);
      this.services.dismissLoading();
      overlay = false;
      if (error) {
        this.options.errorMessage.value = error.message;
        if (!(error instanceof ApiError)) this.services.toast(LanguageKit.get().common_submit_fail);
        return;
      }
      const { levelId, hskkLevel, hskLevel, businessQuestionType } = this.options.route;
      try {
        await this.services.pushReplacement(
          new HSKKReportRoute({
            sessionId: this.options.session().sessionId,
            levelId,
            hskkLevel,
            hskLevel,
            businessQuestionType,
          }),
        );
      } catch (e) {
        this.options.errorMessage.value = `跳转到报告页失败: ${errorMessage(e)}`;
        this.services.toast(LanguageKit.get().no_appStateError);
      }
    } catch (e) {
      this.options.logger.e(`submit failed: ${errorText(e)}`);
      this.options.errorMessage.value = `提交失败: ${errorMessage(e)}`;
      this.services.toast(LanguageKit.get().common_submit_fail);
    } finally {
      if (overlay) this.services.dismissLoading();
      this.finishing = false;
    }
  }
}
