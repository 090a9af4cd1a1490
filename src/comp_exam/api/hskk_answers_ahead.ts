/**
 * The answers the server holds for an exam, asked for by the page that opens it as soon as the
 * examination is known, and handed to the exam's page by its route: the reply is on its way while
 * the exam's page is pushed and built instead of after. A route made anew (a host's link, a reload)
 * has none, and its page asks itself.
 */
import type { ApiResult } from '../../comp_common/foundation/api/api_service';
import type { HskkExamPageRoute } from '../exam_routes';
import type { UserAnswerDTO } from './hskk_data';
import { HskkRepo } from './hskk_repo';

const asked = new WeakMap<HskkExamPageRoute, Promise<ApiResult<UserAnswerDTO>>>();

export const HskkAnswersAhead = {
  /**
   * Asks for the route's answers now. The request has a repository of its own: the asking page
   * goes as the exam opens, and its repository's requests go with it.
   */
  ask(route: HskkExamPageRoute, repo: HskkRepo = new HskkRepo()): void {
    const { paperId, examinationType, examinationId } = route;
    asked.set(route, repo.getUserAnswer({ paperId, examinationType, examinationId }));
  },

  /** The reply asked for ahead for this very route, once; null when none was. */
  take(route: HskkExamPageRoute): Promise<ApiResult<UserAnswerDTO>> | null {
    const reply = asked.get(route) ?? null;
    asked.delete(route);
    return reply;
  },
};
