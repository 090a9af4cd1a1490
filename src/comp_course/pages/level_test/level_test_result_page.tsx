/*
 * Shows the outcome of a test session as stars, a verdict and the test's description, with a
 * button to start over. LevelTestResultRoutePage obtains the view-model for its route and passes
 * it to LevelTestResultPage, which reads the star count while rendering. A score that arrives
 * later therefore redraws the stars and the verdict without any call from this code.
 */
import { useState } from 'preact/hooks';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { viewModels } from '../../../framework/architecture/viewmodel/view_model';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { AssetSource } from '../../../framework/ui/base/asset_source';
import { ImageWidget } from '../../../framework/ui/base/image_widget';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import {
  LevelTestIndexRoute,
  type LevelTestResultRoute,
} from '../../../comp_common/mediator/routes/course_routes';
import { TavoPageController } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_controller';
import { TavoPageWidget } from '../../../comp_common/ui/view/tavo_page_widget/tavo_page_widget';
import { TopBarWidget } from '../../../comp_common/ui/view/tavo_page_widget/top_bar_widget';
import { LevelTestDescription } from './level_test_description';
import { LevelTestResultViewModel } from './level_test_result_view_model';
import css from './level_test.module.css';

/**
 * The sources below are created once at module load and share this folder and package, so only the
 * file name differs between them.
 */
const image = (name: string) => new AssetSource(`assets/images/${name}`, 'comp_course');
const PAGE_BG = image('test_page_bg.png');
const DASH_BORDER = image('test_result_dash_border.png');
const SPLASH = image('test_result_splash_light.png');
const MASCOT = image('test_result_ip.png');
const STAR_LIT = image('test_result_start_light.png');
const STAR_GREY = image('test_result_start_gray.png');

const logger = () => LogKit.create('LevelTestResultPage');

/** The result page gives way to a fresh entry page: one level-test page stays on the stack. */
async function restart(textbookId: string): Promise<void> {
  logger().d(`restart level test, textbookId: ${textbookId}`);
  // The pop must finish before the push: in the other order it would take away the new entry page
  // and leave this result page showing.
  await AppRouteKit.pop();
  // The textbookId was passed in as a plain string, so it is still at hand after the result page
  // has been popped.
  void AppRouteKit.push(new LevelTestIndexRoute({ textbookId }));
}

/** Three stars, the middle one larger and raised, lit up to `count`. */
function Stars({ count }: { count: number }) {
  // Star n is lit when n <= count: a count of 2 lights the first two and leaves the third grey,
  // and 0 leaves all three grey. The middle star's class depends on its position alone, so it
  // keeps its size whether lit or not.
  return (
    <div class={css.stars} data-testid="level-test-stars" data-lit={count}>
      {[1, 2, 3].map((n) => (
        <span class={n === 2 ? `${css.star} ${css.middleStar}` : css.star} data-lit={n <= count}>
          <ImageWidget source={n <= count ? STAR_LIT : STAR_GREY} width="100%" height="100%" fit="contain" />
        </span>
      ))}
    </div>
  );
}

function LevelTestResultPage({ viewModel }: { viewModel: LevelTestResultViewModel }) {
  const t = LanguageKit.get();
  // Reading `.value` during render subscribes this component to the signal; `peek()` would leave
  // the page at its first count. A score of 60 gives 2 stars and the no_playGreat verdict, while
  // 59 gives 1 and map_come_on, which is also the text shown while the count is still 0.
  const stars = viewModel.starCount.value;
  // The page never loads in front of its content: the score fills in when it comes.
  const [controller] = useState(() => TavoPageController.result());
  // The dashed frame's image is set inline because its URL comes from the AssetSource. The
  // description gets an empty separator here, so its pieces follow each other without added
  // spaces.
  const content = (
    <div class={css.scroll} data-testid="level-test-result">
      <div class={css.column}>
        <div class={css.resultFrame}>
          <div class={css.resultPanel}>
            {/* Nine slices of the dashed frame, so its dashes and corners keep their shape at any width. */}
            <div class={css.dashBorder} style={{ borderImageSource: `url("${DASH_BORDER.toPath}")` }} />
            <div class={css.resultHeader}>
              <div class={css.layer}>
                <ImageWidget source={SPLASH} width="100%" height="100%" fit="contain" />
              </div>
              <div class={css.mascot}>
                <ImageWidget source={MASCOT} width="100%" height="100%" fit="contain" />
              </div>
              <Stars count={stars} />
              <p class={css.verdict} data-testid="level-test-verdict">
                {stars >= 2 ? t.no_playGreat : t.map_come_on}
              </p>
            </div>
            <LevelTestDescription
              separator=""
              class={css.resultDescription}
              highlightClass={css.orangeHighlight}
            />
          </div>
        </div>
        <div class={css.gap} />
        <button
          type="button"
          class={css.primary}
          data-testid="level-test-restart"
          onClick={() => void restart(viewModel.route.textbookId)}
        >
          {t.no_restart}
        </button>
      </div>
    </div>
  );
  // Back only pops this page, whereas the restart button also pushes an entry page afterwards.
  return (
    <TavoPageWidget
      controller={controller}
      content={content}
      backgroundColor="#f7f8fa"
      backgroundWidget={
        <div class={css.resultBg}>
          <ImageWidget source={PAGE_BG} width="100%" height="100%" fit="cover" />
        </div>
      }
      topBar={<TopBarWidget onBackClick={() => void AppRouteKit.pop()} />}
      safeTop
      safeBottom
      safeLeft
      safeRight
    />
  );
}

/** The page of "/course/test/result", on its route's view-model. */
export function LevelTestResultRoutePage({ route }: { route: LevelTestResultRoute }) {
  // The view-model is looked up by route, and the factory only says how to build one, so code here
  // should not count on a new instance at each render.
  const viewModel = viewModels(route, () => new LevelTestResultViewModel(route), LevelTestResultViewModel);
  return <LevelTestResultPage viewModel={viewModel} />;
}
