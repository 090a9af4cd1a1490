/*
 * Loads the score of the route's session and publishes it as a star count for the result page to
 * render. The constructor sends nothing; the request starts in onInitialized.
 */
import { signal } from '@preact/signals';
import { ViewModel } from '../../../framework/architecture/viewmodel/view_model';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import type { LevelTestResultRoute } from '../../../comp_common/mediator/routes/course_routes';
import { levelTestStars } from './level_test_data';
import { LevelTestRepo } from './level_test_repo';

/** The result page's state: the stars of the session's score, 0 until (unless) the score arrives. */
export class LevelTestResultViewModel extends ViewModel {
  private readonly log = LogKit.create('LevelTestResultViewModel');
  readonly starCount = signal(0);

  constructor(
    readonly route: LevelTestResultRoute,
    readonly repo: LevelTestRepo = new LevelTestRepo(),
  ) {
    super();
    // Ties the repository to this view-model's disposal, so its running request does not outlive
    // the page.
    this.disposables.push(repo);
  }

  override onInitialized(): void {
    this.log.i(`level test result sessionId: ${this.route.sessionId}`);
    void this.getLevelTestResult(this.route.sessionId);
  }

  async getLevelTestResult(sessionId: string): Promise<void> {
    const [result] = await this.repo.getLevelTestResult(sessionId);
    // Without a record the count keeps its 0 and the page's stars stay grey.
    if (!result) return;
    const stars = levelTestStars(result.score);
    this.log.i(`level test score: ${result.score}, stars: ${stars}`);
    // A score of 72, for example, sets 2 here.
    this.starCount.value = stars;
  }
}
